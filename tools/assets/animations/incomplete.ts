import { animatedPicture } from '../svgLottie';

// The timer's hand goes round once and the warning badge shakes: the two minutes are not yet used.
export default animatedPicture('incomplete', 90, {
  hand: {
    anchor: [96, 126],
    position: [96, 126],
    rotation: [
      [0, 0],
      [50, 360],
      [89, 360],
    ],
  },
  warning: {
    anchor: [146, 146],
    position: [146, 146],
    rotation: [
      [0, 0],
      [55, 0],
      [60, -12],
      [65, 10],
      [70, -6],
      [75, 0],
      [89, 0],
    ],
  },
});
