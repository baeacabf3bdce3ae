import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend, type Backend } from '../app';
import { createClock } from '../clock';
import { testBackend, testSettings } from '../../test/serverHarness';
import { centsFor, conversionEntryId, convertDue, lastPeriodEnd, type ConversionProgress } from '.';

const settings = testSettings();
const { periodAnchor, periodMs } = settings.leaderboard;
const HOUR = 3600000;

describe('period arithmetic', () => {
  it.each([
    ['at the anchor', periodAnchor, periodAnchor],
    ['just before the next end', periodAnchor + periodMs - 1, periodAnchor],
    ['exactly at an end', periodAnchor + 3 * periodMs, periodAnchor + 3 * periodMs],
    ['before the anchor', periodAnchor - 1, periodAnchor - periodMs],
  ])('%s', (_, now, end) => expect(lastPeriodEnd(now, periodAnchor, periodMs)).toBe(end));

  it.each([
    [1000, 1000, 100],
    [999, 1000, 99],
    [1, 1000, 0],
    [12345, 1000, 1234],
  ])('%i coins at %i a dollar make %i cents', (coins, rate, cents) =>
    expect(centsFor(coins, rate)).toBe(cents),
  );
});

describe('coin conversion', () => {
  let dir: string;
  let now: number;
  const clock = createClock(() => now);
  const open = () => createBackend({ dbPath: dir, settings, clock });
  const users = (backend: Backend) =>
    Promise.all(
      ['a', 'b', 'c', 'd'].map(async (id) => (await backend.admin.doc(`users/${id}@x.example`).get()).data()),
    );

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'zentiqo-conversion-'));
    now = periodAnchor + 100 * periodMs + 20 * HOUR;
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('turns coins into cash once per period end, across a restart and a long jump', async () => {
    let backend = await open();
    await backend.admin.doc('users/a@x.example').set({ coins: 2599, cash: 1.1 });
    await backend.admin.doc('users/b@x.example').set({ coins: 0, cash: 3 });
    await backend.admin.doc('users/c@x.example').set({ username: 'No coins' });
    await backend.admin.doc('users/d@x.example').set({ coins: 500 });
    // Nothing is due inside the period the database was created in.
    expect(await backend.conversion.runDue()).toBe(0);

    now += 4 * HOUR + 1;
    expect(await backend.conversion.runDue()).toBe(2);
    expect(await users(backend)).toEqual([
      { coins: 0, cash: 3.69 },
      { coins: 0, cash: 3 },
      { username: 'No coins' },
      { coins: 0, cash: 0.5 },
    ]);
    await backend.admin.doc('users/a@x.example').update({ coins: 1000 });
    expect(await backend.conversion.runDue()).toBe(0);
    await backend.close();

    backend = await open();
    expect(await backend.conversion.runDue()).toBe(0);
    // Three periods pass at once: one conversion.
    now += 3 * periodMs;
    expect(await backend.conversion.runDue()).toBe(1);
    expect(await backend.conversion.runDue()).toBe(0);
    expect((await users(backend))[0]).toEqual({ coins: 0, cash: 4.69 });
    // The clock set back converts nothing again.
    now -= 2 * periodMs;
    await backend.admin.doc('users/a@x.example').update({ coins: 1000 });
    expect(await backend.conversion.runDue()).toBe(0);
    await backend.close();
  });

  it('converts once when checks overlap', async () => {
    const backend = await open();
    await backend.admin.doc('users/a@x.example').set({ coins: 1000, cash: 0 });
    now += periodMs;
    await Promise.all([backend.conversion.runDue(), backend.conversion.runDue()]);
    expect((await users(backend))[0]).toEqual({ coins: 0, cash: 1 });
    await backend.close();
  });
});

describe('conversion in batches', () => {
  const { coinsPerDollar } = settings.leaderboard;
  const holders = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => `${id}@batch.example`);
  const end = periodAnchor + 50 * periodMs;
  const at = { now: () => end + HOUR };

  /** A marker in memory; its write number `failing` (from 1) fails, as a crash before it would. */
  function memoryMarker(progress: ConversionProgress = { convertedThrough: end - periodMs }) {
    const marker = {
      progress,
      failing: 0,
      read: async () => marker.progress,
      async write(next: ConversionProgress) {
        if (--marker.failing === 0) throw new Error('the process died');
        marker.progress = next;
      },
    };
    return marker;
  }

  async function start() {
    const backend = await testBackend();
    for (const email of holders) await backend.admin.doc(`users/${email}`).set({ coins: 1000, cash: 0 });
    return backend;
  }
  const cashOf = async (backend: Backend) =>
    Promise.all(holders.map(async (e) => (await backend.admin.doc(`users/${e}`).get()).data()));

  it('converts a large user base over several bounded runs, each holder once', async () => {
    const backend = await start();
    const marker = memoryMarker();
    const run = () =>
      convertDue({ admin: backend.admin, clock: at, leaderboard: settings.leaderboard, marker, batch: 3 });
    expect(await run()).toEqual({ converted: 3, done: false });
    // Coins earned after a holder's turn wait for the next period end.
    await backend.admin.doc(`users/${holders[0]}`).update({ coins: 500 });
    expect(await run()).toEqual({ converted: 3, done: false });
    expect(await run()).toEqual({ converted: 1, done: true });
    expect(await run()).toEqual({ converted: 0, done: true });
    expect(marker.progress).toEqual({ convertedThrough: end });
    expect(await cashOf(backend)).toEqual(
      holders.map((_, i) => ({ coins: i === 0 ? 500 : 0, cash: 1000 / coinsPerDollar })),
    );
    await backend.close();
  });

  it('resumes a run stopped midway for the same period end, converting none twice', async () => {
    const backend = await start();
    const marker = memoryMarker();
    const run = () =>
      convertDue({ admin: backend.admin, clock: at, leaderboard: settings.leaderboard, marker, batch: 4 });
    // The first batch converts, then the process dies before its progress is kept.
    marker.failing = 2;
    await expect(run()).rejects.toThrow('the process died');
    await backend.admin.doc(`users/${holders[1]}`).update({ coins: 700 });
    // A later period end has come meanwhile: the one under way is finished first.
    const later = { now: () => end + periodMs + HOUR };
    const resumed = () =>
      convertDue({ admin: backend.admin, clock: later, leaderboard: settings.leaderboard, marker, batch: 4 });
    // The holders converted before the crash hold no coins, but one that earned since: its entry skips it.
    expect(await resumed()).toEqual({ converted: 4, done: false });
    expect(await resumed()).toEqual({ converted: 0, done: true });
    expect(await cashOf(backend)).toEqual(
      holders.map((_, i) => ({ coins: i === 1 ? 700 : 0, cash: 1000 / coinsPerDollar })),
    );
    const entries = await backend.admin.collection(`users/${holders[1]}/credits`).get();
    expect(entries.docs.map((d) => d.id)).toEqual([conversionEntryId(end)]);
    expect(marker.progress).toEqual({ convertedThrough: end });
    await backend.close();
  });
});
