import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const TYPES: { [ext: string]: string } = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

/** The bundler names each script, font and picture after a hash of its content. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/**
 * A file named after its content never changes, so browsers keep it for a year without asking again; any
 * other file (index.html first) is asked for again each time, so a new build reaches the next start.
 */
function cacheControl(path: string): string {
  return CONTENT_HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function fileResponse(path: string, head: boolean): Promise<Response | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
    const headers = {
      'content-type': type,
      'content-length': String(info.size),
      'cache-control': cacheControl(path),
    };
    return new Response(head ? null : await readFile(path), { status: 200, headers });
  } catch {
    return null;
  }
}

/**
 * Serves the web build. Paths never leave the root; an unknown path without a file extension
 * gets index.html so the app's own router can take it.
 */
export async function serveStatic(root: string, pathname: string, head: boolean): Promise<Response | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, '.' + decoded);
  if (target !== base && !target.startsWith(base + sep)) return null;
  const direct = await fileResponse(target === base ? resolve(base, 'index.html') : target, head);
  if (direct) return direct;
  return extname(decoded) === '' ? fileResponse(resolve(base, 'index.html'), head) : null;
}
