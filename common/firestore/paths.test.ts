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
  it.each(['', '.a', 'a.', 'a..b', '__name__', 'a.__x__', 'a`b', "a'); DROP TABLE docs; --[", 'a*', 'a/b'])(
    'refuses %j',
    (p) => {
      expect(() => validateFieldPath(p)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    },
  );

  const data = { a: { b: 1, t: { __timestamp__: { seconds: 1, nanoseconds: 0 } } }, n: null };
  it.each([
    ['a.b', 1],
    ['n', null],
    ['a.c', undefined],
    ['a.b.c', undefined],
    ['a.t.seconds', undefined],
  ])('getField %s', (p, v) => {
    expect(getField(data, p)).toEqual(v);
  });

  it('sets through missing and non-map steps without touching the input', () => {
    const out = setField(data, 'n.x.y', 2);
    expect(out).toEqual({ ...data, n: { x: { y: 2 } } });
    expect(data.n).toBeNull();
  });

  it('deletes nested fields and ignores missing ones', () => {
    expect(deleteField(data, 'a.b')).toEqual({ a: { t: data.a.t }, n: null });
    expect(deleteField(data, 'z.y')).toBe(data);
  });
});
