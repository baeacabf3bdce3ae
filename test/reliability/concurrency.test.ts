/**
 * Spends and credits under contention: 50 parallel calls for one user through the back end's HTTP
 * transport, with the back end yielding at every read and commit so the calls interleave inside their
 * transactions. Balances end exact and each credit happens once.
 */
import { SOCIAL_PLATFORMS } from '@common/functions';
import { articleAddress } from '@/features/readEarn/inApp';
import { MIN_VIEW_MS } from '../../server/ads';
import type { Backend } from '../../server/app';
import { REFERRAL_REWARD_COINS } from '../../server/functions/referReward';
import { RATE_US_COINS } from '../../server/functions/rateUsReward';
import { SOCIAL_REWARD_COINS } from '../../server/functions/socialReward';
import { SUPER_OFFER_STATUS } from '../../common/documents/earningTasks';
import { Timestamp } from '../../server/admin';
import { postbackQuery } from '../../server/partners/postbacks';
import { ARTICLE_PATH, FINISH_PATH } from '../../server/partners/readEarnArticle';
import { call, concurrencyBackend, request, signIn, testSettings } from '../serverHarness';
import { recordFigures, sized, type FigureRow } from './figures';

const USER = 'asha.verma@example.com';
const REFERRER = 'rohan.mehta@example.com';
const CALLS = 50;
const ROUNDS = sized(1, 10);
const AD_CAP = 7;

type Race = {
  name: string;
  /** Seeds the documents and returns the calls to race, each answering whether it took effect. */
  prepare(backend: Backend, token: string): Promise<(() => Promise<boolean>)[]>;
  successes: number;
  /** Fields that must end exact, by document path. */
  expected: { [path: string]: { [field: string]: number | boolean | string } };
};

/** Asks for an impression's reward, again while the answer is "aborted" (contention), as a client should. */
async function reward(backend: Backend, token: string, impressionId: string): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    const answer = await request(backend, 'POST', '/ads/rewarded/rewards', { body: { impressionId }, token });
    if (answer.status !== 409 || attempt === 20) return answer.status === 200;
  }
}

async function openImpression(backend: Backend, token: string): Promise<string> {
  const body = { adId: '2551899', userId: USER };
  const answer = await request(backend, 'POST', '/ads/rewarded/impressions', { body, token });
  return ((await answer.json()) as { impressionId: string }).impressionId;
}

type Answer = { status: number; body: { result?: unknown } };
/** Whether a call answered and its answer says it took effect. */
const took = async (
  answer: Promise<Answer>,
  effect: (result: Record<string, unknown>) => boolean = () => true,
) => {
  const { status, body } = await answer;
  return status === 200 && effect(body.result as Record<string, unknown>);
};
const answered = async (response: Promise<Response>): Promise<Answer> => {
  const r = await response;
  return { status: r.status, body: (await r.json()) as Answer['body'] };
};
const PAYOUT_METHOD = {
  version: 'v2',
  id: 'upi',
  details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' },
};

const OFFERS = 5;
const OFFER_FEES = 10;
const OFFER_REWARD = 300;
const offerPath = (i: number) => `users/${USER}/superOffers/offer-${i}`;
/** The super offers the calls are spread over, ten calls on each. */
async function seedOffers(backend: Backend, status: string): Promise<void> {
  for (let i = 0; i < OFFERS; i++)
    await backend.admin.doc(offerPath(i)).set({ status, fees: OFFER_FEES, rewardAmount: OFFER_REWARD });
}
const superOfferCalls = (backend: Backend, token: string, name: string) =>
  Array.from(
    { length: CALLS },
    (_, i) => () => took(call(backend, name, { offerId: `offer-${i % OFFERS}` }, { token })),
  );

const postbackSecret = testSettings().partners.postbackSecrets.adgem;
const POSTBACK_COINS = [150, 20, 75, 1, 400, 9, 60, 33, 250, 2];
let postbackRound = 0;

const { minimumReadingSeconds } = testSettings().readEarn;
const READING_TASKS = 5;
const READING_REWARD = 25;

