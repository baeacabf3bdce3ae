/*
 * Pins the exact path text of both header shapes, including sizes that give fractional
 * coordinates.
 */
import { curvedAppbarPath, curvePainterPath } from './curves';

// For 375 × 120 the sides end at 120 - 40 = 80 and the control point lies at 187.5, 120 + 40 =
// 160.
describe('curved header paths', () => {
  it.each`
    w      | h      | path
    ${360} | ${200} | ${'M0 0 L0 160 Q180 240 360 160 L360 0 Z'}
    ${375} | ${120} | ${'M0 0 L0 80 Q187.5 160 375 80 L375 0 Z'}
  `('CurvedAppbar clip for $w × $h', ({ w, h, path }) => {
    expect(curvedAppbarPath(w, h)).toBe(path);
  });

  // Sides end at 80 % of the height: 0.8 × 101 gives 80.8.
  it.each`
    w      | h      | path
    ${360} | ${380} | ${'M0 304 Q180 380 360 304 L360 0 L0 0 Z'}
    ${411} | ${101} | ${'M0 80.8 Q205.5 101 411 80.8 L411 0 L0 0 Z'}
  `('CurvePainter backdrop for $w × $h', ({ w, h, path }) => {
    expect(curvePainterPath(w, h)).toBe(path);
  });
});
