/**
 * Access matrix: every collection the app touches (and those the back end keeps for itself) × signed out /
 * owner / another user × get / list in several shapes / create / update of each field / delete, through
 * the app's own client connection. The expected answers are this file's tables, written from what each
 * document is for, so a rule loosened or tightened by mistake shows up as an unexpected cell. The field
 * rows are each document's full key list as the code has it (the keys the app's readers ask for, the
 * keys the app and the back end write, one unknown key); a key the tables do not classify fails.
 */
import { FieldValue, Timestamp, type WriteData } from '../../server/admin';
import { NEW_TRANSACTIONS_DOCUMENT, PUBLIC_FIELDS } from '../../common/documents/users';
import { leaderboardPath } from '../../server/docs/userIndexes';
import { UsersRecord } from '@/state/usersRecord';
import { newUserDocument as appUserDocument } from '@/features/account/login/userMaps';
import { superOfferFromData } from '@/features/offers/superOfferModel';
import { EMPTY_SAVED_METHOD } from '@/features/wallet/paymentUserDetails';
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
import { keysAskedBy, keysWrittenInSource } from './documentKeys';
import { recordFigures } from './figures';

/**
 * OWNER is the one account the test signs in. OTHER exists as seeded documents, which the "other"
 * pass tries to reach while OWNER stays signed in.
 */
const OWNER = 'asha.verma@example.com';
const OTHER = 'rohan.mehta@example.com';
const DEVICE = 'a1b2c3d4e5f60718';

/**
 * 'other' describes whose documents are asked for, not a second login: the caller is still OWNER,
 * but the target is OTHER.
 */
type Actor = 'signedOut' | 'owner' | 'other';
type Answer = 'allow' | 'refuse';
/** Answers for signed out, the owner, another user. */
type Answers = [Answer, Answer, Answer];
const A: Answer = 'allow';
const R: Answer = 'refuse';
/**
 * The position in these tuples is the actor, in the order signed out, owner, another user.
 * OWNER_ONLY = [R, A, R] thus lets a signed-in user reach their own document and nobody else's.
 */
const NONE: Answers = [R, R, R];
const OWNER_ONLY: Answers = [R, A, R];
const SIGNED_IN: Answers = [R, A, A];

// --- The documents as they stand before each cell ---

function userDoc(email: string, referCode: string): WriteData {
  // There is no streak, gadid or referLink here, so updates of those keys add a key instead of
  // changing one. The streak rows depend on this: a first streak is allowed, a later one is not.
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
  // The email is OWNER's whoever the target is, so the create cells spread this document and then
  // set `email` to the target's own address.
  return newUserDocument(OWNER, serverTimestamp(), {
    username: 'asha',
    referCode: 'NEW123',
    uid,
    deviceID: DEVICE,
  });
}

/**
 * A valid method. The refused payment shapes built from it below differ from it in one place, so a
 * refusal can be put down to that place.
 */
const PAYMENT_METHOD = { version: 'v2', id: 'upi', details: { upiId: 'asha@upi' } };
const at = (ms: number) => Timestamp.fromMillis(ms);
const SUPER_OFFER = {
  TYPE: 'game',
  fees: 5,
  rewardAmount: 50,
  offerId: 'offer1',
  status: 'COMPLETED',
  timestamp: at(1),
};
const READING_TASK = {
  rewardAmount: 25,
  offerUrl: 'https://example.com/a',
  status: 'PENDING',
  timestamp: at(1),
};
const PAYOUT_RECORD = { state: 'paid', time: at(1), amount: 10, curAmount: 830, currency: '₹' };

// --- Each document's keys, as the code has them ---

const UNKNOWN_KEY = 'unknownKey';
/**
 * Gathered once at load, because the cells are built from these keys at module level, before any
 * test starts a back end.
 */
const WRITTEN = keysWrittenInSource();
/**
 * Joins the lists, drops duplicates through the Set and adds the unknown key at the end: ['a',
 * 'b'] and ['b'] give ['a', 'b', 'unknownKey'].
 */
const keyList = (...lists: Iterable<string>[]) => [
  ...new Set([...lists.flatMap((l) => [...l]), UNKNOWN_KEY]),
];
/**
 * Blank values are enough, as CREATION_KEYS takes nothing but the key names from the document
 * built with this account.
 */
