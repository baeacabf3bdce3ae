// Mixed-type documents and queries shared by the in-memory and the SQL evaluator tests.
import type { WireValue } from '../protocol';
import type { QueryDoc, QueryTarget } from './query';

const ts = (seconds: number, nanoseconds = 0): WireValue => ({ __timestamp__: { seconds, nanoseconds } });

const values: [string, WireValue][] = [
  ['null', null],
  ['false', false],
  ['true', true],
  ['neg', -2],
  ['zero', 0],
  ['int1', 1],
  ['dbl1', 1.0],
  ['half', 1.5],
  ['big', 1e12],
  ['ts0', ts(0)],
  ['ts1', ts(100, 5)],
  ['ts2', ts(100, 6)],
  ['empty', ''],
  ['strA', 'A'],
  ['stra', 'a'],
  ['strab', 'ab'],
  ['emoji', '\u{1F600}'],
  ['bmp', '\uffff'],
  ['arr0', []],
  ['arr1', [1, 'x']],
  ['arr2', [2]],
  ['map0', {}],
  ['map1', { k: 1 }],
  ['map2', { k: 1, l: null }],
];

const FIXTURE_COLLECTION = 'items';

export const FIXTURE_DOCS: QueryDoc[] = [
  ...values.map(([id, v], i) => ({
    path: `${FIXTURE_COLLECTION}/${id}`,
    data: { v, rank: i % 3, m: { x: i % 2 === 0 ? i : 'odd' } },
  })),
  { path: `${FIXTURE_COLLECTION}/missing`, data: { rank: 1 } },
  { path: `${FIXTURE_COLLECTION}/missing2`, data: { rank: 0, m: {} } },
  { path: 'other/int1', data: { v: 1, rank: 1 } },
  { path: `${FIXTURE_COLLECTION}/int1/sub/x`, data: { v: 1, rank: 1 } },
];

const q = (over: Partial<QueryTarget>): QueryTarget => ({
  kind: 'query',
  path: FIXTURE_COLLECTION,
  filters: [],
  orderBy: [],
  ...over,
});

export const FIXTURE_QUERIES: [string, QueryTarget][] = [
  ['all by name', q({})],
  ['order by v asc', q({ orderBy: [{ field: 'v', direction: 'asc' }] })],
  ['order by v desc, limit 7', q({ orderBy: [{ field: 'v', direction: 'desc' }], limit: 7 })],
  ['v == 1 (int and double)', q({ filters: [{ field: 'v', op: '==', value: 1 }] })],
  ['v == null', q({ filters: [{ field: 'v', op: '==', value: null }] })],
  ['v == map', q({ filters: [{ field: 'v', op: '==', value: { k: 1.0 } }] })],
  ['v == map, keys in another order', q({ filters: [{ field: 'v', op: '==', value: { l: null, k: 1 } }] })],
  ['v <= map, keys in another order', q({ filters: [{ field: 'v', op: '<=', value: { l: null, k: 1 } }] })],
  ['v == array', q({ filters: [{ field: 'v', op: '==', value: [1, 'x'] }] })],
  ['v != 0', q({ filters: [{ field: 'v', op: '!=', value: 0 }] })],
  ['v != null', q({ filters: [{ field: 'v', op: '!=', value: null }] })],
  ['v > 0 (numbers only)', q({ filters: [{ field: 'v', op: '>', value: 0 }] })],
  ['v <= 1', q({ filters: [{ field: 'v', op: '<=', value: 1 }] })],
  ['v >= "a"', q({ filters: [{ field: 'v', op: '>=', value: 'a' }] })],
  ['v < "b"', q({ filters: [{ field: 'v', op: '<', value: 'b' }] })],
  ['v > timestamp', q({ filters: [{ field: 'v', op: '>', value: ts(100, 5) }] })],
  ['v >= false', q({ filters: [{ field: 'v', op: '>=', value: false }] })],
  ['v > []', q({ filters: [{ field: 'v', op: '>', value: [] }] })],
  ['v < {k:1,l:null}', q({ filters: [{ field: 'v', op: '<', value: { k: 1, l: null } }] })],
  ['v >= null', q({ filters: [{ field: 'v', op: '>=', value: null }] })],
  [
    'rank == 0 order v desc',
    q({ filters: [{ field: 'rank', op: '==', value: 0 }], orderBy: [{ field: 'v', direction: 'desc' }] }),
  ],
  [
    'order rank asc, v desc, limit 10',
    q({
      orderBy: [
        { field: 'rank', direction: 'asc' },
        { field: 'v', direction: 'desc' },
      ],
      limit: 10,
    }),
  ],
  ['order rank desc (name follows desc)', q({ orderBy: [{ field: 'rank', direction: 'desc' }] })],
  ['nested m.x > 4', q({ filters: [{ field: 'm.x', op: '>', value: 4 }] })],
  ['order m.x desc', q({ orderBy: [{ field: 'm.x', direction: 'desc' }] })],
  [
    'rank != 1 order v asc',
    q({ filters: [{ field: 'rank', op: '!=', value: 1 }], orderBy: [{ field: 'v', direction: 'asc' }] }),
  ],
  [
    'two range filters',
    q({
      filters: [
        { field: 'v', op: '>=', value: -2 },
        { field: 'rank', op: '<', value: 2 },
      ],
    }),
  ],
  ['missing field ordered', q({ orderBy: [{ field: 'nope', direction: 'asc' }] })],
  [
    'v != 0 order v desc limit 3',
    q({
      filters: [{ field: 'v', op: '!=', value: 0 }],
      orderBy: [{ field: 'v', direction: 'desc' }],
      limit: 3,
    }),
  ],
  ['sub-collection only', q({ path: `${FIXTURE_COLLECTION}/int1/sub` })],
];
