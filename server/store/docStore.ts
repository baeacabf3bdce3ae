import type Database from 'better-sqlite3';
import type { WriteOp } from '../../common/protocol';
import {
  FirestoreError,
  MAX_DOCUMENT_BYTES,
  applyWrite,
  parseWireJson,
  docId,
  parentPath,
  validateDocPath,
  type DocData,
  type QueryTarget,
} from '../../common/firestore';
import { applySchema } from './schema';
import { querySql } from './sql';
import { isoOfNanos, millisOfIso, nanosOfIso } from './times';

export interface StoredDoc {
  path: string;
  data: DocData;
  /** Fixed-width ISO text with nanoseconds; unique per commit, so it doubles as a version. */
  createTime: string;
  updateTime: string;
}

export interface Precondition {
  path: string;
  /** The update time read, or null when the document was read as missing. */
  updateTime: string | null;
}

/**
 * Called for every write inside the commit's transaction; throwing aborts the whole batch. `read` sees
 * the store as the check runs: the documents the back end keeps in step are still as before the batch.
 */
type WriteCheck = (
  write: WriteOp,
  before: StoredDoc | null,
  after: DocData | null,
  read: (path: string) => DocData | null,
) => void;

export interface DocChange {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

/** A document the back end keeps in step with others: its next content from its current one (null: none). */
export interface DerivedWrite {
  path: string;
  next(current: DocData | null): DocData | null;
}

/** The documents to keep in step with a commit's changes; applied in the same transaction, unchecked. */
export type Derive = (changes: DocChange[]) => DerivedWrite[];

export interface CommitOptions {
  /** Server timestamps resolve to this time (the server clock). */
  nowMillis: number;
  preconditions?: Precondition[];
  check?: WriteCheck;
}

export interface CommitResult {
  commitTime: string;
  changed: string[];
}

// Reads return rows as arrays (path, data, create_time, update_time): no object with named columns is
// built for each row, which a ranking's every evaluation would pay forty times.
type Row = [path: string, data: string, createTime: string, updateTime: string];

function docOfRow([path, data, createTime, updateTime]: Row): StoredDoc {
  return { path, data: parseWireJson(data) as DocData, createTime, updateTime };
}

export function updateMillis(doc: StoredDoc): number {
  return millisOfIso(doc.updateTime);
}

type Prepared = { statement: Database.Statement; params: unknown[] };

/** Query shapes are few in the app, but a client may send any: the cache of their statements is bounded. */
const STATEMENTS_KEPT = 64;

export class DocStore {
  private readonly listeners = new Set<(changed: string[]) => void>();
  private lastCommitNanos: bigint;
  private readonly getStmt: Database.Statement<[string], Row>;
  private readonly upsertStmt: Database.Statement<[string, string, string, string, string, string]>;
  private readonly deleteStmt: Database.Statement<[string]>;
  private readonly statements = new Map<string, Prepared>();

