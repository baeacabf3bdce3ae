// One process's share of the load's app clients (a phone each has its own processor; one process for
// hundreds would measure itself). Each client signs in, listens to its user document and to the ranking,
// and may write its own name; the parent (test/liveLoad.ts) steers it over IPC.
import { timestampToMillis } from '@common/firestore';
import type { ListenTarget, WireValue } from '@common/protocol';
import type { LocalHostedBackend } from '@/services/hosted/local';
import { collection, firestoreInstance, limit, orderBy, query, where } from '@/services/hosted/references';
import { openAppClient } from './liveBackend';

/** The ranking as the leaderboard screen asks for it. */
const RANKING: ListenTarget = query(
  collection(firestoreInstance, 'leaderboard'),
  where('coins', '!=', 0),
  orderBy('coins', 'desc'),
  limit(40),
).target();
export const RANKING_SIZE = 40;
/** The operator's written balances start here, above every seeded one: each write tops the ranking. */
export const WRITTEN_COINS = 1_000_000;

export const emailOf = (i: number) => `load${i}@example.com`;

export type RankedRow = { path: string; coins: number; username: unknown };
// Equal balances may come in either order.
const byRank = (a: RankedRow, b: RankedRow) => b.coins - a.coins || (a.path < b.path ? -1 : 1);
export const rankingKey = (rows: RankedRow[]) => JSON.stringify([...rows].sort(byRank));

export interface ClientsPart {
  url: string;
  indices: number[];
  /** Each client writes its own user document this often; 0 for never. */
  clientWriteEveryMs: number;
}

export type ToClients =
  { t: 'stop' } | { t: 'settle'; lastSeqOf: { [email: string]: number }; rankingKey: string };

export interface ClientsReport {
  /** Operator writes shown by their user's document listener: sequence, commit time, arrival. */
  docSeen: [number, number, number][];
  /** Each new top of a ranking listener: sequence, arrival. */
  rankingSeen: [number, number][];
  /** Clients whose listeners did not end on the stored states. */
  unsettled: string[];
  /** Listeners that ended with an error. */
  errors: number;
  clientWrites: number;
}

export type FromClients = { t: 'ready' } | { t: 'stopped' } | { t: 'report'; report: ClientsReport };

interface Watcher {
  email: string;
  hosted: LocalHostedBackend;
  doc: { [key: string]: WireValue } | null;
  ranking: RankedRow[] | null;
  lastName: string | null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await sleep(10);
}

async function run(part: ClientsPart): Promise<void> {
  const send = (message: FromClients) => process.send!(message);
  const report: ClientsReport = { docSeen: [], rankingSeen: [], unsettled: [], errors: 0, clientWrites: 0 };
  const onError = () => {
    report.errors++;
  };
  const watchers: Watcher[] = [];
  for (const i of part.indices) {
    const email = emailOf(i);
    const w: Watcher = {
      email,
      hosted: await openAppClient(part.url, email),
      doc: null,
      ranking: null,
      lastName: null,
    };
    watchers.push(w);
    let lastSeq = 0;
    w.hosted.firestore.listen(
      { kind: 'doc', path: `users/${email}` },
      { includeMetadataChanges: false },
      {
        next: (s) => {
          const arrival = Date.now();
          w.doc = s.docs[0]?.data ?? null;
          const seq = w.doc?.seq;
          if (typeof seq !== 'number' || seq === lastSeq) return;
          lastSeq = seq;
          report.docSeen.push([seq, timestampToMillis(w.doc!.at), arrival]);
        },
        error: onError,
      },
    );
    let top = 0;
    w.hosted.firestore.listen(
      RANKING,
      { includeMetadataChanges: false },
      {
        next: (s) => {
          w.ranking = s.docs.map((d) => ({
            path: d.path,
            coins: Number(d.data.coins),
            username: d.data.username,
          }));
          const seq = (w.ranking[0]?.coins ?? 0) - WRITTEN_COINS;
          if (seq > top) {
            top = seq;
            report.rankingSeen.push([seq, Date.now()]);
          }
        },
        error: onError,
      },
    );
  }
  await until(() => watchers.every((w) => w.doc !== null && w.ranking !== null), 30_000);
  send({ t: 'ready' });

  let writing = true;
  const writers = part.clientWriteEveryMs
    ? watchers.map(async (w, n) => {
        await sleep((part.clientWriteEveryMs * n) / watchers.length);
        for (let k = 1; writing; k++) {
          const name = `${w.email.split('@')[0]}-${k}`;
          await w.hosted.firestore.write([
            { path: `users/${w.email}`, op: 'update', data: { username: name } },
          ]);
          w.lastName = name;
          report.clientWrites++;
          await sleep(part.clientWriteEveryMs);
        }
      })
    : [];

  process.on('message', (message: ToClients) => {
    if (message.t === 'stop') {
      writing = false;
      void Promise.all(writers).then(() => send({ t: 'stopped' }));
      return;
    }
    const settled = (w: Watcher) =>
      w.doc?.seq === message.lastSeqOf[w.email] &&
      (w.lastName === null || w.doc?.username === w.lastName) &&
      w.ranking !== null &&
      rankingKey(w.ranking) === message.rankingKey;
    void until(() => watchers.every(settled), 10_000).then(() => {
      report.unsettled = watchers.filter((w) => !settled(w)).map((w) => w.email);
      send({ t: 'report', report });
      // The parent ends this process once it has every report.
      for (const w of watchers) w.hosted.close();
    });
  });
}

if (require.main === module) {
  run(JSON.parse(process.env.ZENTIQO_LOAD_PART ?? '{}') as ClientsPart).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
