import {
  Timestamp,
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '@react-native-firebase/firestore';
import type { ListenTarget } from '@common/protocol';
import { FirestoreError } from '@common/firestore';
import type { FirestoreAdapter, TargetSnapshot } from '../backend';
import { constraintsOf, dataFromVendor, dataToVendor, errorParts, type QueryBuilders } from './mapping';

const builders: QueryBuilders<ReturnType<typeof where | typeof orderBy | typeof limit>, unknown> = {
  timestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
  serverTimestamp,
  deleteField,
  where,
  orderBy,
  limit,
};

function firestoreError(error: unknown): FirestoreError {
  const { code, message } = errorParts(error);
  return new FirestoreError(code, message);
}

function fromDocSnapshot(snapshot: DocumentSnapshot): TargetSnapshot {
  const data = dataFromVendor(snapshot.data());
  const { hasPendingWrites, fromCache } = snapshot.metadata;
  return {
    docs: data === null ? [] : [{ path: snapshot.ref.path, data, hasPendingWrites }],
    metadata: { hasPendingWrites, fromCache },
  };
}

function fromQuerySnapshot(snapshot: QuerySnapshot): TargetSnapshot {
  return {
    docs: snapshot.docs.map((d) => ({
      path: d.ref.path,
      data: dataFromVendor(d.data()) ?? {},
      hasPendingWrites: d.metadata.hasPendingWrites,
    })),
    metadata: {
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
      fromCache: snapshot.metadata.fromCache,
    },
  };
}

function queryOf(target: Extract<ListenTarget, { kind: 'query' }>) {
  return query(collection(getFirestore(), target.path), ...constraintsOf(target, builders));
}

export function createFirebaseFirestore() {
  return {
    async get(target) {
      try {
        return target.kind === 'doc'
          ? fromDocSnapshot(await getDoc(doc(getFirestore(), target.path)))
          : fromQuerySnapshot(await getDocs(queryOf(target)));
      } catch (error) {
        throw firestoreError(error);
      }
    },
    listen(target, options, observer) {
      const onError = (error: unknown) => observer.error(firestoreError(error));
      return target.kind === 'doc'
        ? onSnapshot(
            doc(getFirestore(), target.path),
            options,
            (s) => observer.next(fromDocSnapshot(s)),
            onError,
          )
        : onSnapshot(queryOf(target), options, (s) => observer.next(fromQuerySnapshot(s)), onError);
    },
    async write(ops) {
      const db = getFirestore();
      const batch = writeBatch(db);
      for (const op of ops) {
        const ref = doc(db, op.path);
        if (op.op === 'delete') batch.delete(ref);
        else if (op.op === 'update') batch.update(ref, dataToVendor(op.data, builders));
        else batch.set(ref, dataToVendor(op.data, builders), { merge: op.op === 'merge' });
      }
      try {
        await batch.commit();
      } catch (error) {
        throw firestoreError(error);
      }
    },
  } satisfies FirestoreAdapter;
}