  constructor(
    private readonly db: Database.Database,
    private readonly derive: Derive = () => [],
  ) {
    applySchema(db);
    this.getStmt = db
      .prepare<[string], Row>('SELECT path, data, create_time, update_time FROM docs WHERE path = ?')
      .raw(true);
    this.upsertStmt = db.prepare(
      `INSERT INTO docs (path, parent, id, data, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this.deleteStmt = db.prepare('DELETE FROM docs WHERE path = ?');
    const last = db.prepare('SELECT max(update_time) AS t FROM docs').get() as { t: string | null };
    this.lastCommitNanos = last.t ? nanosOfIso(last.t) : 0n;
  }

  get(path: string): StoredDoc | null {
    validateDocPath(path);
    const row = this.getStmt.get(path);
    return row ? docOfRow(row) : null;
  }

  query(target: QueryTarget): StoredDoc[] {
    const { statement, params } = this.prepared(target);
    return (statement.all(...params) as Row[]).map(docOfRow);
  }

  /**
   * Statements with their parameters by the query's JSON, the most recently used kept: a listener's
   * query runs on every commit, and its SQL need not be built again each time.
   */
  private prepared(target: QueryTarget): Prepared {
    const key = JSON.stringify(target);
    let prepared = this.statements.get(key);
    if (prepared !== undefined) this.statements.delete(key);
    else {
      const { sql, params } = querySql(target);
      prepared = { statement: this.db.prepare(sql).raw(true), params };
      if (this.statements.size >= STATEMENTS_KEPT)
        this.statements.delete(this.statements.keys().next().value!);
    }
    this.statements.set(key, prepared);
    return prepared;
  }

  /** Applies the writes atomically, or none of them; then tells subscribers what changed. */
  commit(writes: WriteOp[], opts: CommitOptions): CommitResult {
    const commitTime = this.nextCommitTime(opts.nowMillis);
    const changed = this.db.transaction(() => {
      for (const p of opts.preconditions ?? []) {
        const current = this.get(p.path);
        if ((current?.updateTime ?? null) !== p.updateTime) {
          throw new FirestoreError('aborted', `"${p.path}" changed since it was read`);
        }
      }
      const before = new Map<string, DocData | null>();
      const read = (path: string) => this.get(path)?.data ?? null;
      for (const w of writes) {
        validateDocPath(w.path);
        const current = this.get(w.path);
        if (!before.has(w.path)) before.set(w.path, current?.data ?? null);
        const after = applyWrite(current?.data ?? null, w, opts.nowMillis);
        opts.check?.(w, current, after, read);
        if (after === null) {
          if (current !== null) this.deleteStmt.run(w.path);
        } else this.put(w.path, after, commitTime);
      }
      const changes = [...before].map(([path, data]) => ({ path, before: data, after: read(path) }));
      const paths = changes.filter((c) => c.before !== null || c.after !== null).map((c) => c.path);
      return [...paths, ...this.applyDerived(changes, commitTime).filter((p) => !paths.includes(p))];
    })();
    this.lastCommitNanos = nanosOfIso(commitTime);
    if (changed.length > 0) for (const fn of [...this.listeners]) fn(changed);
    return { commitTime, changed };
  }

  /**
   * Brings what the back end keeps in step with a collection up to date with its documents, for data
   * stored before it was kept (each document counts as just written).
   */
  rebuildDerived(collectionPath: string, nowMillis: number): void {
    const commitTime = this.nextCommitTime(nowMillis);
    const docs = this.query({ kind: 'query', path: collectionPath, filters: [], orderBy: [] });
    const changes = docs.map((d) => ({ path: d.path, before: null, after: d.data }));
    const changed = this.db.transaction(() => this.applyDerived(changes, commitTime))();
    this.lastCommitNanos = nanosOfIso(commitTime);
    if (changed.length > 0) for (const fn of [...this.listeners]) fn(changed);
  }

  /** Applies the derived writes of `changes`; answers the paths that changed. */
  private applyDerived(changes: DocChange[], commitTime: string): string[] {
    const paths: string[] = [];
    for (const d of this.derive(changes)) {
      const current = this.get(d.path)?.data ?? null;
      const next = d.next(current);
      if (JSON.stringify(next) === JSON.stringify(current)) continue;
      if (next === null) this.deleteStmt.run(d.path);
      else this.put(d.path, next, commitTime);
      if (!paths.includes(d.path)) paths.push(d.path);
    }
    return paths;
  }

  private put(path: string, data: DocData, commitTime: string): void {
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) {
      throw new FirestoreError('invalid-argument', `"${path}" would be larger than 1 MiB`);
    }
    this.upsertStmt.run(path, parentPath(path), docId(path), text, commitTime, commitTime);
  }

  /** Commit notifications, in commit order, delivered synchronously after each commit. */
  subscribe(fn: (changed: string[]) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Strictly increasing even when the server clock is set back, so update times stay unique. */
  private nextCommitTime(nowMillis: number): string {
    const now = BigInt(Math.floor(nowMillis)) * 1_000_000n;
    return isoOfNanos(now > this.lastCommitNanos ? now : this.lastCommitNanos + 1n);
  }
}
