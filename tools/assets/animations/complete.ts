import { animatedPicture } from '../svgLottie';

// The check badge swells a little, the coins bob and the confetti drifts and twinkles.
export default animatedPicture('complete', 90, {
  badge: {
    anchor: [100, 96],
    position: [100, 96],
    scale: [
      [0, [100, 100]],
      [15, [108, 108]],
      [30, [100, 100]],
      [89, [100, 100]],
    ],
  },
  coins: {
    position: [
      [0, [0, 0]],
      [45, [0, -4]],
      [89, [0, 0]],
    ],
  },
  confetti: {
    anchor: [100, 100],
    position: [
      [0, [100, 100]],
      [45, [100, 104]],
      [89, [100, 100]],
    ],
    opacity: [
      [0, 100],
      [45, 60],
      [89, 100],
    ],
  },
});
