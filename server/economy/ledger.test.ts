import {
  ECONOMY_DAILY,
  ECONOMY_TOTALS_PATH,
  creditsPath,
  type CreditEntry,
  type EconomyDay,
  type EconomyTotals,
} from '../../common/documents/economy';
import type { Backend } from '../app';
import { createClock } from '../clock';
import { postbackQuery } from '../partners/postbacks';
import { toCents } from '../payouts/cents';
import {
  addGoogleAccount,
  call,
  concurrencyBackend,
  request,
  signIn,
  testSettings,
} from '../../test/serverHarness';

const settings = testSettings();
const { periodAnchor, periodMs } = settings.leaderboard;
const OPERATOR = settings.operatorToken;
const UPI = 102; // ₹ 100 costs $1.00
const UPI_METHOD = { version: 'v2', id: 'UPI', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } };
const USERS = ['asha.ledger@example.com', 'ravi.ledger@example.com', 'meera.ledger@example.com'];
const START = { coins: 40, cash: 5 };

// Summed dollars may come out as -0 or a hair off a cent: compared in whole cents.
const cents = (dollars: number | undefined) => toCents(dollars ?? 0) || 0;

describe('the credit ledger', () => {
  let backend: Backend;
  let now = periodAnchor + 100 * periodMs - 1000;
  afterEach(() => backend.close());

  async function start() {
    backend = await concurrencyBackend({ settings, clock: createClock(() => now) });
    const tokens: string[] = [];
    for (const [i, email] of USERS.entries()) {
      await addGoogleAccount(backend, email);
      tokens.push((await signIn(backend, email)).idToken);
      await backend.admin
        .doc(`users/${email}`)
        .set({ email, ...START, ticket: 0, referCode: `CODE0${i}`, countryCode: 'IN' });
      await backend.admin
        .doc(`userTransactions/${email}`)
        .set({ 'payment-pending': false, paymentMethod: UPI_METHOD });
    }
    return tokens;
  }

  const operator = (path: string, body: object) =>
    request(backend, 'POST', `/operator/${path}`, { body, headers: { authorization: `Bearer ${OPERATOR}` } });

  function postback(email: string, txid: string, coins: string) {
    const p = { wall: 'adgem', user: email, offer: 'o1', coins, txid };
    return request(
      backend,
      'GET',
      `/postbacks/adgem?${postbackQuery(settings.partners.postbackSecrets.adgem, p)}`,
    );
  }

  /** Every user's credits, payout records and balance, and the summaries. */
  async function stored() {
    const users = await Promise.all(
      USERS.map(async (email) => ({
        doc: (await backend.admin.doc(`users/${email}`).get()).data() ?? {},
        credits: (await backend.admin.collection(creditsPath(email)).get()).docs.map(
          (d) => d.data() as unknown as CreditEntry,
        ),
        payouts: (await backend.admin.collection(`userTransactions/${email}/details`).get()).docs.map(
          (d) => d.data() as { state: string; amount: number },
        ),
      })),
    );
    const days = (await backend.admin.collection(ECONOMY_DAILY).get()).docs.map(
      (d) => d.data() as EconomyDay,
    );
    const totals = ((await backend.admin.doc(ECONOMY_TOTALS_PATH).get()).data() ?? {}) as EconomyTotals;
    return { users, days, totals };
  }

  it('keeps summaries equal to the records when credits, conversions and payouts interleave', async () => {
    const tokens = await start();
    // Each user: two postbacks, rate-us, a follow, an operator adjustment of coins and of cash, two orders.
    const burst = USERS.flatMap((email, i) => [
      postback(email, `t${i}a`, '120'),
      postback(email, `t${i}b`, '30'),
      call(backend, 'rateUsReward', {}, { token: tokens[i] }),
      call(backend, 'socialReward', { platform: 'Telegram' }, { token: tokens[i] }),
      operator(`users/${email}/adjust`, { field: 'coins', amount: 15, reason: 'goodwill' }),
      operator(`users/${email}/adjust`, { field: 'cash', amount: 0.35, reason: 'goodwill' }),
      call(backend, 'requestPayoutV2', { methodId: UPI, curValue: 100 }, { token: tokens[i] }),
      call(backend, 'requestPayoutV2', { methodId: UPI, curValue: 100 }, { token: tokens[i] }),
    ]);
    // The period ends while the burst runs: the conversion interleaves with it.
    now += 2000;
    const [answers] = await Promise.all([Promise.all(burst), backend.conversion.runDue()]);
    expect(answers.map((a) => a.status)).toEqual(burst.map(() => 200));

    // Then one order of each user fails and one is paid, beside more credits.
    await Promise.all([
      ...USERS.map(async (email) => {
        const [first, second] = (await backend.admin.collection(`userTransactions/${email}/details`).get())
          .docs;
        await Promise.all([
          backend.operator.markPayoutFailed(email, first.id),
          backend.operator.markPayoutPaid(email, second.id),
        ]);
      }),
      ...USERS.map((email, i) => postback(email, `t${i}c`, '7')),
    ]);

    const { users, days, totals } = await stored();
    // Each balance moved by exactly its entries, besides its payouts.
    for (const { doc, credits, payouts } of users) {
      const paidOut = payouts.filter((p) => p.state !== 'error').reduce((s, p) => s + cents(p.amount), 0);
      expect(credits.map((c) => c.source).sort()).toEqual(
        ['conversion', 'operator', 'operator', 'rateUs', 'social', 'wall', 'wall', 'wall'].sort(),
      );
      expect(doc.coins).toBe(START.coins + credits.reduce((s, c) => s + c.coins, 0));
      expect(cents(doc.cash as number)).toBe(
        cents(START.cash) + credits.reduce((s, c) => s + cents(c.cash), 0) - paidOut,
      );
    }
    // The summaries are the sums of the stored records.
    const all = users.flatMap((u) => u.credits);
    const daily = (pick: (d: EconomyDay) => number | undefined) =>
      days.reduce((s, d) => s + cents(pick(d)), 0);
    for (const source of ['wall', 'rateUs', 'social', 'operator'] as const) {
      const entries = all.filter((c) => c.source === source);
      expect(daily((d) => d.credited?.[source]?.coins) / 100).toBe(entries.reduce((s, c) => s + c.coins, 0));
      expect(daily((d) => d.credited?.[source]?.cash)).toBe(entries.reduce((s, c) => s + cents(c.cash), 0));
    }
    const conversions = all.filter((c) => c.source === 'conversion');
    expect(daily((d) => d.converted?.coins) / 100).toBe(-conversions.reduce((s, c) => s + c.coins, 0));
    expect(daily((d) => d.converted?.cash)).toBe(conversions.reduce((s, c) => s + cents(c.cash), 0));

    const records = users.flatMap((u) => u.payouts);
    const stage = (state: string) => records.filter((r) => r.state === state);
    expect(daily((d) => d.payouts?.placed?.count) / 100).toBe(records.length);
    expect(daily((d) => d.payouts?.placed?.amount)).toBe(records.reduce((s, r) => s + cents(r.amount), 0));
    expect(daily((d) => d.payouts?.failed?.count) / 100).toBe(stage('error').length);
    expect(daily((d) => d.payouts?.paid?.count) / 100).toBe(stage('paid').length);
    expect(totals.payoutsPending?.count).toBe(stage('pending').length);
    expect(cents(totals.payoutsPending?.amount)).toBe(
      stage('pending').reduce((s, r) => s + cents(r.amount), 0),
    );
    // The ledger began with the users' starting cash already held.
    expect(cents(totals.cashOutstanding)).toBe(
      users.reduce((s, u) => s + cents(u.doc.cash as number) - cents(START.cash), 0),
    );
  });

  it('takes back from the pending totals only the payouts whose placing it counted', async () => {
    await start();
    const [email] = USERS;
    // Records from before the ledger, or written by hand, were never counted as pending.
    for (const id of ['old1', 'old2'])
      await backend.admin
        .doc(`userTransactions/${email}/details/${id}`)
        .set({ state: 'pending', amount: 1.2, methodId: UPI, time: 1 });
    expect((await operator(`payouts/${email}/old1/paid`, {})).status).toBe(200);
    expect((await operator(`payouts/${email}/old2/failed`, {})).status).toBe(200);
    const { days, totals } = await stored();
    expect(totals.payoutsPending ?? { count: 0, amount: 0 }).toEqual({ count: 0, amount: 0 });
    expect(days[0].payouts).toMatchObject({ paid: { count: 1 }, failed: { count: 1 } });
  });
});
