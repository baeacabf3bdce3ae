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
