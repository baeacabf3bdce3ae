import { animation, arc, ellipse, fill, group, polyline, stroke, type Value } from '../lottie';

// Wi-Fi bars light up one by one, then a slash crosses them out.
const grey = 0xff5f6368;

function bar(index: number): { name: string; groups: ReturnType<typeof group>[]; motion: { opacity: Value } } {
  const on = 8 + index * 8;
  return {
    name: `bar${index}`,
    motion: {
      opacity: [
        [0, 25],
        [on, 100],
        [70, 100],
        [85, 25],
      ],
    },
    groups: [group('arc', [arc(100, 150, 25 + index * 25, 225, 315), stroke(grey, 12)])],
  };
}

export default animation('no-internet', 200, 90, [
  {
    name: 'slash',
    motion: {
      anchor: [100, 105],
      position: [100, 105],
      opacity: [
        [30, 0],
        [38, 100],
        [72, 100],
        [82, 0],
      ],
      scale: [
        [30, [60, 60]],
        [38, [105, 105]],
        [44, [100, 100]],
      ],
    },
    groups: [group('slash', [polyline([[52, 52], [148, 158]], false), stroke(0xffe53935, 12), stroke(0xfff2f2f2, 24)])],
  },
  bar(0),
  bar(1),
  bar(2),
  { name: 'dot', groups: [group('dot', [ellipse(100, 150, 18), fill(grey)])] },
]);
