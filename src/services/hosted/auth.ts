import { hostedBackend, type AuthUserInfo } from './backend';

/** The signed-in account. */
export interface User extends AuthUserInfo {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface Auth {
  readonly currentUser: User | null;
}

export interface UserCredential {
  user: User;
}

export interface AuthCredential {
  providerId: 'google.com';
  idToken: string;
  accessToken: string | null;
}

function asUser(info: AuthUserInfo): User {
  return {
    uid: info.uid,
    email: info.email,
    displayName: info.displayName,
    photoURL: info.photoURL,
    getIdToken: (forceRefresh = false) => hostedBackend().auth.getIdToken(forceRefresh),
  };
}

const auth: Auth = {
  get currentUser() {
    const info = hostedBackend().auth.currentUser();
    return info ? asUser(info) : null;
  },
};

export function getAuth(): Auth {
  return auth;
}

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com' as const,
  credential(idToken: string, accessToken?: string | null): AuthCredential {
    return { providerId: 'google.com', idToken, accessToken: accessToken ?? null };
  },
};

export function onAuthStateChanged(_auth: Auth, listener: (user: User | null) => void): () => void {
  return hostedBackend().auth.onAuthStateChanged((info) => listener(info ? asUser(info) : null));
}

export async function signInWithCredential(_auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  const info = await hostedBackend().auth.signInWithGoogle(credential.idToken, credential.accessToken);
  return { user: asUser(info) };
}

export function signOut(_auth: Auth): Promise<void> {
  return hostedBackend().auth.signOut();
}

export function getIdToken(user: User, forceRefresh = false): Promise<string> {
  return user.getIdToken(forceRefresh);
}
