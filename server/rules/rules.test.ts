import type { WireValue } from '../../common/protocol';
import { applyWrite, timestampFromMillis, type DocData, type QueryTarget } from '../../common/firestore';
import { checkAccess, type AccessRequest } from '.';
import { newUserDocument } from '../../test/fixtures';

const NOW = Date.UTC(2025, 4, 1, 12);
const me = { uid: 'uid-me', email: 'me+tag@mail.example' };
const ts = timestampFromMillis(NOW);

const initialUser: DocData = newUserDocument(me.email, ts, {
  username: 'Me',
  referCode: 'AB12CD',
  uid: me.uid,
  cash: 0,
});
const initialTransactions: DocData = { 'payment-pending': false, paymentMethod: null };
const myUser = `users/${me.email}`;
const myTx = `userTransactions/${me.email}`;

const write = (
  path: string,
  before: DocData | null,
  after: DocData | null,
  auth: AccessRequest['auth'] = me,
) => checkAccess({ op: 'write', auth, path, before, after, nowMillis: NOW, read: () => null });
const merged = (before: DocData, patch: DocData): DocData =>
  applyWrite(before, { path: myUser, op: 'merge', data: patch }, NOW) as DocData;

describe('user document creation', () => {
  it('accepts the initial values, with or without a push token', () => {
    expect(write(myUser, null, initialUser)).toEqual({ allow: true });
    expect(write(myUser, null, { ...initialUser, token: 'fcm' })).toEqual({ allow: true });
    const { token: _t, ...withoutToken } = initialUser;
    expect(write(myUser, null, withoutToken)).toEqual({ allow: true });
  });

  it.each<[string, WireValue]>([
    ['coins', 100],
    ['ticket', 1000],
    ['cash', 5],
    ['adSeen', 3],
    ['userRank', 1],
    ['rated', true],
    ['socialFollowed', ['fb']],
    ['isActivated', false],
    ['uid', 'someone-else'],
    ['email', 'other@mail.example'],
    ['gender', 'Male'],
    ['referCode', 'abc'],
    ['timestamp', timestampFromMillis(NOW - 60_000)],
  ])('refuses a non-initial %s', (field, value) => {
    const d = write(myUser, null, { ...initialUser, [field]: value });
    expect(d).toEqual({ allow: false, reason: expect.stringContaining(`"${field}"`) });
  });

  it.each(['countryCode', 'hacker', 'referredBy', 'streak', 'premiumUser'])(
    'refuses an extra %s',
    (field) => {
      expect(write(myUser, null, { ...initialUser, [field]: 'x' })).toEqual({
        allow: false,
        reason: expect.stringContaining(`"${field}"`),
      });
    },
  );

  it('refuses a document holding only a streak', () => {
    expect(write(myUser, null, { streak: { day: 0, timestamp: ts } }).allow).toBe(false);
  });
});

describe('user document updates', () => {
  const stored: DocData = { ...initialUser, coins: 50, countryCode: 'IN' };

  it.each<[string, WireValue]>([
    ['username', 'New name'],
    ['gender', 'Female'],
    ['token', 'fcm-2'],
    ['deviceID', '7f6e5d4c3b2a1908'],
    ['isActivated', true],
    ['gadid', 'ad-id'],
    ['referLink', 'https://example.invalid/r'],
  ])('accepts the app-written field %s', (field, value) => {
    expect(write(myUser, stored, merged(stored, { [field]: value }))).toEqual({ allow: true });
  });

  it.each<[string, WireValue]>([
    ['coins', 1e6],
    ['cash', 100],
    ['ticket', 999],
    ['rated', true],
    ['socialFollowed', ['x']],
    ['countryCode', 'US'],
    ['hacker', false],
    ['referredBy', 'ZZZZZZ'],
    ['referCode', 'ZZZZZZ'],
    ['uid', 'x'],
    ['email', 'x@y.z'],
    ['adSeen', 9],
    ['userRank', 1],
    ['timestamp', ts],
    ['isActivated', false],
  ])('refuses the server-owned or fixed field %s', (field, value) => {
    const after = merged(stored, { [field]: value });
    if (JSON.stringify(after) === JSON.stringify(stored)) after[field] = 'changed';
    expect(write(myUser, stored, after)).toEqual({
      allow: false,
      reason: expect.stringContaining(`"${field}"`),
    });
  });

  it('refuses removing a server field', () => {
    const { countryCode: _c, ...after } = stored;
    expect(write(myUser, stored, after).allow).toBe(false);
  });

  it('accepts the streak only while the document has none, and only at day 0', () => {
    const streak = { day: 0, timestamp: ts };
    expect(write(myUser, stored, merged(stored, { streak }))).toEqual({ allow: true });
    const withStreak = { ...stored, streak: { day: 3, timestamp: ts } };
    expect(write(myUser, withStreak, merged(withStreak, { streak })).allow).toBe(false);
    expect(write(myUser, stored, merged(stored, { streak: { day: 6, timestamp: ts } })).allow).toBe(false);
  });

  it('refuses deleting the user document', () => {
    expect(write(myUser, stored, null).allow).toBe(false);
  });
});

