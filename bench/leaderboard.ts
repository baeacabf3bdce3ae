// The leaderboard's ranking over 100,000 users, many at 0 coins and many tied: the back end's own
// evaluation of the query (access rules, SQL, documents decoded) against a hand-written indexed SQLite
// query over the same rows, and what a listening client sees: its first snapshot and a re-delivery after
// a ranked user's coins change. Run: npx tsx bench/leaderboard.ts
import type { ServerMessage } from '../common/protocol';
import { validateQuery, type QueryTarget } from '../common/firestore';
import { createClock } from '../server/clock';
import { createDocumentService } from '../server/docs';
import { assertAccess } from '../server/rules';
import { LEADERBOARD, LEADERBOARD_LIMIT } from '../common/documents/users';
import { loadSettings } from '../server/settings';
import { DocStore, openStore } from '../server/store';
import { runAlone } from './alone';
import type { Bench, BenchRow } from './table';

const USERS = 100_000;
const BATCH = 500;
const GOAL_RATIO = 2;
const VIEWER = { uid: 'viewer', email: 'viewer@example.com' };

const RANKING: QueryTarget = {
  kind: 'query',
  path: LEADERBOARD,
  filters: [{ field: 'coins', op: '!=', value: 0 }],
  orderBy: [{ field: 'coins', direction: 'desc' }],
  limit: LEADERBOARD_LIMIT,
};

/** A fixed sequence, so every run ranks the same users. */
function draws(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** A third at 0 coins, a tenth without the field, the rest on 500 steps of 10: many ties. */
function coinsOf(random: () => number): number | undefined {
  const r = random();
  if (r < 0.33) return 0;
  if (r < 0.43) return undefined;
  return 10 * Math.floor(random() * 500 + 1);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export const bench: Bench = async ({ quick }) => {
  const settings = loadSettings('config/backend.json');
  const clock = createClock();
  const db = openStore(':memory:');
  const docs = createDocumentService({
    db,
    clock,
    verifyToken: async () => ({ ...VIEWER, expiresAt: clock.now() + 3_600_000 }),
    leaderboardKey: settings.leaderboard.idKey,
    limits: settings.limits,
  });
  try {
    const random = draws(42);
    for (let start = 0; start < USERS; start += BATCH) {
      const batch = docs.admin.batch();
      for (let i = start; i < Math.min(USERS, start + BATCH); i++) {
        const coins = coinsOf(random);
        batch.set(docs.admin.doc(`users/user${i}@players.example`), {
          username: `Player ${i}`,
          profileImg: `http://127.0.0.1:8790/avatars/${(i % 8) + 1}.png`,
          ...(coins === undefined ? {} : { coins }),
        });
      }
      await batch.commit();
    }

    // The back end's evaluation, as a client's listen runs it.
    const store = new DocStore(db);
    const evaluate = () => {
      validateQuery(RANKING);
      assertAccess({ op: 'list', auth: VIEWER, query: RANKING });
      return store.query(RANKING);
    };
    // The reference: the same rows in a plain table with a plain index on the number.
    db.exec(`CREATE TABLE ranking (path TEXT PRIMARY KEY, coins REAL, data TEXT NOT NULL);
      INSERT INTO ranking SELECT path, data ->> '$.coins', data FROM docs WHERE parent = '${LEADERBOARD}';
      CREATE INDEX ranking_coins ON ranking (coins)`);
    const raw = db.prepare('SELECT path, data FROM ranking WHERE coins != 0 ORDER BY coins DESC LIMIT 40');
    const rawQuery = () => (raw.all() as { path: string; data: string }[]).map((row) => JSON.parse(row.data));
    if (evaluate().length !== rawQuery().length) throw new Error('The two queries disagree');

    const rounds = quick ? 5 : 300;
    // Warmed up, then alternated round by round, so a change in the machine's load reaches both alike.
    for (let i = 0; i < 20; i++) [evaluate, rawQuery].forEach((work) => work());
    const times = { backend: [] as number[], reference: [] as number[] };
    for (let i = 0; i < rounds; i++) {
      times.backend.push(timed(evaluate));
      times.reference.push(timed(rawQuery));
    }
    const backend = median(times.backend);
    const reference = median(times.reference);

    // A client listening to the ranking: its first snapshot, then one per change of a ranked user.
    let arrived: (message: ServerMessage) => void = () => undefined;
    const session = docs.openSession((message) => arrived(message));
    const next = (kind: ServerMessage['t']) =>
      new Promise<void>((resolve) => (arrived = (message) => message.t === kind && resolve()));
    session.receive({ t: 'hello', installationId: 'bench' });
    const authed = next('authed');
    session.receive({ t: 'auth', token: 'bench' });
    await authed;
    const listenStart = performance.now();
    const first = next('snapshot');
    session.receive({ t: 'listen', id: 1, target: RANKING });
    await first;
    const firstSnapshot = performance.now() - listenStart;
    const redeliveries: number[] = [];
    for (let i = 0; i < (quick ? 3 : 50); i++) {
      const start = performance.now();
      const snapshot = next('snapshotChanges');
      await docs.admin
        .doc(`users/user${i}@players.example`)
        .set({ username: `Player ${i}`, coins: 10_000 + i });
      await snapshot;
      redeliveries.push(performance.now() - start);
    }
    session.close();

    const ratio = backend / reference;
    const rows: BenchRow[] = [
      {
        measure: `leaderboard ranking, ${USERS.toLocaleString('en')} users (median)`,
        app: ms(backend),
        reference: ms(reference),
        ratio,
        goal: `≤ ${GOAL_RATIO}× the raw indexed query`,
        met: quick ? null : ratio <= GOAL_RATIO,
      },
      {
        measure: 'leaderboard: first snapshot',
        app: ms(firstSnapshot),
        reference: '',
        ratio: null,
        goal: '',
        met: null,
      },
      {
        measure: 'leaderboard: re-delivery after a write (median)',
        app: ms(median(redeliveries)),
        reference: '',
        ratio: null,
        goal: '',
        met: null,
      },
    ];
    return rows;
  } finally {
    docs.close();
    db.close();
  }
};

if (require.main === module) runAlone(bench);
