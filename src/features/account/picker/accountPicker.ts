import type { GoogleAccount, GoogleSignInOptions } from '@/platform/googleSignIn';

/** Shows the chooser; null when the user cancelled. */
export type ChooseAccount = () => Promise<GoogleAccount | null>;

/**
 * The local Google sign-in's picker. Like Play services, a request for extra scopes right after a
 * choice answers that account without showing the chooser again; every other request shows it.
 */
export function createAccountPicker(choose: ChooseAccount) {
  let justChosen: GoogleAccount | null = null;
  return async (options: GoogleSignInOptions): Promise<GoogleAccount | null> => {
    const wantsScopes = (options.scopes ?? []).length > 0;
    if (wantsScopes && justChosen !== null) {
      const account = justChosen;
      justChosen = null;
      return account;
    }
    justChosen = await choose();
    return justChosen;
  };
}
