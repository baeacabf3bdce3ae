import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AdminFirestore } from '../../server/admin';
import { createClock } from '../../server/clock';
import { SettingsError } from '../../server/settings';
import { DocStore, openStore } from '../../server/store';
import { bootstrap, describeChange, parseStartingDocuments, type StartingDocuments } from './bootstrap';

const STARTING = parseStartingDocuments(
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'config', 'bootstrap.json'), 'utf8')),
);

function emptyProject() {
  return new AdminFirestore(
    new DocStore(openStore(':memory:')),
    createClock(() => Date.UTC(2027, 0, 4)),
  );
}

async function stored(db: AdminFirestore, documents: StartingDocuments) {
  const entries = await Promise.all(
    Object.keys(documents).map(async (path) => [path, (await db.doc(path).get()).data()] as const),
  );
  return Object.fromEntries(entries);
}

describe('the bootstrap of a new project', () => {
  it('holds what production needs: the catalogue, the partners and the configuration documents', () => {
    const paths = Object.keys(STARTING);
    for (const needed of ['data/ghostMode', 'data/essentials', 'data/eCPMs', 'inventorySale/banner'])
      expect(paths).toContain(needed);
    expect(paths.filter((p) => p.startsWith('payoutMethods/')).length).toBeGreaterThan(0);
    expect(paths.filter((p) => p.startsWith('partners/')).length).toBeGreaterThan(0);
  });

  it('a dry run prints what it would create and writes nothing', async () => {
    const db = emptyProject();
    const changes = await bootstrap(db, STARTING, { dryRun: true, overwrite: false });
    expect(changes.every((c) => c.action === 'create')).toBe(true);
    expect(describeChange(changes[0], true)).toBe(`${changes[0].path}: would create`);
    expect(Object.values(await stored(db, STARTING)).every((data) => data === undefined)).toBe(true);
  });

  it('creates every document once; a second run changes nothing', async () => {
    const db = emptyProject();
    await bootstrap(db, STARTING, { dryRun: false, overwrite: false });
    expect(await stored(db, STARTING)).toEqual(STARTING);
    const again = await bootstrap(db, STARTING, { dryRun: false, overwrite: false });
    expect(again.map((c) => c.action)).toEqual(Object.keys(STARTING).map(() => 'unchanged'));
  });

  it("keeps an operator's later edit unless asked to overwrite it, and says which fields differ", async () => {
    const db = emptyProject();
    await bootstrap(db, STARTING, { dryRun: false, overwrite: false });
    await db.doc('partners/cpx').update({ promoPercent: 40, rank: 9 });
    await db.doc('data/ghostMode').set({ enabled: true, versionCode: '12' });

    const kept = await bootstrap(db, STARTING, { dryRun: false, overwrite: false });
    const cpx = kept.find((c) => c.path === 'partners/cpx')!;
    expect(cpx).toEqual({ path: 'partners/cpx', action: 'keep', differing: ['promoPercent', 'rank'] });
    expect(describeChange(cpx, false)).toBe(
      'partners/cpx: kept, differs in promoPercent, rank (--overwrite replaces it)',
    );
    expect((await db.doc('partners/cpx').get()).data()).toMatchObject({ promoPercent: 40, rank: 9 });

    const dry = await bootstrap(db, STARTING, { dryRun: true, overwrite: true });
    expect(dry.filter((c) => c.action === 'overwrite').map((c) => c.path)).toEqual([
      'data/ghostMode',
      'partners/cpx',
    ]);
    expect((await db.doc('data/ghostMode').get()).data()).toEqual({ enabled: true, versionCode: '12' });

    await bootstrap(db, STARTING, { dryRun: false, overwrite: true });
    expect(await stored(db, STARTING)).toEqual(STARTING);
  });

  it.each<[string, unknown, RegExp]>([
    ['no documents', {}, /must hold "documents"/],
    [
      'a document it does not write',
      { documents: { 'users/a@b.c': {} } },
      /"users\/a@b.c" is not a document/,
    ],
    [
      'a bad configuration value',
      { documents: { 'data/ghostMode': { enabled: 'yes' } } },
      /ghostMode.enabled/,
    ],
    [
      'a logo off https',
      { documents: { 'payoutMethods/101': { logoUrl: '/payout-admin/logos/upi.png' } } },
      /"payoutMethods\/101.logoUrl" must be an https address/,
    ],
    [
      'a partner without its rank',
      { documents: { 'partners/cpx': { active: true } } },
      /"partners\/cpx.blockedGeos"/,
    ],
  ])('refuses a starting file with %s before writing', (_, raw, message) => {
    expect(() => parseStartingDocuments(raw)).toThrow(SettingsError);
    expect(() => parseStartingDocuments(raw)).toThrow(message);
  });
});