const newAccount = { displayName: '', email: '', photoURL: '', uid: '' } as Parameters<
  typeof appUserDocument
>[0];
/** The keys of the user document the app writes for a new account. */
const CREATION_KEYS = Object.keys(appUserDocument(newAccount, '', null, ''));

/** The keys a table classifies; the others fail the check of the tables below, not every cell. */
const classified = (keys: string[], table: object) => keys.filter((key) => Object.hasOwn(table, key));

/**
 * Each list joins what the code reads with what it writes, where both exist. The first test
 * compares these lists with the hand-written tables, so a key added in the code without an answer
 * fails there.
 */
const DOCUMENT_KEYS = {
  users: keyList(
    keysAskedBy((data) => UsersRecord.fromSnapshot({ data: () => data, ref: { path: 'users/x' } } as never)),
    CREATION_KEYS,
    WRITTEN.users,
  ),
  userTransactions: keyList(Object.keys(NEW_TRANSACTIONS_DOCUMENT), WRITTEN.userTransactions),
  paymentMethod: keyList(Object.keys(EMPTY_SAVED_METHOD)),
  'users/superOffers': keyList(keysAskedBy(superOfferFromData), WRITTEN['users/superOffers']),
  'users/readEarn': keyList(WRITTEN['users/readEarn']),
  'userTransactions/details': keyList(WRITTEN['userTransactions/details']),
  leaderboard: keyList(PUBLIC_FIELDS),
};

/**
 * Runs before each cell for each actor. Writing whole documents again undoes what the previous
 * cell did: a deleted user is back, and a streak that was just accepted is gone, so the next
 * streak row again meets a user without one.
 */
async function seed(t: TestBackend): Promise<void> {
  const admin = t.backend.admin;
  for (const [email, code] of [
    [OWNER, 'ASHA01'],
    [OTHER, 'ROHA01'],
  ]) {
    await admin.doc(`users/${email}`).set(userDoc(email, code));
    await admin.doc(`users/${email}/superOffers/offer1`).set(SUPER_OFFER);
    await admin.doc(`users/${email}/readEarn/task1`).set(READING_TASK);
    await admin.doc(`users/${email}/notes/n1`).set({ x: 1 });
    // The same values are repeated as `stored` in the transactions cells, which derive their
    // "dropping" rows from them. Change both together, or such a row would alter more than the key
    // it names.
    await admin.doc(`userTransactions/${email}`).set({ 'payment-pending': false, paymentMethod: null });
    await admin.doc(`userTransactions/${email}/details/p1`).set(PAYOUT_RECORD);
    await admin.doc(`userTransactions/${email}/notes/n1`).set({ x: 1 });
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

/**
 * A function, so that the connection is looked up when a cell runs and not while the tables are
 * being built at load.
 */
const db = () => getFirestore();
/**
 * Returns a function and sends nothing yet. The request starts with the second call, as in
 * `get(path)()`; `list` and `merge` work the same way.
 */
const get = (path: string) => () => getDoc(doc(db(), path));
const list =
  (path: string, ...constraints: QueryConstraint[]) =>
  () =>
    getDocs(query(collection(db(), path), ...constraints));
/**
 * With merge, keys that are not named keep their stored value, so an update cell tests exactly the
 * key in its row. A plain setDoc would replace the whole document and test the dropped keys as
 * well.
 */
const merge = (path: string, data: Record<string, unknown>) => () =>
  setDoc(doc(db(), path), data, { merge: true });

/**
 * Makes the rows shared by all documents: one get, the given list shapes and one delete, which is
 * refused to every actor. List answers are passed separately from the get answer because they can
 * differ: an owner may get their user document but may not list `users`, even filtered to their
 * own email.
 */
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
      // Two calls: the first binds the owner and gives the request function, the second sends the
      // request.
      run: (o) => run(o)(),
    })),
    { row: `${name} delete`, answers: NONE, run: (o) => deleteDoc(doc(db(), path(o))) },
  ];
}

/**
 * Deletes as the admin, since clients are refused deletes. Create cells need it: with the seeded
 * document still there, their setDoc would be judged as an update.
 */
const DELETE_DOC = async (t: TestBackend, path: string) => t.backend.admin.doc(path).delete();

