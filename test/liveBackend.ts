// The back end as its own process, and the app's own hosted-services client over real sockets to it:
// shared by the crash, load and live-update checks. Runs under jest and under tsx alike.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import path from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';
import {
  createLocalBackend,
  requestLocalGoogleTokens,
  type LocalHostedBackend,
  type SessionStore,
} from '@/services/hosted/local';
import { createWebSocketConnection } from '@/services/local/webSocketConnection';

const ROOT = path.join(__dirname, '..');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  exited: Promise<unknown>;
}

/** Runs a TypeScript file of this repository in its own node process, with tsx's loader in that process. */
export function spawnTs(file: string, env: { [name: string]: string }, ipc = false): ChildProcess {
  // The loader in the process itself, not tsx's launcher: a SIGKILL must reach the program.
  const tsx = path.join(ROOT, 'node_modules/tsx/dist');
  const loader = ['--require', `${tsx}/preflight.cjs`, '--import', `file://${tsx}/loader.mjs`];
  return spawn(process.execPath, [...loader, file], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe', ...(ipc ? (['ipc'] as const) : [])],
  });
}

/** Runs server/main.ts in a child process on `dataDir`; `port` 0 takes a free one. */
export function startServerProcess(dataDir: string, port: number): Promise<ServerProcess> {
  const child = spawnTs('server/main.ts', {
    PORT: String(port),
    CONSOLE_PORT: '0',
    ZENTIQO_DATA_DIR: dataDir,
    ZENTIQO_WEB_ROOT: dataDir,
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on (http:\/\/[^\s]+)/.exec(output);
      if (match) resolve({ url: match[1].replace(/\/$/, ''), child, exited });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(() => reject(new Error(`back end exited:\n${output}`)));
  });
}

export async function killServer(server: ServerProcess): Promise<void> {
  server.child.kill('SIGKILL');
  await server.exited;
}

/** The server process's CPU time so far (user + system) and resident memory, from /proc. */
export function processUsage(pid: number): { cpuMs: number; rssBytes: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticksPerSecond = 100;
  const cpuMs = ((Number(fields[11]) + Number(fields[12])) * 1000) / ticksPerSecond;
  const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return { cpuMs, rssBytes: Number(rss?.[1] ?? 0) * 1024 };
}

/** fetch over node:http: jest's test environment has no fetch that reaches a real server. */
export function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers as OutgoingHttpHeaders },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(new Response(Buffer.concat(chunks).toString(), { status: res.statusCode })),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

/** A browser's socket reports a refused connection as a close; ws also emits an error nobody need hear. */
class BrowserLikeSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    this.on('error', () => undefined);
  }
}

/** A session store that lives as long as the client: each simulated phone keeps its own. */
function memorySessionStore(): SessionStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/** The app's local hosted back end over a real socket to `url`, signed in to `email`'s Google account. */
export async function openAppClient(
  url: string,
  email: string,
  { installationId = `install-${email}`, sessionStore = memorySessionStore() } = {},
): Promise<LocalHostedBackend> {
  const connection = createWebSocketConnection({
    baseUrl: url,
    installationId,
    backoff: { initialMs: 20, maxMs: 200 },
    WebSocketImpl: BrowserLikeSocket as unknown as typeof WebSocket,
    fetchImpl: nodeFetch,
  });
  const hosted = createLocalBackend({ connection, installationId, sessionStore });
  await hosted.initialize();
  const tokens = await requestLocalGoogleTokens(connection, email);
  await hosted.auth.signInWithGoogle(tokens.idToken, tokens.accessToken);
  return hosted;
}

/** A call of the back end's operator API (loopback, bearer token); fails unless it answers 2xx. */
export async function operatorCall(
  url: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const answer = await nodeFetch(`${url}/operator/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`operator ${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}
