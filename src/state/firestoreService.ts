import {
  collection,
  getFirestore,
  type CollectionReference,
  type Firestore,
} from '@/services/hosted/firestore';
import { USERS } from '@common/documents/users';

/** Shared access to the document database of the default app (one client, made on first use). */
export const FirestoreService = {
  get firestore(): Firestore {
    return getFirestore();
  },

  get usersCollection(): CollectionReference {
    return collection(FirestoreService.firestore, USERS);
  },
};
