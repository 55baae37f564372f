/** The account Google Sign-In hands over, with the tokens a Google credential is made of. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
  idToken: string;
  /** Null where the sign-in yields an ID token only. */
  accessToken: string | null;
}

/** Google's account chooser: the standard sign-in, no extra scopes. */
export interface GoogleSignIn {
  /** The chosen account; null when the customer cancels. */
  signIn(): Promise<GoogleAccount | null>;
}
