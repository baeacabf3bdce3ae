// The HTTP functions hand the back end's own routes the request as the embedded server would.
import { postbackQuery, postbackRoutes } from '../../server/partners/postbacks';
import { testBackend } from '../../server/testing';
import { answer, fetchRequest } from './endpoints';

const SECRET = 'a-postback-secret-of-at-least-32-chars';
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
    const routes = postbackRoutes(backend.admin, { postbackSecret: SECRET, maxPostbackCoins: 100 });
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
