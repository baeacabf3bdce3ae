import type { Backend } from '../app';
import { createClock, type Clock } from '../clock';
import { call, signIn, testBackend, testSettings } from '../../test/serverHarness';
import { countryOf } from './countryOrigin';

const settings = testSettings();
const ANCHOR = settings.leaderboard.periodAnchor;
const DAY = settings.leaderboard.periodMs;
const EMAIL = 'asha.verma@example.com';

describe('getServerTime', () => {
  let backend: Backend;
  let clock: Clock;
  beforeAll(async () => {
    // A clock whose real time stands still, so it stays where a test sets it.
    clock = createClock(() => 0);
    backend = await testBackend({ clock });
  });
  afterAll(() => backend.close());

  it.each([
    ['at a period start', ANCHOR + 10 * DAY, DAY],
    ['one millisecond before a period ends', ANCHOR + 10 * DAY - 1, 1],
    ['one millisecond into a period', ANCHOR + 10 * DAY + 1, DAY - 1],
    ['half way', ANCHOR + 3 * DAY + DAY / 2, DAY / 2],
    ['before the anchor', ANCHOR - 1000, 1000],
  ])('answers the time left %s', async (_, now, left) => {
    clock.set(now);
    const { body } = await call(backend, 'getServerTime', null);
    expect(body.result).toEqual({ serverTime: now, leaderboardTimeLeft: left });
  });

  it('answers an integer server time without sign-in', async () => {
    const { body } = await call(backend, 'getServerTime', null);
    const result = body.result as { serverTime: number };
    expect(Number.isInteger(result.serverTime)).toBe(true);
  });
});

describe('countryOrigin', () => {
  let backend: Backend;
  let token: string;
  beforeAll(async () => {
    backend = await testBackend();
    token = (await signIn(backend, EMAIL)).idToken;
  });
  afterAll(() => backend.close());

  it.each([
    ['a table block', '203.0.113.77', 'US'],
    ['an exact table address', '198.51.100.7', 'GB'],
    ['a neighbour of an exact address', '198.51.100.8', 'US'],
    ['an IPv6 block', '2001:db8::1', 'DE'],
    ['IPv4 loopback', '127.0.0.1', 'IN'],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1', 'IN'],
    ['IPv6 loopback', '::1', 'IN'],
    ['an IPv4-mapped table address', '::ffff:203.0.113.5', 'US'],
    ['an address in no rule', '192.0.2.1', 'US'],
    ['no address', '', 'US'],
  ])('maps %s (%s) to %s', (_, address, code) => {
    expect(countryOf(address, settings.country)).toBe(code);
  });

  it('writes the caller’s countryCode from the request address', async () => {
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, coins: 5 });
    const fromTable = await call(backend, 'countryOrigin', null, { token, peer: { address: '203.0.113.9' } });
    expect(fromTable.body.result).toEqual({ countryCode: 'US' });
    expect((await backend.admin.doc(`users/${EMAIL}`).get()).data()).toEqual({
      email: EMAIL,
      coins: 5,
      countryCode: 'US',
    });
    const fromLoopback = await call(backend, 'countryOrigin', null, { token });
    expect(fromLoopback.body.result).toEqual({ countryCode: 'IN' });
    expect((await backend.admin.doc(`users/${EMAIL}`).get()).get('countryCode')).toBe('IN');
  });

  it('creates no user document when the caller has none', async () => {
    const other = await signIn(backend, 'lena.park@example.com');
    expect((await call(backend, 'countryOrigin', null, { token: other.idToken })).body.result).toEqual({
      countryCode: 'IN',
    });
    expect((await backend.admin.doc('users/lena.park@example.com').get()).exists).toBe(false);
  });

  it('refuses a caller without sign-in', async () => {
    const { status, body } = await call(backend, 'countryOrigin', null);
    expect(status).toBe(401);
    expect(body.error?.status).toBe('UNAUTHENTICATED');
  });
});
