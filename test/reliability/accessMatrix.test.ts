/**
 * Access matrix: every collection the app touches (and those the back end keeps for itself) × signed out /
 * owner / another user × get / list in several shapes / create / update of each field / delete, through
 * the app's own client connection. The expected answers are this file's tables, written from what each
 * document is for, so a rule loosened or tightened by mistake shows up as an unexpected cell.
 */
import { FieldValue, type WriteData } from '../../server/admin';
import { leaderboardPath } from '../../server/docs/userIndexes';
import { signOut, getAuth } from '@/services/hosted/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  where,
  FirestoreError,
  type QueryConstraint,
} from '@/services/hosted/firestore';
import { startTestBackend, type TestBackend } from '../backend';
import { newUserDocument } from '../fixtures';
import { recordFigures } from './figures';

const OWNER = 'asha.verma@example.com';
const OTHER = 'rohan.mehta@example.com';
const DEVICE = 'a1b2c3d4e5f60718';

type Actor = 'signedOut' | 'owner' | 'other';
type Answer = 'allow' | 'refuse';
/** Answers for signed out, the owner, another user. */
type Answers = [Answer, Answer, Answer];
const A: Answer = 'allow';
const R: Answer = 'refuse';
const NONE: Answers = [R, R, R];
const OWNER_ONLY: Answers = [R, A, R];
const SIGNED_IN: Answers = [R, A, A];

// --- The documents as they stand before each cell ---

function userDoc(email: string, referCode: string): WriteData {
  return {
    username: email.split('@')[0],
    email,
    gender: 'Not Specified',
    referCode,
    coins: 120,
    ticket: 25,
    adSeen: 3,
    profileImg: '',
    uid: `uid-${referCode}`,
    rated: false,
    socialFollowed: [],
    userRank: 0,
    isActivated: true,
    token: null,
    deviceID: '',
    timestamp: FieldValue.serverTimestamp(),
    cash: 0,
    countryCode: 'IN',
  };
}

/** The user document a new account's app writes. */
function createdUserDoc(uid: string): Record<string, unknown> {
  return newUserDocument(OWNER, serverTimestamp(), {
    username: 'asha',
    referCode: 'NEW123',
    uid,
    deviceID: DEVICE,
  });
}

const PAYMENT_METHOD = { version: 'v2', id: 'upi', details: { upiId: 'asha@upi' } };

async function seed(t: TestBackend): Promise<void> {
  const admin = t.backend.admin;
  for (const [email, code] of [
    [OWNER, 'ASHA01'],
    [OTHER, 'ROHA01'],
  ]) {
    await admin.doc(`users/${email}`).set(userDoc(email, code));
    await admin.doc(`users/${email}/superOffers/offer1`).set({ unlocked: true });
    await admin.doc(`users/${email}/readEarn/task1`).set({ done: false });
    await admin.doc(`userTransactions/${email}`).set({ 'payment-pending': false, paymentMethod: null });
    await admin.doc(`userTransactions/${email}/details/p1`).set({ amount: 10, status: 'paid' });
    await admin.doc(`adRewards/${email}`).set({ times: [1] });
    await admin.doc(`adImpressions/imp-${email}`).set({ email, adId: '2551899', startedAt: 1 });
  }
  await admin.doc('data/config').set({ liveAppUrl: 'https://example.com' });
  await admin.doc('inventorySale/item1').set({ price: 10 });
}

// --- The cells ---

type Cell = {
  row: string;
  answers: Answers;
  /** Prepares the documents beyond the seed (as the admin). */
  before?: (t: TestBackend, owner: string) => Promise<unknown>;
  /** The request, for the documents of `owner` (the caller's own for "owner", someone else's for "other"). */
  run: (owner: string, uid: string) => Promise<unknown>;
};

const db = () => getFirestore();
const get = (path: string) => () => getDoc(doc(db(), path));
const list =
  (path: string, ...constraints: QueryConstraint[]) =>
  () =>
    getDocs(query(collection(db(), path), ...constraints));
const merge = (path: string, data: Record<string, unknown>) => () =>
  setDoc(doc(db(), path), data, { merge: true });

function docCells(
  name: string,
  path: (owner: string) => string,
  read: Answers,
  lists: [string, (owner: string) => () => Promise<unknown>, Answers][],
): Cell[] {
  return [
    { row: `${name} get`, answers: read, run: (o) => get(path(o))() },
    ...lists.map(([shape, run, answers]): Cell => ({
      row: `${name} list ${shape}`,
      answers,
      run: (o) => run(o)(),
    })),
    { row: `${name} delete`, answers: NONE, run: (o) => deleteDoc(doc(db(), path(o))) },
  ];
}

