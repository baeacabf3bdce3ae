// The daily conversion the home screen announces: at each leaderboard period's end every user's coins
// become cash. The last converted period end is kept in the database, so each period converts once,
// across restarts and clock jumps; a jump over several ends converts once.
import type Database from 'better-sqlite3';
import type { Db } from '../admin/surface';
import type { Clock } from '../clock';
import { creditsPath } from '../../common/documents/economy';
import { moveMoney, type MoneyDeps } from '../economy/moveMoney';
import { fromCents, toCents } from '../payouts/cents';
import type { BackendSettings } from '../settings';

const MARKER = 'convertedThrough';

/** The latest period end at or before `now`. */
export function lastPeriodEnd(now: number, anchor: number, periodMs: number): number {
  return now - ((((now - anchor) % periodMs) + periodMs) % periodMs);
}

/** Whole cents for `coins` at `coinsPerDollar`, rounded down. */
export function centsFor(coins: number, coinsPerDollar: number): number {
  return Math.floor((coins * 100) / coinsPerDollar);
}

/**
 * Where the conversion stands, kept where it outlives a restart: the last period end fully converted, and
 * while a period end is being converted, the last holder (by document id) its batches have reached.
 */
export interface ConversionProgress {
  convertedThrough?: number;
  converting?: { end: number; after: string };
}

export interface ConversionMarker {
  read(): Promise<ConversionProgress>;
  write(progress: ConversionProgress): Promise<void>;
}

export type ConversionSettings = Pick<
  BackendSettings['leaderboard'],
  'periodAnchor' | 'periodMs' | 'coinsPerDollar'
>;

/** Holders converted per run at most: a run stays well inside a scheduled function's time-out. */
const CONVERSION_BATCH = 200;

/** The conversion's ledger entry of one period end: its id makes a holder's conversion happen once. */
export const conversionEntryId = (end: number) => `conversion-${end}`;

async function convertUser(deps: MoneyDeps, email: string, end: number, coinsPerDollar: number) {
  await moveMoney(deps, async ({ tx, ledger }) => {
    const entry = deps.admin.doc(`${creditsPath(email)}/${conversionEntryId(end)}`);
    // A holder gone since the query has nothing left to convert.
    const user = await tx.get(deps.admin.doc(`users/${email}`));
    // Converted for this period end already, before a crash kept the batch from being marked.
    if ((await tx.get(entry)).exists) return;
    const coins: unknown = user.get('coins');
    // A blocked account's coins stay coins: cash is what a payout takes.
    if (typeof coins !== 'number' || !(coins > 0) || user.get('hacker') === true) return;
    const cents = centsFor(coins, coinsPerDollar);
    tx.update(user.ref, { cash: fromCents(toCents(user.get('cash')) + cents), coins: 0 });
    ledger.record(email, { source: 'conversion', coins: -coins, cash: fromCents(cents) }, entry.id);
  });
}

/**
 * Converts the next batch of holders if a period end has passed since the last full conversion; answers
 * the holders it took up and whether that period end is done. Holders are taken in document-id order
 * after the marked one, so the batches of one period end meet each holder once; a holder converted
 * before a crash kept its batch from being marked is skipped by its entry. Coins earned by a holder
 * after its turn wait for the next period end. Without a marker yet, it starts in the current period:
 * nothing earned before is converted.
 */
export async function convertDue(deps: {
  admin: Db;
  clock: Pick<Clock, 'now'>;
  leaderboard: ConversionSettings;
  marker: ConversionMarker;
  batch?: number;
}): Promise<{ converted: number; done: boolean }> {
  const { admin, marker, batch = CONVERSION_BATCH } = deps;
  const { periodAnchor, periodMs, coinsPerDollar } = deps.leaderboard;
  const progress = await marker.read();
  const due = lastPeriodEnd(deps.clock.now(), periodAnchor, periodMs);
  if (progress.convertedThrough === undefined) {
    await marker.write({ convertedThrough: due });
    return { converted: 0, done: true };
  }
  // A period end under way is finished first, even when the clock has since passed another.
  const end = progress.converting?.end ?? due;
  if (end <= progress.convertedThrough) return { converted: 0, done: true };
  let after = progress.converting?.end === end ? progress.converting.after : undefined;
  // The period end is marked as under way before any holder converts: a crash then resumes it.
  if (after === undefined) {
    after = '';
    await marker.write({ convertedThrough: progress.convertedThrough, converting: { end, after } });
  }
  const holders = (await admin.collection('users').where('coins', '>', 0).get()).docs
    .map((d) => d.id)
    .filter((id) => id > after)
    .sort()
    .slice(0, batch);
  for (const email of holders) await convertUser(deps, email, end, coinsPerDollar);
  if (holders.length < batch) {
    await marker.write({ convertedThrough: end });
    return { converted: holders.length, done: true };
  }
  await marker.write({
    convertedThrough: progress.convertedThrough,
    converting: { end, after: holders[holders.length - 1] },
  });
  return { converted: holders.length, done: false };
}

export interface Conversion {
  /** Converts if a period end has passed since the last conversion; answers the users converted. */
  runDue(): Promise<number>;
  /** Stops the checks and waits for a conversion under way. */
  stop(): Promise<void>;
}

export function createConversion(deps: {
  db: Database.Database;
  admin: Db;
  clock: Clock;
  settings: BackendSettings;
}): Conversion {
  const { db, admin, clock } = deps;
  const { leaderboard } = deps.settings;
  db.exec('CREATE TABLE IF NOT EXISTS _meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const readMarker = (): ConversionProgress => {
    const row = db.prepare('SELECT value FROM _meta WHERE key = ?').get(MARKER) as
      { value: string } | undefined;
    if (row === undefined) return {};
    // Written as a bare period end before batches were kept.
    const value: unknown = JSON.parse(row.value);
    return typeof value === 'number' ? { convertedThrough: value } : (value as ConversionProgress);
  };
  const writeMarker = (progress: ConversionProgress) =>
    db
      .prepare('INSERT OR REPLACE INTO _meta (key, value) VALUES (?, ?)')
      .run(MARKER, JSON.stringify(progress));
  // A new database starts in the current period, from its creation on.
  if (readMarker().convertedThrough === undefined)
    writeMarker({
      convertedThrough: lastPeriodEnd(clock.now(), leaderboard.periodAnchor, leaderboard.periodMs),
    });
  const marker: ConversionMarker = {
    read: async () => readMarker(),
    write: async (progress) => {
      writeMarker(progress);
    },
  };

  // Here one check runs the batches of a period end through; the scheduled function runs one a call.
  async function convertAll(): Promise<number> {
    for (let total = 0; ;) {
      const { converted, done } = await convertDue({ admin, clock, leaderboard, marker });
      total += converted;
      if (done) return total;
    }
  }

  let running: Promise<number> | null = null;
  const runDue = () => {
    running ??= convertAll().finally(() => {
      running = null;
    });
    return running;
  };
  const timer = setInterval(() => {
    runDue().catch((error: unknown) => console.error('Coin conversion failed:', error));
  }, leaderboard.conversionCheckMs);
  timer.unref?.();
  return {
    runDue,
    async stop() {
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
