/*
 * Pins down the order and equality of wire values, the building of timestamps, the checks before
 * storing and the parsing of wire JSON. The order is tested through one ascending list that
 * crosses all kinds, so a change to a kind's rank or to the order within a kind shows up there.
 */
import type { WireValue } from '../protocol';
import {
  compareStrings,
  compareValues,
  parseWireJson,
  timestampFromMillis,
  validateStoredValue,
  valuesEqual,
} from './values';

const ts = (seconds: number, nanoseconds = 0): WireValue => ({ __timestamp__: { seconds, nanoseconds } });

describe('value order', () => {
  // Each row is strictly below the next one.
  const ascending: WireValue[] = [
    null,
    false,
    true,
    -5,
    0,
    1.5,
    2,
    ts(-10),
    ts(0, 1),
    ts(1),
    '',
    'B',
    'a',
    'ab',
    '\uffff',
    '\u{1F600}',
    [],
    [null],
    [1, 'a'],
    [2],
    {},
    { a: 1 },
    { a: 2 },
    { a: 2, b: 0 },
    { b: 0 },
  ];
  // Each neighbouring pair is compared both ways; the slice drops the last row, which has no
  // successor. Maps compare their first keys before any value, so `{ a: 2, b: 0 }` is below `{ b:
  // 0 }`.
  it.each(ascending.slice(0, -1).map((v, i) => [v, ascending[i + 1]]))('%j < %j', (a, b) => {
    expect(compareValues(a, b)).toBe(-1);
    expect(compareValues(b, a)).toBe(1);
  });

  // Equality means compareValues gives 0, so 0 equals -0 and the order of map keys does not
  // matter.
  it.each<[WireValue, WireValue]>([
    [1, 1.0],
    [0, -0],
    [ts(3, 7), ts(3, 7)],
    [{ x: [1, { y: 'z' }] }, { x: [1.0, { y: 'z' }] }],
    [
      { a: 1, b: 2 },
      { b: 2, a: 1 },
    ],
  ])('%j equals %j', (a, b) => {
    expect(valuesEqual(a, b)).toBe(true);
  });

  it('orders strings by UTF-8 bytes, not UTF-16 units', () => {
    // U+FFFF is one UTF-16 unit above a surrogate pair's first unit, but below the pair in UTF-8.
    expect(compareStrings('\uffff', '\u{10000}')).toBe(-1);
    expect('\uffff' < '\u{10000}').toBe(false);
  });

  it('builds timestamps from milliseconds, also before 1970', () => {
    expect(timestampFromMillis(1500)).toEqual(ts(1, 500_000_000));
    // Seconds are rounded down, so -1 ms becomes second -1 plus 999 ms, and the nanoseconds stay
    // non-negative.
    expect(timestampFromMillis(-1)).toEqual(ts(-1, 999_000_000));
  });
});

describe('stored value validation', () => {
  // The last two rows sit one past their bounds: 1e9 nanoseconds, and MAX_SECONDS plus 1.
  it.each<[string, WireValue]>([
    ['infinite number', { a: Infinity }],
    ['NaN', { a: NaN }],
    ['nested arrays', { a: [[1]] }],
    ['reserved key', { __name__: 1 }],
    ['empty key', { '': 1 }],
    ['nanoseconds out of range', { t: { __timestamp__: { seconds: 1, nanoseconds: 1e9 } } }],
    ['year 10000', { t: ts(253402300800) }],
  ])('refuses %s', (_name, v) => {
    expect(() => validateStoredValue(v, '')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('accepts e-mail-like and hyphenated keys', () => {
    expect(() => validateStoredValue({ 'payment-pending': false, 'a@b.c': [ts(1)] }, '')).not.toThrow();
  });
});

describe('parseWireJson', () => {
  it('gives every map, however deep, no prototype, and keeps "__proto__" as a plain key', () => {
    type Map = { [key: string]: unknown };
    // JSON.parse creates "__proto__" as an own key, but assigning it on an ordinary object would
    // set the prototype and lose the entry.
    const parsed = parseWireJson('{"a":[{"b":{"c":1}},2],"__proto__":{"x":1},"n":null}') as Map;
    const first = (parsed.a as Map[])[0];
    const maps = [parsed, first, first.b, parsed['__proto__']];
    for (const map of maps) expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.keys(parsed)).toEqual(['a', '__proto__', 'n']);
    // The round trip shows that values and key order survive the copy.
    expect(JSON.stringify(parsed)).toBe('{"a":[{"b":{"c":1}},2],"__proto__":{"x":1},"n":null}');
  });
});
