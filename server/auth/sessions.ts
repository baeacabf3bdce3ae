// Firebase-style sessions: a short-lived id token (JWT) and a long-lived refresh token kept only as a hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import { isPlainEmail } from '../../common/emailAddress';
import { HttpsError } from '../http/errors';
import type { BackendSettings } from '../settings';
import type { AccountStore, AuthUser } from './accounts';
import type { GoogleProvider } from './google';
import { createTokenIssuer } from './tokens';

export interface VerifiedCaller {
  uid: string;
  email: string;
  /** When the token stops being valid, in milliseconds. */
  expiresAt: number;
}

export interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  /** Seconds until idToken expires. */
  expiresIn: number;
  user: AuthUser;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessions(opts: {
  accounts: AccountStore;
  google: GoogleProvider;
  clock: Clock;
  settings: BackendSettings;
}) {
  const { accounts, google, clock, settings } = opts;
  const { projectId, sessionTtlSeconds, refreshTokenTtlSeconds } = settings.auth;
  const issuer = createTokenIssuer({
    key: settings.auth.sessionSigningKey,
    issuer: `https://securetoken.google.com/${projectId}`,
    audience: projectId,
    clock,
  });

  const idTokenFor = (user: AuthUser) =>
    issuer.sign(
      {
        user_id: user.uid,
        email: user.email,
        email_verified: true,
        name: user.displayName,
        picture: user.photoURL,
        firebase: { sign_in_provider: 'google.com' },
      },
      user.uid,
      sessionTtlSeconds,
    );

  /** A new session for the user: an id token and a refresh token that works once, until it expires. */
  async function sessionFor(user: AuthUser): Promise<SessionAnswer> {
    const refreshToken = randomBytes(32).toString('base64url');
    const now = clock.now();
    accounts.saveRefreshToken(hash(refreshToken), user.uid, now, now + refreshTokenTtlSeconds * 1000);
    return { idToken: await idTokenFor(user), refreshToken, expiresIn: sessionTtlSeconds, user };
  }

  return {
    async signInWithIdp(idToken: string, accessToken: string | null): Promise<SessionAnswer> {
      const identity = await google.verify(idToken, accessToken);
      if (!identity) throw new HttpsError('unauthenticated', 'The Google credential is invalid or expired');
      // The address names the account's documents: one that could reach past its own is never signed in.
      if (!isPlainEmail(identity.email))
        throw new HttpsError('invalid-argument', 'The account has no plain e-mail address');
      return sessionFor(accounts.signInUser(identity.email, identity.name, identity.picture, clock.now()));
    },

    /** Renews the session; the refresh token given is spent and a new one is answered. */
    async refresh(refreshToken: string): Promise<SessionAnswer> {
      const uid = accounts.takeRefreshToken(hash(refreshToken), clock.now());
      const user = uid === null ? null : accounts.userByUid(uid);
      if (!user) throw new HttpsError('unauthenticated', 'The refresh token is invalid or expired');
      return sessionFor(user);
    },

    /** Sign-out: the refresh token renews nothing any more. An unknown one is fine (signed out already). */
    signOut(refreshToken: string): void {
      accounts.takeRefreshToken(hash(refreshToken), clock.now());
    },

    /** The caller of a session id token, or null for a forged, expired or unknown one. */
    async verifyToken(token: string): Promise<VerifiedCaller | null> {
      const payload = await issuer.verify(token);
      if (!payload || typeof payload.sub !== 'string') return null;
      const user = accounts.userByUid(payload.sub);
      if (!user || user.email !== payload.email) return null;
      return { uid: user.uid, email: user.email, expiresAt: (payload.exp as number) * 1000 };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
