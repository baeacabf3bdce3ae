import { signOut as signOutOfAuth, getAuth } from '@/services/hosted/auth';

import type { WriteData } from '../../../server/admin';
import { startTestApp, type TestApp } from '../../../test/app';
import { OFFERWALL_PARTNERS, OfferDataModel, SURVEY_PARTNERS, fetchOfferData } from './offerData';

/** A small seeded generator, so a shuffle can be repeated. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const entry = (rank: number, over: { [key: string]: unknown } = {}): { [key: string]: unknown } => ({
  active: true,
  blockedGeos: [],
  locked: false,
  promoActive: false,
  promoPercent: 0,
  rank,
  ...over,
});

describe('fetchOfferData against getPartnerDetails', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp();
    await t.signInAs('asha.verma@example.com');
  });
  afterEach(() => t.close());

  const setPartners = async (entries: { [key: string]: { [key: string]: unknown } }) => {
    for (const doc of (await t.backend.admin.collection('partners').get()).docs) await doc.ref.delete();
    for (const [key, value] of Object.entries(entries))
      await t.backend.admin.doc(`partners/${key}`).set(value as WriteData);
  };
  const names = (list: OfferDataModel[]) => list.map((partner) => partner.name);

  it('orders distinct ranks exactly, reads Wannads for both lists and play time from adjoe', async () => {
    await setPartners({
      ...Object.fromEntries(OFFERWALL_PARTNERS.map((name, i) => [name.toLowerCase(), entry(20 - i)])),
      monlix: entry(5),
      cpx: entry(4, { promoActive: true, promoPercent: 25 }),
      wannads: entry(1, { blockedGeos: ['CN'] }),
      pollfish: entry(3),
      realopinion: entry(2),
      adjoe: entry(9, { locked: true }),
    });
    const data = await fetchOfferData();
    expect(names(data.surveys)).toEqual(['Wannads', 'realopinion', 'Pollfish', 'CPX', 'Monlix']);
    const others = [...OFFERWALL_PARTNERS].reverse().filter((name) => name !== 'Wannads');
    expect(names(data.offerwalls)).toEqual(['Wannads', ...others]);
    expect(data.surveys[0].equals(new OfferDataModel(['CN'], false, 0, true, 1, false, 'Wannads'))).toBe(
      true,
    );
    expect(data.offerwalls.find((p) => p.name === 'Wannads')?.blockedGeos).toEqual(['CN']);
    expect(data.surveys[3]).toMatchObject({ promoActive: true, promoPercent: 25 });
    expect(data.playtime.equals(new OfferDataModel([], false, 0, true, 9, true, 'playtime'))).toBe(true);
  });

  it('shuffles only a run of equal ranks, repeatably under one seeded source', async () => {
    await setPartners({
      monlix: entry(1),
      cpx: entry(2),
      wannads: entry(2),
      pollfish: entry(2),
      realopinion: entry(3),
    });
    const orders = new Set<string>();
    for (let seed = 1; seed <= 12; seed++) {
      const surveys = names((await fetchOfferData(seeded(seed))).surveys);
      expect(surveys[0]).toBe('Monlix');
      expect(surveys[4]).toBe('realopinion');
      expect([...surveys.slice(1, 4)].sort()).toEqual(['CPX', 'Pollfish', 'Wannads']);
      expect(names((await fetchOfferData(seeded(seed))).surveys)).toEqual(surveys);
      orders.add(surveys.join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('puts a partner the back end does not list last, as the unavailable default', async () => {
    await setPartners({ monlix: entry(1), cpx: entry(2), wannads: entry(3), realopinion: entry(4) });
    const data = await fetchOfferData();
    expect(data.surveys[4].equals(OfferDataModel.defaultFor('Pollfish'))).toBe(true);
    expect(data.playtime.equals(OfferDataModel.defaultFor('playtime'))).toBe(true);
    expect(OfferDataModel.defaultFor('Pollfish')).toMatchObject({ active: false, rank: 100, locked: false });
  });

  it('fails on the empty answer of a failed call', async () => {
    await signOutOfAuth(getAuth());
    await expect(fetchOfferData()).rejects.toThrow('partners');
  });

  it('reads the seeded configuration in full', async () => {
    const data = await fetchOfferData();
    expect(data.surveys).toHaveLength(SURVEY_PARTNERS.length);
    expect(data.offerwalls).toHaveLength(OFFERWALL_PARTNERS.length);
    expect(data.offerwalls.filter((p) => p.promoActive).map((p) => p.name)).toEqual(['Lootably']);
    expect(data.offerwalls.find((p) => p.name === 'hangmyads')?.active).toBe(false);
  });
});

describe('OfferDataModel', () => {
  it.each([
    ['a missing key', { active: true, blockedGeos: [], locked: false, promoActive: false, promoPercent: 0 }],
    ['a text rank', entry(1, { rank: '1' })],
    ['geos that are not texts', entry(1, { blockedGeos: [1] })],
    ['no entry', null],
  ])('refuses an entry with %s', (_, value) => {
    expect(() => OfferDataModel.fromEntry('Monlix', value)).toThrow(TypeError);
  });

  it('compares by value over all seven fields', () => {
    const a = new OfferDataModel(['IN'], true, 5, true, 1, false, 'CPX');
    expect(a.equals(new OfferDataModel(['IN'], true, 5, true, 1, false, 'CPX'))).toBe(true);
    expect(a.equals(new OfferDataModel(['US'], true, 5, true, 1, false, 'CPX'))).toBe(false);
    expect(a.equals(new OfferDataModel(['IN'], true, 5, true, 1, true, 'CPX'))).toBe(false);
  });
});
