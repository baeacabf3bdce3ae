import type { WireValue } from '../../common/protocol';
import type { Backend } from '../app';
import { call, signIn, testBackend } from '../../test/serverHarness';

const EMAIL = 'asha.verma@example.com';
const UPI = 102; // ₹ 100 = $1.00, ₹ 250 = $2.50, ₹ 500 = $5.00
const SHOPCARD = 103;
const HOUR = 60 * 60 * 1000;

const UPI_METHOD = { version: 'v2', id: 'upi', details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' } };

describe('requestPayoutV2', () => {
  let backend: Backend;
  let token: string;
  beforeEach(async () => {
    backend = await testBackend();
    token = (await signIn(backend, EMAIL)).idToken;
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, cash: 20, coins: 5, countryCode: 'IN' });
    await backend.admin
      .doc(`userTransactions/${EMAIL}`)
      .set({ 'payment-pending': false, paymentMethod: UPI_METHOD });
  });
  afterEach(() => backend.close());

  const order = (data: WireValue) => call(backend, 'requestPayoutV2', data, { token });
  const answer = async (data: WireValue) => (await order(data)).body.result;
  const cash = async () => (await backend.admin.doc(`users/${EMAIL}`).get()).get('cash');
  const records = async () => backend.operator.listCollection(`userTransactions/${EMAIL}/details`);
  const setMethod = (paymentMethod: WireValue) =>
    backend.admin.doc(`userTransactions/${EMAIL}`).update({ paymentMethod: paymentMethod as never });

  it('places the order: the cost off the balance to the cent and a pending record', async () => {
    const placed = (await answer({ methodId: UPI, curValue: 250 })) as { response: string; id: string };
    expect(placed).toEqual({ response: 'SUCCESS', id: expect.any(String) });
    expect(await cash()).toBe(17.5);
    const [record] = await records();
    expect(record.path).toBe(`userTransactions/${EMAIL}/details/${placed.id}`);
    expect(record.data).toEqual({
      state: 'pending',
      time: { __timestamp__: expect.any(Object) },
      amount: 2.5,
      curAmount: 250,
      currency: '₹',
      methodId: UPI,
      methodName: 'UPI',
      details: UPI_METHOD.details,
      counted: true,
    });
    // The user document keeps everything else.
    expect((await backend.admin.doc(`users/${EMAIL}`).get()).get('coins')).toBe(5);
  });

  it('marks a voucher method’s record and keeps whole cents over repeated costs', async () => {
    await backend.admin.doc(`users/${EMAIL}`).update({ cash: 0.3 });
    await backend.admin.doc('payoutMethods/103').update({
      denominations: [{ curValue: 10, coinValue: 0, usdValue: 0.1 }],
    });
    await setMethod({
      version: 'v2',
      id: 'ShopCard',
      details: { payeeName: 'Asha', email: 'asha@mail.example' },
    });
    for (let i = 0; i < 3; i++)
      expect(await answer({ methodId: SHOPCARD, curValue: 10 })).toMatchObject({ response: 'SUCCESS' });
    // 0.3 − 3 × 0.1 in floating point is 5.55e-17; in cents it is exactly 0.
    expect(await cash()).toBe(0);
    expect((await records()).map((r) => r.data.TYPE)).toEqual(['VOUCHER', 'VOUCHER', 'VOUCHER']);
  });

  it.each<[string, () => Promise<unknown>, WireValue, string]>([
    [
      'a method that does not exist',
      async () => undefined,
      { methodId: 999, curValue: 100 },
      'METHOD_UNAVAILABLE',
    ],
    [
      'a disabled method, before everything else',
      async () => {
        await backend.admin.doc('payoutMethods/102').update({ enabled: false });
        await setMethod(null);
      },
      { methodId: UPI, curValue: 7 },
      'METHOD_UNAVAILABLE',
    ],
    [
      'an amount the method does not pay',
      async () => setMethod(null),
      { methodId: UPI, curValue: 7 },
      'UNKNOWN_AMOUNT',
    ],
    ['no saved method', async () => setMethod(null), { methodId: UPI, curValue: 100 }, 'PAYMENT_DETAILS'],
    [
      'a method saved before "v2"',
      async () => setMethod({ ...UPI_METHOD, version: 'v1' }),
      { methodId: UPI, curValue: 100 },
      'PAYMENT_DETAILS',
    ],
    [
      'details saved for another method',
      async () => setMethod({ ...UPI_METHOD, id: 'Paytm' }),
      { methodId: UPI, curValue: 100 },
      'PAYMENT_DETAILS',
    ],
    [
      'a required detail missing',
      async () => setMethod({ ...UPI_METHOD, details: { payeeName: 'Asha Verma' } }),
      { methodId: UPI, curValue: 100 },
      'PAYMENT_DETAILS',
    ],
    [
      'a required detail empty',
      async () => setMethod({ ...UPI_METHOD, details: { ...UPI_METHOD.details, upiId: '' } }),
      { methodId: UPI, curValue: 100 },
      'PAYMENT_DETAILS',
    ],
    [
      'a required detail failing its pattern',
      async () => setMethod({ ...UPI_METHOD, details: { ...UPI_METHOD.details, upiId: 'not an id' } }),
      { methodId: UPI, curValue: 100 },
      'PAYMENT_DETAILS',
    ],
    [
      'a catalogue pattern that does not compile',
      async () =>
        backend.admin.doc('payoutMethods/102').update({
          requiredDetails: [{ dbKey: 'upiId', uiTitle: 'UPI ID', uiHintText: '', regEx: '([' }],
        }),
      { methodId: UPI, curValue: 100 },
      'PAYMENT_DETAILS',
    ],
    [
      'an amount without a cost',
      async () =>
        backend.admin
          .doc('payoutMethods/102')
          .update({ denominations: [{ curValue: 100, coinValue: 0, usdValue: 0 }] }),
      { methodId: UPI, curValue: 100 },
      'UNKNOWN_AMOUNT',
    ],
    [
      'a balance below the cost',
      async () => backend.admin.doc(`users/${EMAIL}`).update({ cash: 4.99 }),
      { methodId: UPI, curValue: 500 },
      'INSUFFICIENT_BALANCE',
    ],
    [
      'no balance at all',
      async () => backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, countryCode: 'IN' }),
      { methodId: UPI, curValue: 100 },
      'INSUFFICIENT_BALANCE',
    ],
  ])('refuses %s', async (_, arrange, data, reason) => {
    await arrange();
    const before = await backend.operator.getDoc(`users/${EMAIL}`);
    expect(await answer(data)).toEqual({ response: 'FAILURE', reason });
    expect(await records()).toEqual([]);
    expect((await backend.operator.getDoc(`users/${EMAIL}`))?.data).toEqual(before?.data);
  });

  it('sends the balance exactly equal to the cost', async () => {
    await backend.admin.doc(`users/${EMAIL}`).update({ cash: 5 });
    expect(await answer({ methodId: UPI, curValue: 500 })).toMatchObject({ response: 'SUCCESS' });
    expect(await cash()).toBe(0);
  });

  it.each<[string, WireValue, number, string, string]>([
    ['no sign-in', { methodId: UPI, curValue: 100 }, 401, 'UNAUTHENTICATED', ''],
    ['"methodId" as text', { methodId: '102', curValue: 100 }, 400, 'INVALID_ARGUMENT', '"methodId"'],
    ['"methodId" with a fraction', { methodId: 102.5, curValue: 100 }, 400, 'INVALID_ARGUMENT', '"methodId"'],
    ['"curValue" missing', { methodId: UPI }, 400, 'INVALID_ARGUMENT', '"curValue"'],
    ['a request that is not a map', [1, 2], 400, 'INVALID_ARGUMENT', ''],
  ])('answers an error for %s', async (name, data, status, code, field) => {
    const answered = await call(backend, 'requestPayoutV2', data, name === 'no sign-in' ? {} : { token });
    expect(answered.status).toBe(status);
    expect(answered.body.error?.status).toBe(code);
    expect(answered.body.error?.message).toContain(field);
  });

  it('answers not-found without a user document', async () => {
    await backend.admin.doc(`users/${EMAIL}`).delete();
    expect((await order({ methodId: UPI, curValue: 100 })).body.error?.status).toBe('NOT_FOUND');
  });

  describe('the daily limit', () => {
    // Moves the server clock; a new sign-in, since sessions expire with the clock.
    const at = async (ms: number) => {
      backend.operator.setNow(ms);
      token = (await signIn(backend, EMAIL)).idToken;
    };

    it('refuses the fourth order in 24 hours until the oldest is 24 hours old', async () => {
      const start = backend.clock.now();
      for (const hours of [0, 2, 3]) {
        await at(start + hours * HOUR);
        expect(await answer({ methodId: UPI, curValue: 100 })).toMatchObject({ response: 'SUCCESS' });
      }
      await at(start + 18 * HOUR + 48.5 * 60 * 1000);
      const refused = (await answer({ methodId: UPI, curValue: 100 })) as { expiresAt: number };
      expect(refused).toEqual({
        response: 'FAILURE',
        reason: 'LIMIT_BREACH',
        exp: 'You can place 3 payouts in 24 hours. Try again in 5 h 12 min.',
        expiresAt: expect.any(Number),
      });
      expect(Math.abs(refused.expiresAt - (start + 24 * HOUR))).toBeLessThan(1000);
      expect(await cash()).toBeCloseTo(20 - 3 * 1, 10);

      await at(refused.expiresAt + 1000);
      expect(await answer({ methodId: UPI, curValue: 100 })).toMatchObject({ response: 'SUCCESS' });
      expect(await answer({ methodId: UPI, curValue: 100 })).toMatchObject({ reason: 'LIMIT_BREACH' });
    });

    it('does not count a refunded payout', async () => {
      const ids: string[] = [];
      for (let i = 0; i < 3; i++)
        ids.push(((await answer({ methodId: UPI, curValue: 100 })) as { id: string }).id);
      await backend.operator.markPayoutFailed(EMAIL, ids[1]);
      expect(await answer({ methodId: UPI, curValue: 100 })).toMatchObject({ response: 'SUCCESS' });
      expect(await answer({ methodId: UPI, curValue: 100 })).toMatchObject({ reason: 'LIMIT_BREACH' });
    });

    it('comes after the details and before the balance', async () => {
      for (let i = 0; i < 3; i++) await answer({ methodId: UPI, curValue: 100 });
      await backend.admin.doc(`users/${EMAIL}`).update({ cash: 0 });
      expect(await answer({ methodId: UPI, curValue: 100 })).toMatchObject({ reason: 'LIMIT_BREACH' });
      await setMethod(null);
      expect(await answer({ methodId: UPI, curValue: 100 })).toMatchObject({ reason: 'PAYMENT_DETAILS' });
    });
  });
});
