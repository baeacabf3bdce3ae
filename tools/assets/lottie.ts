// A small builder for flat, shape-only Lottie animations (the subset both the Android player and
// the web player draw the same way): groups of paths, rectangles and ellipses with fills, strokes
// and animated transforms.

export type Vec = number[];
type Keyframe = { t: number; s: Vec; o?: { x: number[]; y: number[] }; i?: { x: number[]; y: number[] } };
type Property = { a: 0; k: Vec | number | PathData } | { a: 1; k: Keyframe[] };
export type PathData = { i: Vec[]; o: Vec[]; v: Vec[]; c: boolean };
type Shape = Record<string, unknown>;

export type Animation = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: Shape[];
};

const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/** A value held still, or [frame, value] pairs eased in and out between them. */
export type Value = number | Vec | [number, number | Vec][];

function isTimeline(value: Value): value is [number, number | Vec][] {
  return Array.isArray(value) && Array.isArray(value[0]);
}

function prop(value: Value): Property {
  if (!isTimeline(value)) return { a: 0, k: value };
  return {
    a: 1,
    k: value.map(([t, s], index) => ({
      t,
      s: Array.isArray(s) ? s : [s],
      ...(index < value.length - 1 ? EASE : {}),
    })),
  };
}

export function rgba(color: number): Vec {
  return [(color >> 16) & 255, (color >> 8) & 255, color & 255].map((c) => Math.round((c / 255) * 1000) / 1000);
}

export function fill(color: number, opacity: Value = 100): Shape {
  return { ty: 'fl', c: { a: 0, k: [...rgba(color), 1] }, o: prop(opacity), r: 1, nm: 'fill' };
}

export type StrokeStyle = { cap?: 'butt' | 'round' | 'square'; join?: 'miter' | 'round' | 'bevel'; dash?: number[] };

const CAPS = { butt: 1, round: 2, square: 3 };
const JOINS = { miter: 1, round: 2, bevel: 3 };

export function stroke(
  color: number,
  width: number,
  opacity: Value = 100,
  { cap = 'round', join = 'round', dash }: StrokeStyle = {},
): Shape {
  const dashes = dash?.map((length, index) => ({ n: index % 2 ? 'g' : 'd', nm: 'dash', v: prop(length) }));
  return {
    ty: 'st',
    c: { a: 0, k: [...rgba(color), 1] },
    o: prop(opacity),
    w: prop(width),
    lc: CAPS[cap],
    lj: JOINS[join],
    ...(dashes && { d: [...dashes, { n: 'o', nm: 'offset', v: prop(0) }] }),
    nm: 'stroke',
  };
}

export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  return { ty: 'rc', p: prop([x + w / 2, y + h / 2]), s: prop([w, h]), r: prop(radius), nm: 'rect' };
}

export function ellipse(cx: number, cy: number, w: number, h = w): Shape {
  return { ty: 'el', p: prop([cx, cy]), s: prop([w, h]), nm: 'ellipse' };
}

/** Straight segments through the points. */
export function polyline(points: Vec[], closed: boolean): Shape {
  const zero = points.map(() => [0, 0]);
  return path({ v: points, i: zero, o: zero, c: closed });
}

/** A circular arc from startDeg to endDeg (0° points right, angles grow clockwise on screen). */
export function arc(cx: number, cy: number, r: number, startDeg: number, endDeg: number): Shape {
  const steps = Math.max(1, Math.ceil(Math.abs(endDeg - startDeg) / 90));
  const step = ((endDeg - startDeg) / steps) * (Math.PI / 180);
  const handle = (4 / 3) * Math.tan(step / 4) * r;
  const v: Vec[] = [];
  const i: Vec[] = [];
  const o: Vec[] = [];
  for (let n = 0; n <= steps; n++) {
    const a = startDeg * (Math.PI / 180) + n * step;
    const tangent = [-Math.sin(a) * handle, Math.cos(a) * handle];
    v.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    o.push(n < steps ? tangent : [0, 0]);
    i.push(n > 0 ? [-tangent[0], -tangent[1]] : [0, 0]);
  }
  return path({ v, i, o, c: false });
}

/** One contour of cubic Bézier segments: `i` and `o` are each vertex's handles, relative to it. */
export function path(data: PathData): Shape {
  return { ty: 'sh', ks: { a: 0, k: data }, nm: 'path' };
}

export type Transform = {
  position?: Value;
  anchor?: Value;
  scale?: Value;
  rotation?: Value;
  opacity?: Value;
};

function transform({ position = [0, 0], anchor = [0, 0], scale = [100, 100], rotation = 0, opacity = 100 }: Transform) {
  return { p: prop(position), a: prop(anchor), s: prop(scale), r: prop(rotation), o: prop(opacity) };
}

/** Shapes drawn together, painted by the fills and strokes listed among them. */
export function group(name: string, items: Shape[], motion: Transform = {}): Shape {
  return { ty: 'gr', nm: name, it: [...items, { ty: 'tr', ...transform(motion), nm: 'transform' }] };
}

/** A whole animation of shape layers, first listed drawn on top, looping over frames 0..frames. */
export function animation(
  name: string,
  size: number,
  frames: number,
  layers: { name: string; groups: Shape[]; motion?: Transform }[],
): Animation {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => {
      const { p, a, s, r, o } = transform(layer.motion ?? {});
      return {
        ddd: 0,
        ind: index + 1,
        ty: 4,
        nm: layer.name,
        sr: 1,
        ks: { o, r, p: withZ(p), a: withZ(a), s: withZ(s, 100) },
        ao: 0,
        shapes: layer.groups,
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      };
    }),
  };
}

// Layer transforms are three-dimensional.
function withZ(property: Property, z = 0): Property {
  if (property.a === 0) return { a: 0, k: [...(property.k as Vec), z] };
  return { a: 1, k: property.k.map((frame) => ({ ...frame, s: [...frame.s, z] })) };
}
