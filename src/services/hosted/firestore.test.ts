import { eventually, recorder } from '../../../test/snapshots';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { Timestamp as AdminTimestamp } from '../../../server/admin';
import type { WriteData } from '../../../server/admin/convert';
import {
  DocumentReference,
  DocumentSnapshot,
  FirestoreError,
  QuerySnapshot,
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Query,
} from './firestore';
import { newUserDocument } from '../../../test/fixtures';

const EMAIL = 'asha.verma@example.com';
const STREAK_TIME = Timestamp.fromMillis(Date.UTC(2025, 0, 2, 3, 4, 5, 6));

let t: TestBackend;
let uid: string;

beforeEach(async () => {
  t = await startTestBackend();
  uid = (await t.signInAs(EMAIL)).uid;
});
afterEach(() => t.close());

const db = () => getFirestore();
const me = () => doc(db(), 'users', EMAIL);

function initialUser(extra: DocumentData = {}): DocumentData {
  return newUserDocument(EMAIL, serverTimestamp(), {
    username: 'Asha',
    referCode: 'AB12CD',
    uid,
    deviceID: 'd3e4f5a6b7c8d9e0',
    ...extra,
  });
}

function listenDoc(options: { includeMetadataChanges?: boolean } = {}) {
  const r = recorder<DocumentSnapshot>();
  const errors: FirestoreError[] = [];
  const stop = onSnapshot(me(), options, r.push, (e) => errors.push(e));
  return { ...r, stop, errors };
}

