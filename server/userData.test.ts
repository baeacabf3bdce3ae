// Who may hold, read and change what in the user documents, through the real documents channel.
import {
  WIRE_DELETE,
  WIRE_SERVER_TIMESTAMP,
  type ListenTarget,
  type ServerMessage,
  type WireValue,
} from '../common/protocol';
import { timestampFromMillis } from '../common/firestore';
import type { Backend } from './app';
import {
  addGoogleAccount,
  call,
  concurrencyBackend,
  connect,
  newUserDocument,
  signIn,
  testBackend,
  type TestClient,
} from '../test/serverHarness';

const ASHA = 'asha.verma@example.com';
const ROHAN = 'rohan.mehta@example.com';
const LENA = 'lena.park@example.com';
const PHONE = 'aaaaaaaaaaaaaaaa';
const OTHER_PHONE = 'bbbbbbbbbbbbbbbb';

/**
 * Replaced before each test, so no documents carry over. Helpers read the variable when they run,
 * which lets a test swap in another back end.
 */
let backend: Backend;
const clients: TestClient[] = [];
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none; they are closed before the back end they are connected to.
  for (const c of clients.splice(0)) c.close();
  await backend.close();
});

/**
 * Connections opened here are registered for closing after the test; one opened with `connect`
 * directly would not be.
 */
async function client(email: string): Promise<TestClient> {
  const c = await connect(backend, email);
  clients.push(c);
  return c;
}

/**
 * Reads as the server, so a test can check what is stored even where a client may not look. A
 * missing document gives undefined.
 */
const data = async (path: string) => (await backend.admin.doc(path).get()).data();

/** Creates the account's user document as the app does; answers the write's outcome. */
async function createAccount(
  c: TestClient,
  email: string,
  fields: { referCode?: string; deviceID?: string },
) {
  return c.write([{ path: `users/${email}`, op: 'set', data: newUserDocument(email, c.uid, fields) }]);
}

/** A user document written by the server itself (not subject to the client rules). */
const seedUser = (email: string, fields: { [key: string]: unknown }) =>
  backend.admin.doc(`users/${email}`).set({ email, username: email.split('@')[0], ...fields });

/**
 * Matched with `toMatchObject`, so further fields of the answer, such as a message, do not matter.
 */
const denied = { ok: false, code: 'permission-denied' };

describe('referral codes', () => {
  it('have one owner: a new account cannot take a code another account holds', async () => {
    const asha = await client(ASHA);
    const rohan = await client(ROHAN);
    expect(await createAccount(asha, ASHA, { referCode: 'REF222' })).toEqual({ ok: true });
    expect(await createAccount(rohan, ROHAN, { referCode: 'REF222' })).toMatchObject(denied);
    // The refused write must leave nothing behind, not even a document without the code.
    expect(await data(`users/${ROHAN}`)).toBeUndefined();
    // The same account then succeeds with a free code, which shows that the code alone caused the
    // refusal.
    expect(await createAccount(rohan, ROHAN, { referCode: 'NEW333' })).toEqual({ ok: true });
  });

  // Two owners of one code cannot come about through client writes, so the server seeds them. With
  // no single owner to pay, the call must fail without touching either balance or marking the
  // caller as referred.
  it('pay no one for a code held by more than one account', async () => {
    await seedUser(ASHA, { referCode: 'DUP111', coins: 5 });
    await seedUser(ROHAN, { referCode: 'DUP111', coins: 5 });
    await seedUser(LENA, { referCode: 'LEN333', coins: 0 });
    const { idToken } = await signIn(backend, LENA);
    const answer = await call(backend, 'referReward', { referCode: 'DUP111' }, { token: idToken });
    expect(answer.body.error?.status).toBe('FAILED_PRECONDITION');
    expect([(await data(`users/${ASHA}`))?.coins, (await data(`users/${ROHAN}`))?.coins]).toEqual([5, 5]);
    expect((await data(`users/${LENA}`))?.referredBy).toBeUndefined();
  });
});

type QueryTarget = Extract<ListenTarget, { kind: 'query' }>;
/**
 * `over` is spread last, so a test states only what differs from a plain listing of the
 * collection.
 */
const query = (path: string, over: Partial<QueryTarget> = {}): QueryTarget => ({
  kind: 'query',
  path,
  filters: [],
  orderBy: [],
  ...over,
});
/**
 * The one query shape the leaderboard accepts: accounts whose coins are not 0, richest first, at
 * most 40. The tests below vary one part at a time and expect a refusal.
 */
