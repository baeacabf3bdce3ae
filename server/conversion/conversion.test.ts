import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend, type Backend } from '../app';
import { createClock } from '../clock';
import { testSettings } from '../../test/serverHarness';
import { centsFor, lastPeriodEnd } from '.';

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
