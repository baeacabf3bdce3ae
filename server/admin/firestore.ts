import type { FilterOp, WireFilter, WireOrder, WriteOp } from '../../common/protocol';
import {
  FirestoreError,
  docId,
  getField,
  parentPath,
  validateCollectionPath,
  validateDocPath,
  type QueryTarget,
} from '../../common/firestore';
import type { Clock } from '../clock';
import type { DocStore, Precondition, StoredDoc } from '../store';
import { nanosOfIso } from '../store/times';
import {
  fromWire,
  mapFromWire,
  mapToWire,
  toWire,
  type AdminValue,
  type DocumentData,
  type WriteData,
} from './convert';
import { Timestamp, installServerClock } from './timestamp';

function timestampOfIso(iso: string): Timestamp {
  const nanos = nanosOfIso(iso);
  const seconds = nanos / 1_000_000_000n;
  return new Timestamp(Number(seconds), Number(nanos - seconds * 1_000_000_000n));
}

export class DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly createTime?: Timestamp;
  readonly updateTime?: Timestamp;

  constructor(
    readonly ref: DocumentReference,
    private readonly stored: StoredDoc | null,
  ) {
    this.id = ref.id;
    this.exists = stored !== null;
    if (stored) {
      this.createTime = timestampOfIso(stored.createTime);
      this.updateTime = timestampOfIso(stored.updateTime);
    }
  }

  data(): DocumentData | undefined {
    return this.stored ? mapFromWire(this.stored.data) : undefined;
  }

  get(fieldPath: string): AdminValue | undefined {
    if (!this.stored) return undefined;
    const v = getField(this.stored.data, fieldPath);
    return v === undefined ? undefined : fromWire(v);
  }

  /** What a transaction must find unchanged at commit. */
  precondition(): Precondition {
    return { path: this.ref.path, updateTime: this.stored?.updateTime ?? null };
  }
}

export class QuerySnapshot {
  constructor(readonly docs: DocumentSnapshot[]) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(fn: (doc: DocumentSnapshot) => void): void {
    this.docs.forEach(fn);
  }
}

export interface WriteResult {
  writeTime: Timestamp;
}

export class DocumentReference {
  readonly id: string;

  constructor(
    readonly firestore: AdminFirestore,
    readonly path: string,
  ) {
    validateDocPath(path);
    this.id = docId(path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, parentPath(this.path));
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(this.firestore, `${this.path}/${id}`);
  }

  async get(): Promise<DocumentSnapshot> {
    const snapshot = this.firestore.readDoc(this);
    await this.firestore.step();
    return snapshot;
  }

  async set(data: WriteData, options?: { merge?: boolean }): Promise<WriteResult> {
    await this.firestore.step();
    return this.firestore.commit([setOp(this, data, options)]);
  }

  async update(data: WriteData): Promise<WriteResult> {
    await this.firestore.step();
    return this.firestore.commit([updateOp(this, data)]);
  }

  async delete(): Promise<WriteResult> {
    await this.firestore.step();
    return this.firestore.commit([{ path: this.path, op: 'delete' }]);
  }
}

export class Query {
  constructor(
    readonly firestore: AdminFirestore,
    readonly target: QueryTarget,
  ) {}

