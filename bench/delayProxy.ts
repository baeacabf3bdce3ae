// A proxy in front of the back end that holds every answer for a fixed time: each HTTP response before its
// head is sent, and each WebSocket message from the server. Requests and the client's messages pass at once.
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

export interface DelayProxy {
  url: string;
  close(): Promise<void>;
}

export async function startDelayProxy(target: string, delayMs: number): Promise<DelayProxy> {
  const backend = new URL(target);
  const later = (work: () => void) => setTimeout(work, delayMs);
  let origin = '';
  // The back end answers only to its own name and pages: the proxy speaks as they do.
  const forwarded = (headers: IncomingHttpHeaders): IncomingHttpHeaders => ({
    ...headers,
    host: backend.host,
    ...(headers.origin === origin ? { origin: backend.origin } : {}),
  });
  const server = createServer((req, res) => {
    const upstream = httpRequest(
      {
        host: backend.hostname,
        port: backend.port,
        path: req.url,
        method: req.method,
        headers: forwarded(req.headers),
      },
      (answer) =>
        later(() => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        }),
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const upstream = new WebSocket(`ws://${backend.host}${req.url}`, { headers: { origin: backend.origin } });
    upstream.once('open', () =>
      sockets.handleUpgrade(req, socket, head, (client) => {
        client.on('message', (data, binary) => upstream.send(data, { binary }));
        upstream.on('message', (data, binary) => later(() => client.send(data, { binary })));
        client.on('close', () => upstream.close());
        upstream.on('close', () => later(() => client.close()));
      }),
    );
    upstream.once('error', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    close: () =>
      new Promise((resolve) => {
        for (const client of sockets.clients) client.terminate();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
