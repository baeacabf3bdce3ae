import { DocumentReference, DocumentSnapshot, getFirestore, Timestamp } from '@/services/hosted/firestore';
import { dataToWire, type DocumentData } from '@/services/hosted/values';
import { Streak } from '@/state/streak';
import { UsersRecord, UsersRecordFieldError } from './usersRecord';
import { newUserDocument } from '../../test/fixtures';

const EMAIL = 'asha.verma@example.com';
const ref = new DocumentReference(getFirestore(), `users/${EMAIL}`);
const CREATED_AT = new Timestamp(1_718_000_000, 250_000_000);

function snapshotOf(data: DocumentData | null): DocumentSnapshot {
  return new DocumentSnapshot(ref, data === null ? null : dataToWire(data, 'set'), {
    hasPendingWrites: false,
    fromCache: false,
  });
}

/** The document sign-in writes for a new account, with the server's time resolved. */
function createdDocument(overrides: DocumentData = {}): DocumentData {
  return newUserDocument(EMAIL, CREATED_AT, {
    profileImg: 'https://example.com/a.png',
    uid: 'uid-1',
    ...overrides,
  });
}

function read(overrides: DocumentData = {}): UsersRecord {
  return UsersRecord.fromSnapshot(snapshotOf(createdDocument(overrides)));
}

describe('UsersRecord.fromSnapshot', () => {
  it('reads a freshly created document: the keys the app writes are not the keys the record reads', () => {
    const record = read();
    expect(record).toMatchObject({ tickets: 25, cash: 0, adSeen: 0, referCode: 'K7Q2ZA' });
    for (const field of [
      'displayName',
      'email',
      'uid',
      'photoUrl',
      'createdTime',
      'streak',
      'country',
      'storeRating',
      'premiumUser',
      'age',
      'gold',
      'referLink',
    ] as const) {
      expect(record[field]).toBeUndefined();
    }
    expect(record.reference?.path).toBe(`users/${EMAIL}`);
  });

  it('reads the streak map written at the first sign-in and what the server adds later', () => {
    const streak = new Streak(0, CREATED_AT).toMap();
    const record = read({ streak, countryCode: 'IN', referLink: 'https://z.example/r/K7Q2ZA' });
    expect(record.streak).toEqual({ day: 0, timestamp: CREATED_AT });
    expect(record.country).toBe('IN');
    expect(record.referLink).toBe('https://z.example/r/K7Q2ZA');
  });

  it('converts "created_time" to a date-time of the same instant', () => {
    expect(read({ created_time: CREATED_AT }).createdTime?.getTime()).toBe(CREATED_AT.toMillis());
  });

  it.each([
    ['an integer', 3, 3],
    ['a decimal', 2.75, 2.75],
    ['a numeric text', '3.5', 3.5],
    ['a numeric text with blanks', ' 4 ', 4],
    ['a negative exponent text', '-1.5e2', -150],
    ['null', null, undefined],
  ])('reads "cash" stored as %s', (_, cash, expected) => {
    expect(read({ cash }).cash).toBe(expected);
  });

  it('gives "cash" no value when the document lacks it, and reads everything else', () => {
    const data = createdDocument();
    delete data.cash;
    const record = UsersRecord.fromSnapshot(snapshotOf(data));
    expect(record.cash).toBeUndefined();
    expect(record.tickets).toBe(25);
  });

  it.each([
    ['ticket as a text', { ticket: '25' }, 'tickets'],
    ['ticket as a fraction', { ticket: 2.5 }, 'tickets'],
    ['cash as a word', { cash: 'three' }, 'cash'],
    ['cash as the empty text', { cash: '' }, 'cash'],
    ['cash as a boolean', { cash: true }, 'cash'],
    ['cash as a map', { cash: { usd: 1 } }, 'cash'],
    ['created_time as a text', { created_time: '2024-06-10' }, 'createdTime'],
    ['streak as a list', { streak: [0] }, 'streak'],
    ['streak as a number', { streak: 3 }, 'streak'],
    ['countryCode as a number', { countryCode: 91 }, 'country'],
    ['premiumUser as a text', { premiumUser: 'yes' }, 'premiumUser'],
    ['Name as a list', { Name: ['Asha'] }, 'displayName'],
    ['adSeen as a boolean', { adSeen: false }, 'adSeen'],
  ])('fails on %s', (_, overrides, field) => {
    expect(() => read(overrides)).toThrow(UsersRecordFieldError);
    expect(() => read(overrides)).toThrow(`UsersRecord.${field}:`);
  });

  it('fails on a missing document', () => {
    expect(() => UsersRecord.fromSnapshot(snapshotOf(null))).toThrow(`users/${EMAIL} does not exist`);
  });
});