  where(field: string, op: FilterOp, value: AdminValue): Query {
    const filter: WireFilter = { field, op, value: toWire(value, field) };
    return new Query(this.firestore, { ...this.target, filters: [...this.target.filters, filter] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    const order: WireOrder = { field, direction };
    return new Query(this.firestore, { ...this.target, orderBy: [...this.target.orderBy, order] });
  }

  limit(n: number): Query {
    return new Query(this.firestore, { ...this.target, limit: n });
  }

  async get(): Promise<QuerySnapshot> {
    const snapshot = this.firestore.readQuery(this);
    await this.firestore.step();
    return snapshot;
  }
}

export class CollectionReference extends Query {
  readonly id: string;

  constructor(
    firestore: AdminFirestore,
    readonly path: string,
  ) {
    validateCollectionPath(path);
    super(firestore, { kind: 'query', path, filters: [], orderBy: [] });
    this.id = docId(path);
  }

  doc(id?: string): DocumentReference {
    return new DocumentReference(this.firestore, `${this.path}/${id ?? autoId()}`);
  }

  async add(data: WriteData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function autoId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += AUTO_ID_CHARS[Math.floor(Math.random() * AUTO_ID_CHARS.length)];
  return id;
}

function setOp(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): WriteOp {
  return { path: ref.path, op: options?.merge ? 'merge' : 'set', data: mapToWire(data) };
}

function updateOp(ref: DocumentReference, data: WriteData): WriteOp {
  return { path: ref.path, op: 'update', data: mapToWire(data) };
}

/** Buffered writes of a batch or a transaction. */
abstract class WriteBuffer {
  protected readonly writes: WriteOp[] = [];

  constructor(protected readonly firestore: AdminFirestore) {}

  set(ref: DocumentReference, data: WriteData, options?: { merge?: boolean }): this {
    this.writes.push(setOp(ref, data, options));
    return this;
  }

  update(ref: DocumentReference, data: WriteData): this {
    this.writes.push(updateOp(ref, data));
    return this;
  }

  delete(ref: DocumentReference): this {
    this.writes.push({ path: ref.path, op: 'delete' });
    return this;
  }
}

/** Writes collected and committed together, all or nothing. */
export class WriteBatch extends WriteBuffer {
  async commit(): Promise<WriteResult> {
    await this.firestore.step();
    return this.firestore.commit(this.writes);
  }
}

/** Reads first, then buffered writes committed only if nothing read has changed meanwhile. */
export class Transaction extends WriteBuffer {
  private readonly reads: Precondition[] = [];

  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  get(query: Query): Promise<QuerySnapshot>;
  async get(refOrQuery: DocumentReference | Query): Promise<DocumentSnapshot | QuerySnapshot> {
    if (this.writes.length > 0) {
      throw new FirestoreError('invalid-argument', 'a transaction must do all its reads before its writes');
    }
    if (refOrQuery instanceof DocumentReference) {
      const snapshot = this.firestore.readDoc(refOrQuery);
      this.reads.push(snapshot.precondition());
      await this.firestore.step();
      return snapshot;
    }
    const snapshot = this.firestore.readQuery(refOrQuery);
    for (const d of snapshot.docs) this.reads.push(d.precondition());
    await this.firestore.step();
    return snapshot;
  }

  /** Commits the buffered writes; `aborted` when a document read has changed. */
  commitAfterReads(): void {
    this.firestore.commit(this.writes, this.reads);
  }
}

const TRANSACTION_ATTEMPTS = 5;

export interface AdminOptions {
  /**
   * Tests of concurrency: yield to the event loop after every read and before every commit, so calls
   * under way in one process interleave between their reads and writes as they do under load.
   */
  forceInterleaving?: boolean;
}

const toEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The admin document API of server functions; it is not subject to the client access rules. */
export class AdminFirestore {
  constructor(
    readonly store: DocStore,
    private readonly clock: Clock,
    private readonly options: AdminOptions = {},
  ) {
    installServerClock(clock);
  }

  /** A point where another call may run in between; only under forced interleaving. */
  async step(): Promise<void> {
    if (this.options.forceInterleaving) await toEventLoop();
  }

  doc(path: string): DocumentReference {
    return new DocumentReference(this, path);
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(this, path);
  }

  batch(): WriteBatch {
    return new WriteBatch(this);
  }

  /**
   * Runs `fn` until its reads still hold at the commit, at most `maxAttempts` times (as firebase-admin's
   * option); a lost race yields first, so the winner's commit is what the next attempt reads. A handler
   * that throws writes nothing.
   */
  async runTransaction<T>(
    fn: (tx: Transaction) => Promise<T>,
    { maxAttempts = TRANSACTION_ATTEMPTS }: { maxAttempts?: number } = {},
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const tx = new Transaction(this);
      const result = await fn(tx);
      await this.step();
      try {
        tx.commitAfterReads();
        return result;
      } catch (e) {
        if (!(e instanceof FirestoreError && e.code === 'aborted') || attempt >= maxAttempts) throw e;
      }
      await toEventLoop();
    }
  }

  readDoc(ref: DocumentReference): DocumentSnapshot {
    return new DocumentSnapshot(ref, this.store.get(ref.path));
  }

  readQuery(query: Query): QuerySnapshot {
    return new QuerySnapshot(
      this.store.query(query.target).map((d) => new DocumentSnapshot(this.doc(d.path), d)),
    );
  }

  commit(writes: WriteOp[], preconditions: Precondition[] = []): WriteResult {
    const { commitTime } = this.store.commit(writes, { nowMillis: this.clock.now(), preconditions });
    return { writeTime: timestampOfIso(commitTime) };
  }
}
