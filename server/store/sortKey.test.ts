/*
 * Checks that comparing sort keys byte by byte gives the same order as `compareValues`, over the
 * shared fixture values and added edge cases.
 */
import { compareValues } from '../../common/firestore';
import { FIXTURE_DOCS } from '../../common/firestore/queryCases.fixture';
import type { WireValue } from '../../common/protocol';
import { sortKey } from './sortKey';

const values: WireValue[] = [
  ...FIXTURE_DOCS.map((d) => d.data.v).filter((v): v is WireValue => v !== undefined),
  -0,
  -1e300,
  1e300,
  'a\u0000',
  'a\u0000b',
  'a\u0001',
  { __timestamp__: { seconds: -62135596800, nanoseconds: 0 } },
  { '': 1 },
  { a: [] },
  { a: [null] },
  { l: null, k: 1 },
  { b: 2, a: 1 },
  { a: 1, b: 2 },
  [[]],
  [{}],
];

describe('sort keys', () => {
  it('give maps with the same entries in another key order the same key', () => {
    expect(compareValues({ b: 2, a: 1 }, { a: 1, b: 2 })).toBe(0);
    expect(sortKey({ b: 2, a: 1 })).toEqual(sortKey({ a: 1, b: 2 }));
  });

  it('order every pair of values exactly as the value order does', () => {
    const mismatches: string[] = [];
    for (const a of values) {
      for (const b of values) {
        const byKey = Math.sign(Buffer.compare(sortKey(a), sortKey(b)));
        // Collected rather than asserted one by one, so a failure lists every wrong pair.
        if (byKey !== compareValues(a, b)) mismatches.push(`${JSON.stringify(a)} vs ${JSON.stringify(b)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