describe('UsersRecord()', () => {
  it('starts from the initial values screens show before the first snapshot', () => {
    const before = Date.now();
    const record = UsersRecord();
    const after = Date.now();
    expect(record).toMatchObject({
      displayName: '',
      email: '',
      uid: '',
      photoUrl: '',
      streak: {},
      userTitle: '',
      age: 0,
      androidId: '',
      fcm: '',
      referCode: '',
      cash: 0,
      gold: 0,
      tickets: 10,
      adSeen: 0,
      storeRating: 'awaiting',
      country: 'Global',
      premiumUser: false,
      referredBy: '',
    });
    expect(record.referLink).toBeUndefined();
    expect(record.reference).toBeUndefined();
    expect(record.createdTime!.getTime()).toBeGreaterThanOrEqual(before);
    expect(record.createdTime!.getTime()).toBeLessThanOrEqual(after);
  });

  it('applies updates to the builder and keeps no link to the maps it was given', () => {
    const streak: Record<string, unknown> = { day: 2 };
    const record = UsersRecord((b) => {
      b.tickets = 4;
      b.country = undefined;
      b.streak = streak;
    });
    streak.day = 5;
    expect(record).toMatchObject({ tickets: 4, streak: { day: 2 } });
    expect(record.country).toBeUndefined();
    expect(Object.isFrozen(record)).toBe(true);
  });
});

describe('UsersRecord equality', () => {
  const streak = new Streak(3, CREATED_AT).toMap();
  const base = { streak, countryCode: 'IN', created_time: CREATED_AT };

  it('two reads of the same document are equal, with equal hashes', () => {
    const a = read(base);
    const b = read(base);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('a change to a key the record does not read keeps it equal', () => {
    expect(read(base).equals(read({ ...base, coins: 900, rated: true }))).toBe(true);
  });

  it.each([
    ['ticket', { ticket: 24 }],
    ['cash', { cash: 0.01 }],
    ['the streak day', { streak: { ...streak, day: 4 } }],
    ['the streak time', { streak: { ...streak, timestamp: new Timestamp(CREATED_AT.seconds, 1) } }],
    ['countryCode', { countryCode: 'US' }],
    ['created_time', { created_time: new Timestamp(CREATED_AT.seconds + 1, CREATED_AT.nanoseconds) }],
    ['a newly present key', { referLink: 'https://z.example/r' }],
  ])('a later snapshot with a changed %s is not equal and hashes differently', (_, change) => {
    const a = read(base);
    const b = read({ ...base, ...change });
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('records of different documents differ only by their reference', () => {
    const other = new DocumentReference(getFirestore(), 'users/rohan.mehta@example.com');
    const a = read(base);
    const b = UsersRecord((builder) => Object.assign(builder, a, { reference: other }));
    expect(a.equals(b)).toBe(false);
    expect(UsersRecord((builder) => Object.assign(builder, a)).equals(a)).toBe(true);
  });
});

describe('UsersRecord text form', () => {
  it('names every field with its value, one per line, in declaration order', () => {
    const record = read({ streak: { day: 1 }, cash: '1.5' });
    expect(record.toString().split('\n')).toEqual([
      'UsersRecord',
      '  displayName=null',
      '  email=null',
      '  uid=null',
      '  photoUrl=null',
      '  createdTime=null',
      '  streak={day: 1}',
      '  userTitle=null',
      '  age=null',
      '  androidId=null',
      '  fcm=null',
      '  referCode=K7Q2ZA',
      '  referLink=null',
      '  cash=1.5',
      '  gold=null',
      '  tickets=25',
      '  adSeen=0',
      '  storeRating=null',
      '  country=null',
      '  premiumUser=null',
      '  referredBy=null',
      `  reference=DocumentReference(users/${EMAIL})`,
    ]);
  });
});
