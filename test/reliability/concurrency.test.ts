/**
 * Spends and credits under contention: 50 parallel calls for one user through the back end's HTTP
 * transport, with the back end yielding at every read and commit so the calls interleave inside their
 * transactions. Balances end exact and each credit happens once.
 */
import { MIN_VIEW_MS } from '../../server/ads';
import type { Backend } from '../../server/app';
import { REFERRAL_REWARD_COINS } from '../../server/functions/referReward';
import { RATE_US_COINS } from '../../server/functions/rateUsReward';
import { Timestamp } from '../../server/admin';
import { call, concurrencyBackend, request, signIn, testSettings } from '../../server/testing';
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
  /** The user's fields that must end exact. */
  expected: { [email: string]: { [field: string]: number | boolean | string } };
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
const PAYOUT_METHOD = {
  version: 'v2',
  id: 'upi',
  details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' },
};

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
    expected: { [USER]: { coins: 5 + RATE_US_COINS, rated: true } },
  },
  {
    name: 'referReward',
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, referCode: 'ASHA01', coins: 0 });
      await backend.admin.doc(`users/${REFERRER}`).set({ email: REFERRER, referCode: 'ROHA01', coins: 10 });
      return Array.from(
        { length: CALLS },
        () => () => took(call(backend, 'referReward', { referCode: 'ROHA01' }, { token })),
      );
    },
    successes: 1,
    expected: {
      [USER]: { referredBy: 'ROHA01', coins: 0 },
      [REFERRER]: { coins: 10 + REFERRAL_REWARD_COINS },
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
    expected: { [USER]: { ticket: 3, adSeen: 1 } },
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
    expected: { [USER]: { ticket: 2 + AD_CAP, adSeen: AD_CAP } },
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
    expected: { [USER]: { coins: 4 + 30, 'streak.day': 1 } },
  },
  {
    name: 'requestPayoutV2 ($3 each from $7)',
    async prepare(backend, token) {
      await backend.admin.doc(`users/${USER}`).set({ email: USER, cash: 7 });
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
    expected: { [USER]: { cash: 1 } },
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
    for (let round = 0; round < ROUNDS; round++) {
      const calls = await race.prepare(backend, token);
      const outcomes = await Promise.all(calls.map((c) => c()));
      const succeeded = outcomes.filter(Boolean).length;
      ok += succeeded;
      refused += outcomes.length - succeeded;
      if (succeeded !== race.successes) wrong.push(`round ${round}: ${succeeded} succeeded`);
      for (const [email, fields] of Object.entries(race.expected)) {
        const snapshot = await backend.admin.doc(`users/${email}`).get();
        for (const [field, value] of Object.entries(fields))
          if (snapshot.get(field) !== value)
            wrong.push(
              `round ${round}: ${email} ${field} ${String(snapshot.get(field))}, expected ${String(value)}`,
            );
      }
    }
    figures.push({
      check: 'R2 concurrency',
      tried: `${race.name}: ${ROUNDS} × ${CALLS} calls`,
      count: ROUNDS * CALLS,
      held: `${ok} ok, ${refused} refused, ${wrong.length === 0 ? 'balances exact' : wrong.join('; ')}`,
    });
    expect(wrong).toEqual([]);
  });
});
