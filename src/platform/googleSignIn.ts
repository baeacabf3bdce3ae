export interface GoogleSignInOptions {
  /** Extra OAuth scopes beyond the standard sign-in. */
  scopes?: string[];
}

export interface GoogleAccount {
  email: string;
  name: string | null;
  photo: string | null;
}

export interface GoogleSignInResult {
  idToken: string;
  accessToken: string;
  user: GoogleAccount;
}

export interface GoogleSignIn {
  /** Shows the account picker; null when the user cancelled. */
  signIn(options?: GoogleSignInOptions): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
  isSignedIn(): Promise<boolean>;
}
