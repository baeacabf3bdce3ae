import {
  GoogleAuthProvider,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User,
} from '@react-native-firebase/auth';
import type { AuthAdapter, AuthUserInfo } from '../backend';
import { HostedServiceError } from '../errors';

function infoOf(user: User): AuthUserInfo {
  return { uid: user.uid, email: user.email, displayName: user.displayName, photoURL: user.photoURL };
}

function authError(error: unknown): HostedServiceError {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return new HostedServiceError(
    typeof e.code === 'string' ? e.code : 'auth/unknown',
    String(e.message ?? error),
  );
}

export function createFirebaseAuth() {
  return {
    currentUser() {
      const user = getAuth().currentUser;
      return user ? infoOf(user) : null;
    },
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(getAuth(), (user) => listener(user ? infoOf(user) : null)),
    async signInWithGoogle(idToken, accessToken) {
      try {
        const credential = GoogleAuthProvider.credential(idToken, accessToken ?? undefined);
        return infoOf((await signInWithCredential(getAuth(), credential)).user);
      } catch (error) {
        throw authError(error);
      }
    },
    signOut: () => signOut(getAuth()),
    async getIdToken(forceRefresh) {
      const user = getAuth().currentUser;
      if (!user) throw new HostedServiceError('auth/no-current-user', 'No user is signed in');
      return getIdToken(user, forceRefresh);
    },
  } satisfies AuthAdapter;
}
