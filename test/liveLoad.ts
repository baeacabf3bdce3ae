// Many signed-in app clients of one back-end process, each listening to its user document and to the
// ranking, while the operator writes to their documents and the clients write their own names: the load
// check and the live-update benchmark. Latency runs from a write's commit (its server time, `at`) to each
// listener's snapshot showing it; the back end and the client processes share the machine's clock.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WIRE_SERVER_TIMESTAMP } from '@common/protocol';
import { newUserDocument } from './fixtures';
import {
  killServer,
  nodeFetch,
  operatorCall,
  processUsage,
  spawnTs,
  startServerProcess,
  type ServerProcess,
} from './liveBackend';
import {
  RANKING_SIZE,
  WRITTEN_COINS,
  emailOf,
  rankingKey,
  type ClientsPart,
  type ClientsReport,
  type FromClients,
  type ToClients,
} from './liveLoadClients';

const CLIENTS_PER_PROCESS = 25;
const SETUP_IN_PARALLEL = 25;

export interface LiveLoadOptions {
  clients: number;
  warmUpSeconds: number;
  /** How long latency, memory and CPU are measured, after the warm-up. */
  seconds: number;
  operatorWritesPerSecond: number;
  /** Each client writes its own user document this often; 0 for never. */
  clientWriteEveryMs: number;
  operatorToken: string;
}

export interface LiveLoadResult {
  clients: number;
  operatorWrites: number;
  clientWrites: number;
  /** Commit to snapshot, each listener and each operator write of the measured stretch. */
  latenciesMs: number[];
  /** Listeners that ended with an error. */
  dropped: number;
  /** Writes a listener never showed, and clients whose listeners did not end on the stored states. */
  missing: string[];
  /** The back end's resident memory through the measured stretch, sampled four times a second. */
  rssSamples: number[];
  /** The back end's resident memory before any client, and once all listen. */
  idleRssBytes: number;
  connectedRssBytes: number;
  /** The back end's CPU time per second of the measured stretch. */
  cpuMsPerSecond: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function inBatches(count: number, work: (i: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < count; start += SETUP_IN_PARALLEL)
    await Promise.all(
      Array.from({ length: Math.min(SETUP_IN_PARALLEL, count - start) }, (_, j) => work(start + j)),
    );
}

/** A process of clients, and the next message of a kind it sends. */
class ClientsProcess {
  private readonly messages: FromClients[] = [];
  private readonly waiting = new Set<() => void>();
  private failure: Error | null = null;
  readonly exited: Promise<unknown>;

  constructor(readonly child: ChildProcess) {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('message', (m: FromClients) => {
      this.messages.push(m);
      for (const wake of [...this.waiting]) wake();
    });
    this.exited = new Promise((resolve) => child.once('exit', resolve));
    void this.exited.then((code) => {
      this.failure = new Error(`a clients process exited (${String(code)}):\n${output}`);
      for (const wake of [...this.waiting]) wake();
    });
  }

  next<T extends FromClients['t']>(t: T): Promise<Extract<FromClients, { t: T }>> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.messages.find((m) => m.t === t);
        if (found) {
          this.waiting.delete(check);
          resolve(found as Extract<FromClients, { t: T }>);
        } else if (this.failure) {
          this.waiting.delete(check);
          reject(this.failure);
        }
      };
      this.waiting.add(check);
      check();
    });
  }

  send(message: ToClients): void {
    this.child.send(message);
  }
}

