import type { Backend } from '../app';
import { HttpsError } from '../http/errors';
import {
  call,
  concurrencyBackend,
  request,
  signIn,
  testBackend,
  testSettings,
} from '../../test/serverHarness';

const EMAIL = 'asha.verma@example.com';
const UPI = 102; // ₹ 100 costs $1.00
const SHOPCARD = 103;
const OPERATOR = testSettings().operatorToken;

const UPI_METHOD = { version: 'v2', id: 'UPI', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } };
const SHOPCARD_METHOD = {
  version: 'v2',
  id: 'ShopCard',
  details: { payeeName: 'Asha', email: 'asha@mail.example' },
};

async function startWith(cash: number, dailyLimit = 3, start = testBackend) {
  const settings = testSettings();
  const backend = await start({ settings: { ...settings, payouts: { dailyLimit } } });
  const token = (await signIn(backend, EMAIL)).idToken;
  await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, cash, countryCode: 'IN' });
  await backend.admin
    .doc(`userTransactions/${EMAIL}`)
    .set({ 'payment-pending': false, paymentMethod: UPI_METHOD });
  return { backend, token };
}

describe('payouts placed in parallel', () => {
  let backend: Backend;
  let token: string;
  afterEach(() => backend.close());

  const order = (methodId = UPI, curValue = 100) =>
    call(backend, 'requestPayoutV2', { methodId, curValue }, { token });
  const cash = async () => (await backend.admin.doc(`users/${EMAIL}`).get()).get('cash');
  const records = () => backend.operator.listCollection(`userTransactions/${EMAIL}/details`);

  async function fifty() {
    const answers = await Promise.all(Array.from({ length: 50 }, () => order()));
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
    return answers.map((a) => a.body.result as { response: string; reason?: string });
  }

  it.each([
    ['cash for exactly three', 3, 1000, 'INSUFFICIENT_BALANCE', 0],
    ['plenty of cash at a limit of three', 100, 3, 'LIMIT_BREACH', 97],
  ])('never spend twice: %s', async (_, startCash, limit, reason, endCash) => {
    ({ backend, token } = await startWith(startCash, limit, concurrencyBackend));
    const answers = await fifty();
    expect(answers.filter((a) => a.response === 'SUCCESS')).toHaveLength(3);
    expect(answers.filter((a) => a.response === 'FAILURE' && a.reason === reason)).toHaveLength(47);
    expect(await records()).toHaveLength(3);
    expect(await cash()).toBe(endCash);
  });

  it('keeps the sums right when a refund races ten orders, and refunds once', async () => {
    ({ backend, token } = await startWith(20, 1000, concurrencyBackend));
    const first = (await order()).body.result as { id: string };
    const refunds = [1, 2].map(() =>
      backend.operator.markPayoutFailed(EMAIL, first.id).then(
        () => 'refunded',
        (error: HttpsError) => error.code,
      ),
    );
    const [orders, outcomes] = await Promise.all([
      Promise.all(Array.from({ length: 10 }, () => order())),
      Promise.all(refunds),
    ]);
    expect(orders.map((a) => (a.body.result as { response: string }).response)).toEqual(
      Array(10).fill('SUCCESS'),
    );
    expect(outcomes.sort()).toEqual(['failed-precondition', 'refunded']);
    // 20 − 11 × 1.00 + 1.00
    expect(await cash()).toBe(10);
    expect(await records()).toHaveLength(11);
  });
});

describe('the operator marks a payout', () => {
  let backend: Backend;
  let token: string;
  beforeEach(async () => {
    ({ backend, token } = await startWith(10));
  });
  afterEach(() => backend.close());

  async function place(methodId: number, curValue: number): Promise<string> {
    const answer = await call(backend, 'requestPayoutV2', { methodId, curValue }, { token });
    return (answer.body.result as { id: string }).id;
  }
  const record = async (id: string) =>
    (await backend.operator.getDoc(`userTransactions/${EMAIL}/details/${id}`))?.data;
  const mark = (id: string, outcome: 'paid' | 'failed', body: object = {}) =>
    request(backend, 'POST', `/operator/payouts/${encodeURIComponent(EMAIL)}/${id}/${outcome}`, {
      token: OPERATOR,
      body,
    });
  const cash = async () => (await backend.admin.doc(`users/${EMAIL}`).get()).get('cash');

  it('paid: the state only, for a method that is not a voucher; a voucher link is refused', async () => {
    const id = await place(UPI, 250);
    expect((await mark(id, 'paid', { voucherUrl: 'https://vouchers.example/1' })).status).toBe(400);
    expect((await mark(id, 'paid')).status).toBe(200);
    expect(await record(id)).toMatchObject({ state: 'paid' });
    expect(await record(id)).not.toHaveProperty('voucherUrl');
    expect(await cash()).toBe(7.5);
  });

  it('paid: a voucher gets its link, the operator’s or a page this back end serves the app', async () => {
    await backend.admin.doc(`userTransactions/${EMAIL}`).update({ paymentMethod: SHOPCARD_METHOD });
    const [own, given] = [await place(SHOPCARD, 100), await place(SHOPCARD, 250)];
    // Marked from the console: the link is still on the app's address, where its page is served.
    const fromConsole = await backend.handle(
      new Request(`${backend.site.consoleOrigin}/operator/payouts/${encodeURIComponent(EMAIL)}/${own}/paid`, {
        method: 'POST',
        headers: { authorization: `Bearer ${OPERATOR}`, 'content-type': 'application/json' },
        body: '{}',
      }),
      { address: '127.0.0.1' },
      'console',
    );
    expect(fromConsole.status).toBe(200);
    expect((await mark(given, 'paid', { voucherUrl: 'https://vouchers.example/AB12' })).status).toBe(200);
    const url = (await record(own))?.voucherUrl as string;
    expect(await record(own)).toMatchObject({ state: 'paid', TYPE: 'VOUCHER' });
    expect(url).toBe(`${backend.site.origin}/payout-admin/vouchers/${own}`);
    const page = await request(backend, 'GET', new URL(url).pathname);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(own.toUpperCase());
    expect(await record(given)).toMatchObject({ state: 'paid', voucherUrl: 'https://vouchers.example/AB12' });
    expect((await mark(own, 'paid', { voucherUrl: 'javascript:alert(1)' })).status).toBe(400);
  });

  it('failed: the cost back to the cent, once; a paid payout cannot fail', async () => {
    await backend.admin.doc(`users/${EMAIL}`).update({ cash: 0.3 });
    await backend.admin
      .doc('payoutMethods/102')
      .update({ denominations: [{ curValue: 10, coinValue: 0, usdValue: 0.1 }] });
    const ids = [await place(UPI, 10), await place(UPI, 10), await place(UPI, 10)];
    expect(await cash()).toBe(0);
    expect((await mark(ids[0], 'failed')).status).toBe(200);
    expect(await record(ids[0])).toMatchObject({ state: 'error' });
    expect(await cash()).toBe(0.1);
    const again = await mark(ids[0], 'failed');
    expect([again.status, (await again.json()).error.status]).toEqual([400, 'FAILED_PRECONDITION']);
    expect(await cash()).toBe(0.1);
    await mark(ids[1], 'paid');
    expect((await mark(ids[1], 'failed')).status).toBe(400);
    expect((await mark(ids[2], 'failed')).status).toBe(200);
    expect(await cash()).toBe(0.2);
  });

  it('answers not-found for a payout that does not exist', async () => {
    expect((await mark('nope', 'paid')).status).toBe(404);
    await expect(backend.operator.markPayoutFailed(EMAIL, 'nope')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
