// Helpers for the back end's own tests: an in-memory back end and HTTP calls into it.
import { resolve } from 'node:path';
import { isFunctionName } from '../common/functions';
import type { WireValue } from '../common/protocol';
import { createBackend, type Backend, type BackendOptions } from './app';
import type { SessionAnswer } from './auth';
import { HttpsError, type CallableHandler, type FunctionTable } from './functions';
import { PRODUCTION_FUNCTIONS } from './functions/registry';
import type { Peer } from './http/peer';
import { loadSettings, type BackendSettings } from './settings';

/**
 * Resolved from this folder, so tests find the settings whatever directory they are started in.
 */
export const CONFIG_PATH = resolve(__dirname, '../config/backend.json');
export const LOCAL_PEER: Peer = { address: '127.0.0.1' };
export const ORIGIN = 'http://127.0.0.1:8790';

export function testSettings(): BackendSettings {
  return loadSettings(CONFIG_PATH);
}

/**
 * The spread comes last, so a test's own dbPath wins over the in-memory default. The settings file
 * is read only when the test gives no settings.
 */
export function testBackend(opts: Partial<BackendOptions> = {}): Promise<Backend> {
  return createBackend({ dbPath: ':memory:', settings: opts.settings ?? testSettings(), ...opts });
}

/** For tests of concurrent calls: the back end yields at every read and commit, so the calls interleave. */
export function concurrencyBackend(opts: Partial<BackendOptions> = {}): Promise<Backend> {
  // Set after the spread, so a caller's options cannot turn the interleaving off.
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
        // The handler is looked up on each call, not when the table is built, so one given to
        // `answer` takes effect from the next call on. A name with neither a test handler nor a
        // production one answers not-found.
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
      // The table has entries only for `names`; a handler stored under another name would never
      // run, so a misspelt name fails at once.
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
  // Copied, so the additions below do not change the caller's object.
  const headers: { [name: string]: string } = { ...opts.headers };
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  // A string is sent as it stands, which lets a test send malformed JSON; other values are
  // serialized. Only undefined means no body: null is sent as the text `null`.
  const body =
    opts.body === undefined
      ? undefined
      : typeof opts.body === 'string'
        ? opts.body
        : JSON.stringify(opts.body);
  // The request goes straight to the back end's handler with no socket, so the caller's address
  // has to be passed in as `peer`.
  return backend.handle(new Request(ORIGIN + path, { method, headers, body }), opts.peer ?? LOCAL_PEER);
}

/**
 * Signs in by two requests: the JSON answer of the first is the body of the second, passed on
 * unchanged.
 */
export async function signIn(backend: Backend, email: string): Promise<SessionAnswer> {
  const google = await (await request(backend, 'POST', '/auth/google/signin', { body: { email } })).json();
  const session = await request(backend, 'POST', '/auth/signInWithIdp', { body: google });
  if (session.status !== 200) throw new Error(`sign-in failed: ${await session.text()}`);
  return session.json();
}

/**
 * Answers the status and parsed body without throwing on an error status, so tests can check
 * refusals as well as results.
 */
export async function call(
  backend: Backend,
  name: string,
  data: WireValue,
  opts: { token?: string; peer?: Peer } = {},
): Promise<{ status: number; body: { result?: WireValue; error?: { status: string; message: string } } }> {
  const response = await request(backend, 'POST', `/functions/${name}`, { body: { data }, ...opts });
  return { status: response.status, body: await response.json() };
}
