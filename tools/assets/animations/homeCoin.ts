import { animatedPicture } from '../svgLottie';

// The header's coin turns once on its upright axis, then rests.
export default animatedPicture('homeCoin', 105, {
  coin: {
    anchor: [16, 16],
    position: [16, 16],
    scale: [
      [0, [100, 100]],
      [9, [6, 100]],
      [18, [100, 100]],
      [104, [100, 100]],
    ],
  },
});
