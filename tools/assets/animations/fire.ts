import { animation, fill, group, polyline } from '../lottie';

// A small flame that flickers: an outer orange tongue and an inner yellow core, swaying in turn.
const flame = (scale: number) =>
  [
    [50, 10],
    [64, 34],
    [74, 52],
    [72, 72],
    [60, 88],
    [50, 90],
    [40, 88],
    [28, 72],
    [26, 52],
    [38, 38],
    [44, 26],
  ].map(([x, y]) => [50 + (x - 50) * scale, 92 - (92 - y) * scale]);

export default animation('fire', 100, 30, [
  {
    name: 'core',
    motion: {
      anchor: [50, 92],
      position: [50, 92],
      scale: [
        [0, [100, 100]],
        [15, [92, 110]],
        [29, [100, 100]],
      ],
    },
    groups: [group('core', [polyline(flame(0.55), true), fill(0xffffd54f)])],
  },
  {
    name: 'outer',
    motion: {
      anchor: [50, 92],
      position: [50, 92],
      rotation: [
        [0, -4],
        [15, 4],
        [29, -4],
      ],
      scale: [
        [0, [100, 100]],
        [15, [104, 96]],
        [29, [100, 100]],
      ],
    },
    groups: [group('outer', [polyline(flame(1), true), fill(0xffff6d00)])],
  },
]);
