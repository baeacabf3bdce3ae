// The HTTP functions hand the back end's own routes the request as the embedded server would.
import { MIN_VIEW_MS } from '../../server/ads';
import { postbackQuery, postbackRoutes } from '../../server/partners/postbacks';
import { signIn, testBackend, testSettings } from '../../test/serverHarness';
import { idTokenVerifier } from './caller';
import { answer, fetchRequest, rewardedAdEndpointRoutes } from './endpoints';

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

describe('the rewarded-ad function', () => {
  const settings = {
    ...testSettings(),
    region: 'asia-south1',
    maxPostbackCoins: 100,
  };

  /** A POST to the function as Cloud Functions hands it over, straight to its address. */
  const post = (path: string, body: object, token?: string) => ({
    method: 'POST',
    originalUrl: path,
    hostname: 'asia-south1-zentiqo.cloudfunctions.net',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    rawBody: Buffer.from(JSON.stringify(body)),
  });

  it('opens an impression and pays it once to the caller its ID token names, refusing anyone else', async () => {
    const backend = await testBackend();
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, ticket: 2 });
    const token = (await signIn(backend, EMAIL)).idToken;
    const call = async (path: string, body: object, bearer?: string) => {
      const routes = rewardedAdEndpointRoutes({
        db: () => backend.admin,
        clock: backend.clock,
        settings,
        verifyToken: backend.auth.verifyToken,
      });
      const response = await answer(routes, fetchRequest(post(path, body, bearer), '/ads/rewarded'), '');
      return { status: response.status, body: await response.json() };
    };
    const opened = await call('/impressions', { adId: '2551899', userId: EMAIL }, token);
    expect(opened.status).toBe(201);
    const { impressionId } = opened.body;
    backend.clock.advance(MIN_VIEW_MS);
    expect((await call('/rewards', { impressionId })).body.error.status).toBe('UNAUTHENTICATED');
    expect(await call('/rewards', { impressionId }, token)).toEqual({ status: 200, body: { ticket: 1 } });
    expect((await call('/rewards', { impressionId }, token)).status).toBe(404);
    expect((await backend.admin.doc(`users/${EMAIL}`).get()).get('ticket')).toBe(3);
    await backend.close();
  });

  it.each([
    [
      'a token with an e-mail as its caller',
      async () => ({ uid: 'u1', email: EMAIL, exp: 100 }),
      { uid: 'u1', email: EMAIL, expiresAt: 100_000 },
    ],
    ['a token without an e-mail as no caller', async () => ({ uid: 'u1', exp: 100 }), null],
    [
      'a token the SDK refuses as no caller',
      async () => Promise.reject(Object.assign(new Error('expired'), { code: 'auth/id-token-expired' })),
      null,
    ],
  ])('takes %s', async (_, verifyIdToken, expected) => {
    expect(await idTokenVerifier(() => ({ verifyIdToken }))('t')).toEqual(expected);
  });

  it('leaves a failure to reach the keys to the function, not to a refusal', async () => {
    const unreachable = new Error('socket hang up');
    const verify = idTokenVerifier(() => ({ verifyIdToken: () => Promise.reject(unreachable) }));
    await expect(verify('t')).rejects.toBe(unreachable);
  });
});