function listenQuery(q: Query, options: { includeMetadataChanges?: boolean } = {}) {
  const r = recorder<QuerySnapshot>();
  const stop = onSnapshot(q, options, r.push);
  return { ...r, stop };
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
const meta = (s: { metadata: { hasPendingWrites: boolean; fromCache: boolean } }) => ({ ...s.metadata });

async function createMe(extra: DocumentData = {}): Promise<void> {
  await setDoc(me(), initialUser(extra));
}

/** The user document as created, then with fields the app writes later. */
async function createMeWith(later: DocumentData): Promise<void> {
  await createMe();
  await updateDoc(me(), later);
}

describe('document snapshots', () => {
  it('shows a missing document first, then the pending write, then the confirmed one', async () => {
    const l = listenDoc({ includeMetadataChanges: true });
    const first = await l.nth(1);
    expect([first.exists(), meta(first)]).toEqual([false, { hasPendingWrites: false, fromCache: false }]);

    const written = createMe();
    const pending = await l.nth(2);
    expect(pending.exists()).toBe(true);
    expect(pending.metadata.hasPendingWrites).toBe(true);
    // Until the server has assigned it, a server timestamp reads as null.
    expect(pending.get('timestamp')).toBeNull();
    expect(pending.get('username')).toBe('Asha');

    await written;
    const confirmed = l.last();
    expect(confirmed.metadata.hasPendingWrites).toBe(false);
    expect(confirmed.get('timestamp')).toBeInstanceOf(Timestamp);
    expect(
      Math.abs((confirmed.get('timestamp') as Timestamp).toMillis() - t.backend.clock.now()),
    ).toBeLessThan(60_000);
    expect(l.seen).toHaveLength(3);
  });

  it.each([
    [false, [false, true]],
    [true, [false, true, false]],
  ])(
    'with includeMetadataChanges %s, a write whose data the server confirms unchanged gives pending flags %j',
    async (includeMetadataChanges, flags) => {
      await createMe();
      const l = listenDoc({ includeMetadataChanges });
      await l.nth(1);
      await updateDoc(me(), { username: 'Asha V' });
      const other = listenDoc();
      await other.nth(1); // the update's effects have all arrived by now
      expect(l.seen.map((s) => s.metadata.hasPendingWrites)).toEqual(flags);
      expect(l.last().get('username')).toBe('Asha V');
    },
  );

  it('reads back values as plain JS with Timestamp instances', async () => {
    await createMe({ token: 'push-token' });
    await t.backend.admin
      .doc(`users/${EMAIL}`)
      .update({ streak: { day: 0, timestamp: AdminTimestamp.fromMillis(STREAK_TIME.toMillis()) } });
    const snap = await getDoc(me());
    const data = snap.data() as DocumentData;
    expect(data.streak).toEqual({ day: 0, timestamp: STREAK_TIME });
    expect((data.streak as { timestamp: Timestamp }).timestamp.isEqual(STREAK_TIME)).toBe(true);
    expect(data.socialFollowed).toEqual([]);
    expect(snap.get('streak.day')).toBe(0);
    expect(snap.get('streak.missing')).toBeUndefined();
    expect(snap.id).toBe(EMAIL);
    expect(snap.ref.parent.path).toBe('users');
  });

  it('stops delivering after unsubscribe', async () => {
    await createMe();
    const stopped = listenDoc();
    const kept = listenDoc();
    await stopped.nth(1);
    await kept.nth(1);
    stopped.stop();
    await updateDoc(me(), { gadid: 'ad-1' });
    await eventually(() => kept.last().get('gadid') === 'ad-1', 'the kept listener to see the update');
    expect(stopped.seen).toHaveLength(1);
  });
});

describe('writes of each kind, shown at once and confirmed the same', () => {
  const payment = () => doc(db(), 'userTransactions', EMAIL);
  const method = { version: 'v2', id: 'PayPal', details: { payeeName: 'Asha' } };
  it.each<[string, () => DocumentReference, () => Promise<void>, DocumentData]>([
    [
      'update of one field',
      me,
      () => updateDoc(me(), { username: 'Neo' }),
      { username: 'Neo', gadid: 'g1', coins: 0 },
    ],
    [
      'update by dotted paths',
      payment,
      () => updateDoc(payment(), { 'paymentMethod.id': 'Paytm', 'paymentMethod.details.payeeName': 'A V' }),
      { 'payment-pending': false, paymentMethod: { ...method, id: 'Paytm', details: { payeeName: 'A V' } } },
    ],
    [
      'merge',
      payment,
      () => setDoc(payment(), { paymentMethod: { details: { upi: 'asha@upi' } } }, { merge: true }),
      { paymentMethod: { ...method, details: { payeeName: 'Asha', upi: 'asha@upi' } } },
    ],
  ])('%s', async (_what, ref, write, expected) => {
    await createMeWith({ gadid: 'g1' });
    await setDoc(payment(), { 'payment-pending': false, paymentMethod: null });
    await setDoc(payment(), { paymentMethod: method }, { merge: true });
    const l = recorder<DocumentSnapshot>();
    const stop = onSnapshot(ref(), { includeMetadataChanges: true }, l.push);
    await l.nth(1);
    const done = write();
    const pending = await l.nth(2);
    await done;
    const confirmed = l.last();
    stop();
    expect(pending.metadata.hasPendingWrites).toBe(true);
    expect(confirmed.metadata.hasPendingWrites).toBe(false);
    expect(confirmed.data()).toMatchObject(expected);
    expect(pending.data()).toEqual(confirmed.data());
  });

  it('a full write replaces the whole document', async () => {
    await createMeWith({ gadid: 'g1' });
    const before = (await getDoc(me())).data() as DocumentData;
    const { gadid: _dropped, ...rest } = before;
    const l = listenDoc();
    await l.nth(1);
    // Dropping a field the app may not remove is refused, but the pending view shows the replacement.
    const refused = setDoc(me(), { ...rest, username: 'Full' }).catch((e: unknown) => e);
    const pending = await l.nth(2);
    expect(pending.get('gadid')).toBeUndefined();
    expect(pending.get('username')).toBe('Full');
    expect(await refused).toMatchObject({ code: 'permission-denied' });
  });
});

describe('refused writes roll back', () => {
  it.each<[string, () => Promise<void>, (s: DocumentSnapshot) => unknown, unknown, unknown]>([
    ['a balance update', () => updateDoc(me(), { coins: 1000 }), (s) => s.get('coins'), 1000, 0],
    ['a partial full write', () => setDoc(me(), { username: 'Only' }), (s) => s.get('ticket'), undefined, 25],
    [
      'a field delete',
      () => setDoc(me(), { gadid: deleteField() }, { merge: true }),
      (s) => s.get('gadid'),
      undefined,
      'g1',
    ],
    ['a document delete', () => deleteDoc(me()), (s) => s.exists(), false, true],
  ])('%s', async (_what, write, read, optimistic, restored) => {
    await createMeWith({ gadid: 'g1' });
    const l = listenDoc();
    await l.nth(1);
    const error = await write().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FirestoreError);
    expect((error as FirestoreError).code).toBe('permission-denied');
    expect(read(l.seen[1])).toEqual(optimistic);
    expect(l.seen[1].metadata.hasPendingWrites).toBe(true);
    await eventually(() => read(l.last()) === restored, 'the rollback');
    expect(l.last().metadata.hasPendingWrites).toBe(false);
    expect(read(await getDoc(me()))).toEqual(restored);
  });

  it('refuses a read of another user with permission-denied', async () => {
    const other = doc(db(), 'users', 'rohan.mehta@example.com');
    await expect(getDoc(other)).rejects.toMatchObject({ code: 'permission-denied' });
    const errors: FirestoreError[] = [];
    onSnapshot(
      other,
      () => undefined,
      (e) => errors.push(e),
    );
    await eventually(() => errors.length === 1, 'the listen error');
    expect(errors[0]).toBeInstanceOf(FirestoreError);
  });
});