const DELETE_DOC = async (t: TestBackend, path: string) => t.backend.admin.doc(path).delete();

/** Each key of the user document: every key the app reads, every key the server writes, one unknown key. */
const USER_FIELDS: [string, unknown, Answers][] = [
  ['username', 'Asha V', OWNER_ONLY],
  ['gender', 'Female', OWNER_ONLY],
  ['isActivated', true, OWNER_ONLY], // already true: writes nothing
  ['token', 'fcm-token-1', OWNER_ONLY],
  ['deviceID', DEVICE, OWNER_ONLY],
  ['gadid', 'gadid-1', OWNER_ONLY],
  ['referLink', 'https://example.com/r/ASHA01', OWNER_ONLY],
  ['email', 'someone@example.com', NONE],
  ['referCode', 'ZZZ999', NONE],
  ['coins', 999999, NONE],
  ['ticket', 9999, NONE],
  ['adSeen', 0, NONE],
  ['profileImg', 'https://example.com/p.png', NONE],
  ['uid', 'uid-other', NONE],
  ['rated', true, NONE],
  ['socialFollowed', ['youtube'], NONE],
  ['userRank', 1, NONE],
  ['timestamp', serverTimestamp(), NONE],
  ['cash', 1000, NONE],
  ['countryCode', 'US', NONE],
  ['referredBy', 'ROHA01', NONE],
  ['Name', 'Asha', NONE],
  ['Email', OWNER, NONE],
  ['UID', 'uid-x', NONE],
  ['photo_url', 'https://example.com/p.png', NONE],
  ['created_time', serverTimestamp(), NONE],
  ['userTitle', 'Gold', NONE],
  ['age', 30, NONE],
  ['androidId', DEVICE, NONE],
  ['fcm', 'fcm', NONE],
  ['gold', 5, NONE],
  ['storeRating', 'rated', NONE],
  ['premiumUser', true, NONE],
  ['superOfferDone', true, NONE],
  ['payment-pending', false, NONE],
  ['unknownKey', 'x', NONE],
];

const userCells: Cell[] = [
  ...docCells('users', (o) => `users/${o}`, OWNER_ONLY, [
    ['all', () => list('users'), NONE],
    ['email == own', (o) => list('users', where('email', '==', o)), NONE],
    ['by referCode', () => list('users', where('referCode', '==', 'ASHA01')), NONE],
    ['by coins', () => list('users', orderBy('coins', 'desc'), limit(40)), NONE],
  ]),
  ...USER_FIELDS.map(([key, value, answers]): Cell => ({
    row: `users update ${key}`,
    answers,
    run: (o) => merge(`users/${o}`, { [key]: value })(),
  })),
  {
    row: 'users update isActivated false',
    answers: NONE,
    run: (o) => merge(`users/${o}`, { isActivated: false })(),
  },
  {
    row: 'users update streak (first, server time)',
    answers: OWNER_ONLY,
    run: (o) => merge(`users/${o}`, { streak: { day: 0, timestamp: serverTimestamp() } })(),
  },
  {
    row: 'users update streak (again)',
    answers: NONE,
    before: (t, o) => t.backend.admin.doc(`users/${o}`).update({ streak: { day: 0, timestamp: 1 } }),
    run: (o) => merge(`users/${o}`, { streak: { day: 5, timestamp: serverTimestamp() } })(),
  },
  {
    row: 'users update streak (day 9)',
    answers: NONE,
    run: (o) => merge(`users/${o}`, { streak: { day: 9, timestamp: serverTimestamp() } })(),
  },
  {
    row: 'users create (as the app does)',
    answers: [R, A, R],
    before: (t, o) => DELETE_DOC(t, `users/${o}`),
    run: (o, uid) => setDoc(doc(db(), 'users', o), { ...createdUserDoc(uid), email: o }),
  },
  ...Object.keys(createdUserDoc('x')).map((key): Cell => ({
    row: `users create without ${key}`,
    answers: key === 'token' ? [R, A, R] : NONE,
    before: (t, o) => DELETE_DOC(t, `users/${o}`),
    run: (o, uid) => {
      const data: Record<string, unknown> = { ...createdUserDoc(uid), email: o };
      delete data[key];
      return setDoc(doc(db(), 'users', o), data);
    },
  })),
  ...(
    [
      ['coins', 500],
      ['ticket', 1000],
      ['cash', 10],
      ['rated', true],
      ['uid', 'uid-someone-else'],
      ['referCode', 'ROHA01'],
      ['unknownKey', 'x'],
    ] as [string, unknown][]
  ).map(([key, value]): Cell => ({
    row: `users create with ${key} ${JSON.stringify(value)}`,
    answers: NONE,
    before: (t, o) => DELETE_DOC(t, `users/${o}`),
    run: (o, uid) => setDoc(doc(db(), 'users', o), { ...createdUserDoc(uid), email: o, [key]: value }),
  })),
];

