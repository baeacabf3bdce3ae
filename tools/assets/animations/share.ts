import { animation, ellipse, fill, group, polyline, stroke } from '../lottie';

// Three linked circles of a share mark, the links drawing a pulse outwards to two friends.
const purple = 0xff673ab7;
const teal = 0xff39d1c0;

const pulse = (delay: number) => ({
  anchor: [0, 0],
  position: [0, 0],
  opacity: [
    [0, 100],
    [delay, 100],
    [delay + 10, 40],
    [delay + 20, 100],
    [59, 100],
  ] as [number, number][],
});

export default animation('share', 200, 60, [
  {
    name: 'friends',
    motion: pulse(10),
    groups: [group('friends', [ellipse(146, 56, 36), ellipse(146, 144, 36), fill(teal)])],
  },
  {
    name: 'links',
    motion: {
      anchor: [100, 100],
      position: [100, 100],
      scale: [
        [0, [100, 100]],
        [20, [106, 106]],
        [40, [100, 100]],
        [59, [100, 100]],
      ],
    },
    groups: [
      group('me', [ellipse(58, 100, 44), fill(purple)]),
      group('lines', [
        polyline([[58, 100], [146, 56]], false),
        polyline([[58, 100], [146, 144]], false),
        stroke(purple, 8),
      ]),
    ],
  },
]);