const ranking = (path: string) =>
  query(path, {
    filters: [{ field: 'coins', op: '!=', value: 0 }],
    orderBy: [{ field: 'coins', direction: 'desc' }],
    limit: 40,
  });
/**
 * A refusal becomes an empty list, so a ranking that is wrongly denied fails the row comparisons
 * instead of throwing here.
 */
const docsOf = (msg: ServerMessage) => (msg.t === 'snapshot' ? msg.docs : []);

describe('other users’ documents', () => {
  // Both accounts sit on the same device, which gives the device tests two of their four. Lena's 0
  // coins keep her out of the ranking until a test raises them.
  beforeEach(async () => {
    await seedUser(ROHAN, { coins: 30, deviceID: PHONE, token: 'push-rohan', profileImg: '/avatars/2.png' });
    await seedUser(LENA, { coins: 0, deviceID: PHONE, profileImg: '' });
  });

  it.each([
    [
      'the device-binding query',
      query('users', { filters: [{ field: 'deviceID', op: '==', value: PHONE }] }),
    ],
    ['the ranking over user documents', ranking('users')],
  ])('cannot be listed: %s', async (_, target) => {
    const asha = await client(ASHA);
    expect(await asha.get(target)).toMatchObject({ t: 'targetError', code: 'permission-denied' });
  });

  // Runs one ranking query again after writes by different routes. `toEqual` also fails on extra
  // fields, so a device id, push token or email that reached a row would be caught.
  it('show in the ranking only as name, picture and coins, kept in step by every write path', async () => {
    await seedUser(ASHA, { coins: 10, profileImg: '/avatars/1.png', email: ASHA });
    const asha = await client(ASHA);
    const ranked = async () => docsOf(await asha.get(ranking('leaderboard')));
    const rows = async () => (await ranked()).map((d) => d.data);

    expect(await rows()).toEqual([
      { username: 'rohan.mehta', profileImg: '/avatars/2.png', coins: 30 },
      { username: 'asha.verma', profileImg: '/avatars/1.png', coins: 10 },
    ]);
    // The paths are visible to clients too, so they must not give away the email that names the
    // user document.
    for (const { path } of await ranked()) expect(path).not.toMatch(/asha|rohan|example/);

    // the owner's own write, a server function and an operator write
    expect(await asha.write([{ path: `users/${ASHA}`, op: 'update', data: { username: 'Asha V' } }])).toEqual(
      {
        ok: true,
      },
    );
    // Asha's row goes from 10 to 60 coins through the function call, while the name she wrote
    // herself stays. Rohan at 0 drops out of the ranking, and Lena enters it at 7.
    const { idToken } = await signIn(backend, ASHA);
    await backend.admin.doc(`users/${ASHA}`).update({ rated: false });
    await call(backend, 'rateUsReward', null, { token: idToken });
    await backend.admin.doc(`users/${ROHAN}`).update({ coins: 0 });
    await backend.admin.doc(`users/${LENA}`).update({ coins: 7, username: 'Lena P' });
    expect(await rows()).toEqual([
      { username: 'Asha V', profileImg: '/avatars/1.png', coins: 60 },
      { username: 'Lena P', profileImg: '', coins: 7 },
    ]);
    // Deleting the user document must take its ranking row away as well.
    await backend.admin.doc(`users/${LENA}`).delete();
    expect((await rows()).map((r) => r.username)).toEqual(['Asha V']);
  });

  // Each case overrides one part of the accepted shape. `limit: undefined` counts as an override
  // too, because the spread replaces the 40 with it.
  it.each<[string, Partial<QueryTarget>]>([
    [
      'with a filter on the name',
      { filters: [...ranking('x').filters, { field: 'username', op: '==', value: 'x' }] },
    ],
    ['without a limit', { limit: undefined }],
    ['with a larger limit', { limit: 41 }],
    ['in another order', { orderBy: [{ field: 'coins', direction: 'asc' }] }],
  ])('allow the ranking only in its own shape, not %s', async (_, over) => {
    const asha = await client(ASHA);
    const target: QueryTarget = { ...ranking('leaderboard'), ...over };
    expect(await asha.get(target)).toMatchObject({ t: 'targetError', code: 'permission-denied' });
  });

  describe('device binding', () => {
    // Signs the account in afresh and calls with its token, since the answer depends on who asks.
    const bind = async (email: string, deviceID: WireValue) =>
      call(backend, 'deviceBinding', { deviceID }, { token: (await signIn(backend, email)).idToken });

    // Runs after the outer setup, so the device now holds four accounts: these two, Lena and
    // Rohan.
    beforeEach(async () => {
      for (const email of ['bound3@example.com', 'bound4@example.com'])
        await seedUser(email, { deviceID: PHONE });
    });

    // The caller is not among the four, so the device is full for her. The list is compared in
    // order, and document order here is the alphabetical order of the emails.
    it('names the accounts that fill the caller’s device, in document order', async () => {
      expect((await bind(ASHA, PHONE)).body).toEqual({
        result: { boundAccounts: ['bound3@example.com', 'bound4@example.com', LENA, ROHAN] },
      });
    });

    // One account is bound, so three places are left; the answer must be empty and not name the
    // account already there.
    it('names no one for a device with room left', async () => {
      await seedUser('bound5@example.com', { deviceID: OTHER_PHONE });
      expect((await bind(ASHA, OTHER_PHONE)).body).toEqual({ result: { boundAccounts: [] } });
    });

    // The device is just as full as in the first test, but Rohan holds one of its places and so is
    // not blocked.
    it('names no one to an account already bound there', async () => {
      expect((await bind(ROHAN, PHONE)).body).toEqual({ result: { boundAccounts: [] } });
    });

    it.each([
      ['no sign-in', undefined, 'UNAUTHENTICATED'],
      ['a device id that is not text', 5, 'INVALID_ARGUMENT'],
      ['the empty device id (it binds nothing)', '', 'INVALID_ARGUMENT'],
    ])('refuses %s', async (_, deviceID, status) => {
      // An undefined id stands for the case without a token. It sends a valid device id, so only
      // the missing sign-in can cause the refusal.
      const answer =
        deviceID === undefined
          ? await call(backend, 'deviceBinding', { deviceID: PHONE })
          : await bind(ASHA, deviceID);
      expect(answer.body.error?.status).toBe(status);
    });
  });
});

