// Generated hostile input for the back end's and the app's readers: values of every JSON type, the wire
// form's special values, keys that are object internals, texts that are paths or huge, deep nesting.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ErrorCode } from '../../common/protocol';
import type { Backend } from '../../server/app';
import { testBackend } from '../../server/testing';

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

/** A back end on a file database, and every stored document read straight from that file. */
export async function watchedBackend(opts: Parameters<typeof testBackend>[0] = {}): Promise<{
  backend: Backend;
  stored(): StoredDocs;
  /** The paths whose document was created, changed or deleted since `before`. */
  changedSince(before: StoredDocs): string[];
  close(): Promise<void>;
}> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zentiqo-hostile-'));
  const backend = await testBackend({ ...opts, dbPath: dir });
  const reader = new Database(path.join(dir, 'documents.db'), { readonly: true });
  const all = reader.prepare('SELECT path, data, update_time FROM docs');
  const stored = (): StoredDocs =>
    new Map((all.raw().all() as string[][]).map(([p, data, time]) => [p, `${time} ${data}`]));
  return {
    backend,
    stored,
    changedSince(before) {
      const after = stored();
      const paths = new Set([...before.keys(), ...after.keys()]);
      return [...paths].filter((p) => before.get(p) !== after.get(p)).sort();
    },
    async close() {
      reader.close();
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
