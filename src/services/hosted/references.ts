import type { Direction, FilterOp, ListenTarget, WireFilter, WireOrder } from '@common/protocol';
import { FirestoreError, validateCollectionPath, validateDocPath } from '@common/firestore';
import { checkFieldPath, toWire } from './values';

/** The document database of the installed back end. */
export interface Firestore {
  readonly type: 'firestore';
}

export const firestoreInstance: Firestore = Object.freeze({ type: 'firestore' as const });

function joinPath(base: string | null, path: string, more: string[]): string {
  return [base, path, ...more].filter((p) => p !== null).join('/');
}

export class DocumentReference {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {
    validateDocPath(path);
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

export interface QueryParts {
  filters: WireFilter[];
  orderBy: WireOrder[];
  limit?: number;
}

export class Query {
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Firestore,
    /** The collection the query reads. */
    readonly collectionPath: string,
    readonly parts: QueryParts,
  ) {}
  target(): ListenTarget {
    return { kind: 'query', path: this.collectionPath, ...this.parts };
  }
}

export class CollectionReference extends Query {
  override readonly type = 'collection';
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, path, { filters: [], orderBy: [] });
    validateCollectionPath(path);
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, cut));
  }
}

export function doc(
  parent: Firestore | CollectionReference,
  path?: string,
  ...segments: string[]
): DocumentReference {
  if (parent instanceof CollectionReference) {
    return new DocumentReference(parent.firestore, joinPath(parent.path, path ?? autoId(), segments));
  }
  if (path === undefined) throw new FirestoreError('invalid-argument', 'A document path is required');
  return new DocumentReference(parent, joinPath(null, path, segments));
}

export function collection(
  parent: Firestore | DocumentReference,
  path: string,
  ...segments: string[]
): CollectionReference {
  if (parent instanceof DocumentReference) {
    return new CollectionReference(parent.firestore, joinPath(parent.path, path, segments));
  }
  return new CollectionReference(parent, joinPath(null, path, segments));
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id, as added documents get. */
function autoId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS.charAt(Math.floor(Math.random() * ID_CHARS.length));
  return id;
}

export type QueryConstraint = (parts: QueryParts) => QueryParts;

const FILTER_OPS: readonly FilterOp[] = ['==', '!=', '<', '<=', '>', '>='];

export function where(field: string, op: FilterOp, value: unknown): QueryConstraint {
  if (!FILTER_OPS.includes(op)) throw new FirestoreError('invalid-argument', `Unsupported operator "${op}"`);
  const filter: WireFilter = { field: checkFieldPath(field), op, value: toWire(value, 'query', field) };
  return (parts) => ({ ...parts, filters: [...parts.filters, filter] });
}

export function orderBy(field: string, direction: Direction = 'asc'): QueryConstraint {
  if (direction !== 'asc' && direction !== 'desc') {
    throw new FirestoreError('invalid-argument', `Unsupported direction "${direction}"`);
  }
  const order: WireOrder = { field: checkFieldPath(field), direction };
  return (parts) => ({ ...parts, orderBy: [...parts.orderBy, order] });
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) throw new FirestoreError('invalid-argument', `Invalid limit ${n}`);
  return (parts) => ({ ...parts, limit: n });
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const parts = constraints.reduce((acc, apply) => apply(acc), base.parts);
  return new Query(base.firestore, base.collectionPath, parts);
}
