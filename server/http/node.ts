// Node's HTTP server in front of a fetch-style handler: the request rebuilt on this server's own origin
// (the request line's path and query only), the peer's address, and the answer written back.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Peer } from './peer';

export const MAX_BODY_BYTES = 2 * 1024 * 1024;

async function readBody(req: IncomingMessage): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function serveNodeRequest(
  origin: string,
  handle: (request: Request, peer: Peer) => Promise<Response>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const body = method === 'GET' || method === 'HEAD' ? null : await readBody(req);
  if (body === null && method !== 'GET' && method !== 'HEAD') {
    res.writeHead(413).end();
    return;
  }
  // Only the path and query of the request line count: an absolute-form target names no host of ours.
  const target = new URL(req.url ?? '/', 'http://request.invalid');
  const request = new Request(new URL(target.pathname + target.search, origin), {
    method,
    headers,
    body: body === null ? null : new Uint8Array(body),
  });
  const response = await handle(request, { address: req.socket.remoteAddress ?? '' });
  res.writeHead(response.status, Object.fromEntries(response.headers));
  res.end(Buffer.from(await response.arrayBuffer()));
}

/** A `request` listener; a handler that throws answers 500. */
export function nodeRequestHandler(
  origin: string,
  handle: (request: Request, peer: Peer) => Promise<Response>,
) {
  return (req: IncomingMessage, res: ServerResponse) => {
    serveNodeRequest(origin, handle, req, res).catch((error) => {
      console.error('HTTP request failed:', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
}
