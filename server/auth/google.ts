// The simulated Google identity provider: a list of accounts and the tokens Google sign-in gives the app.
import type { Clock } from '../clock';
import { HttpsError } from '../http/errors';
import type { BackendSettings, TestAccount } from '../settings';
import type { AccountStore, GoogleAccount } from './accounts';
import { createTokenIssuer } from './tokens';

export const GOOGLE_ISSUER = 'https://accounts.google.com';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
  picture: string;
}

/** Relative photo paths are served by this back end, so they resolve against the caller's origin. */
export function absolutePhotoUrl(photoURL: string, origin: string): string {
  return photoURL === '' ? '' : new URL(photoURL, origin).href;
}

export function createGoogleProvider(opts: {
  accounts: AccountStore;
  clock: Clock;
  settings: BackendSettings;
}) {
  const { accounts, clock, settings } = opts;
  const issuer = createTokenIssuer({
    key: settings.auth.googleSigningKey,
    issuer: GOOGLE_ISSUER,
    audience: settings.auth.googleClientId,
    clock,
  });
  const ttl = settings.auth.googleTokenTtlSeconds;

  return {
    accounts: (): GoogleAccount[] => accounts.googleAccounts(),

    addAccount(account: TestAccount): void {
      // Throwaway accounts would let anyone farm the rewards of new accounts.
      if (!settings.auth.googleAccountCreation) {
        throw new HttpsError('permission-denied', 'New Google accounts can be added in development only');
      }
      if (!accounts.addGoogleAccount(account, clock.now())) {
        throw new HttpsError('already-exists', `A Google account ${account.email} already exists`);
      }
    },

    /** Signs in as the account with this e-mail, as if picked in the account chooser. */
    async signIn(email: string, origin: string): Promise<{ idToken: string; accessToken: string }> {
      const account = accounts.googleAccount(email);
      if (!account) throw new HttpsError('not-found', 'No such Google account');
      const picture = absolutePhotoUrl(account.photoURL, origin);
      const azp = settings.auth.googleClientId;
      const idToken = await issuer.sign(
        { token_use: 'id', azp, email: account.email, email_verified: true, name: account.name, picture },
        account.sub,
        ttl,
      );
      const accessToken = await issuer.sign(
        { token_use: 'access', azp, scope: 'openid profile email' },
        account.sub,
        ttl,
      );
      return { idToken, accessToken };
    },

    /** The identity in a Google id token (and access token, when given, for the same subject); null if refused. */
    async verify(idToken: string, accessToken: string | null): Promise<GoogleIdentity | null> {
      const id = await issuer.verify(idToken);
      if (!id || id.token_use !== 'id' || typeof id.email !== 'string' || id.email_verified !== true)
        return null;
      if (accessToken !== null) {
        const access = await issuer.verify(accessToken);
        if (!access || access.token_use !== 'access' || access.sub !== id.sub) return null;
      }
      return {
        sub: id.sub as string,
        email: id.email.toLowerCase(),
        name: typeof id.name === 'string' ? id.name : '',
        picture: typeof id.picture === 'string' ? id.picture : '',
      };
    },
  };
}

export type GoogleProvider = ReturnType<typeof createGoogleProvider>;
