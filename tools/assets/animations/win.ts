import { animation, ellipse, fill, group, polyline, rect, stroke } from '../lottie';

// A trophy that hops while stars twinkle around it.
const gold = 0xffffc83d;
const deepGold = 0xffe8a317;
const purple = 0xff673bb8;

function star(cx: number, cy: number, r: number, color: number, delay: number) {
  const points: number[][] = [];
  for (let i = 0; i < 10; i++) {
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.45;
    points.push([cx + Math.cos(angle) * radius, cy + Math.sin(angle) * radius]);
  }
  return {
    name: `star${cx}`,
    motion: {
      anchor: [cx, cy],
      position: [cx, cy],
      scale: [
        [0, [100, 100]],
        [delay, [100, 100]],
        [delay + 10, [40, 40]],
        [delay + 20, [100, 100]],
        [59, [100, 100]],
      ] as [number, number[]][],
    },
    groups: [group('star', [polyline(points, true), fill(color)])],
  };
}

const hop = {
  position: [
    [0, [0, 0]],
    [12, [0, -14]],
    [24, [0, 0]],
    [59, [0, 0]],
  ] as [number, number[]][],
};

export default animation('win', 240, 60, [
  star(42, 58, 14, purple, 4),
  star(196, 70, 11, gold, 18),
  star(60, 168, 9, deepGold, 30),
  star(190, 160, 13, purple, 38),
  {
    name: 'trophy',
    motion: hop,
    groups: [
      group('shine', [rect(98, 70, 8, 40, 4), fill(0xffffffff, 55)]),
      group('handles', [ellipse(82, 92, 34), ellipse(158, 92, 34), stroke(deepGold, 7)]),
      group('cup', [polyline([[84, 62], [156, 62], [150, 112], [120, 132], [90, 112]], true), fill(gold), stroke(gold, 8)]),
      group('stem', [rect(112, 128, 16, 26, 3), fill(deepGold)]),
      group('base', [rect(90, 152, 60, 14, 5), fill(purple)]),
      group('plinth', [rect(80, 164, 80, 12, 5), fill(0xff4a2a88)]),
    ],
  },
  {
    name: 'shadow',
    motion: {
      anchor: [120, 196],
      position: [120, 196],
      scale: [
        [0, [100, 100]],
        [12, [80, 100]],
        [24, [100, 100]],
        [59, [100, 100]],
      ],
    },
    groups: [group('shadow', [ellipse(120, 196, 110, 12), fill(0xff000000, 12)])],
  },
]);