describe('the four-accounts-per-device rule', () => {
  // Numbered from 1: `emails(2)` gives phone1 and phone2. The same names come back on each call,
  // so a test can pick out one that `fill` seeded.
  const emails = (n: number) => Array.from({ length: n }, (_, i) => `phone${i + 1}@example.com`);
  async function fill(phone: string, n: number) {
    // Seeded by the server, so the device can be filled without the client rule having a say.
    for (const email of emails(n)) await seedUser(email, { deviceID: phone });
  }

  // The count is of accounts already bound: with three the newcomer is the fourth and admitted,
  // with four it would be the fifth and is refused.
  it.each([
    ['a new account on a device with three', 3, true],
    ['a fifth new account on one device', 4, false],
  ])('%s', async (_, bound, admitted) => {
    await fill(PHONE, bound);
    const asha = await client(ASHA);
    const answer = await createAccount(asha, ASHA, { deviceID: PHONE });
    expect(answer).toMatchObject(admitted ? { ok: true } : denied);
  });

  // The limit must also hold for updates, or an account could be created on an empty device and
  // then moved to a full one.
  it.each([
    ['to a full device', 4, false],
    ['to a device with three', 3, true],
  ])('holds when an account moves %s', async (_, bound, admitted) => {
    await fill(PHONE, bound);
    await seedUser(ASHA, { deviceID: OTHER_PHONE });
    const asha = await client(ASHA);
    const answer = await asha.write([{ path: `users/${ASHA}`, op: 'update', data: { deviceID: PHONE } }]);
    expect(answer).toMatchObject(admitted ? { ok: true } : denied);
    // A refused move leaves the account on its old device.
    expect((await data(`users/${ASHA}`))?.deviceID).toBe(admitted ? PHONE : OTHER_PHONE);
  });

  it('frees a place when an account leaves the device, and never counts the empty id', async () => {
    await fill(PHONE, 4);
    // The fourth account moves away, leaving three, so Asha can take the free place.
    await backend.admin.doc(`users/${emails(4)[3]}`).update({ deviceID: OTHER_PHONE });
    const asha = await client(ASHA);
    expect(await createAccount(asha, ASHA, { deviceID: PHONE })).toEqual({ ok: true });
    // Five accounts already hold the empty id, more than a device may have. Rohan's write succeeds
    // only if the empty id is exempt from the count.
    for (let i = 0; i < 5; i++) await seedUser(`blank${i}@example.com`, { deviceID: '' });
    const rohan = await client(ROHAN);
    expect(await createAccount(rohan, ROHAN, { deviceID: '', referCode: 'ROH222' })).toEqual({ ok: true });
  });

  it('admits exactly four of six accounts created at once on one device', async () => {
    // The back end from the setup is closed here because the variable is about to point to another
    // one; the teardown then closes the new one.
    await backend.close();
    backend = await concurrencyBackend();
    const six = emails(6);
    for (const email of six) await addGoogleAccount(backend, email);
    // All six are connected before the first write, so the creations start together and compete
    // for the four places.
    const all = await Promise.all(six.map((email) => client(email)));
    // Each account gets its own referral code, so the rule of one owner per code does not refuse
    // any of them. `Promise.all` keeps the order, so `answers[i]` belongs to `six[i]`.
    const answers = await Promise.all(
      all.map((c, i) => createAccount(c, six[i], { deviceID: PHONE, referCode: `CODE0${i}` })),
    );
    const admitted = six.filter((_, i) => answers[i].ok);
    expect(admitted).toHaveLength(4);
    // Which four win depends on the interleaving; the device then names exactly them to the others.
    const bound = async (email: string) =>
      (
        await call(
          backend,
          'deviceBinding',
          { deviceID: PHONE },
          { token: (await signIn(backend, email)).idToken },
        )
      ).body.result;
    // An admitted account is told of no one, and a refused one gets the four winners. `admitted`
    // keeps the order phone1 to phone6, which is also document order, so the lists can be compared
    // directly.
    for (const email of six)
      expect(await bound(email)).toEqual({ boundAccounts: admitted.includes(email) ? [] : admitted });
  });
});