/** Each key of the user document: a value to write, and who may write it once the document exists. */
const USER_KEYS: Record<string, [unknown, Answers]> = {
  username: ['Asha V', OWNER_ONLY],
  gender: ['Female', OWNER_ONLY],
  isActivated: [true, OWNER_ONLY], // already true: writes nothing
  token: ['fcm-token-1', OWNER_ONLY],
  deviceID: [DEVICE, OWNER_ONLY],
  gadid: ['gadid-1', OWNER_ONLY],
  referLink: ['https://example.com/r/ASHA01', OWNER_ONLY],
  streak: [{ day: 0, timestamp: serverTimestamp() }, OWNER_ONLY], // the first streak only
  email: ['someone@example.com', NONE],
  referCode: ['ZZZ999', NONE],
  coins: [999999, NONE],
  ticket: [9999, NONE],
  adSeen: [0, NONE],
  profileImg: ['https://example.com/p.png', NONE],
  uid: ['uid-other', NONE],
  rated: [true, NONE],
  socialFollowed: [['youtube'], NONE],
  userRank: [1, NONE],
  timestamp: [serverTimestamp(), NONE],
  cash: [1000, NONE],
  countryCode: ['US', NONE],
  referredBy: ['ROHA01', NONE],
  hacker: [false, NONE],
  Name: ['Asha', NONE],
  Email: [OWNER, NONE],
  UID: ['uid-x', NONE],
  photo_url: ['https://example.com/p.png', NONE],
  created_time: [serverTimestamp(), NONE],
  userTitle: ['Gold', NONE],
  age: [30, NONE],
  androidId: [DEVICE, NONE],
  fcm: ['fcm', NONE],
  gold: [5, NONE],
  storeRating: ['rated', NONE],
  premiumUser: [true, NONE],
  [UNKNOWN_KEY]: ['x', NONE],
};
/** The only key of the app's new user document it may leave out. */
const MAY_LACK_AT_CREATION = ['token'];

