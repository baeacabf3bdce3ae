// The simulated Google identity provider: a list of accounts and the tokens Google sign-in gives the app.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import { HttpsError } from '../http/errors';
import type { BackendSettings, TestAccount } from '../settings';
import type { AccountStore, GoogleAccount } from './accounts';
import { createTokenIssuer } from './tokens';

const GOOGLE_ISSUER = 'https://accounts.google.com';

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
  picture: string;
}

export function createGoogleProvider(opts: {
  accounts: AccountStore;
  clock: Clock;
  settings: BackendSettings;
  origin: string;
}) {
  const { accounts, clock, settings } = opts;
  // Relative photo paths are served by this back end.
  const absolutePhotoUrl = (photoURL: string) => (photoURL === '' ? '' : new URL(photoURL, opts.origin).href);
  const issuer = createTokenIssuer({
    key: settings.auth.googleSigningKey,
    issuer: GOOGLE_ISSUER,
    audience: settings.auth.googleClientId,
    clock,
  });
  const ttl = settings.auth.googleTokenTtlSeconds;

  return {
    /** The accounts, their photo addresses absolute. */
    accounts: (): GoogleAccount[] =>
      accounts.googleAccounts().map((a) => ({ ...a, photoURL: absolutePhotoUrl(a.photoURL) })),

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
    async signIn(email: string): Promise<{ idToken: string; accessToken: string }> {
      const account = accounts.googleAccount(email);
      if (!account) throw new HttpsError('not-found', 'No such Google account');
      const picture = absolutePhotoUrl(account.photoURL);
      const azp = settings.auth.googleClientId;
      const jti = () => randomBytes(16).toString('base64url');
      const idToken = await issuer.sign(
        {
          token_use: 'id',
          jti: jti(),
          azp,
          email: account.email,
          email_verified: true,
          name: account.name,
          picture,
        },
        account.sub,
        ttl,
      );
      const accessToken = await issuer.sign(
        { token_use: 'access', jti: jti(), azp, scope: 'openid profile email' },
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
      const access = accessToken === null ? null : await issuer.verify(accessToken);
      if (accessToken !== null && (!access || access.token_use !== 'access' || access.sub !== id.sub))
        return null;
      // Each token is exchanged once: a copied token is worth nothing after its first use.
      for (const token of access ? [id, access] : [id]) {
        const now = clock.now();
        if (
          typeof token.jti !== 'string' ||
          !accounts.useGoogleToken(token.jti, (token.exp as number) * 1000, now)
        )
          return null;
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
