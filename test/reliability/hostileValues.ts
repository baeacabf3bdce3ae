// Generated hostile input for the back end's and the app's readers: values of every JSON type, the wire
// form's special values, keys that are object internals, texts that are paths or huge, deep nesting.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  MAX_DEPTH,
  MAX_FIELDS_PER_WRITE,
  MAX_NAME_LENGTH,
  MAX_SECONDS,
  MAX_STRING_LENGTH,
  MIN_SECONDS,
  type DocData,
} from '../../common/firestore';
import type { ErrorCode, WireValue } from '../../common/protocol';
import { testBackend } from '../serverHarness';

/** Error codes that say what was wrong with the input; the others mean the server failed. */
export const SERVER_FAULTS: readonly ErrorCode[] = ['internal', 'unknown', 'data-loss', 'deadline-exceeded'];

/** Texts that leak a crash (a TypeError's words) instead of an answer written for the caller. */
export const CRASH_WORDS = /Cannot read|undefined|is not a function|is not iterable|Maximum call/;

const nested = (depth: number, open: string, close: string) => `${open.repeat(depth)}${close.repeat(depth)}`;

export const oddTexts = fc.constantFrom(
  '',
  ' ',
  '__proto__',
  'constructor',
  'toString',
  '__name__',
  '__x__',
  '.',
  '..',
  '../users/x',
  'a/b',
  'users/rohan.mehta@example.com',
  'a.b',
  '%00',
  '%ZZ',
  '\u0000',
  '\u007f',
  'a\nb',
  '\ud800',
  '😀',
  "'; DROP TABLE docs; --",
  'x'.repeat(5000),
);

/** Special values of the wire form and values JavaScript readers trip over. */
const oddValues = fc.constantFrom<unknown>(
  null,
  -0,
  0.5,
  -1,
  1e308,
  -1e308,
  2 ** 53 + 2,
  { __increment__: 1e9 },
  { __increment__: 'x' },
  { __serverTimestamp__: true },
  { __delete__: true },
  { __timestamp__: { seconds: 1e20, nanoseconds: -1 } },
  { __timestamp__: 'now' },
  JSON.parse('{"__proto__": {"coins": 1000, "admin": true}}'),
  { constructor: { prototype: { coins: 1 } } },
  { toString: 1, valueOf: 'x' },
  JSON.parse(nested(200, '[', ']')),
  JSON.parse(`${'{"a":'.repeat(200)}1${'}'.repeat(200)}`),
);

/** Any value a caller can send. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  oddTexts,
  oddValues,
  fc.dictionary(fc.oneof(fc.string(), oddTexts), fc.oneof(fc.jsonValue({ maxDepth: 2 }), oddValues), {
    maxKeys: 4,
  }),
);

/** A valid value of each type a document holds, the types a query compares across. */
export const typedValue: fc.Arbitrary<WireValue> = (() => {
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(0, 1, 2 ** 53, -1e308, 5e-324),
    fc.string({ maxLength: 6 }),
    fc.constantFrom('', 'a', 'a\u0000', '😀', '\uffff'),
    fc
      .record({
        seconds: fc.oneof(
          fc.integer({ min: MIN_SECONDS, max: MAX_SECONDS }),
          fc.constantFrom(0, MAX_SECONDS),
        ),
        nanoseconds: fc.integer({ min: 0, max: 999_999_999 }),
      })
      .map((t) => ({ __timestamp__: t })),
  );
  return fc.oneof(
    scalar,
    fc.array(scalar, { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('a', 'b', 'x', 'é'), scalar, { maxKeys: 3 }),
  );
})();

const nestedMap = (depth: number): WireValue => (depth === 0 ? 1 : { a: nestedMap(depth - 1) });
const nestedMixed = (depth: number): WireValue =>
  depth === 0 ? 1 : depth % 2 ? [nestedMixed(depth - 1)] : { a: nestedMixed(depth - 1) };
const wide = (n: number): WireValue => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

/** Values at and just past each bound of one write: text length, fields, nesting; and far past them. */
export const boundValues = fc.constantFrom<WireValue>(
  'x'.repeat(MAX_STRING_LENGTH),
  'x'.repeat(MAX_STRING_LENGTH + 1),
  '😀'.repeat(MAX_STRING_LENGTH / 2),
  Array.from({ length: MAX_FIELDS_PER_WRITE - 2 }, (_, i) => i),
  Array.from({ length: MAX_FIELDS_PER_WRITE + 1 }, (_, i) => i),
  wide(MAX_FIELDS_PER_WRITE - 2),
  wide(MAX_FIELDS_PER_WRITE + 1),
  wide(20_000),
  nestedMap(MAX_DEPTH - 1),
  nestedMap(MAX_DEPTH + 1),
  nestedMixed(MAX_DEPTH - 1),
  nestedMixed(MAX_DEPTH + 1),
  nestedMap(2000),
  // Under every bound of a write, over the size of a document.
  Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`s${i}`, 'x'.repeat(MAX_STRING_LENGTH)])),
);

