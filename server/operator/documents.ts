// Document operations on wire values (special values as in the client protocol), through the admin API.
// Each write runs in a transaction that reads the document first, so its audit entry holds what the
// document was and became.
import type { WireDoc, WireValue, WriteOp } from '../../common/protocol';
import {
  applyWrite,
  FirestoreError,
  isMap,
  isTimestamp,
  isWriteSentinel,
  timestampParts,
  WIRE_INCREMENT,
} from '../../common/firestore';
import { WIRE_DELETE, WIRE_SERVER_TIMESTAMP, WIRE_TIMESTAMP } from '../../common/protocol';
import type { Db, DocSnapshot, ReadValue, WriteFields, WriteValue } from '../admin/surface';
import { FieldValue, Timestamp } from '../admin/values';
import { HttpsError } from '../http/errors';
import { moveMoney } from '../economy/moveMoney';
import { refuseAuditPath, type Audit, type AuditAction } from './audit';

export type WireMap = { [key: string]: WireValue };

export interface DocumentOperations {
  getDoc(path: string): Promise<WireDoc | null>;
  setDoc(path: string, data: WireMap, options?: { merge?: boolean; reason?: string }): Promise<void>;
  updateDoc(path: string, data: WireMap, reason?: string): Promise<void>;
  deleteDoc(path: string, reason?: string): Promise<void>;
  /** Adds a document with a generated id; answers its path. */
  addDoc(collectionPath: string, data: WireMap, reason?: string): Promise<string>;
  listCollection(path: string): Promise<WireDoc[]>;
}

function toWrite(v: WireValue): WriteValue {
  if (Array.isArray(v)) return v.map(toWrite);
  if (isMap(v) && isWriteSentinel(v)) {
    if (WIRE_SERVER_TIMESTAMP in v) return FieldValue.serverTimestamp();
    if (WIRE_DELETE in v) return FieldValue.delete();
    const by = v[WIRE_INCREMENT];
    if (typeof by !== 'number') throw new HttpsError('invalid-argument', 'An increment needs a number');
    return FieldValue.increment(by);
  }
  if (isTimestamp(v)) {
    const { seconds, nanoseconds } = timestampParts(v);
    return new Timestamp(seconds, nanoseconds);
  }
  if (isMap(v)) return toWriteMap(v);
  return v;
}

function toWriteMap(data: WireMap): WriteFields {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toWrite(v)]));
}

/** What either admin API read, in wire form. */
function readToWire(v: ReadValue): WireValue {
  if (Array.isArray(v)) return v.map(readToWire);
  if (v instanceof Timestamp) return { [WIRE_TIMESTAMP]: { seconds: v.seconds, nanoseconds: v.nanoseconds } };
  if (typeof v === 'object' && v !== null) return mapToWire(v as { [field: string]: ReadValue });
  return v;
}

function mapToWire(data: { [field: string]: ReadValue }): WireMap {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, readToWire(v)]));
}

function wireDoc(snapshot: DocSnapshot): WireDoc | null {
  const data = snapshot.data();
  if (!data) return null;
  return { path: snapshot.ref.path, data: mapToWire(data), updateTime: snapshot.updateTime?.toMillis() ?? 0 };
}

/** Document errors (bad path, update of a missing document...) reach the operator with their own code. */
export async function withCodes<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof FirestoreError) throw new HttpsError(error.code, error.message);
    throw error;
  }
}

const ACTIONS: { [op in WriteOp['op']]: AuditAction } = {
  set: 'doc-set',
  merge: 'doc-merge',
  update: 'doc-update',
  delete: 'doc-delete',
};

/** The user a document path belongs to, for the audit log: users/<e-mail>/... and userTransactions/<e-mail>/... */
function ownerOf(path: string): string {
  const [collection, id] = path.split('/');
  return (collection === 'users' || collection === 'userTransactions') && id ? id : '';
}

/**
 * Without `audit` the writes are the back end's own (the seed); the operator's are each recorded. Writes
 * to the audit log itself are refused either way.
 */
export function createDocumentOperations(
  admin: Db,
  options: { audit?: Audit; now: () => number },
): DocumentOperations {
  function write(op: WriteOp, reason = '', added = false): Promise<void> {
    return withCodes(async () => {
      refuseAuditPath(op.path);
      const ref = admin.doc(op.path);
      // A hand edit may change a balance: it runs until it commits like every other.
      await moveMoney({ admin, clock: { now: options.now } }, async ({ tx }) => {
        const found = await tx.get(ref);
        const before = found.exists ? mapToWire(found.data() ?? {}) : null;
        const after = applyWrite(before, op, options.now());
        if (op.op === 'delete') tx.delete(ref);
        else if (op.op === 'update') tx.update(ref, toWriteMap(op.data));
        else tx.set(ref, toWriteMap(op.data), { merge: op.op === 'merge' });
        options.audit?.(tx, {
          email: ownerOf(op.path),
          action: added ? 'doc-add' : ACTIONS[op.op],
          reason,
          detail: { path: op.path },
          before: before && JSON.stringify(before),
          after: after && JSON.stringify(after),
        });
      });
    });
  }
  return {
    getDoc: (path) => withCodes(async () => wireDoc(await admin.doc(path).get())),
    setDoc: (path, data, { merge = false, reason } = {}) =>
      write({ path, op: merge ? 'merge' : 'set', data }, reason),
    updateDoc: (path, data, reason) => write({ path, op: 'update', data }, reason),
    deleteDoc: (path, reason) => write({ path, op: 'delete' }, reason),
    addDoc: (collectionPath, data, reason) =>
      withCodes(async () => {
        const { path } = admin.collection(collectionPath).doc();
        await write({ path, op: 'set', data }, reason, true);
        return path;
      }),
    listCollection: (path) =>
      withCodes(async () =>
        (await admin.collection(path).get()).docs.map(wireDoc).filter((d): d is WireDoc => d !== null),
      ),
  };
}
