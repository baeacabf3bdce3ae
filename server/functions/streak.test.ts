import type { Backend } from '../app';
import { Timestamp } from '../admin';
import { createClock } from '../clock';
import { call, concurrencyBackend, signIn, testBackend } from '../../test/serverHarness';

const EMAIL = 'asha.verma@example.com';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const START = Date.UTC(2026, 11, 1, 9);

describe('streak functions', () => {
  let backend: Backend;
  const clock = createClock(() => 0);
  beforeEach(async () => {
    clock.set(START);
    backend = await testBackend({ clock });
  });
  afterEach(() => backend.close());

  const user = () => backend.admin.doc(`users/${EMAIL}`);
  // Sessions follow the server clock, so each call signs in again at the current time.
  const as = async (name: 'checkStreak' | 'redeemStreak', data: unknown = {}) =>
    call(backend, name, data as never, { token: (await signIn(backend, EMAIL)).idToken });
  const result = async (name: 'checkStreak' | 'redeemStreak') => (await as(name)).body.result;
  const completeSuperOffer = (status = 'COMPLETED') =>
    backend.admin.doc(`users/${EMAIL}/superOffers/offer-1`).set({ status });
  // The starting streak sign-in writes: day 0 and the time of sign-in, never claimed.
  const newAccount = () =>
    user().set({ email: EMAIL, coins: 0, streak: { day: 0, timestamp: Timestamp.now() } });

  it('walks a new account through seven days, the eighth paying the seventh day’s reward', async () => {
    await newAccount();
    await completeSuperOffer();
    expect(await result('checkStreak')).toEqual({
      day: 1,
      timeRemaining: 0,
      superOfferDone: true,
      newUser: true,
    });
    const paid: unknown[] = [];
    for (let day = 1; day <= 8; day += 1) {
      paid.push(await result('redeemStreak'));
      expect(await result('checkStreak')).toEqual({
        day: day + 1,
        timeRemaining: DAY,
        superOfferDone: true,
        newUser: false,
      });
      clock.advance(DAY);
    }
    expect(paid).toEqual(
      [30, 72, 120, 162, 210, 240, 300, 300].map((coins, i) => ({ status: 'SUCCESS', day: i + 1, coins })),
    );
    expect((await user().get()).get('coins')).toBe(1434);
    expect((await user().get()).get('streak')).toEqual({
      day: 8,
      timestamp: Timestamp.fromMillis(START + 7 * DAY),
      claims: 8,
    });
  });

  it.each([
    [
      '23 hours after a claim: refused with an hour left',
      23 * HOUR,
      { day: 2, timeRemaining: HOUR },
      'refused',
    ],
    ['24 hours after: day 2 open', DAY, { day: 2, timeRemaining: 0 }, 72],
    ['47 h 59 min after: the streak holds', 48 * HOUR - 60_000, { day: 2, timeRemaining: 0 }, 72],
    ['48 hours after: broken, back to day 1', 48 * HOUR, { day: 1, timeRemaining: 0 }, 30],
  ])('%s', async (_, after, check, next) => {
    await newAccount();
    await completeSuperOffer();
    await as('redeemStreak');
    clock.advance(after);
    expect(await result('checkStreak')).toEqual({ ...check, superOfferDone: true, newUser: false });
    const before = (await user().get()).data();
    const redeem = await result('redeemStreak');
    if (next === 'refused') {
      expect(redeem).toEqual({
        status: 'FAILURE',
        timeRemaining: HOUR,
        reason: 'Your next reward unlocks when the countdown ends.',
      });
      expect((await user().get()).data()).toEqual(before);
    } else {
      expect(redeem).toEqual({ status: 'SUCCESS', day: check.day, coins: next });
      expect((await user().get()).get('streak.claims')).toBe(2);
    }
  });

  it('writes day 0 to a broken streak at the check', async () => {
    await newAccount();
    await completeSuperOffer();
    await as('redeemStreak');
    clock.advance(2 * DAY);
    await as('checkStreak');
    expect((await user().get()).get('streak')).toEqual({
      day: 0,
      timestamp: Timestamp.fromMillis(START),
      claims: 1,
    });
  });

  it.each([
    ['no streak map', {}],
    ['a streak that is a list', { streak: [1, 2] }],
    ['a day that is a text', { streak: { day: '3', timestamp: Timestamp.fromMillis(START), claims: 3 } }],
    ['no timestamp', { streak: { day: 3, claims: 3 } }],
  ])('counts %s as never claimed', async (_, fields) => {
    await user().set({ email: EMAIL, ...fields });
    await completeSuperOffer();
    expect(await result('checkStreak')).toEqual({
      day: 1,
      timeRemaining: 0,
      superOfferDone: true,
      newUser: true,
    });
    expect(await result('redeemStreak')).toEqual({ status: 'SUCCESS', day: 1, coins: 30 });
    expect((await user().get()).get('coins')).toBe(30);
  });

  it.each([
    ['no super offer', null],
    ['a super offer with status "completed"', 'completed'],
  ])('with %s: not done, and a claim is refused without writing', async (_, status) => {
    await newAccount();
    if (status !== null) await completeSuperOffer(status);
    expect(await result('checkStreak')).toMatchObject({ superOfferDone: false });
    const before = (await user().get()).data();
    const answer = await as('redeemStreak');
    expect(answer.body.error?.status).toBe('FAILED_PRECONDITION');
    expect((await user().get()).data()).toEqual(before);
  });

  it.each(['checkStreak', 'redeemStreak'] as const)('%s refuses bad callers and requests', async (name) => {
    const noSignIn = await call(backend, name, {});
    expect(noSignIn.body.error?.status).toBe('UNAUTHENTICATED');
    expect((await as(name)).body.error?.status).toBe('NOT_FOUND');
    await newAccount();
    expect((await as(name, [1])).body.error?.status).toBe('INVALID_ARGUMENT');
    expect((await as(name, 'today')).body.error?.status).toBe('INVALID_ARGUMENT');
    // No payload is as good as the empty map (the claim then fails for want of a super offer).
    expect((await as(name, null)).body.error?.status).not.toBe('INVALID_ARGUMENT');
  });
});

describe('redeemStreak under concurrency', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await concurrencyBackend();
  });
  afterEach(() => backend.close());

  it('credits one day once when 50 claims race', async () => {
    const user = backend.admin.doc(`users/${EMAIL}`);
    await user.set({
      email: EMAIL,
      coins: 1000,
      streak: { day: 3, timestamp: Timestamp.fromMillis(backend.clock.now() - DAY - HOUR), claims: 5 },
    });
    await backend.admin.doc(`users/${EMAIL}/superOffers/offer-1`).set({ status: 'COMPLETED' });
    const { idToken } = await signIn(backend, EMAIL);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => call(backend, 'redeemStreak', {}, { token: idToken })),
    );
    const statuses = answers.map((answer) => (answer.body.result as { status: string }).status);
    expect(statuses.filter((status) => status === 'SUCCESS')).toHaveLength(1);
    expect(statuses.filter((status) => status === 'FAILURE')).toHaveLength(49);
    const after = (await user.get()).data();
    expect(after?.coins).toBe(1000 + 162);
    expect(after?.streak).toMatchObject({ day: 4, claims: 6 });
  });
});
