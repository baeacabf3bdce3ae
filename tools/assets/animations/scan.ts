import { animation, fill, group, polyline, rect, stroke } from '../lottie';

// Corner brackets around the tapped answer and a bright line sweeping down and up over it.
const teal = 0xff39d1c0;
const purple = 0xff673bb8;
const top = 95;
const bottom = 155;
const left = 25;
const right = 225;

function corner(x: number, y: number, dx: number, dy: number) {
  return polyline([[x + dx * 18, y], [x, y], [x, y + dy * 14]], false);
}

export default animation('scan', 250, 48, [
  {
    name: 'line',
    groups: [
      group('beam', [rect(left + 6, top, right - left - 12, 3, 1.5), fill(teal)], {
        position: [
          [0, [0, 4]],
          [24, [0, bottom - top - 7]],
          [47, [0, 4]],
        ],
      }),
      group('glow', [rect(left + 6, top - 6, right - left - 12, 15, 7), fill(teal, 22)], {
        position: [
          [0, [0, 4]],
          [24, [0, bottom - top - 7]],
          [47, [0, 4]],
        ],
      }),
    ],
  },
  {
    name: 'frame',
    motion: {
      anchor: [125, 125],
      position: [125, 125],
      scale: [
        [0, [100, 100]],
        [24, [103, 108]],
        [47, [100, 100]],
      ],
    },
    groups: [
      group('corners', [
        corner(left, top, 1, 1),
        corner(right, top, -1, 1),
        corner(left, bottom, 1, -1),
        corner(right, bottom, -1, -1),
        stroke(purple, 5),
      ]),
    ],
  },
]);
