import type { Backend } from '../app';
import type { BackendSettings } from '../settings';
import { concurrencyBackend, request, signIn, testSettings } from '../../test/serverHarness';
import { createRewardedAds, IMPRESSION_TTL_MS, MAX_OPEN_PER_USER, MIN_VIEW_MS } from './index';

const ASHA = 'asha.verma@example.com';
const ROHAN = 'rohan.mehta@example.com';
const AD_ID = '2551899';

describe('server-to-server reward of the rewarded ad', () => {
  let backend: Backend;
  let tokens: { [email: string]: string };
  beforeEach(async () => {
    backend = await concurrencyBackend();
    tokens = {
      [ASHA]: (await signIn(backend, ASHA)).idToken,
      [ROHAN]: (await signIn(backend, ROHAN)).idToken,
    };
    await backend.admin.doc(`users/${ASHA}`).set({ email: ASHA, ticket: 10, coins: 4 });
    await backend.admin.doc(`users/${ROHAN}`).set({ email: ROHAN, ticket: 3 });
  });
  afterEach(() => backend.close());

  const tickets = async (email: string) => (await backend.admin.doc(`users/${email}`).get()).get('ticket');

  async function start(body: { [key: string]: unknown }, token?: string) {
    const response = await request(backend, 'POST', '/ads/rewarded/impressions', { body, token });
    return { status: response.status, body: await response.json() };
  }

  async function reward(impressionId: unknown, token?: string) {
    const response = await request(backend, 'POST', '/ads/rewarded/rewards', {
      body: { impressionId },
      token,
    });
    return { status: response.status, body: await response.json() };
  }

  async function openImpression(email = ASHA): Promise<string> {
    const answer = await start({ adId: AD_ID, userId: email }, tokens[email]);
    expect(answer.status).toBe(201);
    return answer.body.impressionId;
  }

  it('credits one ticket to the ad user once the ad has run, and only once', async () => {
    const impression = await openImpression();
    backend.clock.advance(MIN_VIEW_MS);
    expect(await reward(impression, tokens[ASHA])).toEqual({ status: 200, body: { ticket: 1 } });
    expect((await reward(impression, tokens[ASHA])).status).toBe(404);
    expect((await backend.admin.doc(`users/${ASHA}`).get()).data()).toEqual({
      email: ASHA,
      ticket: 11,
      coins: 4,
      adSeen: 1,
    });
    expect(await tickets(ROHAN)).toBe(3);
  });

  it('pays an impression once when its rewards race', async () => {
    const impression = await openImpression();
    backend.clock.advance(MIN_VIEW_MS);
    const answers = await Promise.all([1, 2, 3].map(() => reward(impression, tokens[ASHA])));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 404, 404]);
    expect(await tickets(ASHA)).toBe(11);
  });

  it('accepts the ad user id in any letter case', async () => {
    const answer = await start({ adId: AD_ID, userId: 'Asha.Verma@Example.com' }, tokens[ASHA]);
    expect(answer.status).toBe(201);
  });

  it.each<[string, () => { body: { [key: string]: unknown }; token?: string }, number, string]>([
    ['no id token', () => ({ body: { adId: AD_ID, userId: ASHA } }), 401, 'UNAUTHENTICATED'],
    [
      'a forged id token',
      () => ({ body: { adId: AD_ID, userId: ASHA }, token: `${tokens[ASHA].slice(0, -4)}AAAA` }),
      401,
      'UNAUTHENTICATED',
    ],
    [
      'another user as the ad user',
      () => ({ body: { adId: AD_ID, userId: ROHAN }, token: tokens[ASHA] }),
      403,
      'PERMISSION_DENIED',
    ],
    ['no ad user id', () => ({ body: { adId: AD_ID }, token: tokens[ASHA] }), 400, 'INVALID_ARGUMENT'],
    [
      'an ad unit that is not 7 digits',
      () => ({ body: { adId: '25518x9', userId: ASHA }, token: tokens[ASHA] }),
      400,
      'INVALID_ARGUMENT',
    ],
  ])('refuses to open an impression with %s', async (_, input, status, code) => {
    const { body, token } = input();
    const answer = await start(body, token);
    expect(answer.status).toBe(status);
    expect(answer.body.error.status).toBe(code);
  });

  it.each<[string, (impression: string) => { id: unknown; token?: string }, number, string]>([
    ['no id token', (id) => ({ id }), 401, 'UNAUTHENTICATED'],
    ['another user’s id token', (id) => ({ id, token: tokens[ROHAN] }), 403, 'PERMISSION_DENIED'],
    ['an unknown impression', () => ({ id: 'A'.repeat(22), token: tokens[ASHA] }), 404, 'NOT_FOUND'],
    [
      'an impression id the store reserves',
      () => ({ id: `__${'A'.repeat(18)}__`, token: tokens[ASHA] }),
      404,
      'NOT_FOUND',
    ],
    ['an impression id that is not text', () => ({ id: 42, token: tokens[ASHA] }), 400, 'INVALID_ARGUMENT'],
  ])('refuses a reward with %s and credits nothing', async (_, input, status, code) => {
    const impression = await openImpression();
    backend.clock.advance(MIN_VIEW_MS);
    const { id, token } = input(impression);
    const answer = await reward(id, token);
    expect(answer.status).toBe(status);
    expect(answer.body.error.status).toBe(code);
    expect(await tickets(ASHA)).toBe(10);
    expect(await tickets(ROHAN)).toBe(3);
  });

  it('refuses a reward before the ad has run its length, then pays when it has', async () => {
    const impression = await openImpression();
    backend.clock.advance(MIN_VIEW_MS - 1000);
    expect((await reward(impression, tokens[ASHA])).body.error.status).toBe('FAILED_PRECONDITION');
    backend.clock.advance(1000);
    expect((await reward(impression, tokens[ASHA])).status).toBe(200);
    expect(await tickets(ASHA)).toBe(11);
  });

  it('forgets impressions left open too long', async () => {
    const impression = await openImpression();
    backend.clock.advance(IMPRESSION_TTL_MS + 1);
    const fresh = (await signIn(backend, ASHA)).idToken;
    expect((await reward(impression, fresh)).status).toBe(404);
    expect(await tickets(ASHA)).toBe(10);
  });

  it('deletes impressions left open too long when the user opens another', async () => {
    const stale = await openImpression();
    backend.clock.advance(IMPRESSION_TTL_MS + 1);
    tokens[ASHA] = (await signIn(backend, ASHA)).idToken;
    const fresh = await openImpression();
    expect((await backend.admin.doc(`adImpressions/${stale}`).get()).exists).toBe(false);
    expect((await backend.admin.doc(`adImpressions/${fresh}`).get()).data()).toEqual({
      email: ASHA,
      adId: AD_ID,
      startedAt: expect.any(Number),
    });
  });

  it('holds at most the cap of open impressions per user, however the opens race', async () => {
    // Asked again while the answer is "aborted" (contention), as a client should.
    async function startAgain(): Promise<number> {
      for (let attempt = 1; ; attempt++) {
        const { status } = await start({ adId: AD_ID, userId: ASHA }, tokens[ASHA]);
        if (status !== 409 || attempt === 20) return status;
      }
    }
    const statuses = await Promise.all(Array.from({ length: MAX_OPEN_PER_USER + 5 }, startAgain));
    expect(statuses.sort()).toEqual([...Array(MAX_OPEN_PER_USER).fill(201), ...Array(5).fill(429)]);
    expect((await backend.admin.collection('adImpressions').get()).size).toBe(MAX_OPEN_PER_USER);
    expect((await start({ adId: AD_ID, userId: ROHAN }, tokens[ROHAN])).status).toBe(201);
  });

  it('pays an impression opened through another instance of the endpoint, as function instances share the store', async () => {
    const impression = await openImpression();
    backend.clock.advance(MIN_VIEW_MS);
    const other = createRewardedAds({
      admin: backend.admin,
      clock: backend.clock,
      caps: testSettings().ads,
      verifyToken: backend.auth.verifyToken,
    });
    const rewardRequest = new Request('http://localhost/ads/rewarded/rewards', {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[ASHA]}`, 'content-type': 'application/json' },
      body: JSON.stringify({ impressionId: impression }),
    });
    expect(await other.reward(rewardRequest)).toEqual({ ticket: 1 });
    expect((await reward(impression, tokens[ASHA])).status).toBe(404);
    expect(await tickets(ASHA)).toBe(11);
  });

  it('pays each of several impressions once, in any order', async () => {
    const first = await openImpression();
    const second = await openImpression();
    backend.clock.advance(MIN_VIEW_MS);
    expect((await reward(second, tokens[ASHA])).status).toBe(200);
    expect((await reward(first, tokens[ASHA])).status).toBe(200);
    expect(await tickets(ASHA)).toBe(12);
  });

  describe('caps per user', () => {
    const HOUR = 3_600_000;
    const capped = (s: BackendSettings) => ({ ...s, ads: { rewardsPerHour: 3, rewardsPerDay: 5 } });
    beforeEach(async () => {
      await backend.close();
      backend = await concurrencyBackend({ settings: capped(testSettings()) });
      await backend.admin.doc(`users/${ASHA}`).set({ email: ASHA, ticket: 0, adSeen: 0 });
    });

    /** Opens `n` impressions as a freshly signed-in Asha, lets the ads run, claims them all at once: the statuses, sorted. */
    async function watch(n: number): Promise<number[]> {
      tokens[ASHA] = (await signIn(backend, ASHA)).idToken;
      const impressions: string[] = [];
      for (let i = 0; i < n; i++) impressions.push(await openImpression());
      backend.clock.advance(MIN_VIEW_MS);
      const answers = await Promise.all(impressions.map((id) => reward(id, tokens[ASHA])));
      return answers.map((a) => a.status).sort();
    }
    const counted = async () => {
      const user = (await backend.admin.doc(`users/${ASHA}`).get()).data();
      return [user?.ticket, user?.adSeen];
    };

    it('pay at most the hourly number in an hour, counting adSeen on the server', async () => {
      expect(await watch(5)).toEqual([200, 200, 200, 429, 429]);
      expect(await counted()).toEqual([3, 3]);
    });

    it('pay at most the daily number in a day, and again the next day', async () => {
      expect(await watch(3)).toEqual([200, 200, 200]);
      backend.clock.advance(HOUR);
      expect(await watch(3)).toEqual([200, 200, 429]);
      backend.clock.advance(22 * HOUR);
      expect(await watch(1)).toEqual([429]);
      backend.clock.advance(HOUR);
      expect(await watch(3)).toEqual([200, 200, 200]);
      expect(await counted()).toEqual([8, 8]);
    });
  });

  it('refuses the reward of a user without a user document and keeps nothing open', async () => {
    await backend.admin.doc(`users/${ROHAN}`).delete();
    const impression = await openImpression(ROHAN);
    backend.clock.advance(MIN_VIEW_MS);
    expect((await reward(impression, tokens[ROHAN])).status).toBe(404);
    expect((await backend.admin.doc(`users/${ROHAN}`).get()).exists).toBe(false);
    expect((await backend.admin.doc(`adImpressions/${impression}`).get()).exists).toBe(false);
    expect((await backend.admin.doc(`adRewards/${ROHAN}`).get()).get('open')).toEqual({});
  });
});