const PAYMENT_METHODS: [string, unknown, Answers][] = [
  ['v2', PAYMENT_METHOD, OWNER_ONLY],
  ['null', null, OWNER_ONLY],
  ['without version', { id: 'upi', details: { upiId: 'a@upi' } }, NONE],
  ['version v1', { ...PAYMENT_METHOD, version: 'v1' }, NONE],
  ['with an extra key', { ...PAYMENT_METHOD, verified: true }, NONE],
  ['without id', { version: 'v2', details: { upiId: 'a@upi' } }, NONE],
  ['id a number', { ...PAYMENT_METHOD, id: 7 }, NONE],
  ['details not a map', { ...PAYMENT_METHOD, details: 'a@upi' }, NONE],
  ['details with a number', { ...PAYMENT_METHOD, details: { upiId: 5 } }, NONE],
  ['a text', 'upi', NONE],
];

const transactionCells: Cell[] = [
  ...docCells('userTransactions', (o) => `userTransactions/${o}`, OWNER_ONLY, [
    ['all', () => list('userTransactions'), NONE],
  ]),
  ...PAYMENT_METHODS.map(([shape, value, answers]): Cell => ({
    row: `userTransactions update paymentMethod ${shape}`,
    answers,
    run: (o) => setDoc(doc(db(), 'userTransactions', o), { 'payment-pending': false, paymentMethod: value }),
  })),
  {
    row: 'userTransactions update payment-pending',
    answers: NONE,
    run: (o) => setDoc(doc(db(), 'userTransactions', o), { 'payment-pending': true, paymentMethod: null }),
  },
  {
    row: 'userTransactions update dropping payment-pending',
    answers: NONE,
    run: (o) => setDoc(doc(db(), 'userTransactions', o), { paymentMethod: PAYMENT_METHOD }),
  },
  {
    row: 'userTransactions update unknownKey',
    answers: NONE,
    run: (o) => merge(`userTransactions/${o}`, { unknownKey: 1 })(),
  },
  {
    row: 'userTransactions create (as the app does)',
    answers: [R, A, R],
    before: (t, o) => DELETE_DOC(t, `userTransactions/${o}`),
    run: (o) => setDoc(doc(db(), 'userTransactions', o), { 'payment-pending': false, paymentMethod: null }),
  },
  {
    row: 'userTransactions create pending',
    answers: NONE,
    before: (t, o) => DELETE_DOC(t, `userTransactions/${o}`),
    run: (o) => setDoc(doc(db(), 'userTransactions', o), { 'payment-pending': true, paymentMethod: null }),
  },
  {
    row: 'userTransactions create with a method',
    answers: NONE,
    before: (t, o) => DELETE_DOC(t, `userTransactions/${o}`),
    run: (o) =>
      setDoc(doc(db(), 'userTransactions', o), { 'payment-pending': false, paymentMethod: PAYMENT_METHOD }),
  },
];

/** Documents under a user the server writes and the owner reads. */
function serverOwnedSub(name: string, path: (o: string) => string, id: string): Cell[] {
  return [
    ...docCells(name, (o) => `${path(o)}/${id}`, OWNER_ONLY, [
      ['all', (o) => list(path(o)), OWNER_ONLY],
      ['limit 5', (o) => list(path(o), limit(5)), OWNER_ONLY],
    ]),
    { row: `${name} create`, answers: NONE, run: (o) => setDoc(doc(db(), `${path(o)}/new`), { done: true }) },
    { row: `${name} update`, answers: NONE, run: (o) => merge(`${path(o)}/${id}`, { done: true })() },
  ];
}

/** Collections nobody reads or writes from the app, kept by the back end. */
function backEndOnly(name: string, path: (o: string) => string): Cell[] {
  const collectionOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
  return [
    ...docCells(name, path, NONE, [['all', (o) => list(collectionOf(path(o))), NONE]]),
    {
      row: `${name} create`,
      answers: NONE,
      run: (o) => setDoc(doc(db(), `${collectionOf(path(o))}/new1`), { x: 1 }),
    },
    { row: `${name} update`, answers: NONE, run: (o) => merge(path(o), { x: 1 })() },
  ];
}