const RACES: Race[] = [
  {
    name: 'rateUsReward',
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, coins: 5, rated: false });
      return Array.from(
        { length: CALLS },
        () => () => took(call(backend, 'rateUsReward', {}, { token }), (r) => r.rewarded === true),
      );
    },
    successes: 1,
    expected: { [`users/${USER}`]: { coins: 5 + RATE_US_COINS, rated: true } },
  },
  {
    name: 'referReward',
    async prepare(backend, token) {
      await backend.admin
        .doc(`users/${USER}`)
        .set({ email: USER, referCode: 'ASHA01', coins: 0, timestamp: Timestamp.now() });
      await backend.admin.doc(`users/${REFERRER}`).set({ email: REFERRER, referCode: 'ROHA01', coins: 10 });
      return Array.from(
        { length: CALLS },
        () => () => took(call(backend, 'referReward', { referCode: 'ROHA01' }, { token })),
      );
    },
    successes: 1,
    expected: {
      [`users/${USER}`]: { referredBy: 'ROHA01', coins: 0 },
      [`users/${REFERRER}`]: { coins: 10 + REFERRAL_REWARD_COINS },
    },
  },
  {
    name: 'ad reward (one impression)',
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, ticket: 2, adSeen: 0 });
      await backend.admin.doc(`adRewards/${USER}`).delete();
      const impression = await openImpression(backend, token);
      backend.clock.advance(MIN_VIEW_MS);
      return Array.from({ length: CALLS }, () => () => reward(backend, token, impression));
    },
    successes: 1,
    expected: { [`users/${USER}`]: { ticket: 3, adSeen: 1 } },
  },
  {
    name: `ad reward (20 impressions, ${AD_CAP} an hour)`,
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, ticket: 2, adSeen: 0 });
      await backend.admin.doc(`adRewards/${USER}`).delete();
      const impressions: string[] = [];
      for (let i = 0; i < 20; i++) impressions.push(await openImpression(backend, token));
      backend.clock.advance(MIN_VIEW_MS);
      return Array.from({ length: CALLS }, (_, i) => () => reward(backend, token, impressions[i % 20]));
    },
    successes: AD_CAP,
    expected: { [`users/${USER}`]: { ticket: 2 + AD_CAP, adSeen: AD_CAP } },
  },
  {
    name: 'redeemStreak',
    async prepare(backend, token) {
      const now = Timestamp.fromMillis(backend.clock.now());
      await backend.admin
        .doc(`users/${USER}`)
        .set({ email: USER, coins: 4, streak: { day: 0, timestamp: now } });
      await backend.admin.doc(`users/${USER}/superOffers/offer-1`).set({ status: 'COMPLETED' });
      return Array.from(
        { length: CALLS },
        () => () => took(call(backend, 'redeemStreak', {}, { token }), (r) => r.status === 'SUCCESS'),
      );
    },
    successes: 1,
    expected: { [`users/${USER}`]: { coins: 4 + 30, 'streak.day': 1 } },
  },
  {
    name: 'requestPayoutV2 ($2.50 each from $6)',
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, cash: 6, countryCode: 'IN' });
      const transactions = `userTransactions/${USER}`;
      for (const record of await backend.operator.listCollection(`${transactions}/details`))
        await backend.admin.doc(record.path).delete();
      await backend.admin.doc(transactions).set({ 'payment-pending': false, paymentMethod: PAYOUT_METHOD });
      const order = { methodId: 102, curValue: 250 };
      return Array.from(
        { length: CALLS },
        () => () => took(call(backend, 'requestPayoutV2', order, { token }), (r) => r.response === 'SUCCESS'),
      );
    },
    successes: 2,
    expected: { [`users/${USER}`]: { cash: 1 } },
  },
  {
    name: 'socialReward (every platform, mixed)',
    async prepare(backend, token) {
      await backend.admin
        .doc(`users/${USER}`)
        .set({ email: USER, coins: 3, countryCode: 'IN', socialFollowed: [] });
      return Array.from(
        { length: CALLS },
        (_, i) => () =>
          took(
            call(
              backend,
              'socialReward',
              { platform: SOCIAL_PLATFORMS[i % SOCIAL_PLATFORMS.length] },
              { token },
            ),
            (r) => r.rewarded === true,
          ),
      );
    },
    successes: SOCIAL_PLATFORMS.length,
    expected: {
      [`users/${USER}`]: { coins: 3 + SOCIAL_PLATFORMS.length * SOCIAL_REWARD_COINS },
    },
  },
  {
    // 25 tickets open two of five offers at 10 each; calls on an open offer answer success.
    name: `superOffer_unlock (${OFFERS} offers at ${OFFER_FEES} tickets from 25)`,
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, ticket: 25 });
      await seedOffers(backend, 'Locked');
      return superOfferCalls(backend, token, 'superOffer_unlock');
    },
    successes: 2 * (CALLS / OFFERS),
    expected: { [`users/${USER}`]: { ticket: 25 - 2 * OFFER_FEES } },
  },
  {
    name: `superOffer_claim (${OFFERS} open offers)`,
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, coins: 7 });
      await seedOffers(backend, SUPER_OFFER_STATUS.unlocked);
      return superOfferCalls(backend, token, 'superOffer_claim');
    },
    successes: OFFERS,
    expected: Object.fromEntries([
      [`users/${USER}`, { coins: 7 + OFFERS * OFFER_REWARD }],
      ...Array.from({ length: OFFERS }, (_, i) => [offerPath(i), { status: 'COMPLETED' }]),
    ]),
  },
  {
    name: `partner postbacks (${POSTBACK_COINS.length} transactions, 5 copies each)`,
    async prepare(backend) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, coins: 10 });
      const round = postbackRound++;
      return Array.from({ length: CALLS }, (_, i) => {
        const n = i % POSTBACK_COINS.length;
        const p = {
          wall: 'adgem',
          user: USER,
          offer: `adgem-${n}`,
          coins: String(POSTBACK_COINS[n]),
          txid: `r${round}-tx${n}`,
        };
        const path = `/postbacks/adgem?${postbackQuery(postbackSecret, p)}`;
        return () => took(answered(request(backend, 'GET', path)), (r) => r.credited === true);
      });
    },
    successes: POSTBACK_COINS.length,
    expected: { [`users/${USER}`]: { coins: 10 + POSTBACK_COINS.reduce((a, b) => a + b, 0) } },
  },
  {
    name: `read-and-earn finish (${READING_TASKS} tasks)`,
    async prepare(backend) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, coins: 1 });
      const refids: string[] = [];
      for (let i = 0; i < READING_TASKS; i++) {
        await backend.admin
          .doc(`users/${USER}/readEarn/task-${i}`)
          .set({ rewardAmount: READING_REWARD, status: 'PENDING', offerUrl: 'x' });
        const address = await articleAddress(ARTICLE_PATH, USER, `task-${i}`);
        await request(backend, 'GET', address);
        refids.push(new URL(address, backend.site.origin).searchParams.get('refid')!);
      }
      backend.clock.advance(minimumReadingSeconds * 1000);
      return Array.from({ length: CALLS }, (_, i) => async () => {
        const body = new URLSearchParams({ refid: refids[i % READING_TASKS] }).toString();
        return (await request(backend, 'POST', FINISH_PATH, { body })).status === 200;
      });
    },
    successes: READING_TASKS,
    expected: { [`users/${USER}`]: { coins: 1 + READING_TASKS * READING_REWARD } },
  },
];

