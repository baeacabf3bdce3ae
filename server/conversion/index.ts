// The daily conversion the home screen announces: at each leaderboard period's end every user's coins
// become cash. The last converted period end is kept in the database, so each period converts once,
// across restarts and clock jumps; a jump over several ends converts once.
import type Database from 'better-sqlite3';
import type { AdminFirestore } from '../admin';
import type { Clock } from '../clock';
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

export interface Conversion {
  /** Converts if a period end has passed since the last conversion; answers the users converted. */
  runDue(): Promise<number>;
  /** Stops the checks and waits for a conversion under way. */
  stop(): Promise<void>;
}

export function createConversion(deps: {
  db: Database.Database;
  admin: AdminFirestore;
  clock: Clock;
  settings: BackendSettings;
}): Conversion {
  const { db, admin, clock } = deps;
  const { periodAnchor, periodMs, coinsPerDollar, conversionCheckMs } = deps.settings.leaderboard;
  db.exec('CREATE TABLE IF NOT EXISTS _meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const readMarker = () =>
    (db.prepare('SELECT value FROM _meta WHERE key = ?').get(MARKER) as { value: string } | undefined)?.value;
  const writeMarker = (end: number) =>
    db.prepare('INSERT OR REPLACE INTO _meta (key, value) VALUES (?, ?)').run(MARKER, String(end));
  // A new database starts in the current period: nothing earned before it existed is converted.
  if (readMarker() === undefined) writeMarker(lastPeriodEnd(clock.now(), periodAnchor, periodMs));

  async function convertUser(path: string): Promise<void> {
    const ref = admin.doc(path);
    await admin.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const coins: unknown = snapshot.get('coins');
      if (typeof coins !== 'number' || !(coins > 0)) return;
      const stored: unknown = snapshot.get('cash');
      const cash = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
      const cents = Math.round(cash * 100) + centsFor(coins, coinsPerDollar);
      tx.update(ref, { cash: cents / 100, coins: 0 });
    });
  }

  async function convert(): Promise<number> {
    const end = lastPeriodEnd(clock.now(), periodAnchor, periodMs);
    if (end <= Number(readMarker())) return 0;
    const holders = await admin.collection('users').where('coins', '>', 0).get();
    // The marker moves only once every holder is converted: a crash midway converts the rest on restart.
    for (const holder of holders.docs) await convertUser(holder.ref.path);
    writeMarker(end);
    return holders.size;
  }

  let running: Promise<number> | null = null;
  const runDue = () => {
    running ??= convert().finally(() => {
      running = null;
    });
    return running;
  };
  const timer = setInterval(() => {
    runDue().catch((error: unknown) => console.error('Coin conversion failed:', error));
  }, conversionCheckMs);
  timer.unref?.();
  return {
    runDue,
    async stop() {
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
