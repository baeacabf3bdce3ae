import { animatedPicture } from '../svgLottie';

// The coin floats up out of the open chest and settles back while the sparkles twinkle in turn.
const twinkle = (x: number, y: number, peak: number) => ({
  anchor: [x, y],
  position: [x, y],
  scale: [
    [0, [100, 100]],
    [peak - 10, [100, 100]],
    [peak, [40, 40]],
    [peak + 10, [100, 100]],
    [59, [100, 100]],
  ] as [number, number[]][],
});

export default animatedPicture('unlockOffer', 60, {
  coin: {
    position: [
      [0, [0, 0]],
      [30, [0, -5]],
      [59, [0, 0]],
    ],
  },
  sparkleLeft: twinkle(10, 17, 20),
  sparkleRight: twinkle(54, 12, 40),
});
