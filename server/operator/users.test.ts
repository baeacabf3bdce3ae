import { Timestamp } from '../admin';
import type { Backend } from '../app';
import {
  call,
  concurrencyBackend,
  request,
  signIn,
  testBackend,
  testSettings,
} from '../../test/serverHarness';
import { newUserDocument } from '../../test/fixtures';

// The operator's account controls over HTTP: the user list, adjustments and the blocked flag with their
// audit records, the accounts on an Android ID, and the payout queue with its marks.
const TOKEN = testSettings().operatorToken;
const ASHA = 'asha.verma@example.com';
const ROHAN = 'rohan.mehta@example.com';
const UPI = 102;
const SHOPCARD = 103;

describe('operator account controls', () => {
  let backend: Backend;
  const op = async (method: string, path: string, body?: unknown) => {
    const response = await request(backend, method, path, { token: TOKEN, body });
    return { status: response.status, body: await response.json() };
  };
  const user = async (email: string) => (await backend.admin.doc(`users/${email}`).get()).data();
  const audit = async (email?: string) =>
    (await op('GET', `/operator/audit${email ? `?email=${encodeURIComponent(email)}` : ''}`)).body.entries;

  beforeEach(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${ASHA}`).set(
      newUserDocument(ASHA, Timestamp.fromMillis(Date.parse('2026-01-02T00:00:00Z')), {
        coins: 120,
        cash: 1.1,
        countryCode: 'IN',
      }),
    );
    await backend.admin.doc(`users/${ROHAN}`).set(
      newUserDocument(ROHAN, Timestamp.fromMillis(Date.parse('2026-02-03T00:00:00Z')), {
        username: 'Rohan Mehta',
        hacker: true,
      }),
    );
  });
  afterEach(() => backend.close());

  it('lists users with their balances and finds them by part of the e-mail or name, in any case', async () => {
    const all = (await op('GET', '/operator/users')).body.users;
    expect(all).toEqual([
      {
        email: ASHA,
        username: 'Asha Verma',
        coins: 120,
        ticket: 25,
        cash: 1.1,
        countryCode: 'IN',
        hacker: false,
        created: Date.parse('2026-01-02T00:00:00Z'),
      },
      expect.objectContaining({ email: ROHAN, hacker: true, countryCode: '' }),
    ]);
    for (const q of ['ROHAN', 'mehta', 'rohan.m']) {
      const found = (await op('GET', `/operator/users?q=${q}`)).body.users;
      expect(found.map((u: { email: string }) => u.email)).toEqual([ROHAN]);
    }
    expect((await op('GET', '/operator/users?q=nobody')).body.users).toEqual([]);
  });

  it('adjusts coins, tickets and cash by signed amounts, cash to the cent, each in the audit log', async () => {
    const adjust = (field: string, amount: number, reason: string) =>
      op('POST', `/operator/users/${ASHA}/adjust`, { field, amount, reason });
    expect((await adjust('coins', 500, 'Support credit')).body).toEqual({ before: 120, after: 620 });
    expect((await adjust('ticket', -5, 'Taken back')).body).toEqual({ before: 25, after: 20 });
    expect((await adjust('cash', 0.2, 'Rounding')).body).toEqual({ before: 1.1, after: 1.3 });
    expect(await user(ASHA)).toMatchObject({ coins: 620, ticket: 20, cash: 1.3 });
    const entries = await audit(ASHA);
    expect(entries.map((e: { reason: string }) => e.reason).sort()).toEqual([
      'Rounding',
      'Support credit',
      'Taken back',
    ]);
    expect(entries.find((e: { reason: string }) => e.reason === 'Support credit')).toMatchObject({
      email: ASHA,
      action: 'adjust',
      detail: { field: 'coins', amount: 500, before: 120, after: 620 },
      at: expect.any(Number),
    });
    expect(await audit(ROHAN)).toEqual([]);
  });

  it('takes racing adjustments one at a time: each counted once, in the audit log, none below zero', async () => {
    await backend.close();
    backend = await concurrencyBackend();
    await backend.admin.doc(`users/${ASHA}`).set(newUserDocument(ASHA, Timestamp.now(), { coins: 120 }));
    // 20 credits of 10 race 10 debits of 50; a debit that would go below zero is refused.
    const amounts = [...Array<number>(20).fill(10), ...Array<number>(10).fill(-50)];
    const answers = await Promise.all(
      amounts.map((amount) =>
        op('POST', `/operator/users/${ASHA}/adjust`, { field: 'coins', amount, reason: 'race' }),
      ),
    );
    expect(answers.filter((a) => a.status !== 200).map((a) => a.body.error.status)).toEqual(
      answers.filter((a) => a.status !== 200).map(() => 'FAILED_PRECONDITION'),
    );
    const applied = amounts.filter((_, i) => answers[i].status === 200);
    expect(applied.filter((amount) => amount > 0)).toHaveLength(20);
    expect((await user(ASHA))?.coins).toBe(120 + applied.reduce((sum, amount) => sum + amount, 0));
    expect(await audit(ASHA)).toHaveLength(applied.length);
  });

  it.each([
    ['an unknown field', { field: 'userRank', amount: 1, reason: 'x' }, 400],
    ['a zero amount', { field: 'coins', amount: 0, reason: 'x' }, 400],
    ['part of a coin', { field: 'coins', amount: 1.5, reason: 'x' }, 400],
    ['part of a cent', { field: 'cash', amount: 0.001, reason: 'x' }, 400],
    ['a text amount', { field: 'coins', amount: '5', reason: 'x' }, 400],
    ['no reason', { field: 'coins', amount: 5 }, 400],
    ['a blank reason', { field: 'coins', amount: 5, reason: '   ' }, 400],
    ['a result below zero', { field: 'coins', amount: -121, reason: 'x' }, 400],
    ['a result beyond a whole number', { field: 'coins', amount: Number.MAX_SAFE_INTEGER, reason: 'x' }, 400],
    ['a result beyond whole cents', { field: 'cash', amount: 1e300, reason: 'x' }, 400],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    const answer = await op('POST', `/operator/users/${ASHA}/adjust`, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(await user(ASHA)).toMatchObject({ coins: 120, ticket: 25, cash: 1.1 });
    expect(await audit()).toEqual([]);
  });

  it('answers not-found for a missing user and invalid-argument for an address naming another document', async () => {
    const body = { field: 'coins', amount: 5, reason: 'x' };
    expect((await op('POST', '/operator/users/nobody@example.com/adjust', body)).status).toBe(404);
    const sneaky = encodeURIComponent(`${ASHA}/superOffers/o1`);
    expect((await op('POST', `/operator/users/${sneaky}/adjust`, body)).status).toBe(400);
    expect(await audit()).toEqual([]);
  });

  it('flags and clears the blocked-account flag with a reason, each recorded', async () => {
    expect(
      (await op('PUT', `/operator/users/${ASHA}/blocked`, { hacker: true, reason: 'Fraud' })).status,
    ).toBe(200);
    expect((await user(ASHA))?.hacker).toBe(true);
    expect(
      (await op('PUT', `/operator/users/${ASHA}/blocked`, { hacker: false, reason: 'Cleared' })).status,
    ).toBe(200);
    expect((await user(ASHA))?.hacker).toBe(false);
    expect((await audit(ASHA)).map((e: { action: string }) => e.action).sort()).toEqual([
      'clear-flag',
      'flag',
    ]);
    expect((await op('PUT', `/operator/users/${ASHA}/blocked`, { hacker: 'yes', reason: 'x' })).status).toBe(
      400,
    );
  });

  it('lists the accounts bound to an Android ID', async () => {
    expect((await op('GET', '/operator/devices/0a1b2c3d4e5f6071')).body.accounts).toEqual([ASHA, ROHAN]);
    expect((await op('GET', '/operator/devices/7f6e5d4c3b2a1908')).body.accounts).toEqual([]);
  });

  it('queues pending payouts across users; paid and failed leave the queue, audited, failed refunding', async () => {
    const { idToken } = await signIn(backend, ASHA);
    await backend.admin.doc(`users/${ASHA}`).update({ cash: 10 });
    const place = async (id: string, methodId: number, curValue: number) => {
      const details = { payeeName: 'Asha Verma', upiId: 'asha@okbank', email: 'asha@mail.example' };
      await backend.admin
        .doc(`userTransactions/${ASHA}`)
        .set({ 'payment-pending': false, paymentMethod: { version: 'v2', id, details } });
      const answer = await call(backend, 'requestPayoutV2', { methodId, curValue }, { token: idToken });
      return (answer.body.result as { id: string }).id;
    };
    const upi = await place('UPI', UPI, 250);
    const card = await place('ShopCard', SHOPCARD, 100);
    const queue = (await op('GET', '/operator/payouts')).body.payouts;
    expect(queue).toEqual([
      expect.objectContaining({ email: ASHA, id: upi, methodName: 'UPI', voucher: false, amount: 2.5 }),
      expect.objectContaining({ email: ASHA, id: card, methodName: 'ShopCard', voucher: true }),
    ]);
    const cashBefore = (await user(ASHA))?.cash as number;
    expect(
      (await op('POST', `/operator/payouts/${ASHA}/${upi}/failed`, { reason: 'Bank refused' })).status,
    ).toBe(200);
    expect((await op('POST', `/operator/payouts/${ASHA}/${card}/paid`, {})).status).toBe(200);
    expect((await op('GET', '/operator/payouts')).body.payouts).toEqual([]);
    expect((await user(ASHA))?.cash).toBe(Math.round((cashBefore + 2.5) * 100) / 100);
    const entries = await audit(ASHA);
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          action: 'payout-failed',
          reason: 'Bank refused',
          detail: { id: upi, amount: 2.5 },
        }),
        expect.objectContaining({
          action: 'payout-paid',
          detail: expect.objectContaining({ id: card, voucherUrl: expect.stringContaining(card) }),
        }),
      ]),
    );

    const listed = async (state: string) =>
      (await op('GET', `/operator/payouts?state=${state}`)).body.payouts.map(
        (p: { id: string; state: string; methodId: string }) => [p.id, p.state, p.methodId],
      );
    expect(await listed('paid')).toEqual([[card, 'paid', String(SHOPCARD)]]);
    expect(await listed('error')).toEqual([[upi, 'error', String(UPI)]]);
    expect((await op('GET', '/operator/payouts?state=lost')).status).toBe(400);

    // Paid twice, refunded after payment, paid after a refund: each refused, and nothing moves.
    const cashAfter = (await user(ASHA))?.cash;
    for (const [id, outcome] of [
      [card, 'paid'],
      [card, 'failed'],
      [upi, 'paid'],
      [upi, 'failed'],
    ]) {
      const answer = await op('POST', `/operator/payouts/${ASHA}/${id}/${outcome}`, { reason: 'again' });
      expect([id, outcome, answer.status, answer.body.error.status]).toEqual([
        id,
        outcome,
        400,
        'FAILED_PRECONDITION',
      ]);
    }
    expect((await user(ASHA))?.cash).toBe(cashAfter);
    expect(await audit(ASHA)).toHaveLength(entries.length);

    const { days, totals } = (await op('GET', '/operator/economy?days=2')).body;
    expect(days).toHaveLength(2);
    expect(days[1].payouts).toEqual({
      placed: { count: 2, amount: expect.any(Number) },
      paid: { count: 1, amount: expect.any(Number) },
      failed: { count: 1, amount: 2.5 },
    });
    // Summed as credited: read to the cent.
    expect(totals.payoutsPending).toEqual({ count: 0, amount: expect.closeTo(0, 2) });
    for (const bad of ['0', '367', 'x'])
      expect((await op('GET', `/operator/economy?days=${bad}`)).status).toBe(400);
  });
});
