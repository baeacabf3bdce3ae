// Helpers for the back end's own tests: an in-memory back end and HTTP calls into it.
import { resolve } from 'node:path';
import { isFunctionName } from '../common/functions';
import {
  WIRE_SERVER_TIMESTAMP,
  type ClientMessage,
  type ErrorCode,
  type ListenTarget,
  type ServerMessage,
  type WireValue,
  type WriteOp,
} from '../common/protocol';
import { WebSocket } from 'ws';
import { createBackend, type Backend, type BackendOptions } from '../server/app';
import type { SessionAnswer } from '../server/auth';
import { HttpsError, type CallableHandler, type FunctionTable } from '../server/functions';
import { PRODUCTION_FUNCTIONS } from '../server/functions/registry';
import type { Peer } from '../server/http/peer';
import { startServer } from '../server/main';
import { loadSettings, type BackendSettings } from '../server/settings';
import { newUserDocument as newUserFixture } from './fixtures';

export const CONFIG_PATH = resolve(__dirname, '../config/backend.json');
export const LOCAL_PEER: Peer = { address: '127.0.0.1' };

/**
 * The development settings without the seeded players, so rankings hold only what a test writes. Coins
 * convert only when a test asks (`conversion.runDue`): the check's real-time timer would otherwise convert
 * them whenever a slow test had moved its clock past a period end.
 */
export function testSettings(): BackendSettings {
  const settings = loadSettings(CONFIG_PATH);
  return {
    ...settings,
    seed: { ...settings.seed, rankedUsers: [] },
    leaderboard: { ...settings.leaderboard, conversionCheckMs: 3_600_000 },
  };
}

export function testBackend(opts: Partial<BackendOptions> = {}): Promise<Backend> {
  return createBackend({ dbPath: ':memory:', settings: opts.settings ?? testSettings(), ...opts });
}

/** For tests of concurrent calls: the back end yields at every read and commit, so the calls interleave. */
export function concurrencyBackend(opts: Partial<BackendOptions> = {}): Promise<Backend> {
  return testBackend({ ...opts, forceInterleaving: true });
}

/**
 * Functions whose handlers a test sets while the back end runs: each runs the handler last given to
 * `answer`, else the production function of its name.
 */
export function switchableFunctions(names: readonly string[]): {
  functions: FunctionTable;
  answer(name: string, handler: CallableHandler): void;
} {
  const handlers = new Map<string, CallableHandler>();
  const functions = Object.fromEntries(
    names.map((name) => [
      name,
      {
        handler: (ctx) => {
          const production = isFunctionName(name) ? PRODUCTION_FUNCTIONS[name] : undefined;
          const handler = handlers.get(name) ?? production?.handler;
          if (!handler) throw new HttpsError('not-found', 'Function not found');
          return handler(ctx);
        },
      } satisfies FunctionTable[string],
    ]),
  );
  return {
    functions,
    answer(name, handler) {
      if (!names.includes(name)) throw new Error(`${name} is not a switchable function`);
      handlers.set(name, handler);
    },
  };
}

export function request(
  backend: Backend,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; headers?: { [name: string]: string }; peer?: Peer } = {},
): Promise<Response> {
  const headers: { [name: string]: string } = { ...opts.headers };
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const body =
    opts.body === undefined
      ? undefined
      : typeof opts.body === 'string'
        ? opts.body
        : JSON.stringify(opts.body);
  return backend.handle(
    new Request(backend.site.origin + path, { method, headers, body }),
    opts.peer ?? LOCAL_PEER,
  );
}

export async function signIn(backend: Backend, email: string): Promise<SessionAnswer> {
  const google = await (await request(backend, 'POST', '/auth/google/signin', { body: { email } })).json();
  const session = await request(backend, 'POST', '/auth/signInWithIdp', { body: google });
  if (session.status !== 200) throw new Error(`sign-in failed: ${await session.text()}`);
  return session.json();
}

export async function call(
  backend: Backend,
  name: string,
  data: WireValue,
  opts: { token?: string; peer?: Peer } = {},
): Promise<{ status: number; body: { result?: WireValue; error?: { status: string; message: string } } }> {
  const response = await request(backend, 'POST', `/functions/${name}`, { body: { data }, ...opts });
  return { status: response.status, body: await response.json() };
}

export type WriteAnswer = { ok: true } | { ok: false; code: ErrorCode; message: string };

/** A client on the documents channel, signed in as one account; messages cross as JSON, as on a socket. */
export interface TestClient {
  uid: string;
  write(writes: WriteOp[]): Promise<WriteAnswer>;
  /** The target's snapshot message, or its targetError. */
  get(target: ListenTarget): Promise<ServerMessage>;
  close(): void;
}

