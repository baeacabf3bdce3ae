// Simple avatar pictures for the seeded test accounts, drawn here: a head and shoulders on a coloured disc.
import { crc32, deflateSync } from 'node:zlib';
import { json } from '../http/errors';
import type { Route } from '../http/router';

const SIZE = 128;
const PALETTE: [number, number, number][] = [
  [0x5b, 0x6c, 0xf0],
  [0xf0, 0x8a, 0x4b],
  [0x3f, 0xb6, 0x8e],
  [0xd1, 0x5b, 0x9a],
  [0x8a, 0x63, 0xd2],
  [0x2f, 0x9c, 0xd8],
];
const AVATAR_COUNT = PALETTE.length;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Avatar number `n` (1-based) as PNG bytes. */
function drawAvatar(n: number): Buffer {
  const [r, g, b] = PALETTE[(n - 1) % PALETTE.length];
  const light: [number, number, number] = [(r + 510) / 3, (g + 510) / 3, (b + 510) / 3];
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c * c;
      if (!inDisc) continue;
      const head = (x - c) ** 2 + (y - 50) ** 2 <= 22 * 22;
      const shoulders = ((x - c) / 40) ** 2 + ((y - 118) / 38) ** 2 <= 1;
      const [pr, pg, pb] = head || shoulders ? light : [r, g, b];
      pixels.set([Math.round(pr), Math.round(pg), Math.round(pb), 255], (y * SIZE + x) * 4);
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

const cache = new Map<number, Buffer>();

export const avatarRoutes: Route[] = [
  {
    method: 'GET',
    path: /\/avatars\/(\d{1,2})\.png/,
    handler: async ({ params }) => {
      const n = Number(params[0]);
      if (n < 1 || n > AVATAR_COUNT)
        return json({ error: { status: 'NOT_FOUND', message: 'No such avatar' } }, 404);
      const png = cache.get(n) ?? drawAvatar(n);
      cache.set(n, png);
      return new Response(new Uint8Array(png), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      });
    },
  },
];
