import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { getAuth, onAuthStateChanged } from '@/services/hosted/auth';
import {
  doc,
  getFirestore,
  onSnapshot,
  type DocumentData,
  type DocumentReference,
} from '@/services/hosted/firestore';

import { UsersRecord } from '@/state/usersRecord';
import { USERS } from '@common/documents/users';
import { addReset } from '@/platform/resets';

/** The signed-in account's user document, as every screen reads it. */
export interface UserState {
  /** Whose document this is; null while nobody is signed in (the signed-out screens leaving keep the last values). */
  email: string | null;
  /** The raw map: undefined until the first snapshot, null while the document does not exist. */
  data: DocumentData | null | undefined;
  /** The last snapshot that read as a record; the empty record until then. */
  record: UsersRecord;
  /** The subscription was refused or broke; the values are those of before. */
  failed: boolean;
  /** The home screen reads the record from its start-up on. */
  readByDashboard: boolean;
}

const signedOut = (email: string | null = null): UserState => ({
  email,
  data: undefined,
  record: UsersRecord(),
  failed: false,
  readByDashboard: false,
});

export const userStore = createStore<UserState>(() => signedOut());

let stopDocument: (() => void) | null = null;
let stopAuth: (() => void) | null = null;

function follow(email: string | null): void {
  if (email === userStore.getState().email && (stopDocument !== null || email === null)) return;
  stopDocument?.();
  stopDocument = null;
  if (email === null) {
    userStore.setState({ email: null, failed: false, readByDashboard: false });
    return;
  }
  // A new account starts from nothing: the previous one's values are never shown for it.
  userStore.setState(signedOut(email), true);
  const stop = onSnapshot(
    userDoc(email),
    { includeMetadataChanges: true },
    (snapshot) => {
      if (userStore.getState().email !== email) return;
      const data = snapshot.exists() ? (snapshot.data() ?? null) : null;
      let record = userStore.getState().record;
      try {
        if (data !== null) record = UsersRecord.fromSnapshot(snapshot);
      } catch {
        // A malformed document keeps the last record.
      }
      userStore.setState({ data, record });
    },
    () => {
      if (userStore.getState().email === email) userStore.setState({ failed: true });
    },
  );
  stopDocument = stop;
}

/**
 * Follows the signed-in account: one live subscription to its user document from sign-in to sign-out,
 * however many screens read it. Started once the hosted back end is installed.
 */
export function startUserStore(): void {
  resetUserStore();
  const auth = getAuth();
  stopAuth = onAuthStateChanged(auth, (user) => follow(user?.email ?? null));
  follow(auth.currentUser?.email ?? null);
}

/** Stops following and forgets every value. */
export function resetUserStore(): void {
  stopAuth?.();
  stopAuth = null;
  stopDocument?.();
  stopDocument = null;
  userStore.setState(signedOut(), true);
}
addReset(resetUserStore);

/** The home screen's start-up has reached its user-document step: `Utils.userData` follows the record. */
const BEFORE_FIRST_READ = UsersRecord();

/** The last user record the home screen read (`Utils.userData`); the empty record until it reads one. */
export function dashboardRecord(): UsersRecord {
  const { readByDashboard, record } = userStore.getState();
  return readByDashboard ? record : BEFORE_FIRST_READ;
}

export function markReadByDashboard(): void {
  if (userStore.getState().email !== null) userStore.setState({ readByDashboard: true });
}

/** A value of the user document; the screen redraws when it changes. */
export function useUser<T>(selector: (user: UserState) => T): T {
  return useStore(userStore, selector);
}

/** `users`/<email>: every reference to a user document is made here. */
export function userDoc(email: string): DocumentReference {
  return doc(getFirestore(), USERS, email);
}

/** The signed-in account's user document, for one-time reads and the app's own writes. */
export function userDocRef(): DocumentReference {
  const email = getAuth().currentUser?.email;
  if (!email) throw new Error('No account is signed in');
  return userDoc(email);
}
