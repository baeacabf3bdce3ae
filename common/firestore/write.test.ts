import type { WireValue, WriteOp } from '../protocol';
import { applyWrite } from './write';
import type { DocData, WireMap } from './values';

const NOW = 1_700_000_000_123;
const nowTs = { __timestamp__: { seconds: 1_700_000_000, nanoseconds: 123_000_000 } };
const SERVER_TS = { __serverTimestamp__: true };
const DELETE = { __delete__: true };
const path = 'users/a@b.c';

const stored: DocData = { coins: 5, profile: { name: 'A', city: 'X' }, list: [1, 2], flag: true };

describe('applying writes', () => {
  it.each<[string, DocData | null, WriteOp, DocData | null]>([
    [
      'set replaces everything',
      stored,
      { path, op: 'set', data: { profile: { name: 'B' } } },
      { profile: { name: 'B' } },
    ],
    ['set creates', null, { path, op: 'set', data: { a: 1 } }, { a: 1 }],
    [
      'merge deep-merges nested maps',
      stored,
      { path, op: 'merge', data: { profile: { name: 'B' }, extra: 1 } },
      { ...stored, profile: { name: 'B', city: 'X' }, extra: 1 },
    ],
    [
      'merge creates a missing document',
      null,
      { path, op: 'merge', data: { streak: { day: 0 } } },
      { streak: { day: 0 } },
    ],
    ['merge replaces arrays', stored, { path, op: 'merge', data: { list: [3] } }, { ...stored, list: [3] }],
    [
      'merge with an empty map sets an empty map',
      stored,
      { path, op: 'merge', data: { profile: {} } },
      { ...stored, profile: {} },
    ],
    [
      'merge deletes a field',
      stored,
      { path, op: 'merge', data: { flag: DELETE, profile: { city: DELETE } } },
      { coins: 5, profile: { name: 'A' }, list: [1, 2] },
    ],
    [
      'update sets dotted paths and keeps siblings',
      stored,
      { path, op: 'update', data: { 'profile.city': 'Y', coins: 6 } },
      { ...stored, coins: 6, profile: { name: 'A', city: 'Y' } },
    ],
    [
      'update replaces a map value whole',
      stored,
      { path, op: 'update', data: { profile: { name: 'C' } } },
      { ...stored, profile: { name: 'C' } },
    ],
    [
      'update deletes a field',
      stored,
      { path, op: 'update', data: { 'profile.name': DELETE } },
      { ...stored, profile: { city: 'X' } },
    ],
    ['delete removes the document', stored, { path, op: 'delete' }, null],
    [
      'server timestamps resolve to now, nested too',
      stored,
      { path, op: 'merge', data: { timestamp: SERVER_TS, streak: { timestamp: SERVER_TS } } },
      { ...stored, timestamp: nowTs, streak: { timestamp: nowTs } },
    ],
    [
      'increment adds to a number and starts a missing field',
      stored,
      { path, op: 'update', data: { coins: { __increment__: 3 }, cash: { __increment__: 0.5 } } },
      { ...stored, coins: 8, cash: 0.5 },
    ],
  ])('%s', (_name, before, op, after) => {
    expect(applyWrite(before, op, NOW)).toEqual(after);
  });

  it('fails an update of a missing document with not-found', () => {
    expect(() => applyWrite(null, { path, op: 'update', data: { a: 1 } }, NOW)).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
  });

  it.each<[string, WriteOp]>([
    ['delete inside set', { path, op: 'set', data: { a: DELETE } }],
    ['delete nested in an update value', { path, op: 'update', data: { a: { b: DELETE } } }],
    ['special value inside an array', { path, op: 'merge', data: { a: [SERVER_TS] } }],
    ['overlapping update paths', { path, op: 'update', data: { profile: {}, 'profile.name': 'x' } }],
    ['overlapping paths around a sibling', { path, op: 'update', data: { a: 1, 'a-b': 2, 'a.b': 3 } }],
    ['bad update path', { path, op: 'update', data: { 'a..b': 1 } }],
    ['non-numeric increment', { path, op: 'update', data: { coins: { __increment__: 'x' } } }],
    ['reserved field name', { path, op: 'set', data: { __name__: 'x' } }],
  ])('refuses %s', (_name, op) => {
    expect(() => applyWrite(stored, op, NOW)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('applies an update in work linear in its fields: siblings do not list their parent per field', () => {
    const fields = (n: number, dotted: boolean): WireMap =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [dotted ? `a.b${i}` : `b${i}`, i]));
    const keysListed = (data: WireMap): number => {
      let listed = 0;
      const keys = Object.keys;
      const spy = jest.spyOn(Object, 'keys').mockImplementation((o: object) => {
        const k = keys(o);
        listed += k.length;
        return k;
      });
      try {
        applyWrite({ a: { x: 1 } }, { path: 'c/d', op: 'update', data }, NOW);
      } finally {
        spy.mockRestore();
      }
      return listed;
    };
    // Listing the parent once per dotted field made 1,000 siblings cost half a million keys.
    expect(keysListed(fields(1000, true))).toBeLessThanOrEqual(keysListed(fields(1000, false)) + 10);
  });

  it('does not change the data it was given', () => {
    const before = JSON.parse(JSON.stringify(stored)) as DocData;
    applyWrite(
      before,
      { path, op: 'merge', data: { profile: { name: 'Z' } } as { [k: string]: WireValue } },
      NOW,
    );
    expect(before).toEqual(stored);
  });
});
