import { animatedPicture } from '../svgLottie';

// Both flames flicker, swaying from their bases, the small one a beat behind the large one.
const flicker = (x: number, y: number, from: number) => ({
  anchor: [x, y],
  position: [x, y],
  scale: [
    [0, [100, 100]],
    [from, [100, 100]],
    [from + 10, [92, 110]],
    [from + 20, [104, 96]],
    [from + 30, [100, 100]],
    [59, [100, 100]],
  ] as [number, number[]][],
});

export default animatedPicture('startStreakImage', 60, {
  flame: flicker(50, 80, 0),
  spark: flicker(50, 34, 20),
});
