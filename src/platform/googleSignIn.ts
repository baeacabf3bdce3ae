export interface GoogleSignInOptions {
  /** Extra OAuth scopes beyond the standard sign-in. */
  scopes?: string[];
}

export interface GoogleAccount {
  email: string;
  name: string | null;
  photo: string | null;
}

interface GoogleSignInResult {
  idToken: string;
  accessToken: string;
  user: GoogleAccount;
}

/** Shows the app's own account chooser; null when the user closed it. */
export type AccountPicker = (options: GoogleSignInOptions) => Promise<GoogleAccount | null>;

/** Where the platform has no account chooser of its own (the web build), the app draws one here. */
interface AccountChooserSeat {
  /** HTTP to the simulated Google provider of the embedded back end, over the local connection. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** The picker sign-in shows; with none registered, sign-in answers no account (as if cancelled). */
  register(picker: AccountPicker | null): void;
}

export interface GoogleSignIn {
  /** Shows the account picker; null when the user cancelled. */
  signIn(options?: GoogleSignInOptions): Promise<GoogleSignInResult | null>;
  signOut(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  /** Absent where the system's own chooser is used (Android). */
  chooser?: AccountChooserSeat;
}
