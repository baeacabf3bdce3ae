/**
 * Abuse refused where money moves, through the real transport: blocked accounts, referral pairs, payout
 * methods of another country, device lookups beyond the caller's own. A refusal changes no balance and
 * is counted on the day's summary.
 */
import { SimpleEncryptionHelper } from '@/services/calls/encryption';
import { REFUSAL_REASONS, economyDayPath, type EconomyDay } from '../../common/documents/economy';
import type { Backend } from '../../server/app';
import { Timestamp } from '../../server/admin';
import { createClock } from '../../server/clock';
import { DEVICE_LOOKUPS_PER_DAY, deviceLookupsPath } from '../../server/functions/deviceBinding';
import { REFERRAL_REWARD_COINS, REFERRAL_WINDOW_MS } from '../../server/functions/referReward';
import { postbackQuery } from '../../server/partners/postbacks';
import { ARTICLE_PATH, FINISH_PATH } from '../../server/partners/readEarnArticle';
import { addGoogleAccount, concurrencyBackend, request, signIn, testSettings } from '../serverHarness';
import { recordFigures, type FigureRow } from './figures';

const settings = testSettings();
const NOW = Date.UTC(2026, 5, 1, 12);
const UPI = 102; // ₹ 100, offered in India only
const UPI_METHOD = { version: 'v2', id: 'UPI', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } };
const BLOCKED = 'blocked.user@example.com';
const OWNER = 'code.owner@example.com';

const rows: FigureRow[] = [];
afterAll(() => recordFigures('r6-abuse', rows));

let backend: Backend;
let now = NOW;
afterEach(() => backend.close());

async function start() {
  now = NOW;
  backend = await concurrencyBackend({ settings, clock: createClock(() => now) });
}

async function account(email: string, fields: object = {}): Promise<string> {
  await addGoogleAccount(backend, email);
  const token = (await signIn(backend, email)).idToken;
  await backend.admin.doc(`users/${email}`).set({
    email,
    coins: 100,
    cash: 10,
    ticket: 50,
    rated: false,
    socialFollowed: [],
    countryCode: 'IN',
    referCode: `C${email
      .slice(0, 5)
      .toUpperCase()
      .replace(/[^A-Z]/g, 'X')}`,
    deviceID: '',
    timestamp: Timestamp.fromMillis(now),
    ...fields,
  });
  await backend.admin
    .doc(`userTransactions/${email}`)
    .set({ 'payment-pending': false, paymentMethod: UPI_METHOD });
  return token;
}

const summary = async () => ((await backend.admin.doc(economyDayPath(now)).get()).data() ?? {}) as EconomyDay;

type Answer = { status: number; reason: unknown };

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  const body = response.headers.get('content-type')?.startsWith('application/json') ? JSON.parse(text) : {};
  return { status: response.status, reason: body.error?.details?.reason };
}

