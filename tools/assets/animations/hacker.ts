import { animation, ellipse, fill, group, polyline, rect, stroke } from '../lottie';

// A shield wearing a mask, with a scanning ring spreading behind it.
const navy = 0xff323345;
const teal = 0xff39d1c0;
const shieldOutline = [
  [100, 34],
  [156, 54],
  [152, 116],
  [100, 168],
  [48, 116],
  [44, 54],
];

export default animation('hacker', 200, 60, [
  {
    name: 'shield',
    motion: {
      anchor: [100, 100],
      position: [100, 100],
      scale: [
        [0, [100, 100]],
        [15, [104, 104]],
        [30, [100, 100]],
      ],
    },
    groups: [
      group('eyes', [ellipse(82, 96, 20, 11), ellipse(118, 96, 20, 11), fill(navy)]),
      group('mask', [rect(56, 82, 88, 28, 14), fill(0xffffffff)]),
      group('shield', [polyline(shieldOutline, true), fill(navy), stroke(navy, 12)]),
    ],
  },
  {
    name: 'ring',
    motion: {
      anchor: [100, 100],
      position: [100, 100],
      scale: [
        [0, [60, 60]],
        [45, [135, 135]],
        [59, [135, 135]],
      ],
      opacity: [
        [0, 90],
        [45, 0],
        [59, 0],
      ],
    },
    groups: [group('ring', [ellipse(100, 100, 130), stroke(teal, 6)])],
  },
]);