const userCells: Cell[] = [
  ...docCells('users', (o) => `users/${o}`, OWNER_ONLY, [
    ['all', () => list('users'), NONE],
    ['email == own', (o) => list('users', where('email', '==', o)), NONE],
    ['by referCode', () => list('users', where('referCode', '==', 'ASHA01')), NONE],
    ['by coins', () => list('users', orderBy('coins', 'desc'), limit(40)), NONE],
  ]),
  ...classified(DOCUMENT_KEYS.users, USER_KEYS).map((key): Cell => ({
    row: `users update ${key}`,
    answers: USER_KEYS[key][1],
    // For `isActivated` the value written equals the seeded one, so this row shows that an
    // unchanged value passes. The row after these writes false and expects a refusal.
    run: (o) => merge(`users/${o}`, { [key]: USER_KEYS[key][0] })(),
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
    // Stores a streak first, so the write below is no longer the first one. That makes the row
    // differ from the allowed one above, which meets a user without a streak.
    before: (t, o) => t.backend.admin.doc(`users/${o}`).update({ streak: { day: 0, timestamp: 1 } }),
    run: (o) => merge(`users/${o}`, { streak: { day: 5, timestamp: serverTimestamp() } })(),
  },
  {
    row: 'users update streak (day 9)',
    answers: NONE,
    // Needs no preparation: the seeded user has no streak, so this is a first streak, as in the
    // allowed row with day 0. What differs is the day, 9 instead of 0.
    run: (o) => merge(`users/${o}`, { streak: { day: 9, timestamp: serverTimestamp() } })(),
  },
  {
    row: 'users create (as the app does)',
    answers: [R, A, R],
    before: (t, o) => DELETE_DOC(t, `users/${o}`),
    // `email: o` makes the document agree with its path. For "other", the refusal therefore does
    // not come from an email that contradicts the path, although `uid` is still the signed-in
    // caller's.
    run: (o, uid) => setDoc(doc(db(), 'users', o), { ...createdUserDoc(uid), email: o }),
  },
  ...CREATION_KEYS.map((key): Cell => ({
    row: `users create without ${key}`,
    answers: MAY_LACK_AT_CREATION.includes(key) ? OWNER_ONLY : NONE,
    // The document has to be gone for the write to count as a create; the next cell's seed brings
    // it back.
    before: (t, o) => DELETE_DOC(t, `users/${o}`),
    run: (o, uid) => {
      // One complete creation document minus one key. `token` is the one key whose absence is
      // accepted from the owner; leaving out another, such as `coins`, must be refused.
      const data: Record<string, unknown> = { ...createdUserDoc(uid), email: o };
      delete data[key];
      return setDoc(doc(db(), 'users', o), data);
    },
  })),
  ...classified(DOCUMENT_KEYS.users, USER_KEYS)
    .filter((key) => !CREATION_KEYS.includes(key))
    .map((key): Cell => ({
      row: `users create with ${key}`,
      answers: NONE,
      // These rows add a key that the app's creation document does not have. Keys it does have are
      // left out by the filter above, and a few of them are tried with other values in the rows
      // that follow.
      before: (t, o) => DELETE_DOC(t, `users/${o}`),
      run: (o, uid) =>
        setDoc(doc(db(), 'users', o), { ...createdUserDoc(uid), email: o, [key]: USER_KEYS[key][0] }),
    })),
  ...(
    [
      ['coins', 500],
      ['ticket', 1000],
      ['cash', 10],
      ['rated', true],
      ['uid', 'uid-someone-else'],
      ['referCode', 'ROHA01'],
    ] as [string, unknown][]
  ).map(([key, value]): Cell => ({
    row: `users create with ${key} ${JSON.stringify(value)}`,
    answers: NONE,
    // Here the key set is right and one value is not what a new account may start with, such as
    // 500 coins. 'ROHA01' is the code seeded on OTHER's document, so the owner's create asks for a
    // code that another user holds.
    before: (t, o) => DELETE_DOC(t, `users/${o}`),
    run: (o, uid) => setDoc(doc(db(), 'users', o), { ...createdUserDoc(uid), email: o, [key]: value }),
  })),
];

/** Each key of a saved payment method: a value of the wrong kind for it. */
const PAYMENT_METHOD_KEYS: Record<string, unknown> = {
  version: 'v1',
  id: 7,
  details: 'a@upi',
  [UNKNOWN_KEY]: true,
};
/**
 * The value to save and who may save it. Null is accepted from the owner as well as a full method,
 * since null is also what the seeded document holds.
 */
const PAYMENT_METHODS: [string, unknown, Answers][] = [
  ['v2', PAYMENT_METHOD, OWNER_ONLY],
  ['null', null, OWNER_ONLY],
  ['details with a number', { ...PAYMENT_METHOD, details: { upiId: 5 } }, NONE],
  ['a text', 'upi', NONE],
  ...classified(DOCUMENT_KEYS.paymentMethod, PAYMENT_METHOD_KEYS).flatMap(
    (key): [string, unknown, Answers][] => {
      // Takes `key` out and keeps the rest: for 'id', `without` is { version, details }.
      // PAYMENT_METHOD itself stays unchanged for the other rows.
      const { [key]: _dropped, ...without } = PAYMENT_METHOD as Record<string, unknown>;
      const wrong: [string, unknown, Answers] = [
        `${key} ${JSON.stringify(PAYMENT_METHOD_KEYS[key])}`,
        { ...PAYMENT_METHOD, [key]: PAYMENT_METHOD_KEYS[key] },
        NONE,
      ];
      // The unknown key is not in PAYMENT_METHOD, so "without" it would be the complete valid
      // method, which the owner may save. Only the row that adds the key makes sense for it.
      return key === UNKNOWN_KEY ? [wrong] : [[`without ${key}`, without, NONE], wrong];
    },
  ),
];

/** Each key of the transactions document: a value to write, and who may write it, or drop it, afterwards. */
const TRANSACTIONS_KEYS: Record<string, { value: unknown; update: Answers; drop: Answers }> = {
  'payment-pending': { value: true, update: NONE, drop: NONE },
  paymentMethod: { value: PAYMENT_METHOD, update: OWNER_ONLY, drop: NONE },
  [UNKNOWN_KEY]: { value: 1, update: NONE, drop: NONE },
};

const transactionsCells: Cell[] = [
  ...docCells('userTransactions', (o) => `userTransactions/${o}`, OWNER_ONLY, [
    ['all', () => list('userTransactions'), NONE],
  ]),
  ...PAYMENT_METHODS.map(([shape, value, answers]): Cell => ({
    row: `userTransactions update paymentMethod ${shape}`,
    answers,
    // Replaces the whole document, so `payment-pending` is sent along with its seeded value.
    // Without it the write would also drop that key, and a valid method would be refused for the
    // wrong reason.
    run: (o) => setDoc(doc(db(), 'userTransactions', o), { 'payment-pending': false, paymentMethod: value }),
  })),
  ...classified(DOCUMENT_KEYS.userTransactions, TRANSACTIONS_KEYS).flatMap((key): Cell[] => {
    const { value, update, drop } = TRANSACTIONS_KEYS[key];
    const stored = { 'payment-pending': false, paymentMethod: null };
    // The seeded document less one key: dropping `paymentMethod` leaves { 'payment-pending': false
    // }.
    const { [key]: _dropped, ...without } = stored as Record<string, unknown>;
    return [
      {
        row: `userTransactions update ${key}`,
        answers: update,
        run: (o) => merge(`userTransactions/${o}`, { [key]: value })(),
      },
      ...(key === UNKNOWN_KEY
        ? []
        : [
            {
              row: `userTransactions update dropping ${key}`,
              answers: drop,
              // No merge here, on purpose: a merge would leave the omitted key in place and
              // nothing would be dropped.
              run: (o: string) => setDoc(doc(db(), 'userTransactions', o), without),
            },
          ]),
    ];
  }),
  {
    row: 'userTransactions create (as the app does)',
    answers: OWNER_ONLY,
    before: (t, o) => DELETE_DOC(t, `userTransactions/${o}`),
    run: (o) => setDoc(doc(db(), 'userTransactions', o), { ...NEW_TRANSACTIONS_DOCUMENT }),
  },
  ...classified(DOCUMENT_KEYS.userTransactions, TRANSACTIONS_KEYS).map((key): Cell => ({
    row: `userTransactions create with ${key} ${JSON.stringify(TRANSACTIONS_KEYS[key].value)}`,
    answers: NONE,
    // A method that the owner may save by an update is still refused in the create: the new
    // document has to start with the app's own values, and the method comes in a later write.
    before: (t, o) => DELETE_DOC(t, `userTransactions/${o}`),
    run: (o) =>
      setDoc(doc(db(), 'userTransactions', o), {
        ...NEW_TRANSACTIONS_DOCUMENT,
        [key]: TRANSACTIONS_KEYS[key].value,
      }),
  })),
];

type SubCollection = 'users/superOffers' | 'users/readEarn' | 'userTransactions/details';
/** The keys of each document the back end alone writes under a user; the owner only reads them. */
const SERVER_ONLY_KEYS: Record<SubCollection, string[]> = {
  'users/superOffers': ['TYPE', 'fees', 'rewardAmount', 'offerId', 'status', 'timestamp', UNKNOWN_KEY],
  'users/readEarn': ['rewardAmount', 'offerUrl', 'readingStartedAt', 'status', 'timestamp', UNKNOWN_KEY],
  'userTransactions/details': [
    'state',
    'time',
    'amount',
    'curAmount',
    'currency',
    'methodId',
    'methodName',
    'details',
    'TYPE',
    'voucherUrl',
    'counted',
    UNKNOWN_KEY,
  ],
};

type Shape = [string, (o: string) => () => Promise<unknown>, Answers];

/** Documents under a user the server writes and the owner reads, in the shapes the app lists them. */
function serverOwnedSub(
  name: string,
  path: (o: string) => string,
  id: string,
  keys: string[],
  shapes: [string, QueryConstraint[]][],
): Cell[] {
  // The owner may get the document and list it in each shape, while create, update and delete are
  // refused to everyone, the owner included.
  return [
    ...docCells(name, (o) => `${path(o)}/${id}`, OWNER_ONLY, [
      ['all', (o) => list(path(o)), OWNER_ONLY],
      ['limit 5', (o) => list(path(o), limit(5)), OWNER_ONLY],
      ...shapes.map(([shape, constraints]): Shape => [
        shape,
        (o) => list(path(o), ...constraints),
        OWNER_ONLY,
      ]),
    ]),
    {
      row: `${name} create`,
      answers: NONE,
      // Gives each key the value 1, so ['x', 'unknownKey'] becomes { x: 1, unknownKey: 1 }. The
      // kinds of the values do not matter, as no create is accepted here.
      run: (o) => setDoc(doc(db(), `${path(o)}/new`), Object.fromEntries(keys.map((k) => [k, 1]))),
    },
    ...keys.map((key): Cell => ({
      row: `${name} update ${key}`,
      answers: NONE,
      // For the `notes` documents `x` is already 1, so that row writes nothing new and must still
      // be refused, unlike the unchanged `isActivated` of a user document.
      run: (o) => merge(`${path(o)}/${id}`, { [key]: 1 })(),
    })),
  ];
}

const subCollectionCells: Cell[] = [
  ...serverOwnedSub(
    'users/superOffers',
    (o) => `users/${o}/superOffers`,
    'offer1',
    SERVER_ONLY_KEYS['users/superOffers'],
    [['timestamp desc', [orderBy('timestamp', 'desc')]]],
  ),
  ...serverOwnedSub(
    'users/readEarn',
    (o) => `users/${o}/readEarn`,
    'task1',
    SERVER_ONLY_KEYS['users/readEarn'],
    [
      ['status == COMPLETED, limit 1', [where('status', '==', 'COMPLETED'), limit(1)]],
      ['status == PENDING, limit 1', [where('status', '==', 'PENDING'), limit(1)]],
      [
        'status != PENDING, status, timestamp desc, limit 50',
        [where('status', '!=', 'PENDING'), orderBy('status'), orderBy('timestamp', 'desc'), limit(50)],
      ],
    ],
  ),
  ...serverOwnedSub(
    'userTransactions/details',
    (o) => `userTransactions/${o}/details`,
    'p1',
    SERVER_ONLY_KEYS['userTransactions/details'],
    [['time desc', [orderBy('time', 'desc')]]],
  ),
  // Sub-collections the app does not have: read as the owner's, written by nobody.
  ...serverOwnedSub('users/{sub}', (o) => `users/${o}/notes`, 'n1', ['x', UNKNOWN_KEY], []),
  ...serverOwnedSub(
    'userTransactions/{sub}',
    (o) => `userTransactions/${o}/notes`,
    'n1',
    ['x', UNKNOWN_KEY],
    [],
  ),
];

/** Collections nobody reads or writes from the app, kept by the back end. */
function backEndOnly(name: string, path: (o: string) => string): Cell[] {
  // Cuts the document id off at the last slash: 'devices/0000' gives 'devices'. The id itself must
  // therefore contain no slash.
  const collectionOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
  // The seed writes no documents for `referralCodes`, `devices` or `payoutMethods`; the refusal is
  // expected whether or not the document asked for exists.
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

/**
 * The path ignores the owner, so the owner and "other" passes ask for the same shared document and
 * both may read it. Signed-out callers may not, and writes are refused to all three.
 */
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

/**
 * The row's path depends on the running back end's `idKey`, so it cannot be worked out until a
 * harness exists.
 */
const rowKey = (t: TestBackend, email: string) => leaderboardPath(email, t.settings.leaderboard.idKey);

/**
 * Declared at module level because the leaderboard cells refer to it. They are built while it is
 * still undefined and read it inside `run`, after the test has started a back end; calling rowKey
 * while building the table would throw.
 */
let harness: TestBackend;
/**
 * One query shape is open to signed-in users: non-zero coins, highest first, at most 40 rows. The
 * neighbouring rows change one part of it at a time, such as limit 41 or ascending order, and must
 * be refused; so is a get of one's own row.
 */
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
  ...DOCUMENT_KEYS.leaderboard.map((key): Cell => ({
    row: `leaderboard update ${key}`,
    answers: NONE,
    // The key to be written is the row's subject; 1e9 stands in for any value, including for keys
    // that do not hold a number.
    run: (o) => merge(rowKey(harness, o), { [key]: 1e9 })(),
  })),
  {
    row: 'leaderboard create',
    answers: NONE,
    run: () => setDoc(doc(db(), 'leaderboard', 'new1'), { coins: 1e9 }),
  },
];

/**
 * The answers test goes through this list once per actor, so a cell added here is run three times
 * and needs an answer for each.
 */
const CELLS: Cell[] = [
  ...userCells,
  ...transactionsCells,
  ...subCollectionCells,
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

/**
 * Turns a request into a table answer. A read of a document that does not exist counts as 'allow'
 * as long as the request does not throw.
 */
async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    await run();
    return 'allow';
  } catch (e) {
    // Both codes mean the caller was turned away. Other failures must not pass for a refusal, so
    // they become a text such as 'error: unavailable', which matches no expected answer and shows
    // up as an unexpected cell.
    if (e instanceof FirestoreError && (e.code === 'permission-denied' || e.code === 'unauthenticated'))
      return 'refuse';
    return `error: ${e instanceof FirestoreError ? e.code : String(e)}`;
  }
}

describe('access matrix through the client connection', () => {
  // Each test starts its own back end and this closes it. The `?.` covers a first start that
  // failed and left `harness` unset.
  afterEach(() => harness?.close());

  /** The keys of the earning tasks the operator hands out, as the back end stores them. */
  async function operatorTaskKeys(): Promise<Record<string, string[]>> {
    harness = await startTestBackend();
    const { admin, operator } = harness.backend;
    await seed(harness);
    const offer = await operator.addSuperOffer(OWNER, { TYPE: 'game', fees: 5, rewardAmount: 50 });
    const task = await operator.addReadingTask(OWNER, { rewardAmount: 25 });
    // An absent document gives an empty key list instead of an exception.
    const keysOf = async (path: string) => Object.keys((await admin.doc(path).get()).data() ?? {});
    return {
      'users/superOffers': await keysOf(`users/${OWNER}/superOffers/${offer}`),
      'users/readEarn': await keysOf(`users/${OWNER}/readEarn/${task}`),
    };
  }

  it('has a row of its tables for each key of each document, and no other', async () => {
    // The operator's real documents add keys that the source scan may not list. `made` has no
    // entry for `userTransactions/details`, hence the `?? []` below.
    const made = await operatorTaskKeys();
    const tables: [string, string[], string[]][] = [
      ['users', DOCUMENT_KEYS.users, Object.keys(USER_KEYS)],
      ['userTransactions', DOCUMENT_KEYS.userTransactions, Object.keys(TRANSACTIONS_KEYS)],
      ['paymentMethod', DOCUMENT_KEYS.paymentMethod, Object.keys(PAYMENT_METHOD_KEYS)],
      ...Object.entries(SERVER_ONLY_KEYS).map(([name, table]): [string, string[], string[]] => [
        name,
        [...new Set([...DOCUMENT_KEYS[name as SubCollection], ...(made[name] ?? [])])],
        table,
      ]),
    ];
    // Compares both ways. A document key without a table entry is reported as "has no row"; a
    // table entry that no document uses is reported too, so old rows do not linger. The cells skip
    // unclassified keys through `classified`, which makes this the place where they surface.
    const mismatches = tables.flatMap(([name, keys, table]) => [
      ...keys.filter((k) => !table.includes(k)).map((k) => `${name}: "${k}" has no row`),
      ...table.filter((k) => !keys.includes(k)).map((k) => `${name}: "${k}" is not a key of the document`),
    ]);
    expect(mismatches).toEqual([]);
  });

  it('answers every cell as its table says', async () => {
    harness = await startTestBackend();
    // The order matters twice: it is the order of the Answers tuples, and "owner" must come before
    // "other", which signs nobody in and relies on OWNER's session.
    const ACTORS: Actor[] = ['signedOut', 'owner', 'other'];
    // Mismatches are collected instead of failing at the first one, so a single run shows how far
    // a changed rule reaches.
    const unexpected: string[] = [];
    const counts = { allow: 0, refuse: 0 };
    // Empty during the signed-out pass, set by the owner's sign-in and then kept for "other",
    // whose create cells send the caller's own uid.
    let uid = '';
    for (const actor of ACTORS) {
      if (actor === 'signedOut') await signOut(getAuth());
      else if (actor === 'owner') uid = (await harness.signInAs(OWNER)).uid;
      for (const cell of CELLS) {
        const target = actor === 'other' ? OTHER : OWNER;
        // Seed first, then `before`: the preparation deletes or changes seeded documents, and
        // seeding afterwards would undo it.
        await seed(harness);
        await cell.before?.(harness, target);
        const expected = cell.answers[ACTORS.indexOf(actor)];
        const got = await outcome(() => cell.run(target, uid));
        // Errors are not counted, so the allowed and refused figures add up to the number of cells
        // tried only when no request ended in an error.
        if (got === 'allow' || got === 'refuse') counts[got]++;
        if (got !== expected) unexpected.push(`${actor} ${cell.row}: expected ${expected}, got ${got}`);
      }
    }
    // Recorded before the expectation, so the figures are handed over even when the test then
    // fails.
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
