// Path text for the two curved header shapes, in SVG path syntax.

function n(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** The clip of a header w × h whose bottom edge bows 40 below its sides. */
export function curvedAppbarPath(w: number, h: number): string {
  return `M0 0 L0 ${n(h - 40)} Q${n(w / 2)} ${n(h + 40)} ${n(w)} ${n(h - 40)} L${n(w)} 0 Z`;
}

/** The backdrop of a header w × h: flat top, a shallow curve at 80 % of the height. */
export function curvePainterPath(w: number, h: number): string {
  return `M0 ${n(0.8 * h)} Q${n(w / 2)} ${n(h)} ${n(w)} ${n(0.8 * h)} L${n(w)} 0 L0 0 Z`;
}
