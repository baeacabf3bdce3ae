/**
 * Crash safety: the back end runs as its own process; the app's client writes over the WebSocket and
 * the back end is killed (SIGKILL) while writes are in flight, then started again on the same data
 * folder. Every acknowledged write must be there, each write's fields together, and the client must
 * reconnect and its listener resume.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';
import { createBackend } from '../../server/app';
import { leaderboardPath } from '../../server/docs/userIndexes';
import { testSettings } from '../../server/testing';
import { GoogleAuthProvider, getAuth, signInWithCredential } from '@/services/hosted/auth';
import { installHostedBackend } from '@/services/hosted/backend';
import { doc, getFirestore, onSnapshot, setDoc, serverTimestamp } from '@/services/hosted/firestore';
import {
  createLocalBackend,
  requestLocalGoogleTokens,
  type LocalHostedBackend,
} from '@/services/hosted/local';
import { createWebSocketConnection } from '@/services/local/webSocketConnection';
import { recordFigures, sized } from './figures';

const ROOT = path.join(__dirname, '..', '..');
const EMAIL = 'asha.verma@example.com';
const ROUNDS = sized(2, 5);
const WRITES_PER_ROUND = sized(150, 1000);
const IN_FLIGHT = 8;

type Server = { url: string; child: ChildProcess; exited: Promise<unknown> };

function startServer(dataDir: string, port: number): Promise<Server> {
  // tsx's loader in the server's own process, not its launcher: SIGKILL must reach the server itself.
  const tsx = path.join(ROOT, 'node_modules/tsx/dist');
  const loader = ['--require', `${tsx}/preflight.cjs`, '--import', `file://${tsx}/loader.mjs`];
  const child = spawn(process.execPath, [...loader, 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      CONSOLE_PORT: '0',
      ZENTIQO_DATA_DIR: dataDir,
      ZENTIQO_WEB_ROOT: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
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

async function kill(server: Server): Promise<void> {
  server.child.kill('SIGKILL');
  await server.exited;
}

/** fetch over node:http: the test environment's own fetch does not reach a real server. */
function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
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

/** The app's client over a real socket, signed in. */
async function startClient(url: string): Promise<LocalHostedBackend> {
  const installationId = 'crash-install';
  const connection = createWebSocketConnection({
    baseUrl: url,
    installationId,
    backoff: { initialMs: 20, maxMs: 200 },
    WebSocketImpl: BrowserLikeSocket as unknown as typeof WebSocket,
    fetchImpl: nodeFetch,
  });
  const hosted = createLocalBackend({ connection, installationId, sessionStore: AsyncStorage });
  installHostedBackend(hosted);
  await hosted.initialize();
  const tokens = await requestLocalGoogleTokens(connection, EMAIL);
  await signInWithCredential(getAuth(), GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken));
  return hosted;
}

/** Waits until `check` holds, polling. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('crash safety of acknowledged writes', () => {
  let dataDir: string;
  let server: Server | null = null;
  let hosted: LocalHostedBackend | null = null;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'zentiqo-crash-'));
  });
  afterEach(async () => {
    hosted?.close();
    installHostedBackend(null);
    if (server) await kill(server);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged write through SIGKILL at random moments', async () => {
    // Below the range the system draws client ports from: a client reconnecting to a port nobody holds
    // can otherwise be given that very port, connect to itself and hold it.
    const port = 20000 + Math.floor(Math.random() * 10000);
    server = await startServer(dataDir, port);
    hosted = await startClient(server.url);
    const ref = doc(getFirestore(), 'users', EMAIL);
    await setDoc(ref, {
      username: 'w0',
      email: EMAIL,
      gender: 'Not Specified',
      referCode: 'ASHA01',
      coins: 0,
      ticket: 25,
      adSeen: 0,
      profileImg: '',
      uid: getAuth().currentUser!.uid,
      rated: false,
      socialFollowed: [],
      userRank: 0,
      isActivated: true,
      token: null,
      deviceID: '',
      timestamp: serverTimestamp(),
      cash: 0,
    });

    let seen = '';
    const stopListening = onSnapshot(ref, (s) => {
      seen = String(s.get('username'));
    });
    let sent = 0;
    let acknowledged = 0;
    let lastAcknowledged = 0;
    const lost: string[] = [];
    const partial: string[] = [];

    for (let round = 0; round < ROUNDS; round++) {
      const killAt = acknowledged + Math.floor(WRITES_PER_ROUND * (0.2 + 0.6 * Math.random()));
      let stop = false;
      const writer = async () => {
        while (!stop) {
          const k = ++sent;
          // One write, two fields: both or neither must be stored.
          const write = setDoc(ref, { username: `w${k}`, gender: `g${k}` }, { merge: true });
          const ok = await write.then(
            () => true,
            () => false,
          );
          if (!ok || stop) continue;
          acknowledged++;
          lastAcknowledged = Math.max(lastAcknowledged, k);
          if (acknowledged >= killAt) stop = true;
        }
      };
      const writers = Array.from({ length: IN_FLIGHT }, writer);
      await until(() => stop, 'the kill point');
      const ackedBeforeKill = lastAcknowledged;
      await kill(server);
      server = null;
      await Promise.race([Promise.all(writers), new Promise((r) => setTimeout(r, 100))]);

      // Reads the data folder as the restarted back end will.
      const offline = await createBackend({ dbPath: dataDir, settings: testSettings() });
      const stored = (await offline.admin.doc(`users/${EMAIL}`).get()).data() ?? {};
      const row = (
        await offline.admin.doc(leaderboardPath(EMAIL, testSettings().leaderboard.idKey)).get()
      ).data();
      await offline.close();
      const storedK = Number(String(stored.username).slice(1));
      if (!(storedK >= ackedBeforeKill))
        lost.push(`round ${round}: stored w${storedK}, acknowledged w${ackedBeforeKill}`);
      if (String(stored.gender) !== `g${storedK}` || row?.username !== stored.username)
        partial.push(
          `round ${round}: ${String(stored.username)} ${String(stored.gender)} row ${String(row?.username)}`,
        );

      server = await startServer(dataDir, port);
      const k = ++sent;
      await setDoc(ref, { username: `w${k}`, gender: `g${k}` }, { merge: true });
      await until(() => seen === `w${k}`, 'the listener to resume after the restart');
    }
    stopListening();
    recordFigures('r3-crash', [
      {
        check: 'R3 crash',
        tried: `${ROUNDS} SIGKILLs during ${IN_FLIGHT} parallel writers`,
        count: acknowledged,
        held: `acknowledged ${acknowledged}, lost ${lost.length}, partial ${partial.length}, listener resumed ${ROUNDS}/${ROUNDS}`,
      },
    ]);
    expect({ lost, partial }).toEqual({ lost: [], partial: [] });
  }, 300_000);
});
