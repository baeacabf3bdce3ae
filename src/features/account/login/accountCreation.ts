import { createStore } from 'zustand/vanilla';

import { CloudFunction } from '@/services/calls/cloudFunctions';
import { SharedPref } from '@/state/sharedPref';
import { resetTo } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';
import {
  GoogleAuthProvider,
  getAuth,
  signInWithCredential,
  signOut,
  type User,
} from '@/services/hosted/auth';
import { HostedServiceError } from '@/services/hosted/errors';
import {
  FirestoreError,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  updateDoc,
  type DocumentData,
  type DocumentSnapshot,
} from '@/services/hosted/firestore';
import { hideAllSnackBars, showSnackBar } from '@/ui/overlays';

import { FirestoreService } from '@/state/firestoreService';
import { Streak } from '@/state/streak';
import { PushToken } from '@/state/pushToken';
import { NEW_TRANSACTIONS_DOCUMENT, USER_TRANSACTIONS } from '@common/documents/users';
import { getRandomString, getReferrerDetails } from './referral';
import {
  boundDeviceText,
  microsNow,
  newLocalRecord,
  newUserDocument,
  returningLocalRecord,
} from './userMaps';

/** Referral codes drawn for one new account before its creation counts as failed. */
const CODE_ATTEMPTS = 5;
const BOUND_SNACK_BAR_MILLIS = 5000;
const BOUND_ACTION_COLOR = 0xffffd22e;

export interface LoginOptions {
  /** Draws referral codes; unseeded, made with the screen's state. */
  random?: () => number;
  openDashboard?: () => void;
}

const isAuthError = (error: unknown): boolean =>
  error instanceof HostedServiceError && error.code.startsWith('auth/');

/** Signs out of the hosted auth and Google without waiting, and forgets the local user record. */
export async function signOutMain(): Promise<void> {
  signOut(getAuth()).catch((error: unknown) => debugPrint(`signOut failed: ${String(error)}`));
  platform()
    .googleSignIn.signOut()
    .catch((error: unknown) => debugPrint(`Google signOut failed: ${String(error)}`));
  await SharedPref.remove();
}

/** Writes the starting streak once; a failure is only logged. */
export async function updateUserStreak(email: string): Promise<void> {
  try {
    const ref = doc(FirestoreService.usersCollection, email);
    const snapshot = await getDoc(ref);
    if (snapshot.exists() && snapshot.get('streak') !== undefined) {
      debugPrint(`Streak already exists: ${email}`);
      return;
    }
    await setDoc(ref, { streak: new Streak(0, serverTimestamp()).toMap() }, { merge: true });
    debugPrint(`Streak created: ${email}`);
  } catch (error) {
    debugPrint(`Error updating: ${String(error)}`);
  }
}

/**
 * Refuses this phone when it already carries more than three accounts: shows which ones, signs out
 * and answers true. The empty Android ID never refuses. The back end names the accounts of a phone
 * only to an account it would refuse there.
 */
async function deviceRefused(androidId: string): Promise<boolean> {
  if (androidId === '') return false;
  const emails = await CloudFunction.deviceBinding(androidId);
  if (emails.length === 0) return false;
  showSnackBar({
    text: boundDeviceText(emails),
    durationMillis: BOUND_SNACK_BAR_MILLIS,
    action: { label: 'Okay', color: BOUND_ACTION_COLOR, onPress: hideAllSnackBars },
  });
  void signOutMain();
  return true;
}

/** The sign-in screen's state and its sign-in flow. */
export function createLoginController({
  random = Math.random,
  openDashboard = () => resetTo(Routes.dashboard),
}: LoginOptions = {}) {
  const state = createStore<{ isLoading: boolean }>(() => ({ isLoading: false }));
  let user: User | null = null;

  /**
   * Writes the new user document, drawing a new referral code while the back end refuses the write
   * (a code has one owner; another account may have just filled the phone, so it is checked again).
   * Answers null when the device was refused (nothing written).
   */
  async function writeNewUser(account: User, androidId: string): Promise<DocumentData | null> {
    const ref = doc(FirestoreService.usersCollection, account.email ?? '');
    for (let attempt = 1; ; attempt++) {
      if (await deviceRefused(androidId)) return null;
      const document = newUserDocument(account, getRandomString(random), PushToken.get(), androidId);
      try {
        await setDoc(ref, document);
        return document;
      } catch (error) {
        const refused = error instanceof FirestoreError && error.code === 'permission-denied';
        if (!refused || attempt === CODE_ATTEMPTS) throw error;
      }
    }
  }

  /** Answers false when the device was refused (nothing written). */
  async function createuser(account: User): Promise<boolean> {
    const androidId = await platform().device.getAndroidId();
    const document = await writeNewUser(account, androidId);
    if (document === null) return false;
    const email = account.email ?? '';
    await setDoc(doc(FirestoreService.firestore, USER_TRANSACTIONS, email), {
      ...NEW_TRANSACTIONS_DOCUMENT,
    });
    await SharedPref.save(newLocalRecord(document, microsNow()));
    const referrer = await getReferrerDetails();
    if (referrer) {
      // Nobody waits for these: their failures only reach the log.
      CloudFunction.activateUser().catch((error: unknown) =>
        debugPrint(`activateAccount failed: ${String(error)}`),
      );
      CloudFunction.referReward(referrer).catch((error: unknown) =>
        debugPrint(`referReward failed: ${String(error)}`),
      );
    }
    await CloudFunction.countryOrigin();
    openDashboard();
    return true;
  }

  /** Answers false when the device was refused (nothing written). */
  async function updateuser(account: User, snapshot: DocumentSnapshot): Promise<boolean> {
    const androidId = await platform().device.getAndroidId();
    const stored = snapshot.get('deviceID');
    if (androidId !== '' && androidId !== stored && (await deviceRefused(androidId))) return false;
    const data = snapshot.data() ?? {};
    await updateDoc(snapshot.ref, { token: PushToken.get(), deviceID: androidId, isActivated: true });
    await SharedPref.save(returningLocalRecord(data, microsNow()));
    await CloudFunction.countryOrigin();
    openDashboard();
    return true;
  }

  async function check(account: User): Promise<void> {
    const email = account.email ?? '';
    const snapshot = await getDoc(doc(FirestoreService.usersCollection, email));
    const admitted = snapshot.exists() ? await updateuser(account, snapshot) : await createuser(account);
    // A refused account has no document: a streak written now would leave one holding only `streak`.
    if (admitted) await updateUserStreak(email);
  }

  async function login(): Promise<void> {
    const google = platform().googleSignIn;
    await signOut(getAuth());
    await google.signOut();
    const picked = await google.signIn();
    if (picked === null) return;
    const authorized = await google.signIn({ scopes: ['profile', 'email'] });
    try {
      const credential = GoogleAuthProvider.credential(authorized?.idToken ?? '', authorized?.accessToken);
      user = (await signInWithCredential(getAuth(), credential)).user;
      await check(user);
    } catch (error) {
      if (isAuthError(error)) return;
      throw error;
    }
  }

  /** The button: a failed sign-in leaves the progress indicator on; a new tap starts over. */
  async function onContinue(): Promise<void> {
    state.setState({ isLoading: true });
    try {
      await login();
    } catch (error) {
      debugPrint(`Sign-in failed: ${String(error)}`);
      return;
    }
    state.setState({ isLoading: false });
  }

  return {
    state,
    get user() {
      return user;
    },
    login,
    onContinue,
    check,
    createuser,
    updateuser,
  };
}
