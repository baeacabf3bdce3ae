// The daily conversion the home screen announces: at each leaderboard period's end every user's coins
// become cash. The last converted period end is kept in the database, so each period converts once,
// across restarts and clock jumps; a jump over several ends converts once.
import type Database from 'better-sqlite3';
import type { Db } from '../admin/surface';
import type { Clock } from '../clock';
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

/** The last converted period end, kept where it outlives a restart. */
export interface ConversionMarker {
  read(): Promise<number | undefined>;
  write(end: number): Promise<void>;
}

export type ConversionSettings = Pick<
  BackendSettings['leaderboard'],
  'periodAnchor' | 'periodMs' | 'coinsPerDollar'
>;

async function convertUser(deps: MoneyDeps, email: string, coinsPerDollar: number): Promise<void> {
  await moveMoney(deps, async ({ tx, ledger }) => {
    // A holder gone since the query has nothing left to convert.
    const user = await tx.get(deps.admin.doc(`users/${email}`));
    const coins: unknown = user.get('coins');
    // A blocked account's coins stay coins: cash is what a payout takes.
    if (typeof coins !== 'number' || !(coins > 0) || user.get('hacker') === true) return;
    const cents = centsFor(coins, coinsPerDollar);
    tx.update(user.ref, { cash: fromCents(toCents(user.get('cash')) + cents), coins: 0 });
    ledger.record(email, { source: 'conversion', coins: -coins, cash: fromCents(cents) });
  });
}

/**
 * Converts every holder's coins if a period end has passed since the marker; answers the users converted.
 * Without a marker yet, it starts in the current period: nothing earned before is converted.
 */
export async function convertDue(deps: {
  admin: Db;
  clock: Pick<Clock, 'now'>;
  leaderboard: ConversionSettings;
  marker: ConversionMarker;
}): Promise<number> {
  const { admin, marker } = deps;
  const { periodAnchor, periodMs, coinsPerDollar } = deps.leaderboard;
  const end = lastPeriodEnd(deps.clock.now(), periodAnchor, periodMs);
  const marked = await marker.read();
  if (marked === undefined) {
    await marker.write(end);
    return 0;
  }
  if (end <= marked) return 0;
  const holders = await admin.collection('users').where('coins', '>', 0).get();
  // The marker moves only once every holder is converted: a crash midway converts the rest on restart.
  for (const holder of holders.docs) await convertUser(deps, holder.id, coinsPerDollar);
  await marker.write(end);
  return holders.size;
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
  const readMarker = () =>
    (db.prepare('SELECT value FROM _meta WHERE key = ?').get(MARKER) as { value: string } | undefined)?.value;
  const writeMarker = (end: number) =>
    db.prepare('INSERT OR REPLACE INTO _meta (key, value) VALUES (?, ?)').run(MARKER, String(end));
  // A new database starts in the current period, from its creation on.
  if (readMarker() === undefined)
    writeMarker(lastPeriodEnd(clock.now(), leaderboard.periodAnchor, leaderboard.periodMs));
  const marker: ConversionMarker = {
    read: async () => {
      const value = readMarker();
      return value === undefined ? undefined : Number(value);
    },
    write: async (end) => {
      writeMarker(end);
    },
  };

  let running: Promise<number> | null = null;
  const runDue = () => {
    running ??= convertDue({ admin, clock, leaderboard, marker }).finally(() => {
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
