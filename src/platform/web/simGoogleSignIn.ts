import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from '../googleSignIn';

/** Shows the dev account picker; null when the user closed it. The account work supplies the picker. */
export type AccountPicker = (options: GoogleSignInOptions) => Promise<GoogleAccount | null>;

let picker: AccountPicker | null = null;

export function registerAccountPicker(fn: AccountPicker | null): void {
  picker = fn;
}

export interface SimGoogleSignInOptions {
  /** Tokens for the picked account, from the local back end's simulated Google provider. */
  requestTokens(email: string): Promise<{ idToken: string; accessToken: string }>;
  /** Used until a picker is registered: no picker, no account (as if cancelled). */
  currentPicker?: () => AccountPicker | null;
}

export function simGoogleSignIn({
  requestTokens,
  currentPicker = () => picker,
}: SimGoogleSignInOptions): GoogleSignIn {
  let signedIn: GoogleAccount | null = null;
  return {
    async signIn(options = {}) {
      const pick = currentPicker();
      const account = pick === null ? null : await pick(options);
      if (account === null) return null;
      const tokens = await requestTokens(account.email);
      signedIn = account;
      return { ...tokens, user: account };
    },
    async signOut() {
      signedIn = null;
    },
    isSignedIn: async () => signedIn !== null,
  };
}
