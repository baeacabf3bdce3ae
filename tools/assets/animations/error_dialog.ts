import { animation, ellipse, fill, group, polyline, rect, stroke } from '../lottie';

// A warning triangle that shakes, then rests.
const amber = 0xfff2a33a;

export default animation('error_dialog', 200, 60, [
  {
    name: 'triangle',
    motion: {
      anchor: [100, 160],
      position: [100, 160],
      rotation: [
        [0, 0],
        [5, -9],
        [10, 9],
        [15, -7],
        [20, 7],
        [25, 0],
        [59, 0],
      ],
    },
    groups: [
      group('mark', [rect(93, 78, 14, 50, 7), ellipse(100, 145, 15), fill(0xffffffff)]),
      group('body', [polyline([[100, 42], [168, 158], [32, 158]], true), fill(amber), stroke(amber, 16)]),
    ],
  },
  {
    name: 'shadow',
    motion: { anchor: [100, 182], position: [100, 182], scale: [[0, [100, 100]], [12, [92, 100]], [25, [100, 100]]] },
    groups: [group('shadow', [ellipse(100, 182, 120, 12), fill(0xff000000, 12)])],
  },
]);
