import type { Backend } from '../app';
import { request, testBackend, testSettings } from '../../test/serverHarness';

// The configuration documents through their own operator routes: checked as the settings' seeds are,
// stored whole when good, refused naming the field (and nothing changed) when not.
const TOKEN = testSettings().operatorToken;

const GOOD = {
  ghostMode: { enabled: true, versionCode: '42' },
  essentials: { liveAppUrl: 'https://store.example/app' },
  banner: {
    active: false,
    img: 'https://cdn.example/b.png',
    url: 'http://ads.example/',
    country: ['IN', 'GB'],
  },
  eCPMs: { IN: 1, GB: 0.5, DE: 2, FR: 3 },
};
type Name = keyof typeof GOOD;

describe('configuration documents from the operator', () => {
  let backend: Backend;
  const op = (method: string, path: string, body?: unknown) =>
    request(backend, method, path, { token: TOKEN, body });
  const stored = async (name: Name) => (await (await op('GET', `/operator/config/${name}`)).json())[name];
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  it.each(Object.keys(GOOD) as Name[])('replaces %s whole with a good value', async (name) => {
    await backend.admin.doc(name === 'banner' ? 'inventorySale/banner' : `data/${name}`).set(
      { old: 1 },
      {
        merge: true,
      },
    );
    const answer = await op('PUT', `/operator/config/${name}`, { [name]: GOOD[name] });
    expect([answer.status, (await answer.json())[name]]).toEqual([200, GOOD[name]]);
    expect(await stored(name)).toEqual(GOOD[name]);
  });

  it.each<[string, Name, unknown, string]>([
    ['no value', 'ghostMode', undefined, 'ghostMode'],
    ['ghost mode on as a text', 'ghostMode', { ...GOOD.ghostMode, enabled: 'yes' }, 'ghostMode.enabled'],
    ['an empty build number', 'ghostMode', { ...GOOD.ghostMode, versionCode: '' }, 'ghostMode.versionCode'],
    [
      'a store address that is no web address',
      'essentials',
      { liveAppUrl: 'market://x' },
      'essentials.liveAppUrl',
    ],
    ['a banner active as a number', 'banner', { ...GOOD.banner, active: 1 }, 'banner.active'],
    [
      'a banner picture that is no web address',
      'banner',
      { ...GOOD.banner, img: 'banner.png' },
      'banner.img',
    ],
    ['a banner opening no web address', 'banner', { ...GOOD.banner, url: 'javascript:x' }, 'banner.url'],
    ['banner countries as a text', 'banner', { ...GOOD.banner, country: 'IN' }, 'banner.country'],
    ['a banner country that is no code', 'banner', { ...GOOD.banner, country: ['in'] }, 'banner.country[0]'],
    ['an eCPM key that is no code', 'eCPMs', { ...GOOD.eCPMs, india: 1 }, 'eCPMs key'],
    ['an eCPM that is no number', 'eCPMs', { ...GOOD.eCPMs, GB: '0.5' }, 'eCPMs.GB'],
    ['no eCPM for a currency-table country', 'eCPMs', { IN: 1, GB: 1 }, 'eCPMs.DE'],
    ["no eCPM for loopback's country", 'eCPMs', { GB: 1, DE: 1 }, 'eCPMs.IN'],
  ])('refuses %s, naming the field, and keeps the document', async (_, name, value, field) => {
    const before = await stored(name);
    const answer = await op('PUT', `/operator/config/${name}`, { [name]: value });
    const { error } = await answer.json();
    expect([answer.status, error.status]).toEqual([400, 'INVALID_ARGUMENT']);
    expect(error.message).toContain(`"${field}"`);
    expect(await stored(name)).toEqual(before);
  });

  it('asks an eCPM for a country the currency table gained since start', async () => {
    const { currency } = testSettings();
    const table = { ...currency, byCountry: { ...currency.byCountry, JP: { currency: '¥', value: 150 } } };
    expect((await op('PUT', '/operator/currency', { currency: table })).status).toBe(200);
    const refused = await op('PUT', '/operator/config/eCPMs', { eCPMs: GOOD.eCPMs });
    expect((await refused.json()).error.message).toContain('"eCPMs.JP"');
    const taken = await op('PUT', '/operator/config/eCPMs', { eCPMs: { ...GOOD.eCPMs, JP: 4 } });
    expect(taken.status).toBe(200);
  });
});