describe('the payment-pending flag', () => {
  const method = { version: 'v2', id: 'PayPal', details: { payeeName: 'Me' } };
  const path = `userTransactions/${ASHA}`;
  // The server raises the flag before each test, as the state that client writes must not undo.
  beforeEach(() => backend.admin.doc(path).set({ 'payment-pending': true, paymentMethod: null }));

  // Three ways to lose the flag. A full `set` replaces the document, so it drops the flag without
  // ever naming it; a check that looked only at the fields written would miss that case.
  it.each([
    ['dropped by a full write', { path, op: 'set' as const, data: { paymentMethod: method } }],
    ['cleared by an update', { path, op: 'update' as const, data: { 'payment-pending': false } }],
    [
      'deleted by an update',
      { path, op: 'update' as const, data: { 'payment-pending': { [WIRE_DELETE]: true } } },
    ],
  ])('cannot be %s', async (_, write) => {
    const asha = await client(ASHA);
    expect(await asha.write([write])).toMatchObject(denied);
    // The whole document is compared, so the refusal must also keep out the payment method sent in
    // the first case.
    expect(await data(path)).toEqual({ 'payment-pending': true, paymentMethod: null });
  });

  it('stays when the app saves a payment method beside it', async () => {
    const asha = await client(ASHA);
    // A merge leaves fields it does not name alone, so the flag is the same before and after and
    // the write is allowed.
    expect(await asha.write([{ path, op: 'merge', data: { paymentMethod: method } }])).toEqual({ ok: true });
    expect(await data(path)).toEqual({ 'payment-pending': true, paymentMethod: method });
  });
});

describe('the streak seed', () => {
  // The timestamps are functions because the table is built before `beforeEach` has made a back
  // end, so its clock can be read only inside the test. The refused time lies one day (86,400,000
  // ms) back; the allowed one is a marker that the server resolves from its own clock.
  it.each([
    ['a time of the client’s choosing', () => timestampFromMillis(backend.clock.now() - 86_400_000), false],
    ['the request time', () => ({ [WIRE_SERVER_TIMESTAMP]: true }), true],
  ])('takes %s', async (_, timestamp, allowed) => {
    await seedUser(ASHA, { coins: 0 });
    const asha = await client(ASHA);
    const answer = await asha.write([
      { path: `users/${ASHA}`, op: 'merge', data: { streak: { day: 0, timestamp: timestamp() } } },
    ]);
    expect(answer).toMatchObject(allowed ? { ok: true } : denied);
  });
});