describe('payment details document', () => {
  const method = { version: 'v2', id: 'PayPal', details: { payeeName: 'Me', email: 'me@pay.example' } };
  it.each<[string, DocData | null, DocData, boolean]>([
    ['initial create', null, initialTransactions, true],
    ['create with a payment method', null, { paymentMethod: method }, false],
    ['create with payment pending', null, { 'payment-pending': true, paymentMethod: null }, false],
    [
      'saving a method beside the flag',
      initialTransactions,
      { ...initialTransactions, paymentMethod: method },
      true,
    ],
    ['saving a method that drops the flag', initialTransactions, { paymentMethod: method }, false],
    ['replacing a method', { paymentMethod: method }, { paymentMethod: { ...method, id: 'Paytm' } }, true],
    [
      'setting the pending flag',
      initialTransactions,
      { 'payment-pending': true, paymentMethod: null },
      false,
    ],
    ['clearing a pending flag', { 'payment-pending': true, paymentMethod: null }, initialTransactions, false],
    [
      'a malformed method',
      initialTransactions,
      { paymentMethod: { version: 'v2', id: 'x', details: { a: 1 } } },
      false,
    ],
    ['an extra field', initialTransactions, { ...initialTransactions, balance: 100 }, false],
  ])('%s', (_name, before, after, allowed) => {
    expect(write(myTx, before, after).allow).toBe(allowed);
  });
});

describe('paths and owners', () => {
  const other = 'users/other@mail.example';
  it.each<[string, AccessRequest, boolean]>([
    ['own user document read', { op: 'get', auth: me, path: myUser }, true],
    ['another user document read', { op: 'get', auth: me, path: other }, false],
    ['own super offers listed', { op: 'list', auth: me, query: q(`${myUser}/superOffers`) }, true],
    ["another user's super offers listed", { op: 'list', auth: me, query: q(`${other}/superOffers`) }, false],
    ['own credit history listed', { op: 'list', auth: me, query: q(`${myUser}/credits`) }, true],
    ["another user's credit entry read", { op: 'get', auth: me, path: `${other}/credits/c1` }, false],
    ['own payout record read', { op: 'get', auth: me, path: `${myTx}/details/p1` }, true],
    ['a payout method read', { op: 'get', auth: me, path: 'payoutMethods/101' }, false],
    ['the payout methods listed', { op: 'list', auth: me, query: q('payoutMethods') }, false],
    [
      "another user's payment details read",
      { op: 'get', auth: me, path: 'userTransactions/other@mail.example' },
      false,
    ],
    ['configuration read', { op: 'get', auth: me, path: 'data/ghostMode' }, true],
    ['banner read', { op: 'get', auth: me, path: 'inventorySale/banner' }, true],
    ['configuration listed', { op: 'list', auth: me, query: q('data') }, true],
    ['unknown collection read', { op: 'get', auth: me, path: 'secrets/x' }, false],
    ['signed-out read of configuration', { op: 'get', auth: null, path: 'data/ghostMode' }, false],
    ['signed-out read of own-looking path', { op: 'get', auth: null, path: myUser }, false],
  ])('%s', (_name, req, allowed) => {
    expect(checkAccess(req).allow).toBe(allowed);
  });

  it.each([
    ['another user document', 'users/other@mail.example', initialUser],
    ['a super offer', `${myUser}/superOffers/o1`, { status: 'COMPLETED' }],
    ['a reading task', `${myUser}/readEarn/t1`, { status: 'COMPLETED' }],
    ['a credit entry', `${myUser}/credits/c1`, { source: 'wall', coins: 100, tickets: 0, cash: 0 }],
    ['a payout record', `${myTx}/details/p1`, { state: 'paid' }],
    ['a configuration document', 'data/ghostMode', { on: false }],
    ['the banner', 'inventorySale/banner', { a: 1 }],
  ])('refuses writing %s', (_name, path, data) => {
    const d = write(path, null, data);
    expect(d.allow).toBe(false);
    expect(d.allow || d.reason).toContain(path);
  });

  it.each([
    'partners/lootably',
    'megaOffers/7301',
    'partnerPostbacks/adgem_t1',
    'sandbox/offerpro',
    'adImpressions/AAAAAAAAAAAAAAAAAAAAAA',
    'adRewards/me+tag@mail.example',
    'operatorAudit/AAAAAAAAAAAAAAAAAAAA',
    'deviceLookups/me+tag@mail.example',
    'economyDaily/2025-05-01',
    'economyTotals/current',
  ])('keeps the server-only %s from clients', (path) => {
    const collection = path.split('/')[0];
    expect(checkAccess({ op: 'get', auth: me, path }).allow).toBe(false);
    expect(checkAccess({ op: 'list', auth: me, query: q(collection) }).allow).toBe(false);
    expect(write(path, null, { rank: 1 }).allow).toBe(false);
  });

  it('refuses signed-out writes', () => {
    expect(write(myUser, null, initialUser, null)).toEqual({ allow: false, reason: 'sign-in required' });
  });
});

