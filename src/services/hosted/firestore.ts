import { hostedBackend, type SnapshotObserver } from './backend';
import { FirestoreError } from './errors';
import { DocumentReference, Query, firestoreInstance, type Firestore } from './references';
import { DocumentSnapshot, QuerySnapshot, documentSnapshot } from './snapshots';
import { dataToWire, type DocumentData } from './values';

export { FirestoreError } from './errors';
export { Timestamp } from './timestamp';
export { serverTimestamp, deleteField, FieldValue, type DocumentData } from './values';
export {
  CollectionReference,
  DocumentReference,
  Query,
  collection,
  doc,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type QueryConstraint,
} from './references';
export { DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from './snapshots';

export function getFirestore(): Firestore {
  return firestoreInstance;
}

function docTarget(ref: DocumentReference) {
  return { kind: 'doc' as const, path: ref.path };
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return documentSnapshot(ref, await hostedBackend().firestore.get(docTarget(ref)));
}

export async function getDocs(q: Query): Promise<QuerySnapshot> {
  const snapshot = await hostedBackend().firestore.get(q.target());
  return new QuerySnapshot(q, snapshot.docs, snapshot.metadata);
}

export function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: { merge?: boolean },
): Promise<void> {
  const op = options?.merge ? 'merge' : 'set';
  return hostedBackend().firestore.write([{ path: ref.path, op, data: dataToWire(data, op) }]);
}

/** Keys are dotted field paths; the document must exist. */
export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return hostedBackend().firestore.write([
    { path: ref.path, op: 'update', data: dataToWire(data, 'update') },
  ]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return hostedBackend().firestore.write([{ path: ref.path, op: 'delete' }]);
}

export interface SnapshotListenOptions {
  includeMetadataChanges?: boolean;
}
export type Unsubscribe = () => void;
type OnError = (error: FirestoreError) => void;

export function onSnapshot(
  ref: DocumentReference,
  onNext: (s: DocumentSnapshot) => void,
  onError?: OnError,
): Unsubscribe;
export function onSnapshot(
  ref: DocumentReference,
  options: SnapshotListenOptions,
  onNext: (s: DocumentSnapshot) => void,
  onError?: OnError,
): Unsubscribe;
export function onSnapshot(q: Query, onNext: (s: QuerySnapshot) => void, onError?: OnError): Unsubscribe;
export function onSnapshot(
  q: Query,
  options: SnapshotListenOptions,
  onNext: (s: QuerySnapshot) => void,
  onError?: OnError,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  ...args: [SnapshotListenOptions | ((s: never) => void), ...unknown[]]
): Unsubscribe {
  const [options, onNext, onError] = (typeof args[0] === 'function' ? [{}, ...args] : args) as [
    SnapshotListenOptions,
    (s: DocumentSnapshot | QuerySnapshot) => void,
    OnError | undefined,
  ];
  const observer: SnapshotObserver = {
    next: (snapshot) =>
      onNext(
        target instanceof DocumentReference
          ? documentSnapshot(target, snapshot)
          : new QuerySnapshot(target, snapshot.docs, snapshot.metadata),
      ),
    error: (error) => (onError ? onError(error) : console.warn(`Uncaught listen error: ${error.message}`)),
  };
  const listenTarget = target instanceof DocumentReference ? docTarget(target) : target.target();
  return hostedBackend().firestore.listen(
    listenTarget,
    { includeMetadataChanges: options.includeMetadataChanges === true },
    observer,
  );
}
