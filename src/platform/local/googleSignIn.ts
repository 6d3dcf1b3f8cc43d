import type { GoogleSignInService } from '../types/googleSignIn';

/**
 * The account chooser of a build without a cloud project: there is no Google account to pick,
 * so it always picks the device's one local user (see ./cloud).
 */
export const localGoogleSignIn: GoogleSignInService = {
  configure() {},
  checkPlayServices: async () => {},
  signIn: async () => ({ type: 'success', idToken: 'local-id-token' }),
  signOut: async () => {},
};
