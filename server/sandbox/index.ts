// Plain stand-in pages for the development addresses of the maker's site, its social channels and the
// sponsored banner, served on whatever port the back end listens on; and the banner's picture.
import type { Route } from '../http/router';
import { encodePng } from '../seed/avatars';

export const BANNER_IMAGE_PATH = '/sandbox/banner.png';
export const BANNER_PAGE_PATH = '/sandbox/banner';

const PAGES: { path: RegExp; title: (params: string[]) => string }[] = [
  { path: /\/sandbox\/tovrek/, title: () => 'Tovrek' },
  { path: /\/sandbox\/tovrek\/(privacy|terms)/, title: ([page]) => `Tovrek ${page}` },
  {
    path: /\/sandbox\/social\/(facebook|instagram|telegram-in|telegram)/,
    title: ([channel]) => `Tovrek on ${channel}`,
  },
  { path: /\/sandbox\/banner/, title: () => 'Sponsored' },
];

function page(title: string): Response {
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>Development stand-in page.</p></body></html>`;
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } });
}

const WIDTH = 300;
const HEIGHT = 50;

/** A purple-to-orange band with light diagonal stripes. */
function drawBanner(): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = x / (WIDTH - 1);
      const stripe = (x + y) % 24 < 6 ? 24 : 0;
      const rgb = [0x67 + (0xff - 0x67) * t, 0x3b + (0x98 - 0x3b) * t, 0xb8 + (0x00 - 0xb8) * t];
      pixels.set([...rgb.map((c) => Math.min(255, Math.round(c + stripe))), 255], (y * WIDTH + x) * 4);
    }
  }
  return encodePng(WIDTH, HEIGHT, pixels);
}

let banner: Buffer | undefined;

export const sandboxRoutes: Route[] = [
  {
    method: 'GET',
    path: /\/sandbox\/banner\.png/,
    handler: async () => {
      banner ??= drawBanner();
      return new Response(new Uint8Array(banner), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      });
    },
  },
  ...PAGES.map(({ path, title }): Route => ({
    method: 'GET',
    path,
    handler: async ({ params }) => page(title(params)),
  })),
];
