import { animation, ellipse, fill, group, polyline, stroke } from '../lottie';

// A red badge with a cross that shakes its head, then rests.
const red = 0xffe5484d;

export default animation('invalid', 240, 60, [
  {
    name: 'badge',
    motion: {
      anchor: [120, 110],
      position: [120, 110],
      rotation: [
        [0, 0],
        [6, -10],
        [12, 10],
        [18, -8],
        [24, 8],
        [30, 0],
        [59, 0],
      ],
      scale: [
        [0, [92, 92]],
        [8, [100, 100]],
        [59, [100, 100]],
      ],
    },
    groups: [
      group('cross', [
        polyline([[96, 86], [144, 134]], false),
        polyline([[144, 86], [96, 134]], false),
        stroke(0xffffffff, 14),
      ]),
      group('disc', [ellipse(120, 110, 110), fill(red)]),
      group('halo', [ellipse(120, 110, 134), fill(red, 20)]),
    ],
  },
  {
    name: 'shadow',
    groups: [group('shadow', [ellipse(120, 200, 100, 12), fill(0xff000000, 12)])],
  },
]);