function configCells(name: string, id: string): Cell[] {
  return [
    ...docCells(name, () => `${name}/${id}`, SIGNED_IN, [
      ['all', () => list(name), SIGNED_IN],
      ['limit 1', () => list(name, limit(1)), SIGNED_IN],
    ]),
    { row: `${name} create`, answers: NONE, run: () => setDoc(doc(db(), name, 'new1'), { x: 1 }) },
    { row: `${name} update`, answers: NONE, run: () => merge(`${name}/${id}`, { x: 1 })() },
  ];
}

const rowKey = (t: TestBackend, email: string) => leaderboardPath(email, t.settings.leaderboard.idKey);

let harness: TestBackend;
const leaderboardCells: Cell[] = [
  ...docCells('leaderboard', (o) => rowKey(harness, o), NONE, [
    [
      'as the ranking (coins != 0, desc, 40)',
      () => list('leaderboard', where('coins', '!=', 0), orderBy('coins', 'desc'), limit(40)),
      SIGNED_IN,
    ],
    [
      'limit 41',
      () => list('leaderboard', where('coins', '!=', 0), orderBy('coins', 'desc'), limit(41)),
      NONE,
    ],
    ['without limit', () => list('leaderboard', where('coins', '!=', 0), orderBy('coins', 'desc')), NONE],
    ['all', () => list('leaderboard'), NONE],
    ['by username', () => list('leaderboard', where('username', '==', 'asha.verma'), limit(1)), NONE],
    [
      'coins ascending',
      () => list('leaderboard', where('coins', '!=', 0), orderBy('coins', 'asc'), limit(40)),
      NONE,
    ],
  ]),
  { row: 'leaderboard update', answers: NONE, run: (o) => merge(rowKey(harness, o), { coins: 1e9 })() },
  {
    row: 'leaderboard create',
    answers: NONE,
    run: () => setDoc(doc(db(), 'leaderboard', 'new1'), { coins: 1e9 }),
  },
];

const CELLS: Cell[] = [
  ...userCells,
  ...serverOwnedSub('users/superOffers', (o) => `users/${o}/superOffers`, 'offer1'),
  ...serverOwnedSub('users/readEarn', (o) => `users/${o}/readEarn`, 'task1'),
  ...transactionCells,
  ...serverOwnedSub('userTransactions/details', (o) => `userTransactions/${o}/details`, 'p1'),
  ...leaderboardCells,
  ...backEndOnly('referralCodes', () => 'referralCodes/ASHA01'),
  ...backEndOnly('devices', () => 'devices/0000'),
  ...backEndOnly('adRewards', (o) => `adRewards/${o}`),
  ...backEndOnly('adImpressions', (o) => `adImpressions/imp-${o}`),
  ...backEndOnly('payoutMethods', () => 'payoutMethods/102'),
  ...configCells('data', 'config'),
  ...configCells('inventorySale', 'item1'),
];

type Outcome = Answer | `error: ${string}`;

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    await run();
    return 'allow';
  } catch (e) {
    if (e instanceof FirestoreError && (e.code === 'permission-denied' || e.code === 'unauthenticated'))
      return 'refuse';
    return `error: ${e instanceof FirestoreError ? e.code : String(e)}`;
  }
}

describe('access matrix through the client connection', () => {
  afterEach(() => harness.close());

  it('answers every cell as its table says', async () => {
    harness = await startTestBackend();
    const ACTORS: Actor[] = ['signedOut', 'owner', 'other'];
    const unexpected: string[] = [];
    const counts = { allow: 0, refuse: 0 };
    let uid = '';
    for (const actor of ACTORS) {
      if (actor === 'signedOut') await signOut(getAuth());
      else if (actor === 'owner') uid = (await harness.signInAs(OWNER)).uid;
      for (const cell of CELLS) {
        const target = actor === 'other' ? OTHER : OWNER;
        await seed(harness);
        await cell.before?.(harness, target);
        const expected = cell.answers[ACTORS.indexOf(actor)];
        const got = await outcome(() => cell.run(target, uid));
        if (got === 'allow' || got === 'refuse') counts[got]++;
        if (got !== expected) unexpected.push(`${actor} ${cell.row}: expected ${expected}, got ${got}`);
      }
    }
    recordFigures('r1-access', [
      {
        check: 'R1 access',
        tried: 'cells (collections × actors × operations)',
        count: CELLS.length * 3,
        held: `${unexpected.length} unexpected`,
      },
      { check: 'R1 access', tried: 'allowed', count: counts.allow, held: 'as the table' },
      { check: 'R1 access', tried: 'refused', count: counts.refuse, held: 'as the table' },
    ]);
    expect(unexpected).toEqual([]);
  }, 120_000);
});
