// Turns one of our picture sources (images/<name>.svg) into a Lottie animation, so the still picture and its
// animation come from one drawing and the first frame is the picture. An element with an `id` moves as the
// motion given under that id says. Only the subset our drawings use is known (g, circle, ellipse, rect, line
// and path with M L H V C A Z; rotate and translate; fill, stroke and opacity): anything else is an error,
// never a silent difference from the picture.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  animation,
  ellipse,
  fill,
  group,
  path,
  polyline,
  rect,
  stroke,
  type Animation,
  type PathData,
  type StrokeStyle,
  type Transform,
  type Vec,
} from './lottie';

type Shape = ReturnType<typeof group>;
type Element = { tag: string; attributes: Record<string, string>; children: Element[] };

const PAINT = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-dasharray'];
const KNOWN = new Set([...PAINT, 'id', 'transform', 'opacity']);
const GEOMETRY: Record<string, string[]> = {
  g: [],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  rect: ['x', 'y', 'width', 'height', 'rx'],
  line: ['x1', 'y1', 'x2', 'y2'],
  path: ['d'],
};

function parse(svg: string): Element {
  const root: Element = { tag: 'svg', attributes: {}, children: [] };
  const open: Element[] = [];
  const body = svg.replace(/<!--[\s\S]*?-->/g, '');
  for (const [, closing, tag, attributeText, selfClosing] of body.matchAll(/<(\/?)(\w+)([^>]*?)(\/?)>/g)) {
    if (closing) {
      open.pop();
      continue;
    }
    const attributes = Object.fromEntries([...attributeText.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    if (tag === 'svg') {
      Object.assign(root.attributes, attributes);
      open.push(root);
      continue;
    }
    if (!(tag in GEOMETRY)) throw new Error(`<${tag}> is not drawn as an animation`);
    for (const name of Object.keys(attributes))
      if (!KNOWN.has(name) && !GEOMETRY[tag].includes(name)) throw new Error(`<${tag} ${name}> is not known`);
    const element: Element = { tag, attributes, children: [] };
    open[open.length - 1].children.push(element);
    if (!selfClosing) open.push(element);
  }
  return root;
}

function color(text: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (!hex) throw new Error(`the colour ${text} is not known`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return (0xff000000 | parseInt(full, 16)) >>> 0;
}

function transformOf(attributes: Record<string, string>): Transform {
  const motion: Transform = {};
  if (attributes.opacity !== undefined) motion.opacity = Number(attributes.opacity) * 100;
  const text = attributes.transform;
  if (text === undefined) return motion;
  const [, kind, argumentText] = /^(rotate|translate)\(([^)]*)\)$/.exec(text.trim()) ?? [];
  const numbers = (argumentText ?? '').split(/[\s,]+/).map(Number);
  if (kind === 'rotate') {
    const [angle, cx = 0, cy = 0] = numbers;
    return { ...motion, rotation: angle, anchor: [cx, cy], position: [cx, cy] };
  }
  if (kind === 'translate') return { ...motion, position: [numbers[0], numbers[1] ?? 0] };
  throw new Error(`the transform ${text} is not known`);
}

/** SVG path data as Lottie contours, arcs turned into cubic segments. */
export function contours(d: string): PathData[] {
  const tokens = d.match(/[a-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const out: PathData[] = [];
  let current: PathData | undefined;
  let at = 0;
  let [x, y, startX, startY] = [0, 0, 0, 0];
  const moveTo = (px: number, py: number) => {
    current = { v: [[px, py]], i: [[0, 0]], o: [[0, 0]], c: false };
    out.push(current);
    [x, y, startX, startY] = [px, py, px, py];
  };
  const contour = () => {
    if (!current) moveTo(x, y);
    return current!;
  };
  const curveTo = (c1: Vec, c2: Vec, px: number, py: number) => {
    const shape = contour();
    shape.o[shape.v.length - 1] = [c1[0] - x, c1[1] - y];
    shape.v.push([px, py]);
    shape.i.push([c2[0] - px, c2[1] - py]);
    shape.o.push([0, 0]);
    [x, y] = [px, py];
  };
  const lineTo = (px: number, py: number) => curveTo([x, y], [px, py], px, py);
  const close = () => {
    const shape = contour();
    const last = shape.v.length - 1;
    if (last > 0 && Math.hypot(shape.v[last][0] - startX, shape.v[last][1] - startY) < 1e-6) {
      shape.i[0] = shape.i[last];
      shape.v.pop();
      shape.i.pop();
      shape.o.pop();
    }
    shape.c = true;
    current = undefined;
    [x, y] = [startX, startY];
  };

  let command = '';
  const next = () => Number(tokens[at++]);
  const hasNumber = () => at < tokens.length && !/[a-z]/i.test(tokens[at]);
  while (at < tokens.length) {
    if (!hasNumber()) command = tokens[at++];
    const relative = command === command.toLowerCase();
    const [dx, dy] = relative ? [x, y] : [0, 0];
    switch (command.toUpperCase()) {
      case 'M':
        moveTo(next() + dx, next() + dy);
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        lineTo(next() + dx, next() + dy);
        break;
      case 'H':
        lineTo(next() + dx, y);
        break;
      case 'V':
        lineTo(x, next() + dy);
        break;
      case 'C': {
        const c1 = [next() + dx, next() + dy];
        const c2 = [next() + dx, next() + dy];
        curveTo(c1, c2, next() + dx, next() + dy);
        break;
      }
      case 'A': {
        const [rx, ry, rotation, large, sweep] = [next(), next(), next(), next(), next()];
        arcTo(rx, ry, rotation, large === 1, sweep === 1, next() + dx, next() + dy);
        break;
      }
      case 'Z':
        close();
        break;
      default:
        throw new Error(`the path command ${command} is not known`);
    }
  }
  const round = (points: Vec[]) => points.map((point) => point.map((c) => Math.round(c * 1000) / 1000));
  return out.map((shape) => ({ ...shape, v: round(shape.v), i: round(shape.i), o: round(shape.o) }));

  // The endpoint form of an arc turned to its centre form, then drawn in cubic quarters at most.
  function arcTo(rx: number, ry: number, degrees: number, large: boolean, sweep: boolean, x2: number, y2: number) {
    if (rx === 0 || ry === 0) return lineTo(x2, y2);
    const phi = (degrees * Math.PI) / 180;
    const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
    const x1p = (cos * (x - x2)) / 2 + (sin * (y - y2)) / 2;
    const y1p = (-sin * (x - x2)) / 2 + (cos * (y - y2)) / 2;
    const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
    if (lambda > 1) [rx, ry] = [rx * Math.sqrt(lambda), ry * Math.sqrt(lambda)];
    const numerator = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
    const coefficient =
      (large === sweep ? -1 : 1) *
      Math.sqrt(Math.max(0, numerator / (rx * rx * y1p * y1p + ry * ry * x1p * x1p)));
    const cxp = (coefficient * rx * y1p) / ry;
    const cyp = (-coefficient * ry * x1p) / rx;
    const cx = cos * cxp - sin * cyp + (x + x2) / 2;
    const cy = sin * cxp + cos * cyp + (y + y2) / 2;
    const angle = (ux: number, uy: number) => Math.atan2(uy, ux);
    const start = angle((x1p - cxp) / rx, (y1p - cyp) / ry);
    let sweepAngle = angle((-x1p - cxp) / rx, (-y1p - cyp) / ry) - start;
    if (!sweep && sweepAngle > 0) sweepAngle -= 2 * Math.PI;
    if (sweep && sweepAngle < 0) sweepAngle += 2 * Math.PI;
    const steps = Math.max(1, Math.ceil(Math.abs(sweepAngle) / (Math.PI / 2) - 1e-9));
    const step = sweepAngle / steps;
    const handle = (4 / 3) * Math.tan(step / 4);
    const point = (t: number) => [
      cx + rx * Math.cos(t) * cos - ry * Math.sin(t) * sin,
      cy + rx * Math.cos(t) * sin + ry * Math.sin(t) * cos,
    ];
    const tangent = (t: number) => [
      -rx * Math.sin(t) * cos - ry * Math.cos(t) * sin,
      -rx * Math.sin(t) * sin + ry * Math.cos(t) * cos,
    ];
    for (let n = 0; n < steps; n++) {
      const [t1, t2] = [start + n * step, start + (n + 1) * step];
      const [p1, p2] = [point(t1), n === steps - 1 ? [x2, y2] : point(t2)];
      const [d1, d2] = [tangent(t1), tangent(t2)];
      curveTo([p1[0] + handle * d1[0], p1[1] + handle * d1[1]], [p2[0] - handle * d2[0], p2[1] - handle * d2[1]], p2[0], p2[1]);
    }
  }
}

function shapesOf({ tag, attributes: a }: Element): Shape[] {
  const n = (name: string) => Number(a[name] ?? 0);
  switch (tag) {
    case 'circle':
      return [ellipse(n('cx'), n('cy'), 2 * n('r'))];
    case 'ellipse':
      return [ellipse(n('cx'), n('cy'), 2 * n('rx'), 2 * n('ry'))];
    case 'rect':
      return [rect(n('x'), n('y'), n('width'), n('height'), Math.min(n('rx'), n('width') / 2, n('height') / 2))];
    case 'line':
      return [polyline([[n('x1'), n('y1')], [n('x2'), n('y2')]], false)];
    default:
      return contours(a.d).map(path);
  }
}

function paintOf(style: Record<string, string>): Shape[] {
  const paint: Shape[] = [];
  if (style.stroke && style.stroke !== 'none') {
    const options: StrokeStyle = {
      cap: (style['stroke-linecap'] ?? 'butt') as StrokeStyle['cap'],
      join: (style['stroke-linejoin'] ?? 'miter') as StrokeStyle['join'],
      dash: style['stroke-dasharray']?.split(/[\s,]+/).map(Number),
    };
    paint.push(stroke(color(style.stroke), Number(style['stroke-width'] ?? 1), 100, options));
  }
  if (style.fill !== 'none') paint.push(fill(color(style.fill ?? '#000000')));
  return paint;
}

function draw(element: Element, inherited: Record<string, string>, motions: Record<string, Transform>): Shape {
  const style = { ...inherited };
  for (const name of PAINT) if (element.attributes[name] !== undefined) style[name] = element.attributes[name];
  const id = element.attributes.id;
  // Later elements are drawn over earlier ones; in a Lottie group the first item is on top.
  const items =
    element.tag === 'g'
      ? element.children.map((child) => draw(child, style, motions)).reverse()
      : [...shapesOf(element), ...paintOf(style)];
  const drawn = group(id ?? element.tag, items, transformOf(element.attributes));
  return id !== undefined && motions[id] ? group(`${id} motion`, [drawn], motions[id]) : drawn;
}

/** The picture images/<name>.svg as a looping animation of `frames` frames at 30 a second. */
export function animatedPicture(name: string, frames: number, motions: Record<string, Transform>): Animation {
  const root = parse(readFileSync(join(__dirname, 'images', `${name}.svg`), 'utf8'));
  const size = Number(root.attributes.width);
  if (!(size > 0) || Number(root.attributes.height) !== size) throw new Error(`${name}.svg is not square`);
  const ids = new Set<string>();
  const collect = (element: Element) => {
    if (element.attributes.id) ids.add(element.attributes.id);
    element.children.forEach(collect);
  };
  collect(root);
  for (const id of Object.keys(motions)) if (!ids.has(id)) throw new Error(`${name}.svg has no element ${id}`);
  const groups = root.children.map((child) => draw(child, {}, motions)).reverse();
  return animation(name, size, frames, [{ name, groups }]);
}
