import { contours } from './svgLottie';

// A point of a cubic segment, t in [0, 1], from Lottie's vertices and their relative handles.
function pointOf(shape: ReturnType<typeof contours>[number], segment: number, t: number): number[] {
  const next = (segment + 1) % shape.v.length;
  const p0 = shape.v[segment];
  const p3 = shape.v[next];
  const p1 = [p0[0] + shape.o[segment][0], p0[1] + shape.o[segment][1]];
  const p2 = [p3[0] + shape.i[next][0], p3[1] + shape.i[next][1]];
  const u = 1 - t;
  return [0, 1].map(
    (c) => u * u * u * p0[c] + 3 * u * u * t * p1[c] + 3 * u * t * t * p2[c] + t * t * t * p3[c],
  );
}

describe('SVG paths as Lottie contours', () => {
  it('draws an arc on its circle, bending the way its sweep flag says', () => {
    // The ticket's right notch: from the top down, swept against the clock, so it bites into the ticket.
    const [notch] = contours('M28 13 A3 3 0 0 0 28 19');
    expect(notch.v[0]).toEqual([28, 13]);
    expect(notch.v[notch.v.length - 1]).toEqual([28, 19]);
    for (let segment = 0; segment < notch.v.length - 1; segment++)
      for (const t of [0.25, 0.5, 0.75]) {
        const [x, y] = pointOf(notch, segment, t);
        expect(Math.hypot(x - 28, y - 16)).toBeCloseTo(3, 2);
        expect(x).toBeLessThanOrEqual(28);
      }
    const [bulge] = contours('M28 13 A3 3 0 0 1 28 19');
    expect(pointOf(bulge, 0, 1)[0]).toBeCloseTo(31, 2);
  });

  it('reads relative commands from the current point and closes onto the first vertex', () => {
    const [shape] = contours('M12 28 V24 a8 8 0 0 1 8 -8 H44 Z');
    expect(shape.c).toBe(true);
    expect(shape.v[0]).toEqual([12, 28]);
    expect(shape.v).toContainEqual([20, 16]);
    expect(shape.v[shape.v.length - 1]).toEqual([44, 16]);
  });

  it('starts a new contour at each move and keeps lines straight', () => {
    const lines = contours('M46 26 L49 36 M58 28 l-4 9');
    expect(lines.map((line) => line.v)).toEqual([
      [
        [46, 26],
        [49, 36],
      ],
      [
        [58, 28],
        [54, 37],
      ],
    ]);
    expect(pointOf(lines[1], 0, 0.5)).toEqual([56, 32.5]);
  });

  it('refuses a command it does not know rather than drawing something else', () => {
    expect(() => contours('M0 0 Q 5 5 10 0')).toThrow('Q');
  });
});
