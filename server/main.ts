// Runs the embedded back end: the web build, the HTTP API and the /ws message channel on one port, and
// the operator console with the operator API on a second one.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { parseWireJson } from '../common/firestore';
import type { ClientMessage } from '../common/protocol';
import { createBackend, type Backend } from './app';
import { messageText } from './docs/sharedReads';
import type { Clock } from './clock';
import { MAX_BODY_BYTES, nodeRequestHandler } from './http/node';
import type { Peer } from './http/peer';
import type { Face } from './http/site';
import { DEFAULT_SETTINGS_PATH, loadSettings, type BackendSettings } from './settings';

const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

export interface ServerOptions {
  settings: BackendSettings;
  dataDir: string | ':memory:';
  webRoot?: string;
  /** Overrides the port of the settings; 0 picks a free one. */
  port?: number;
  /** The same for the console's port. */
  consolePort?: number;
  clock?: Clock;
}

export interface RunningServer {
  url: string;
  /** The operator console's page. */
  consoleUrl: string;
  backend: Backend;
  close(): Promise<void>;
}

function parseMessage(data: unknown): ClientMessage | null {
  try {
    const message: unknown = parseWireJson(String(data));
    const isMessage =
      typeof message === 'object' && message !== null && typeof (message as { t?: unknown }).t === 'string';
    return isMessage ? (message as ClientMessage) : null;
  } catch {
    return null;
  }
}

function serveSocket(backend: Backend, socket: WebSocket, peer: Peer): void {
  const connection = backend.openConnection((msg) => {
    if (socket.readyState !== socket.OPEN) return;
    // A client that does not read what it is sent is dropped rather than buffered without end.
    if (socket.bufferedAmount > MAX_UNSENT_BYTES) socket.terminate();
    else socket.send(messageText(msg));
  }, peer);
  socket.on('message', (data) => {
    const message = parseMessage(data);
    if (message) connection.receive(message);
    else socket.close(1007, 'Messages are JSON objects with a "t" field');
  });
  socket.on('close', () => connection.close());
  socket.on('error', () => connection.close());
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const { settings } = opts;
  const server = createServer();
  const consoleServer = createServer();
  const closeBoth = () =>
    Promise.all([server, consoleServer].map((s) => new Promise((done) => s.close(done))));
  // The ports are known once listening, and the back end builds its addresses and host checks on them.
  const listen = (s: typeof server, wanted: number) =>
    new Promise<number>((resolveListen, reject) => {
      s.once('error', reject);
      s.listen(wanted, settings.host, () => resolveListen((s.address() as AddressInfo).port));
    });
  let backend: Backend;
  try {
    const port = await listen(server, opts.port ?? settings.port);
    const consolePort = await listen(consoleServer, opts.consolePort ?? settings.consolePort);
    backend = await createBackend({
      dbPath: opts.dataDir,
      settings,
      webRoot: opts.webRoot,
      clock: opts.clock,
      port,
      consolePort,
    });
  } catch (error) {
    await closeBoth();
    throw error;
  }
  const origin = backend.site.origin;

  const sockets = new WebSocketServer({
    server,
    path: '/ws',
    maxPayload: MAX_BODY_BYTES,
    verifyClient: ({ req }, accept) =>
      backend.site.acceptsUpgrade(req.headers.host, req.headers.origin)
        ? accept(true)
        : accept(false, 403, 'Forbidden'),
  });
  const answerAs = (face: Face) =>
    nodeRequestHandler(face === 'app' ? backend.site.origin : backend.site.consoleOrigin, (request, peer) =>
      backend.handle(request, peer, face),
    );
  // The listener decides what a request reaches: the app's port never serves the console, nor the reverse.
  server.on('request', answerAs('app'));
  consoleServer.on('request', answerAs('console'));
  sockets.on('connection', (socket, req) =>
    serveSocket(backend, socket, { address: req.socket.remoteAddress ?? '' }),
  );

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    consoleUrl: `${backend.site.consoleOrigin}/console`,
    backend,
    close() {
      closing ??= (async () => {
        for (const client of sockets.clients) client.close(1001, 'Server shutting down');
        await new Promise<void>((done) => sockets.close(() => done()));
        server.closeAllConnections();
        consoleServer.closeAllConnections();
        await closeBoth();
        await backend.close();
      })();
      return closing;
    },
  };
}

function portFromEnv(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

async function main(): Promise<void> {
  const running = await startServer({
    settings: loadSettings(process.env.ZENTIQO_BACKEND_CONFIG ?? DEFAULT_SETTINGS_PATH),
    dataDir: resolve(process.env.ZENTIQO_DATA_DIR ?? 'data'),
    webRoot: resolve(process.env.ZENTIQO_WEB_ROOT ?? 'dist'),
    port: portFromEnv(process.env.PORT, 'PORT'),
    consolePort: portFromEnv(process.env.CONSOLE_PORT, 'CONSOLE_PORT'),
  });
  console.log(`Zentiqo back end on ${running.url}`);
  console.log(`Operator console at ${running.consoleUrl}`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      (error) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