describe('queries', () => {
  const offers = () => collection(db(), 'users', EMAIL, 'superOffers');
  const SEED: [string, WriteData][] = [
    ['a', { rank: 3, status: 'LOCKED', fees: 10 }],
    ['b', { rank: 1, status: 'UNLOCKED', fees: 5 }],
    ['c', { rank: 2, status: 'COMPLETED' }],
    ['d', { rank: 5 }],
    ['e', { rank: 4, status: 'UNLOCKED', fees: 20 }],
  ];

  beforeEach(async () => {
    for (const [id, data] of SEED) await t.backend.admin.doc(`users/${EMAIL}/superOffers/${id}`).set(data);
  });

  it.each<[string, () => Query, string[]]>([
    ['all, by id', () => offers(), ['a', 'b', 'c', 'd', 'e']],
    [
      "'!=' leaves out documents without the field",
      () => query(offers(), where('status', '!=', 'LOCKED')),
      ['c', 'b', 'e'],
    ],
    ['equality', () => query(offers(), where('status', '==', 'UNLOCKED')), ['b', 'e']],
    [
      'order leaves out documents without the field',
      () => query(offers(), orderBy('fees', 'desc')),
      ['e', 'a', 'b'],
    ],
    [
      'range with order',
      () => query(offers(), where('rank', '>=', 2), orderBy('rank')),
      ['c', 'a', 'e', 'd'],
    ],
    [
      'multi-field order',
      () => query(offers(), orderBy('status'), orderBy('rank', 'desc')),
      ['c', 'a', 'e', 'b'],
    ],
    ['limit after order', () => query(offers(), orderBy('rank', 'desc'), limit(2)), ['d', 'e']],
  ])('%s', async (_what, q, expected) => {
    expect(ids(await getDocs(q()))).toEqual(expected);
    const l = listenQuery(q());
    expect(ids(await l.nth(1))).toEqual(expected);
    l.stop();
  });

  it('follows server-side changes live', async () => {
    const l = listenQuery(query(offers(), where('status', '==', 'UNLOCKED'), orderBy('rank')));
    expect(ids(await l.nth(1))).toEqual(['b', 'e']);
    await t.backend.admin.doc(`users/${EMAIL}/superOffers/a`).update({ status: 'UNLOCKED' });
    expect(ids(await l.nth(2))).toEqual(['b', 'a', 'e']);
    await t.backend.admin.doc(`users/${EMAIL}/superOffers/b`).update({ status: 'COMPLETED' });
    expect(ids(await l.nth(3))).toEqual(['a', 'e']);
    const snap = l.last();
    expect([snap.size, snap.empty, snap.docs[0].data()]).toEqual([
      2,
      false,
      { rank: 3, status: 'UNLOCKED', fees: 10 },
    ]);
  });

  it("shows the client's own write in a query at once, and takes it back when refused", async () => {
    await createMe();
    const offers = query(collection(db(), 'users', EMAIL, 'superOffers'), where('fees', '==', 11));
    const l = listenQuery(offers, { includeMetadataChanges: true });
    expect(ids(await l.nth(1))).toEqual([]);
    // Super offers are the server's: the write shows at once, then the refusal withdraws it.
    const refused = setDoc(doc(db(), 'users', EMAIL, 'superOffers', 'mine'), { fees: 11 }).catch(
      (e: unknown) => e,
    );
    const pending = await l.nth(2);
    expect([
      ids(pending),
      pending.metadata.hasPendingWrites,
      pending.docs[0].metadata.hasPendingWrites,
    ]).toEqual([['mine'], true, true]);
    expect(await refused).toMatchObject({ code: 'permission-denied' });
    await eventually(() => ids(l.last()).length === 0, 'the refused write to leave the query');
    expect(l.last().metadata.hasPendingWrites).toBe(false);
  });

  it("ranks by '!=' with order and limit, leaving out users without coins", async () => {
    const seedUser = (email: string, data: WriteData) => t.backend.admin.doc(`users/${email}`).set(data);
    await seedUser('a@example.com', { coins: 50 });
    await seedUser('b@example.com', { coins: 0 });
    await seedUser('c@example.com', { username: 'no coins' });
    await seedUser('d@example.com', { coins: 70 });
    await seedUser('e@example.com', { coins: -5 });
    const board = query(
      collection(db(), 'leaderboard'),
      where('coins', '!=', 0),
      orderBy('coins', 'desc'),
      limit(40),
    );
    expect((await getDocs(board)).docs.map((d) => d.get('coins'))).toEqual([70, 50, -5]);
  });
});

