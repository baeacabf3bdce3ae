import { animation, arc, ellipse, fill, group, polyline, rect, stroke } from '../lottie';

// A boost meter whose needle strains upwards and falls back into the low zone, over a bobbing ticket.
const purple = 0xff673bb8;
const lavender = 0xffe1d5eb;
const low = 0xffff7a1a;
const gold = 0xffffc83d;
const goldEdge = 0xffe8a317;
const centre = [100, 108];

const strain: [number, number][] = [
  [0, 18],
  [14, 58],
  [24, 16],
  [36, 42],
  [46, 14],
  [59, 18],
];

const bob: [number, number[]][] = [
  [0, [0, 0]],
  [15, [0, -6]],
  [30, [0, 0]],
  [45, [0, -6]],
  [59, [0, 0]],
];

export default animation('insufficientBoostLottie', 200, 60, [
  {
    name: 'needle',
    motion: { anchor: centre, position: centre, rotation: strain },
    groups: [
      group('hub', [ellipse(100, 108, 18), fill(purple)]),
      group('pointer', [polyline([centre, [52, 108]], false), stroke(purple, 6)]),
    ],
  },
  {
    name: 'meter',
    groups: [
      group('low zone', [arc(100, 108, 60, 180, 218), stroke(low, 16)]),
      group('scale', [arc(100, 108, 60, 180, 360), stroke(lavender, 16)]),
    ],
  },
  {
    name: 'ticket',
    motion: { position: bob },
    groups: [
      group('notches', [ellipse(68, 160, 14), ellipse(132, 160, 14), fill(0xffffffff)]),
      group('perforation', [rect(111, 148, 3, 24, 1.5), fill(goldEdge)]),
      group('stub', [rect(68, 142, 64, 36, 6), fill(gold)]),
    ],
  },
]);