export async function connect(backend: Backend, email: string): Promise<TestClient> {
  const session = await signIn(backend, email);
  const waiting = new Map<number, (msg: ServerMessage) => void>();
  let authed: (msg: ServerMessage) => void = () => undefined;
  const connection = backend.openConnection((sent) => {
    const msg = JSON.parse(JSON.stringify(sent)) as ServerMessage;
    if (msg.t === 'authed') authed(msg);
    else if ('id' in msg) waiting.get(msg.id)?.(msg);
  }, LOCAL_PEER);
  let nextId = 1;
  const ask = (build: (id: number) => ClientMessage) =>
    new Promise<ServerMessage>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      connection.receive(JSON.parse(JSON.stringify(build(id))));
    });
  await new Promise<ServerMessage>((resolve) => {
    authed = resolve;
    connection.receive({ t: 'auth', token: session.idToken });
  });
  return {
    uid: session.user.uid,
    async write(writes) {
      const answer = await ask((id) => ({ t: 'write', id, writes }));
      return answer.t === 'writeError'
        ? { ok: false, code: answer.code, message: answer.message }
        : { ok: true };
    },
    get: (target) => ask((id) => ({ t: 'get', id, target })),
    close: () => connection.close(),
  };
}

/** The user document a new account's app writes, with the server's time. */
export function newUserDocument(
  email: string,
  uid: string,
  fields: { referCode?: string; deviceID?: string } = {},
): { [key: string]: WireValue } {
  return newUserFixture(
    email,
    { [WIRE_SERVER_TIMESTAMP]: true },
    {
      username: email.split('@')[0],
      uid,
      referCode: fields.referCode ?? 'AAAAAA',
      deviceID: fields.deviceID ?? '',
    },
  );
}

/** Adds a simulated Google account (development builds allow it). */
export async function addGoogleAccount(backend: Backend, email: string): Promise<void> {
  const body = { name: email.split('@')[0], email };
  const response = await request(backend, 'POST', '/auth/google/accounts', { body });
  if (response.status !== 201) throw new Error(`adding ${email} failed: ${await response.text()}`);
}

/** A client of the real /ws channel that keeps every message and waits for the ones a test expects. */
export class TestSocket {
  readonly received: ServerMessage[] = [];
  private readonly waiters = new Set<() => void>();
  readonly closed: Promise<{ code: number; reason: string }>;

  constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.received.push(JSON.parse(String(data)) as ServerMessage);
      this.wake();
    });
    this.closed = new Promise((done) =>
      ws.on('close', (code, reason) => {
        done({ code, reason: String(reason) });
        this.wake();
      }),
    );
  }

  /** Sends a message, or raw text as it is. */
  send(message: ClientMessage | string | object): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message received (from `from` on) that matches; fails when the socket closes first. */
  next<M extends ServerMessage>(matches: (m: ServerMessage) => m is M, from?: number): Promise<M>;
  next(matches: (m: ServerMessage) => boolean, from?: number): Promise<ServerMessage>;
  next(matches: (m: ServerMessage) => boolean, from = 0): Promise<ServerMessage> {
    return new Promise((resolveNext, reject) => {
      const check = () => {
        const found = this.received.slice(from).find(matches);
        if (found) {
          this.waiters.delete(check);
          resolveNext(found);
        } else if (this.ws.readyState === WebSocket.CLOSED) {
          this.waiters.delete(check);
          reject(new Error(`socket closed while waiting; received ${JSON.stringify(this.received)}`));
        }
      };
      this.waiters.add(check);
      check();
    });
  }

  /** The answer to the request with this id (ack, snapshot or error). */
  answer(id: number, from?: number): Promise<ServerMessage> {
    return this.next((m) => 'id' in m && m.id === id, from);
  }

  async signIn(token: string): Promise<void> {
    const from = this.received.length;
    this.send({ t: 'auth', token });
    const authed = await this.next((m) => m.t === 'authed', from);
    if (authed.t !== 'authed' || authed.uid === null)
      throw new Error(`sign-in refused: ${JSON.stringify(authed)}`);
  }

  close(): void {
    this.ws.close();
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}

export interface TestServer {
  url: string;
  /** The operator console's listener, e.g. http://127.0.0.1:40123 */
  consoleOrigin: string;
  backend: Backend;
  /** Opens /ws (with the server's own origin unless told otherwise) and waits until it is open. */
  socket(headers?: { [name: string]: string }): Promise<TestSocket>;
  close(): Promise<void>;
}

/** The real HTTP server and /ws on a free loopback port over a store in memory, or in `dataDir`. */
export async function startTestServer(
  opts: { settings?: BackendSettings; clock?: BackendOptions['clock']; dataDir?: string } = {},
): Promise<TestServer> {
  const running = await startServer({
    settings: opts.settings ?? testSettings(),
    dataDir: opts.dataDir ?? ':memory:',
    port: 0,
    consolePort: 0,
    clock: opts.clock,
  });
  const sockets: TestSocket[] = [];
  return {
    url: running.url,
    consoleOrigin: running.backend.site.consoleOrigin,
    backend: running.backend,
    async socket(headers = { origin: running.url }) {
      const ws = new WebSocket(`${running.url.replace(/^http/, 'ws')}/ws`, { headers });
      const socket = new TestSocket(ws);
      sockets.push(socket);
      await new Promise<void>((done, fail) => {
        ws.once('open', () => done());
        ws.once('error', fail);
      });
      return socket;
    },
    async close() {
      for (const socket of sockets) socket.close();
      await running.close();
    },
  };
}