describe('reconnecting', () => {
  it('listens again after a reconnect and catches up on what changed meanwhile', async () => {
    await createMe();
    const l = listenDoc({ includeMetadataChanges: true });
    await l.nth(1);
    t.disconnect();
    await t.backend.admin.doc(`users/${EMAIL}`).update({ coins: 40 });
    t.reconnect();
    await eventually(() => l.last().get('coins') === 40, 'the change made while disconnected');
    expect(l.seen.some((s) => s.metadata.fromCache)).toBe(true);
    expect(l.last().metadata.fromCache).toBe(false);
  });

  it('sends a write made while disconnected once reconnected', async () => {
    await createMe();
    t.disconnect();
    const written = updateDoc(me(), { gadid: 'offline' });
    t.reconnect();
    await written;
    await t.restartClient();
    expect((await getDoc(me())).get('gadid')).toBe('offline');
  });
});

describe('a sign-in token that expired', () => {
  const TOKEN_LIFE_MS = 3600_000;

  it('keeps listeners without an error and sends a write made meanwhile once renewed', async () => {
    await createMe();
    const l = listenDoc();
    await l.nth(1);
    t.backend.clock.advance(TOKEN_LIFE_MS + 1);
    // The write reaches the server after the token expired: refused, then sent again on the new token.
    await updateDoc(me(), { gadid: 'after-expiry' });
    await t.backend.admin.doc(`users/${EMAIL}`).update({ coins: 41 });
    await eventually(() => l.last().get('coins') === 41, 'the change after the renewal');
    expect(l.errors).toEqual([]);
    expect((await t.backend.admin.doc(`users/${EMAIL}`).get()).get('gadid')).toBe('after-expiry');
  });
});