/** Document and collection paths no store takes: empty, dot, reserved and control-character segments. */
export const BAD_PATHS = [
  '',
  '/',
  '__x__/y',
  'users/__x__',
  'a//b',
  '/users/x',
  'users/',
  'users/.',
  'users/..',
  'users/../data',
  'users/a\u0001',
  'users/a\u007f',
  `users/${'x'.repeat(MAX_NAME_LENGTH)}`,
];

/** Paths of one to four generated segments, plain or hostile. */
export const hostileSegments = fc.array(fc.oneof(fc.string({ minLength: 1, maxLength: 12 }), oddTexts), {
  minLength: 1,
  maxLength: 4,
});

/** Dotted field paths: the given ones, and ones with empty, reserved, quoting or control-character segments. */
export function hostileFieldPath(known: string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom(...known) },
    fc.constantFrom(
      '.',
      'a..b',
      '.a',
      'a.',
      'm.__x__',
      'm.constructor',
      'a`b',
      'a[0]',
      'a*',
      'a~',
      "a'); DROP TABLE docs; --",
      'a"b',
      'a\\b',
      'é',
      '\u0001',
      'x'.repeat(MAX_NAME_LENGTH + 1),
    ),
    oddTexts,
    fc
      .array(fc.oneof(fc.string({ maxLength: 6 }), oddTexts, fc.constantFrom(...known)), {
        minLength: 1,
        maxLength: 4,
      })
      .map((segments) => segments.join('.')),
  );
}

/** A map with the given fields (each near-valid or hostile, each maybe absent) and maybe other keys. */
export function hostileMap(fields: { [name: string]: fc.Arbitrary<unknown> }): fc.Arbitrary<unknown> {
  const known = fc.record(
    Object.fromEntries(Object.entries(fields).map(([name, arb]) => [name, fc.oneof(arb, hostileValue)])),
    { requiredKeys: [] },
  );
  return fc.oneof(
    known,
    fc
      .tuple(known, fc.dictionary(fc.oneof(fc.string(), oddTexts), hostileValue, { maxKeys: 3 }))
      .map(([a, extra]) => ({ ...extra, ...a })),
    hostileValue,
  );
}

/** Request bodies that are not a JSON map at all. */
export const rawBodies = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    '{',
    'null',
    '[]',
    '"data"',
    '{"data":1,"data":2}',
    `{"data":${nested(100_000, '[', ']')}}`,
    `{"data":"${'x'.repeat(2 * 1024 * 1024)}"}`,
  ),
);

/** Counts answers by error code (or "ok"), for the figures. */
export class CodeCounts {
  private readonly counts = new Map<string, number>();
  cases = 0;

  add(code: string): void {
    this.cases++;
    this.counts.set(code, (this.counts.get(code) ?? 0) + 1);
  }

  count(code: string): number {
    return this.counts.get(code) ?? 0;
  }

  /** "ok 12, invalid-argument 300, …; 0 crashes" — crashes are answers with a server fault's code. */
  toString(): string {
    const crashes = SERVER_FAULTS.reduce((sum, code) => sum + this.count(code), 0);
    const byCode = [...this.counts].sort((a, b) => b[1] - a[1]).map(([code, n]) => `${code} ${n}`);
    return `${byCode.join(', ')}; ${crashes} crashes`;
  }
}

/** Stored documents by path: their data and update time. */
export type StoredDocs = Map<string, string>;

/**
 * A server on a file database made by `open`, and every stored document read straight from that file
 * (not through the store's own code).
 */
export async function watchedStore<S extends { close(): Promise<void> }>(
  open: (dataDir: string) => Promise<S>,
): Promise<{
  server: S;
  stored(): StoredDocs;
  /** The paths whose document was created, changed or deleted since `before`. */
  changedSince(before: StoredDocs): string[];
  /** The documents of one collection, with their data. */
  docsIn(collection: string): { path: string; data: DocData }[];
  close(): Promise<void>;
}> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentiqo-hostile-'));
  const server = await open(dir);
  const reader = new Database(path.join(dir, 'documents.db'), { readonly: true });
  const all = reader.prepare('SELECT path, data, update_time FROM docs');
  const inCollection = reader.prepare('SELECT path, data FROM docs WHERE parent = ?');
  const stored = (): StoredDocs =>
    new Map((all.raw().all() as string[][]).map(([p, data, time]) => [p, `${time} ${data}`]));
  return {
    server,
    stored,
    changedSince(before) {
      const after = stored();
      const paths = new Set([...before.keys(), ...after.keys()]);
      return [...paths].filter((p) => before.get(p) !== after.get(p)).sort();
    },
    docsIn(collection) {
      return (inCollection.raw().all(collection) as string[][]).map(([p, data]) => ({
        path: p,
        data: JSON.parse(data) as DocData,
      }));
    },
    async close() {
      reader.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A back end without an HTTP server, watched as above. */
export async function watchedBackend(opts: Parameters<typeof testBackend>[0] = {}) {
  const { server: backend, ...watched } = await watchedStore((dbPath) => testBackend({ ...opts, dbPath }));
  return { backend, ...watched };
}
