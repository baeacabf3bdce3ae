import { animatedPicture } from '../svgLottie';

// The chest's padlock rattles now and then: still shut.
export default animatedPicture('lockedOffer', 90, {
  padlock: {
    anchor: [32, 28],
    position: [32, 28],
    rotation: [
      [0, 0],
      [5, -10],
      [10, 8],
      [15, -6],
      [20, 3],
      [25, 0],
      [89, 0],
    ],
  },
});
