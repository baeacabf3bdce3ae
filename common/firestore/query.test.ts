/*
 * Runs evaluateQuery over the shared fixture documents and compares the resulting ids, order
 * included. normalizeOrder is also tested directly, because its implied orders decide much of that
 * sequence. The last group checks that malformed queries are refused with invalid-argument.
 */
import type { QueryTarget } from './query';
import { evaluateQuery, normalizeOrder } from './query';
import { FIXTURE_DOCS } from './queryCases.fixture';

/**
 * Keeps the last path segment only, so `items/int1/sub/x` shows up as `x`.
 */
const ids = (target: QueryTarget): string[] =>
  evaluateQuery(FIXTURE_DOCS, target).map((d) => d.path.split('/').pop() as string);
const q = (over: Partial<QueryTarget>): QueryTarget => ({
  kind: 'query',
  path: 'items',
  filters: [],
  orderBy: [],
  ...over,
});

describe('query evaluation', () => {
  // Expected ids are in result order. An equality filter adds no order, so `v == 1` falls back to
  // names and gives dbl1 before int1. A range filter on `v` also sorts by `v`: `> 0` gives the two
  // ones, tied and so ordered by name, then 1.5, then 1e12.
  it.each<[string, QueryTarget, string[]]>([
    [
      '== matches int and double alike',
      q({ filters: [{ field: 'v', op: '==', value: 1 }] }),
      ['dbl1', 'int1'],
    ],
    ['== null matches null only', q({ filters: [{ field: 'v', op: '==', value: null }] }), ['null']],
    [
      '== on a map ignores the order of its keys',
      q({ filters: [{ field: 'v', op: '==', value: { l: null, k: 1 } }] }),
      ['map2'],
    ],
    [
      '> 0 stays within numbers, ordered by the field',
      q({ filters: [{ field: 'v', op: '>', value: 0 }] }),
      ['dbl1', 'int1', 'half', 'big'],
    ],
    [
      '< "b" stays within strings',
      q({ filters: [{ field: 'v', op: '<', value: 'b' }] }),
      ['empty', 'strA', 'stra', 'strab'],
    ],
    [
      'range on timestamps',
      q({ filters: [{ field: 'v', op: '>', value: { __timestamp__: { seconds: 100, nanoseconds: 5 } } }] }),
      ['ts2'],
    ],
    [
      'order across kinds, limited',
      q({ orderBy: [{ field: 'v', direction: 'asc' }], limit: 6 }),
      ['null', 'false', 'true', 'neg', 'zero', 'dbl1'],
    ],
    [
      'descending puts maps first and breaks ties by name descending',
      q({ orderBy: [{ field: 'v', direction: 'desc' }], limit: 4 }),
      ['map2', 'map1', 'map0', 'arr2'],
    ],
    [
      'multi-field order',
      q({
        filters: [{ field: 'rank', op: '==', value: 2 }],
        orderBy: [{ field: 'v', direction: 'desc' }],
      }),
      ['map2', 'arr2', 'bmp', 'stra', 'ts2', 'big', 'int1', 'true'],
    ],
    [
      'ordering on a missing field excludes everything',
      q({ orderBy: [{ field: 'nope', direction: 'asc' }] }),
      [],
    ],
    ['sub-collection documents stay out of the parent collection', q({ path: 'items/int1/sub' }), ['x']],
  ])('%s', (_name, target, expected) => {
    expect(ids(target)).toEqual(expected);
  });

  it('!= excludes missing fields and nulls', () => {
    const result = ids(q({ filters: [{ field: 'v', op: '!=', value: 0 }] }));
    expect(result).not.toEqual(expect.arrayContaining(['missing']));
    expect(result).not.toContain('null');
    expect(result).not.toContain('zero');
    // The filter counts the 26 direct children of `items`. Four of them drop out: missing and
    // missing2 have no `v`, null is never matched by `!=`, and zero equals the operand.
    expect(result).toHaveLength(
      FIXTURE_DOCS.filter((d) => d.path.startsWith('items/') && d.path.split('/').length === 2).length - 4,
    );
    // `!=` counts as an inequality, so the result is sorted by `v` without an explicit order.
    // Booleans rank below numbers, which puts false and true ahead of -2.
    expect(result.slice(0, 3)).toEqual(['false', 'true', 'neg']);
  });

  it('orders an unordered inequality field first, then by name in the last direction', () => {
    // `coins` already has an explicit order, so it is not added a second time, and the name
    // follows its descending direction.
    expect(
      normalizeOrder(
        q({
          filters: [{ field: 'coins', op: '!=', value: 0 }],
          orderBy: [{ field: 'coins', direction: 'desc' }],
        }),
      ),
    ).toEqual({ fields: [{ field: 'coins', direction: 'desc' }], nameDirection: 'desc' });
    // The implied fields are sorted by name, not taken in filter order: `b` is filtered first, yet
    // `a` leads.
    expect(
      normalizeOrder(
        q({
          filters: [
            { field: 'b', op: '<', value: 1 },
            { field: 'a', op: '>', value: 1 },
          ],
        }),
      ),
    ).toEqual({
      fields: [
        { field: 'a', direction: 'asc' },
        { field: 'b', direction: 'asc' },
      ],
      nameDirection: 'asc',
    });
  });

  // The cast lets an operator outside the declared type reach the run-time check. The sentinel is
  // refused because it has meaning only inside a write.
  it.each<[string, QueryTarget]>([
    ['a document path', q({ path: 'items/a' })],
    ['a bad field path', q({ filters: [{ field: 'a..b', op: '==', value: 1 }] })],
    ['an unknown operator', q({ filters: [{ field: 'a', op: 'in' as '==', value: 1 }] })],
    ['a zero limit', q({ limit: 0 })],
    ['a sentinel value', q({ filters: [{ field: 'a', op: '==', value: { __serverTimestamp__: true } }] })],
  ])('refuses %s', (_name, target) => {
    expect(() => evaluateQuery(FIXTURE_DOCS, target)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
