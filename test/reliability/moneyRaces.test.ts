/**
 * Races where money could be made or lost: a refund at several points into a burst of orders, credits
 * arriving while the period-end conversion runs, and an ad reward whose back end dies right after the
 * credit. Through the real transport, under forced interleaving; a few rounds here, more in the full run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Backend } from '../../server/app';
import { createBackend } from '../../server/app';
import { MIN_VIEW_MS } from '../../server/ads';
import { createClock } from '../../server/clock';
import { RATE_US_COINS } from '../../server/functions/rateUsReward';
import { postbackQuery } from '../../server/partners/postbacks';
import { toCents } from '../../server/payouts/cents';
import { call, concurrencyBackend, request, signIn, testSettings } from '../serverHarness';
import { recordFigures, sized, type FigureRow } from './figures';

const settings = { ...testSettings(), payouts: { dailyLimit: 1000 } };
const { periodAnchor, periodMs, coinsPerDollar } = settings.leaderboard;
const EMAIL = 'asha.verma@example.com';
const UPI = 102; // ₹ 100 costs $1.00
const UPI_METHOD = { version: 'v2', id: 'UPI', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } };
const ROUNDS = sized(4, 24);
const ORDERS = 8;

const rows: FigureRow[] = [];
afterAll(() => recordFigures('r7-money-races', rows));

/** Lets `n` turns of the event loop pass, each a step of the interleaved transactions. */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
}

const user = async (backend: Backend) => (await backend.admin.doc(`users/${EMAIL}`).get()).data() ?? {};

describe('a refund racing orders', () => {
  it('leaves cash at start − the orders that went through + the one refund, wherever it lands', async () => {
    const wrong: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const backend = await concurrencyBackend({ settings });
      const token = (await signIn(backend, EMAIL)).idToken;
      await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, cash: 5, countryCode: 'IN' });
      await backend.admin
        .doc(`userTransactions/${EMAIL}`)
        .set({ 'payment-pending': false, paymentMethod: UPI_METHOD });
      const order = () => call(backend, 'requestPayoutV2', { methodId: UPI, curValue: 100 }, { token });
      const first = (await order()).body.result as { id: string };
      // Each round starts the refund a little further into the burst.
      const burst = Array.from({ length: ORDERS }, order);
      const refund = turns(round * 3).then(() => backend.operator.markPayoutFailed(EMAIL, first.id));
      const [answers] = await Promise.all([Promise.all(burst), refund]);
      const placed = answers.filter((a) => (a.body.result as { response: string }).response === 'SUCCESS');
      const expected = toCents(5) - toCents(1) * (1 + placed.length) + toCents(1);
      const cash = toCents((await user(backend)).cash);
      if (cash !== expected) wrong.push(`round ${round}: cash ${cash} cents, expected ${expected}`);
      const records = await backend.operator.listCollection(`userTransactions/${EMAIL}/details`);
      const failed = records.filter((r) => (r.data as { state: string }).state === 'error');
      if (failed.length !== 1) wrong.push(`round ${round}: ${failed.length} refunds`);
      await backend.close();
    }
    rows.push({
      check: 'refund racing orders',
      tried: `${ROUNDS} rounds of ${ORDERS}`,
      count: ROUNDS,
      held: `${wrong.length} wrong`,
    });
    expect(wrong).toEqual([]);
  });
});

describe('credits during the period-end conversion', () => {
  it('keeps every credit, converted or not, and the conversion finishes', async () => {
    const wrong: string[] = [];
    const periodEnd = periodAnchor + 200 * periodMs;
    for (let round = 0; round < ROUNDS; round++) {
      let now = periodEnd - 10_000;
      const backend = await concurrencyBackend({ settings, clock: createClock(() => now) });
      const token = (await signIn(backend, EMAIL)).idToken;
      await backend.admin
        .doc(`users/${EMAIL}`)
        .set({ email: EMAIL, coins: 1000, cash: 0, ticket: 0, rated: false });
      const opened = await request(backend, 'POST', '/ads/rewarded/impressions', {
        body: { adId: '0220855', userId: EMAIL },
        token,
      });
      const { impressionId } = (await opened.json()) as { impressionId: string };
      now = periodEnd + MIN_VIEW_MS;
      const postback = (txid: string, coins: number) =>
        request(
          backend,
          'GET',
          `/postbacks/adgem?${postbackQuery(settings.partners.postbackSecrets.adgem, {
            wall: 'adgem',
            user: EMAIL,
            offer: 'o1',
            coins: String(coins),
            txid,
          })}`,
        );
      const credits = [
        postback(`a${round}`, 100),
        postback(`b${round}`, 200),
        call(backend, 'rateUsReward', {}, { token }),
        request(backend, 'POST', '/ads/rewarded/rewards', { body: { impressionId }, token }),
        postback(`c${round}`, 300),
      ];
      const conversion = turns(round * 2).then(() => backend.conversion.runDue());
      const [answers, converted] = await Promise.all([Promise.all(credits), conversion]);
      if (answers.some((a) => a.status !== 200)) wrong.push(`round ${round}: a credit was refused`);
      if (converted !== 1) wrong.push(`round ${round}: the conversion took up ${converted} holders`);
      const after = await user(backend);
      // In cents: coins at the conversion rate (every amount here converts to whole cents) plus cash.
      const value = toCents(after.cash) + ((after.coins as number) * 100) / coinsPerDollar;
      const expected = ((1000 + 600 + RATE_US_COINS) * 100) / coinsPerDollar;
      if (value !== expected) wrong.push(`round ${round}: value ${value} cents, expected ${expected}`);
      if (after.ticket !== 1) wrong.push(`round ${round}: ${String(after.ticket)} tickets`);
      await backend.close();
    }
    rows.push({
      check: 'credits during conversion',
      tried: `${ROUNDS} rounds of 5 credits`,
      count: ROUNDS,
      held: `${wrong.length} wrong`,
    });
    expect(wrong).toEqual([]);
  });
});

describe('an ad reward and a crash', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zentiqo-ad-crash-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('pays an impression once when the back end dies right after its credit', async () => {
    let now = Date.UTC(2026, 6, 1, 12);
    const clock = createClock(() => now);
    const open = () => createBackend({ dbPath: path.join(dir, 'db.sqlite'), settings, clock });
    let backend = await open();
    const token = (await signIn(backend, EMAIL)).idToken;
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, ticket: 0, adSeen: 0 });
    const opened = await request(backend, 'POST', '/ads/rewarded/impressions', {
      body: { adId: '0220855', userId: EMAIL },
      token,
    });
    const { impressionId } = (await opened.json()) as { impressionId: string };
    now += MIN_VIEW_MS;
    const reward = () => request(backend, 'POST', '/ads/rewarded/rewards', { body: { impressionId }, token });
    // The credit commits; the answer never reaches the app, which asks again once the back end is back.
    const first = reward();
    await backend.close();
    expect((await first).status).toBe(200);
    backend = await open();
    const again = await reward();
    expect(again.status).toBe(404);
    expect(await user(backend)).toMatchObject({ ticket: 1, adSeen: 1 });
    await backend.close();
  });
});
