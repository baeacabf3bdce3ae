// The HTTP functions hand the back end's own routes the request as the embedded server would.
import { adCallbackQuery, adCallbackRoutes } from '../../server/ads/callback';
import { createClock } from '../../server/clock';
import { PRODUCTION_FUNCTIONS } from '../../server/functions/registry';
import { postbackQuery, postbackRoutes } from '../../server/partners/postbacks';
import { request, testBackend, testSettings } from '../../test/serverHarness';
import { defineSecret } from 'firebase-functions/params';
import { callableFunctions } from './callable';
import { answer, endpoints, fetchRequest } from './endpoints';

const SECRETS = testSettings().partners.postbackSecrets;
const SECRET = SECRETS.adgem;
const EMAIL = 'asha.verma@example.com';
const POSTBACK = { wall: 'adgem', user: EMAIL, offer: 'o-1', coins: '40', txid: 't-1' };

const incoming = (originalUrl: string) => ({
  method: 'GET',
  originalUrl,
  hostname: 'asia-south1-zentiqo.cloudfunctions.net',
  headers: { accept: 'application/json', 'x-many': ['a', 'b'] },
});

describe('HTTP functions', () => {
  it.each([
    ['straight to the function', '/adgem?x=1'],
    ['through the hosting rewrite', '/postbacks/adgem?x=1'],
  ])('see the routes’ path when called %s', (_, url) => {
    const request = fetchRequest(incoming(url), '/postbacks');
    expect([new URL(request.url).pathname, new URL(request.url).search]).toEqual([
      '/postbacks/adgem',
      '?x=1',
    ]);
    expect(request.headers.get('x-many')).toBe('a, b');
  });

  it.each([
    ['credits a signed postback', 'adgem', postbackQuery(SECRET, POSTBACK), 200, 45],
    [
      'refuses a wrong signature',
      'adgem',
      postbackQuery('another-secret-of-at-least-32-chars!', POSTBACK),
      403,
      5,
    ],
    [
      'answers an unknown wall not found',
      'nowall',
      postbackQuery(SECRET, { ...POSTBACK, wall: 'nowall' }),
      404,
      5,
    ],
  ])('%s', async (_, wall, query, status, coins) => {
    const backend = await testBackend();
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, coins: 5 });
    const routes = postbackRoutes(backend, { postbackSecrets: SECRETS, maxPostbackCoins: 100 });
    const response = await answer(
      routes,
      fetchRequest(incoming(`/${wall}?${query}`), '/postbacks'),
      '198.51.100.7',
    );
    expect(response.status).toBe(status);
    expect((await backend.admin.doc(`users/${EMAIL}`).get()).get('coins')).toBe(coins);
    await backend.close();
  });
});

describe("the ad network's reward callback", () => {
  const KEY = 'an-ad-callback-key-of-at-least-32-chars';
  const NOW = Date.UTC(2026, 6, 1, 12);
  const sent = { user: EMAIL, transaction: 'fb-1', time: String(NOW / 1000) };

  async function start() {
    const backend = await testBackend({ clock: createClock(() => NOW) });
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, ticket: 2, adSeen: 0 });
    const routes = adCallbackRoutes({
      admin: backend.admin,
      clock: backend.clock,
      caps: testSettings().ads,
      secret: KEY,
    });
    const send = async (query: string) => {
      const response = await answer(
        routes,
        fetchRequest(incoming(`/callback?${query}`), '/ads/rewarded'),
        '',
      );
      return { status: response.status, body: await response.json() };
    };
    const user = async () => (await backend.admin.doc(`users/${EMAIL}`).get()).data();
    return { backend, send, user };
  }

  it('pays a signed callback once: its replay answers success and pays nothing', async () => {
    const { backend, send, user } = await start();
    expect(await send(adCallbackQuery(KEY, sent))).toEqual({
      status: 200,
      body: { result: { credited: true } },
    });
    expect(await send(adCallbackQuery(KEY, sent))).toEqual({
      status: 200,
      body: { result: { credited: false } },
    });
    expect(await user()).toMatchObject({ ticket: 3, adSeen: 1 });
    await backend.close();
  });

  it.each([
    ['another key', adCallbackQuery('another-key-of-at-least-32-characters', sent), 403],
    ['no signature', adCallbackQuery(KEY, sent).replace(/&sig=[^&]*/, ''), 403],
    ['other values than it signs', adCallbackQuery(KEY, sent).replace('fb-1', 'fb-2'), 403],
    [
      'a time outside the window',
      adCallbackQuery(KEY, { ...sent, time: String(NOW / 1000 - 2 * 3600) }),
      400,
    ],
    ['a user id that is a path', adCallbackQuery(KEY, { ...sent, user: `${EMAIL}/x/y` }), 400],
    ['a user without a document', adCallbackQuery(KEY, { ...sent, user: 'nobody@example.com' }), 404],
  ])('refuses %s and pays nothing', async (_, query, status) => {
    const { backend, send, user } = await start();
    expect((await send(query)).status).toBe(status);
    expect(await user()).toMatchObject({ ticket: 2, adSeen: 0 });
    await backend.close();
  });
});

describe('what each back end exposes', () => {
  const secret = (name: string) => defineSecret(name);
  const deployed = () => {
    const settings = { ...testSettings(), region: 'asia-south1', maxPostbackCoins: 100 };
    const deps = {
      db: () => {
        throw new Error('unused');
      },
      clock: { now: Date.now },
      settings,
    };
    return [
      ...Object.keys(callableFunctions({ ...deps, lookupCountry: () => null })),
      ...Object.keys(
        endpoints({
          ...deps,
          postbackSecrets: secret('POSTBACK_SECRETS'),
          adCallbackSecret: secret('AD_CALLBACK_SECRET'),
          projectId: () => 'p',
        }),
      ),
    ].sort();
  };

  it('deploys the callables and the server-to-server endpoints, and no simulated ad reward', () => {
    expect(deployed()).toEqual(
      [...Object.keys(PRODUCTION_FUNCTIONS), 'postbacks', 'payoutAdmin', 'rewardedAdCallback'].sort(),
    );
  });

  it('serves the simulated ad reward locally only, and no ad callback', async () => {
    const backend = await testBackend();
    const status = async (method: string, path: string) => (await request(backend, method, path)).status;
    expect(await status('POST', '/ads/rewarded/impressions')).not.toBe(404);
    expect(await status('GET', '/ads/rewarded/callback')).toBe(404);
    await backend.close();
  });
});
