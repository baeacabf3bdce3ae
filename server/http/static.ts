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

/** The build's compressed copies, made beside each compressible file (`name.js.br`), best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an `Accept-Encoding` header allows (those it names with no weight of 0; `*` allows all). */
function acceptedEncodings(header: string | null): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    if (token === '' || (weight !== undefined && !(Number(weight.slice(2)) > 0))) continue;
    if (token === '*') ENCODINGS.forEach(({ name }) => accepted.add(name));
    else accepted.add(token);
  }
  return accepted;
}

async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

async function fileResponse(path: string, head: boolean, accepted: Set<string>): Promise<Response | null> {
  const size = await fileSize(path);
  if (size === null) return null;
  const headers: { [name: string]: string } = {
    'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cacheControl(path),
  };
  const copies = await Promise.all(
    ENCODINGS.map(async (encoding) => ({ ...encoding, size: await fileSize(path + encoding.suffix) })),
  );
  const present = copies.filter((copy) => copy.size !== null);
  const chosen = present.find((copy) => accepted.has(copy.name));
  // Where copies exist the answer depends on the request's encodings, whichever is sent.
  if (present.length > 0) headers.vary = 'Accept-Encoding';
  if (chosen) headers['content-encoding'] = chosen.name;
  const body = chosen ? path + chosen.suffix : path;
  const length = chosen?.size ?? size;
  headers['content-length'] = String(length);
  try {
    return new Response(head ? null : await readFile(body), { status: 200, headers });
  } catch {
    return null;
  }
}

/**
 * Serves the web build, each file as the compressed copy the build made of it when the request accepts its
 * encoding. Paths never leave the root; an unknown path without a file extension gets index.html so the
 * app's own router can take it.
 */
export async function serveStatic(
  root: string,
  pathname: string,
  head: boolean,
  acceptEncoding: string | null,
): Promise<Response | null> {
  const accepted = acceptedEncodings(acceptEncoding);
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
  const direct = await fileResponse(target === base ? resolve(base, 'index.html') : target, head, accepted);
  if (direct) return direct;
  return extname(decoded) === '' ? fileResponse(resolve(base, 'index.html'), head, accepted) : null;
}
