import { animation, arc, ellipse, fill, group, polyline, rect, stroke } from '../lottie';

// A padlock whose shackle lifts and snaps shut, then the lock gives a little shake.
const purple = 0xff673bb8;
const shake = {
  anchor: [100, 170],
  position: [100, 170],
  rotation: [
    [0, 0],
    [30, 0],
    [34, -5],
    [38, 5],
    [42, -3],
    [46, 0],
    [59, 0],
  ] as [number, number][],
};

export default animation('account_locked', 200, 60, [
  {
    name: 'body',
    motion: shake,
    groups: [
      group('keyhole', [ellipse(100, 124, 18), rect(96, 126, 8, 22, 4), fill(0xffffffff)]),
      group('case', [rect(52, 92, 96, 80, 18), fill(purple)]),
    ],
  },
  {
    name: 'shackle',
    motion: shake,
    groups: [
      group(
        'shackle',
        [arc(100, 80, 28, 180, 360), polyline([[72, 80], [72, 108]], false), polyline([[128, 80], [128, 108]], false), stroke(0xff8e93a6, 12)],
        {
          position: [
            [0, [0, 0]],
            [12, [0, -14]],
            [22, [0, 0]],
            [59, [0, 0]],
          ],
        },
      ),
    ],
  },
]);
