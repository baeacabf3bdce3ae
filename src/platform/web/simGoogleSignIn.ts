import type { AccountPicker, GoogleAccount, GoogleSignIn } from '../googleSignIn';

export interface SimGoogleSignInOptions {
  /** Tokens for the picked account, from the local back end's simulated Google provider. */
  requestTokens(email: string): Promise<{ idToken: string; accessToken: string }>;
  /** HTTP to the local back end, where the simulated provider lists its accounts. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
}

/** Google sign-in over the simulated provider; the account work mounts the chooser it shows. */
export function simGoogleSignIn({ requestTokens, fetch }: SimGoogleSignInOptions): GoogleSignIn {
  let picker: AccountPicker | null = null;
  let signedIn: GoogleAccount | null = null;
  return {
    async signIn(options = {}) {
      const account = picker === null ? null : await picker(options);
      if (account === null) return null;
      const tokens = await requestTokens(account.email);
      signedIn = account;
      return { ...tokens, user: account };
    },
    async signOut() {
      signedIn = null;
    },
    isSignedIn: async () => signedIn !== null,
    chooser: {
      fetch,
      register(next) {
        picker = next;
      },
    },
  };
}