describe('parallel spends and credits for one user', () => {
  let backend: Backend;
  let token: string;
  const figures: FigureRow[] = [];
  beforeEach(async () => {
    const settings = testSettings();
    backend = await concurrencyBackend({
      settings: { ...settings, ads: { ...settings.ads, rewardsPerHour: AD_CAP } },
    });
    token = (await signIn(backend, USER)).idToken;
  });
  afterEach(() => backend.close());
  afterAll(() => recordFigures('r2-concurrency', figures));

  it.each(RACES)('$name ends exact under 50 interleaved calls', async (race) => {
    let ok = 0;
    let refused = 0;
    const wrong: string[] = [];
    let finals: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const calls = await race.prepare(backend, token);
      const outcomes = await Promise.all(calls.map((c) => c()));
      const succeeded = outcomes.filter(Boolean).length;
      ok += succeeded;
      refused += outcomes.length - succeeded;
      if (succeeded !== race.successes) wrong.push(`round ${round}: ${succeeded} succeeded`);
      finals = [];
      for (const [docPath, fields] of Object.entries(race.expected)) {
        const snapshot = await backend.admin.doc(docPath).get();
        // The caller's own document goes unnamed; any other by its id.
        const where = docPath === `users/${USER}` ? '' : `${docPath.slice(docPath.lastIndexOf('/') + 1)} `;
        for (const [field, value] of Object.entries(fields)) {
          const got: unknown = snapshot.get(field);
          finals.push(`${where}${field} ${String(got)} ${got === value ? '=' : '≠'} ${String(value)}`);
          if (got !== value)
            wrong.push(`round ${round}: ${docPath} ${field} ${String(got)}, expected ${String(value)}`);
        }
      }
    }
    figures.push({
      check: 'R2 concurrency',
      tried: `${race.name}: ${ROUNDS} × ${CALLS} calls`,
      count: ROUNDS * CALLS,
      held: `${ok} ok, ${refused} refused; ${finals.join(', ')}${wrong.length ? `; ${wrong.length} wrong` : ''}`,
    });
    expect(wrong).toEqual([]);
  });
});