describe('a blocked account', () => {
  async function blockedCase(send: (token: string) => Promise<Response>, expected: Answer) {
    await start();
    const token = await account(BLOCKED, { hacker: true });
    await account(OWNER, { referCode: 'OWNER1' });
    await backend.admin
      .doc(`users/${BLOCKED}/superOffers/o1`)
      .set({ status: 'UNLOCKED', fees: 0, rewardAmount: 9 });
    await backend.admin
      .doc(`users/${BLOCKED}/readEarn/t1`)
      .set({ status: 'PENDING', rewardAmount: 20, offerUrl: 'x' });
    const before = (await backend.admin.doc(`users/${BLOCKED}`).get()).data();
    expect(await answerOf(await send(token))).toEqual(expected);
    expect((await backend.admin.doc(`users/${BLOCKED}`).get()).data()).toEqual(before);
    expect((await backend.admin.collection(`users/${BLOCKED}/credits`).get()).size).toBe(0);
    expect((await summary()).abuse?.blocked).toBe(1);
  }

  const refused = { status: 403, reason: REFUSAL_REASONS.blocked };
  const fn = (name: string, data: object) => (token: string) =>
    request(backend, 'POST', `/functions/${name}`, { body: { data }, token });

  it.each([
    ['places no payout', fn('requestPayoutV2', { methodId: UPI, curValue: 100 })],
    ['gets no rate-us reward', fn('rateUsReward', {})],
    ['gets no social reward', fn('socialReward', { platform: 'Telegram' })],
    ['redeems no streak day', fn('redeemStreak', {})],
    ['claims no super offer', fn('superOffer_claim', { offerId: 'o1' })],
    ['unlocks no super offer', fn('superOffer_unlock', { offerId: 'o1' })],
    ['uses no referral code', fn('referReward', { referCode: 'OWNER1' })],
    [
      'opens no ad impression',
      (token: string) =>
        request(backend, 'POST', '/ads/rewarded/impressions', {
          body: { adId: '0220855', userId: BLOCKED },
          token,
        }),
    ],
    [
      'is credited by no postback',
      () =>
        request(
          backend,
          'GET',
          `/postbacks/adgem?${postbackQuery(settings.partners.postbackSecrets.adgem, { wall: 'adgem', user: BLOCKED, offer: 'o', coins: '50', txid: 't1' })}`,
        ),
    ],
  ])('%s', async (_, send) => {
    await blockedCase(send, refused);
    rows.push({ check: 'blocked account', tried: String(_), count: 1, held: 'refused, nothing credited' });
  });

  it('finishes no reading task', async () => {
    const refid = SimpleEncryptionHelper.encryptJson({
      uid: BLOCKED,
      project_id: settings.auth.projectId,
      offer_id: 't1',
    });
    await blockedCase(
      async () => {
        const opened = await request(backend, 'GET', `${ARTICLE_PATH}?refid=${encodeURIComponent(refid)}`);
        expect(opened.status).toBe(200);
        now += settings.readEarn.minimumReadingSeconds * 1000;
        return request(backend, 'POST', FINISH_PATH, {
          body: new URLSearchParams({ refid }).toString(),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      },
      { status: 403, reason: undefined },
    );
  });

  it('pays no blocked referrer', async () => {
    await start();
    const token = await account('new.user@example.com');
    await account(OWNER, { referCode: 'OWNER1', hacker: true });
    const answer = await answerOf(
      await request(backend, 'POST', '/functions/referReward', {
        body: { data: { referCode: 'OWNER1' } },
        token,
      }),
    );
    expect(answer).toEqual(refused);
    expect((await backend.admin.doc(`users/${OWNER}`).get()).get('coins')).toBe(100);
    expect((await backend.admin.doc('users/new.user@example.com').get()).get('referredBy')).toBeUndefined();
  });
});

describe('referrals', () => {
  const refer = (token: string, referCode: string) =>
    request(backend, 'POST', '/functions/referReward', { body: { data: { referCode } }, token });

  it.each([
    ['between accounts that referred each other', { referredBy: 'NEWBIE' }, {}, 0],
    ['between accounts of one device', { deviceID: '4f0c9a1b2d3e5f60' }, { deviceID: '4f0c9a1b2d3e5f60' }, 0],
    ['for an account older than the window', {}, {}, REFERRAL_WINDOW_MS + 1],
  ])('is refused %s', async (_, owner, caller, age) => {
    await start();
    await account(OWNER, { referCode: 'OWNER1', ...owner });
    const token = await account('newbie@example.com', {
      referCode: 'NEWBIE',
      timestamp: Timestamp.fromMillis(now - age),
      ...caller,
    });
    expect(await answerOf(await refer(token, 'OWNER1'))).toEqual({
      status: 403,
      reason: REFUSAL_REASONS.referralRefused,
    });
    expect((await backend.admin.doc(`users/${OWNER}`).get()).get('coins')).toBe(100);
    expect((await backend.admin.doc('users/newbie@example.com').get()).get('referredBy')).toBeUndefined();
    expect((await summary()).abuse?.referralRefused).toBe(1);
    rows.push({ check: 'referral pairs', tried: _, count: 1, held: 'refused, nobody paid' });
  });

  it('pays a new account of another device, just inside the window', async () => {
    await start();
    await account(OWNER, { referCode: 'OWNER1', deviceID: '4f0c9a1b2d3e5f60' });
    const token = await account('newbie@example.com', {
      referCode: 'NEWBIE',
      deviceID: '9a8b7c6d5e4f3021',
      timestamp: Timestamp.fromMillis(now - REFERRAL_WINDOW_MS),
    });
    expect((await refer(token, 'OWNER1')).status).toBe(200);
    expect((await backend.admin.doc(`users/${OWNER}`).get()).get('coins')).toBe(100 + REFERRAL_REWARD_COINS);
  });
});

describe('payout methods', () => {
  it.each([
    ['refuses a method of another country', 'US', 'METHOD_UNAVAILABLE'],
    ['takes a method of the caller’s country', 'IN', undefined],
  ])('%s', async (_, countryCode, reason) => {
    await start();
    const token = await account('payer@example.com', { countryCode });
    const answer = await request(backend, 'POST', '/functions/requestPayoutV2', {
      body: { data: { methodId: UPI, curValue: 100 } },
      token,
    });
    expect(((await answer.json()) as { result: { reason?: string } }).result.reason).toBe(reason);
    expect((await backend.admin.doc('users/payer@example.com').get()).get('cash')).toBe(reason ? 10 : 9);
  });
});

describe('device lookups', () => {
  const lookUp = (token: string, deviceID: string) =>
    request(backend, 'POST', '/functions/deviceBinding', { body: { data: { deviceID } }, token });
  const ids = Array.from({ length: DEVICE_LOOKUPS_PER_DAY + 1 }, (_, i) => `00000000000000a${i}`);

  it('answers a few distinct devices a day, refuses and records the next, and starts again the next day', async () => {
    await start();
    const token = await account('looker@example.com');
    for (const id of ids.slice(0, -1)) expect((await lookUp(token, id)).status).toBe(200);
    // Asking again about a device already asked about today is free.
    expect((await lookUp(token, ids[0])).status).toBe(200);
    expect(await answerOf(await lookUp(token, ids[ids.length - 1]))).toEqual({
      status: 403,
      reason: REFUSAL_REASONS.deviceRefused,
    });
    expect((await backend.admin.doc(deviceLookupsPath('looker@example.com')).get()).get('refused')).toBe(1);
    expect((await summary()).abuse?.deviceRefused).toBe(1);
    now += 24 * 60 * 60 * 1000;
    const nextDay = (await signIn(backend, 'looker@example.com')).idToken;
    expect((await lookUp(nextDay, ids[ids.length - 1])).status).toBe(200);
    rows.push({
      check: 'device lookups',
      tried: `${ids.length} distinct ids in a day`,
      count: ids.length,
      held: `${DEVICE_LOOKUPS_PER_DAY} answered, the next refused`,
    });
  });
});