function q(path: string, over: Partial<QueryTarget> = {}): QueryTarget {
  return { kind: 'query', path, filters: [], orderBy: [], ...over };
}
const leaderboard = q('leaderboard', {
  filters: [{ field: 'coins', op: '!=', value: 0 }],
  orderBy: [{ field: 'coins', direction: 'desc' }],
  limit: 40,
});
const device = q('users', { filters: [{ field: 'deviceID', op: '==', value: 'android-1' }] });

describe('queries over other users', () => {
  it('never read a leaderboard row one by one', () => {
    expect(checkAccess({ op: 'get', auth: me, path: 'leaderboard/row1' }).allow).toBe(false);
  });

  it.each<[string, QueryTarget, boolean]>([
    ['the leaderboard', leaderboard, true],
    ['a shorter leaderboard', { ...leaderboard, limit: 10 }, true],
    ['the leaderboard without a limit', { ...leaderboard, limit: undefined }, false],
    ['the leaderboard with limit 41', { ...leaderboard, limit: 41 }, false],
    ['the leaderboard ascending', { ...leaderboard, orderBy: [{ field: 'coins', direction: 'asc' }] }, false],
    ['the leaderboard without order', { ...leaderboard, orderBy: [] }, false],
    [
      'the leaderboard with an extra filter',
      { ...leaderboard, filters: [...leaderboard.filters, { field: 'countryCode', op: '==', value: 'IN' }] },
      false,
    ],
    [
      'the leaderboard with coins != 5',
      { ...leaderboard, filters: [{ field: 'coins', op: '!=', value: 5 }] },
      false,
    ],
    ['the leaderboard on cash', { ...leaderboard, filters: [{ field: 'cash', op: '!=', value: 0 }] }, false],
    [
      'the leaderboard with an extra order',
      { ...leaderboard, orderBy: [...leaderboard.orderBy, { field: 'cash', direction: 'desc' }] },
      false,
    ],
    ['the ranking over user documents', { ...leaderboard, path: 'users' }, false],
    ['device binding', device, false],
    ['device binding with a small limit', { ...device, limit: 5 }, false],
    ['the device index', q('devices'), false],
    ['the referral codes', q('referralCodes'), false],
    ['by e-mail', q('users', { filters: [{ field: 'email', op: '==', value: 'a@b.c' }] }), false],
    ['all users', q('users'), false],
    ['all payment details', q('userTransactions'), false],
  ])('%s', (_name, query, allowed) => {
    expect(checkAccess({ op: 'list', auth: me, query }).allow).toBe(allowed);
  });

  it('refuses the leaderboard to signed-out clients', () => {
    expect(checkAccess({ op: 'list', auth: null, query: leaderboard }).allow).toBe(false);
  });
});

describe('the public fields every ranking listener is sent', () => {
  const stored: DocData = { ...initialUser, coins: 50 };

  it.each<[string, WireValue, boolean]>([
    ['username', 'n'.repeat(60), true],
    ['username', 'n'.repeat(61), false],
    ['username', 'n'.repeat(65_000), false],
    ['profileImg', '', true],
    ['profileImg', 'https://lh3.example/photo.png', true],
    ['profileImg', 'http://localhost:8790/avatars/1.png', true],
    ['profileImg', 'javascript:alert(1)', false],
    ['profileImg', 'https://img.example/a b.png', false],
    ['profileImg', `https://img.example/${'a'.repeat(2048)}`, false],
  ])('take %s = %j at creation: %s', (field, value, allowed) => {
    expect(write(myUser, null, { ...initialUser, [field]: value }).allow).toBe(allowed);
  });

  it.each<[WireValue, boolean]>([
    ['n'.repeat(60), true],
    ['n'.repeat(61), false],
    ['n'.repeat(65_000), false],
  ])('take a new username of %#: %s', (username, allowed) => {
    expect(write(myUser, stored, merged(stored, { username })).allow).toBe(allowed);
  });
});

describe('device ids', () => {
  it.each([
    ['the Android ID as the platform gives it', '9774d56d682e549c', true],
    ['no device id yet', '', true],
    ['a made-up name', 'android-1', false],
    ['upper-case hex', '9774D56D682E549C', false],
    ['more than 64 bits', '9774d56d682e549c0', false],
  ])('takes %s at creation and as an update: %s', (_, deviceID, allowed) => {
    expect(write(myUser, null, { ...initialUser, deviceID }).allow).toBe(allowed);
    expect(write(myUser, initialUser, { ...initialUser, deviceID }).allow).toBe(allowed);
  });
});
