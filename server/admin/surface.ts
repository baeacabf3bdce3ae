// The part of firebase-admin's Firestore that server functions use. Both this back end's admin API and
// the real SDK satisfy it (functions/src/firestore.ts has the compiler check the SDK), so a function that
// uses something the SDK lacks fails the type check.
import type { FilterOp } from '../../common/protocol';
import type { FieldValueLike, TimestampLike } from './values';

/** A value as server functions read it. */
export type ReadValue =
  null | boolean | number | string | TimestampLike | ReadValue[] | { [key: string]: ReadValue };
/** What server functions may write: read values and special write values, at any depth. */
export type WriteValue =
  | null
  | boolean
  | number
  | string
  | TimestampLike
  | FieldValueLike
  | WriteValue[]
  | { [key: string]: WriteValue };
export type WriteFields = { [field: string]: WriteValue };

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly ref: DocRef;
  /** The commit time of its last write; absent for a missing document. */
  readonly updateTime?: TimestampLike;
  data(): { [field: string]: ReadValue } | undefined;
  get(fieldPath: string): ReadValue | undefined;
}

interface QuerySnap {
  readonly docs: DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

interface DocQuery {
  where(field: string, op: FilterOp, value: ReadValue): DocQuery;
  orderBy(field: string, direction?: 'asc' | 'desc'): DocQuery;
  limit(n: number): DocQuery;
  get(): Promise<QuerySnap>;
}

interface CollectionRef extends DocQuery {
  readonly id: string;
  readonly path: string;
  doc(id?: string): DocRef;
}

export interface DocRef {
  readonly id: string;
  readonly path: string;
  collection(id: string): CollectionRef;
  get(): Promise<DocSnapshot>;
  set(data: WriteFields, options?: { merge?: boolean }): Promise<unknown>;
  update(data: WriteFields): Promise<unknown>;
  delete(): Promise<unknown>;
}

export interface DocTransaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  get(query: DocQuery): Promise<QuerySnap>;
  set(ref: DocRef, data: WriteFields, options?: { merge?: boolean }): unknown;
  update(ref: DocRef, data: WriteFields): unknown;
  delete(ref: DocRef): unknown;
}

export interface Db {
  doc(path: string): DocRef;
  collection(path: string): CollectionRef;
  runTransaction<T>(fn: (tx: DocTransaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T>;
}
