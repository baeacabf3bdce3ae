import { animatedPicture } from '../svgLottie';

// The header's ticket gives a little wiggle and its star glints, then both rest.
export default animatedPicture('homeTicket', 105, {
  ticket: {
    anchor: [16, 16],
    position: [16, 16],
    rotation: [
      [0, 0],
      [6, -9],
      [12, 7],
      [18, -4],
      [24, 0],
      [104, 0],
    ],
  },
  star: {
    anchor: [11.5, 16],
    position: [11.5, 16],
    scale: [
      [0, [100, 100]],
      [20, [100, 100]],
      [28, [135, 135]],
      [36, [100, 100]],
      [104, [100, 100]],
    ],
  },
});
