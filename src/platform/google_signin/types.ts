/** What a finished Google sign-in yields: the account's profile and the ID token that proves it. */
export interface GoogleAccount {
  email: string | null;
  name: string | null;
  photoUrl: string | null;
  /** Google's ID token for the account; the backend checks it before it opens a session. */
  idToken: string | null;
}

export type GoogleSignInOutcome =
  /** The rider closed the account chooser without picking an account. */
  | { type: 'cancelled' }
  /** An account was picked but the identity service returned no user. */
  | { type: 'noUser' }
  | { type: 'signedIn'; account: GoogleAccount };

export interface GoogleSignIn {
  /** Forgets the previous Google session so the chooser is offered again. */
  signOut(): Promise<void>;
  /** Runs the interactive sign-in; failures reject with an error whose text names the cause. */
  signIn(): Promise<GoogleSignInOutcome>;
}
