// The caller as Firebase Auth vouches for them, in the shape the server code takes.
import type { VerifiedCaller } from '../../server/auth';

interface IdClaims {
  email?: unknown;
  exp: number;
}

/** Signed in with an e-mail address, the key of the caller's documents; anyone else is not signed in. */
export function callerOf(auth: { uid: string; token: IdClaims } | undefined): VerifiedCaller | null {
  const email = auth?.token.email;
  if (!auth || typeof email !== 'string' || email === '') return null;
  return { uid: auth.uid, email, expiresAt: auth.token.exp * 1000 };
}

/** The part of firebase-admin's Auth that checks an ID token. */
export interface IdTokenChecker {
  verifyIdToken(idToken: string): Promise<IdClaims & { uid: string }>;
}

/**
 * Checks a bearer token of an HTTP function as the callables' `request.auth` is checked. A token the SDK
 * refuses is no caller; any other failure (its keys out of reach) is the function's own.
 */
export function idTokenVerifier(auth: () => IdTokenChecker) {
  return async (token: string): Promise<VerifiedCaller | null> => {
    try {
      const claims = await auth().verifyIdToken(token);
      return callerOf({ uid: claims.uid, token: claims });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && code.startsWith('auth/')) return null;
      throw error;
    }
  };
}
