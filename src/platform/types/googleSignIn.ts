export type GoogleSignInResult =
  { type: 'success'; idToken: string | null } | { type: 'cancelled' };

/** The device's Google account chooser. */
export interface GoogleSignInService {
  /** Prepares the chooser so that its ID tokens are issued for the app's cloud project. */
  configure(): void;
  /** Fails when the device lacks usable Google Play services. */
  checkPlayServices(): Promise<void>;
  /** Shows the account chooser. Closing it resolves as "cancelled". */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}
