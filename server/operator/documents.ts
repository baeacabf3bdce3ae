// Document operations on wire values (special values as in the client protocol), through the admin API.
import type { WireDoc, WireValue } from '../../common/protocol';
import { FirestoreError, isMap, isTimestamp, isWriteSentinel, WIRE_INCREMENT } from '../../common/firestore';
import { WIRE_DELETE, WIRE_SERVER_TIMESTAMP } from '../../common/protocol';
import {
  FieldValue,
  type AdminFirestore,
  type DocumentSnapshot,
  type WriteData,
  type WriteValue,
} from '../admin';
import { fromWire, mapToWire } from '../admin/convert';
import { HttpsError } from '../http/errors';

export type WireMap = { [key: string]: WireValue };

export interface DocumentOperations {
  getDoc(path: string): Promise<WireDoc | null>;
  setDoc(path: string, data: WireMap, options?: { merge?: boolean }): Promise<void>;
  updateDoc(path: string, data: WireMap): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Adds a document with a generated id; answers its path. */
  addDoc(collectionPath: string, data: WireMap): Promise<string>;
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
  if (isTimestamp(v)) return fromWire(v);
  if (isMap(v)) return toWriteMap(v);
  return v;
}

function toWriteMap(data: WireMap): WriteData {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toWrite(v)]));
}

function wireDoc(snapshot: DocumentSnapshot): WireDoc | null {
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

export function createDocumentOperations(admin: AdminFirestore): DocumentOperations {
  return {
    getDoc: (path) => withCodes(async () => wireDoc(await admin.doc(path).get())),
    setDoc: (path, data, options) =>
      withCodes(async () => {
        await admin.doc(path).set(toWriteMap(data), { merge: options?.merge === true });
      }),
    updateDoc: (path, data) =>
      withCodes(async () => {
        await admin.doc(path).update(toWriteMap(data));
      }),
    deleteDoc: (path) =>
      withCodes(async () => {
        await admin.doc(path).delete();
      }),
    addDoc: (collectionPath, data) =>
      withCodes(async () => (await admin.collection(collectionPath).add(toWriteMap(data))).path),
    listCollection: (path) =>
      withCodes(async () =>
        (await admin.collection(path).get()).docs.map(wireDoc).filter((d): d is WireDoc => d !== null),
      ),
  };
}
