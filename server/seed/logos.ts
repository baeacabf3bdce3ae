// Logos of the seeded payout methods, drawn here: the method's name in white block letters on a
// rounded tile of its own colour.
import { json } from '../http/errors';
import type { Route } from '../http/router';
import { encodePng } from './avatars';

const WIDTH = 240;
const HEIGHT = 120;
const DOT = 4;

// 5 × 7 block letters, enough for the seeded names.
const GLYPHS: { [letter: string]: string[] } = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
};

const LOGOS: { [slug: string]: { text: string; colour: [number, number, number] } } = {
  paytm: { text: 'PAYTM', colour: [0x00, 0x2e, 0x6e] },
  upi: { text: 'UPI', colour: [0x09, 0x7a, 0x3e] },
  shopcard: { text: 'SHOPCARD', colour: [0xd9, 0x48, 0x1c] },
  paypal: { text: 'PAYPAL', colour: [0x1b, 0x5f, 0xb8] },
  playcard: { text: 'PLAYCARD', colour: [0x00, 0x69, 0x7c] },
};

function insideRoundedTile(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), WIDTH - 1 - radius);
  const cy = Math.min(Math.max(y, radius), HEIGHT - 1 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
}

function drawLogo(text: string, [r, g, b]: [number, number, number]): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++)
      if (insideRoundedTile(x, y, 18)) pixels.set([r, g, b, 255], (y * WIDTH + x) * 4);
  const dot = text.length > 6 ? DOT - 1 : DOT;
  const left = Math.round((WIDTH - (text.length * 6 - 1) * dot) / 2);
  const top = Math.round((HEIGHT - 7 * dot) / 2);
  [...text].forEach((letter, i) => {
    GLYPHS[letter].forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < dot; dy++)
          for (let dx = 0; dx < dot; dx++) {
            const x = left + (i * 6 + gx) * dot + dx;
            const y = top + gy * dot + dy;
            pixels.set([255, 255, 255, 255], (y * WIDTH + x) * 4);
          }
      });
    });
  });
  return encodePng(WIDTH, HEIGHT, pixels);
}

const cache = new Map<string, Buffer>();

export const logoRoutes: Route[] = [
  {
    method: 'GET',
    path: /\/payout-admin\/logos\/([a-z-]{1,40})\.png/,
    handler: async ({ params }) => {
      const logo = Object.hasOwn(LOGOS, params[0]) ? LOGOS[params[0]] : undefined;
      if (!logo) return json({ error: { status: 'NOT_FOUND', message: 'No such logo' } }, 404);
      const png = cache.get(params[0]) ?? drawLogo(logo.text, logo.colour);
      cache.set(params[0], png);
      return new Response(new Uint8Array(png), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      });
    },
  },
];
