// Firebase-style sessions: a short-lived id token (JWT) and a long-lived refresh token kept only as a hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import { HttpsError } from '../http/errors';
import type { BackendSettings } from '../settings';
import type { AccountStore, AuthUser } from './accounts';
import type { GoogleProvider } from './google';
import { createTokenIssuer } from './tokens';

export interface VerifiedCaller {
  uid: string;
  email: string;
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
  const { projectId, sessionTtlSeconds } = settings.auth;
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

  return {
    async signInWithIdp(idToken: string, accessToken: string | null): Promise<SessionAnswer> {
      const identity = await google.verify(idToken, accessToken);
      if (!identity) throw new HttpsError('unauthenticated', 'The Google credential is invalid or expired');
      const user = accounts.signInUser(identity.email, identity.name, identity.picture, clock.now());
      const refreshToken = randomBytes(32).toString('base64url');
      accounts.saveRefreshToken(hash(refreshToken), user.uid, clock.now());
      return { idToken: await idTokenFor(user), refreshToken, expiresIn: sessionTtlSeconds, user };
    },

    async refresh(refreshToken: string): Promise<SessionAnswer> {
      const uid = accounts.refreshTokenUid(hash(refreshToken));
      const user = uid === null ? null : accounts.userByUid(uid);
      if (!user) throw new HttpsError('unauthenticated', 'The refresh token is invalid');
      return { idToken: await idTokenFor(user), refreshToken, expiresIn: sessionTtlSeconds, user };
    },

    /** The caller of a session id token, or null for a forged, expired or unknown one. */
    async verifyToken(token: string): Promise<VerifiedCaller | null> {
      const payload = await issuer.verify(token);
      if (!payload || typeof payload.sub !== 'string') return null;
      const user = accounts.userByUid(payload.sub);
      if (!user || user.email !== payload.email) return null;
      return { uid: user.uid, email: user.email };
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
