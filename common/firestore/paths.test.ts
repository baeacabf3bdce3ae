/*
 * Checks which document, collection and field paths the validators accept or refuse, and how
 * getField, setField and deleteField walk nested data. Refusals are matched by their
 * invalid-argument code, not by message, so wording can change freely. The field tests share one
 * data object, and the tests that change data work on a copy of it.
 */
import {
  deleteField,
  getField,
  setField,
  validateCollectionPath,
  validateDocPath,
  validateFieldPath,
} from './paths';

describe('document and collection paths', () => {
  it.each(['users/a@b.c', 'users/first.last+tag@mail.co.uk', 'users/a@b.c/superOffers/o1', 'data/ghostMode'])(
    'accepts document path %s',
    (p) => {
      expect(() => validateDocPath(p)).not.toThrow();
    },
  );
  // The first two have an odd number of segments, 1 and 3, so they name collections. The others
  // fail on a single segment: empty, a dot name, or an id of the reserved form.
  it.each([
    'users',
    'users/a/readEarn',
    '',
    'users//a',
    '/users/a',
    'users/a/',
    'users/..',
    'users/.',
    'users/__x__',
  ])('refuses document path %j', (p) => {
    expect(() => validateDocPath(p)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
  it.each(['users', 'users/a@b.c/readEarn'])('accepts collection path %s', (p) => {
    expect(() => validateCollectionPath(p)).not.toThrow();
  });
  it.each(['users/a', 'a//b', ''])('refuses collection path %j', (p) => {
    expect(() => validateCollectionPath(p)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('field paths', () => {
  it.each(['coins', 'streak.day', 'payment-pending', 'paymentMethod.details.payeeName'])(
    'accepts %s',
    (p) => {
      expect(() => validateFieldPath(p)).not.toThrow();
    },
  );
  // The last entry is one character over MAX_NAME_LENGTH, which is 1500.
  it.each([
    '',
    '.a',
    'a.',
    'a..b',
    '__name__',
    'a.__x__',
    'a`b',
    "a'); DROP TABLE docs; --[",
    'a*',
    'a/b',
    'constructor',
    'a.prototype',
    '__proto__.x',
    'x'.repeat(1501),
  ])('refuses %j', (p) => {
    expect(() => validateFieldPath(p)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  const data = { a: { b: 1, t: { __timestamp__: { seconds: 1, nanoseconds: 0 } } }, n: null };
  // A timestamp counts as one value, so a step into its seconds gives undefined, just as a step
  // into the number at `a.b` does.
  it.each([
    ['a.b', 1],
    ['n', null],
    ['a.c', undefined],
    ['a.b.c', undefined],
    ['a.t.seconds', undefined],
  ])('getField %s', (p, v) => {
    expect(getField(data, p)).toEqual(v);
  });

  // setField and deleteField change their argument, so without a fresh copy one test would alter
  // the data the next one reads.
  const copy = () => JSON.parse(JSON.stringify(data));
  it('sets through missing, non-map and timestamp steps', () => {
    const out = copy();
    setField(out, 'n.x.y', 2);
    // The timestamp at `a.t` is replaced whole by a new map, so its seconds do not survive beside
    // `z`.
    setField(out, 'a.t.z', 3);
    expect(out).toEqual({ a: { b: 1, t: { z: 3 } }, n: { x: { y: 2 } } });
  });

  it('deletes nested fields and ignores missing ones', () => {
    const out = copy();
    deleteField(out, 'a.b');
    deleteField(out, 'z.y');
    deleteField(out, 'a.t.seconds');
    expect(out).toEqual({ a: { t: data.a.t }, n: null });
  });
});
