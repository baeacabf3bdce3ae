import { animation, fill, group, polyline, rect, stroke } from '../lottie';

// An arrow rising into a phone while a progress bar fills.
const blue = 0xff234cdc;

export default animation('update', 200, 60, [
  {
    name: 'arrow',
    motion: {
      position: [
        [0, [0, 45]],
        [25, [0, -5]],
        [40, [0, -5]],
        [59, [0, -5]],
      ],
      opacity: [
        [0, 0],
        [15, 100],
        [40, 100],
        [52, 0],
      ],
    },
    groups: [
      group('arrow', [
        polyline([[100, 122], [100, 72]], false),
        polyline([[80, 92], [100, 72], [120, 92]], false),
        stroke(blue, 10),
      ]),
    ],
  },
  {
    name: 'progress',
    groups: [
      group(
        'bar',
        [rect(75, 138, 50, 6, 3), fill(blue)],
        {
          anchor: [75, 141],
          position: [75, 141],
          scale: [
            [0, [0, 100]],
            [40, [100, 100]],
            [59, [100, 100]],
          ],
        },
      ),
      group('track', [rect(75, 138, 50, 6, 3), fill(0xffdfe4f7)]),
    ],
  },
  {
    name: 'phone',
    groups: [
      group('speaker', [rect(88, 36, 24, 5, 2.5), fill(blue)]),
      group('frame', [rect(60, 24, 80, 152, 16), stroke(blue, 7), fill(0xffffffff)]),
    ],
  },
]);
