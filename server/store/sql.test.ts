/*
 * Checks that the SQL built by `querySql` gives the same documents in the same order as the
 * in-memory evaluator, refuses field names that could break out of its quoting, and uses the
 * indexes. Most tests fill an in-memory store through `storeWith` and query it; the index tests
 * leave it empty and read SQLite's query plan instead.
 */
import { evaluateQuery, type QueryDoc, type QueryTarget } from '../../common/firestore';
import { FIXTURE_DOCS, FIXTURE_QUERIES } from '../../common/firestore/queryCases.fixture';
import { DocStore, openStore } from '.';
import { querySql } from './sql';

const NOW = Date.UTC(2025, 0, 1);

/**
 * Commits all documents in one batch, so they share one commit time. An empty list still gives a
 * database with its tables, indexes and `fs_key` function, which the query plans need.
 */
function storeWith(docs: QueryDoc[]): {
  store: DocStore;
  db: ReturnType<typeof openStore>;
} {
  const db = openStore(':memory:');
  const store = new DocStore(db);
  store.commit(
    docs.map((d) => ({ path: d.path, op: 'set' as const, data: d.data })),
    { nowMillis: NOW },
  );
  return { store, db };
}

describe('SQL evaluation agrees with the in-memory evaluator', () => {
  const { store } = storeWith(FIXTURE_DOCS);
  it.each(FIXTURE_QUERIES)('%s', (_name, target) => {
    const expected = evaluateQuery(FIXTURE_DOCS, target).map((d) => d.path);
    // Compares lists of paths, not sets, so a wrong order fails as well as a missing document.
    expect(store.query(target).map((d) => d.path)).toEqual(expected);
  });

  it('returns the stored data unchanged', () => {
    const target: QueryTarget = { kind: 'query', path: 'items', filters: [], orderBy: [] };
    const byPath = new Map(FIXTURE_DOCS.map((d) => [d.path, d.data]));
    for (const d of store.query(target)) expect(d.data).toEqual(byPath.get(d.path));
  });
});

describe('field paths in SQL', () => {
  // Each name holds a character that could end or alter the SQL string or the quoted JSON label.
  // The error must come while the text is built, before any statement is prepared.
  it.each(["a'); DROP TABLE docs; --", 'a"b', 'a\\b'])('refuses %j instead of splicing it', (field) => {
    const target: QueryTarget = {
      kind: 'query',
      path: 'users',
      filters: [{ field, op: '==', value: 1 }],
      orderBy: [],
    };
    expect(() => querySql(target)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The name ends up as a quoted label, `$."payment-pending"`, so its hyphen is read as part of
  // the key. Only `c/x` holds false there; `c/y` holds true and is left out.
  it('queries hyphenated and e-mail-like field names', () => {
    const { store } = storeWith([
      { path: 'c/x', data: { 'payment-pending': false, 'a@b.c': 1 } },
      { path: 'c/y', data: { 'payment-pending': true } },
    ]);
    const target: QueryTarget = {
      kind: 'query',
      path: 'c',
      filters: [{ field: 'payment-pending', op: '==', value: false }],
      orderBy: [],
    };
    expect(store.query(target).map((d) => d.path)).toEqual(['c/x']);
  });
});

describe('queries that grow with the user base use an index', () => {
  const { db } = storeWith([]);
  const user = 'users/a@b.c';
  it.each<[string, QueryTarget]>([
    [
      'leaderboard',
      {
        kind: 'query',
        path: 'users',
        filters: [{ field: 'coins', op: '!=', value: 0 }],
        orderBy: [{ field: 'coins', direction: 'desc' }],
        limit: 40,
      },
    ],
    [
      'device binding',
      { kind: 'query', path: 'users', filters: [{ field: 'deviceID', op: '==', value: 'x' }], orderBy: [] },
    ],
    [
      'super offers newest first',
      {
        kind: 'query',
        path: `${user}/superOffers`,
        filters: [],
        orderBy: [{ field: 'timestamp', direction: 'desc' }],
      },
    ],
    [
      'wallet history newest first',
      {
        kind: 'query',
        path: 'userTransactions/a@b.c/details',
        filters: [],
        orderBy: [{ field: 'time', direction: 'desc' }],
      },
    ],
    [
      'open reading task',
      {
        kind: 'query',
        path: `${user}/readEarn`,
        filters: [{ field: 'status', op: '==', value: 'PENDING' }],
        orderBy: [],
        limit: 1,
      },
    ],
    [
      'reading history',
      {
        kind: 'query',
        path: `${user}/readEarn`,
        filters: [{ field: 'status', op: '!=', value: 'PENDING' }],
        orderBy: [
          { field: 'status', direction: 'asc' },
          { field: 'timestamp', direction: 'desc' },
        ],
        limit: 50,
      },
    ],
  ])('%s', (name, target) => {
    // `EXPLAIN QUERY PLAN` describes the steps SQLite would take without running the query, so no
    // rows are needed.
    const { sql, params } = querySql(target);
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
      (r) => r.detail,
    );
    expect(plan.join('\n')).toMatch(/USING INDEX docs_(coins|device|timestamp|time|status_timestamp)/);
    // A scan is allowed only when it walks an index: "SCAN docs USING ..." passes, while a bare
    // "SCAN docs" would read the whole table.
    expect(plan.join('\n')).not.toMatch(/SCAN docs(?! USING)/);
    // A user's reading tasks are few; every other shape is also served in index order.
    if (!name.includes('reading')) expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});