export async function runLiveLoad(opts: LiveLoadOptions): Promise<LiveLoadResult> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentiqo-load-'));
  let server: ServerProcess | null = null;
  const processes: ClientsProcess[] = [];
  try {
    server = await startServerProcess(dataDir, 0);
    const { url } = server;
    const pid = server.child.pid!;
    const operator = (method: string, p: string, body?: unknown) =>
      operatorCall(url, opts.operatorToken, method, p, body);
    const idleRssBytes = processUsage(pid).rssBytes;

    // Accounts with a balance each, so the ranking is full before the first write.
    await inBatches(opts.clients, async (i) => {
      const email = emailOf(i);
      const added = await nodeFetch(`${url}/auth/google/accounts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: `load${i}`, email }),
      });
      if (added.status !== 201) throw new Error(`adding ${email}: ${await added.text()}`);
      const user = newUserDocument(
        email,
        { [WIRE_SERVER_TIMESTAMP]: true },
        {
          username: `load${i}`,
          coins: i + 1,
          referCode: `L${String(i).padStart(5, '0')}`,
          deviceID: `load-device-${i}`,
        },
      );
      await operator('PUT', `docs/users/${email}`, { data: user });
    });

    for (let first = 0; first < opts.clients; first += CLIENTS_PER_PROCESS) {
      const part: ClientsPart = {
        url,
        indices: Array.from(
          { length: Math.min(CLIENTS_PER_PROCESS, opts.clients - first) },
          (_, j) => first + j,
        ),
        clientWriteEveryMs: opts.clientWriteEveryMs,
      };
      processes.push(
        new ClientsProcess(
          spawnTs('test/liveLoadClients.ts', { ZENTIQO_LOAD_PART: JSON.stringify(part) }, true),
        ),
      );
    }
    await Promise.all(processes.map((p) => p.next('ready')));
    const connectedRssBytes = processUsage(pid).rssBytes;

    // The operator's writes, paced; each goes to the next user in turn and tops the ranking.
    let seq = 0;
    let writing = true;
    const lastSeqOf: { [email: string]: number } = {};
    const operatorWriter = (async () => {
      const gap = 1000 / opts.operatorWritesPerSecond;
      const start = Date.now();
      const inFlight: Promise<unknown>[] = [];
      while (writing) {
        const k = ++seq;
        const email = emailOf(k % opts.clients);
        lastSeqOf[email] = k;
        const data = { coins: WRITTEN_COINS + k, seq: k, at: { [WIRE_SERVER_TIMESTAMP]: true } };
        inFlight.push(operator('PATCH', `docs/users/${email}`, { data }));
        await sleep(Math.max(0, start + k * gap - Date.now()));
      }
      await Promise.all(inFlight);
    })();

    await sleep(opts.warmUpSeconds * 1000);
    const measureFrom = seq + 1;
    const startUsage = processUsage(pid);
    const started = Date.now();
    const rssSamples: number[] = [];
    while (Date.now() - started < opts.seconds * 1000) {
      await sleep(250);
      rssSamples.push(processUsage(pid).rssBytes);
    }
    const endUsage = processUsage(pid);
    const measuredSeconds = (Date.now() - started) / 1000;
    const measureTo = seq;
    writing = false;
    for (const p of processes) p.send({ t: 'stop' });
    await Promise.all([operatorWriter, ...processes.map((p) => p.next('stopped'))]);

    // Every listener settles on what is stored; each operator write showed in its user's listener.
    const rows = (await operator('GET', 'collections/leaderboard')) as {
      docs: { path: string; data: { coins?: number; username: unknown } }[];
    };
    const expected = rankingKey(
      rows.docs
        // As `!=` does: rows without a balance are not ranked.
        .filter((d) => typeof d.data.coins === 'number' && d.data.coins !== 0)
        .map((d) => ({ path: d.path, coins: d.data.coins!, username: d.data.username }))
        .sort((a, b) => b.coins - a.coins)
        .slice(0, RANKING_SIZE),
    );
    for (const p of processes) p.send({ t: 'settle', lastSeqOf, rankingKey: expected });
    const reports: ClientsReport[] = (await Promise.all(processes.map((p) => p.next('report')))).map(
      (m) => m.report,
    );

    const commitAt = new Map<number, number>();
    const latenciesMs: number[] = [];
    const measured = (k: number) => k >= measureFrom && k <= measureTo;
    for (const r of reports)
      for (const [k, at, arrival] of r.docSeen) {
        commitAt.set(k, at);
        if (measured(k)) latenciesMs.push(arrival - at);
      }
    for (const r of reports)
      for (const [k, arrival] of r.rankingSeen)
        if (measured(k) && commitAt.has(k)) latenciesMs.push(arrival - commitAt.get(k)!);
    const missing = reports.flatMap((r) =>
      r.unsettled.map((email) => `${email}: listeners end on other states than the stored ones`),
    );
    for (let k = 1; k <= seq; k++)
      if (!commitAt.has(k)) missing.push(`${emailOf(k % opts.clients)}: write ${k} never showed`);
    return {
      clients: opts.clients,
      operatorWrites: seq,
      clientWrites: reports.reduce((n, r) => n + r.clientWrites, 0),
      latenciesMs,
      dropped: reports.reduce((n, r) => n + r.errors, 0),
      missing,
      rssSamples,
      idleRssBytes,
      connectedRssBytes,
      cpuMsPerSecond: (endUsage.cpuMs - startUsage.cpuMs) / measuredSeconds,
    };
  } finally {
    for (const p of processes) p.child.kill('SIGKILL');
    await Promise.all(processes.map((p) => p.exited));
    if (server) await killServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The value below which `p` percent of `values` lie. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
