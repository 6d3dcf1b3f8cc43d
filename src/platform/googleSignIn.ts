import { GoogleSignin, type SignInResponse } from '@react-native-google-signin/google-signin';

import { readCloudBuildConfig } from './firebase/config';
import { localGoogleSignIn } from './local/googleSignIn';
import type { GoogleSignInService } from './types/googleSignIn';

export type { GoogleSignInService };

const config = readCloudBuildConfig();

// The phone's answer. The type check with browser resolution picks the library's web typings,
// whose sign-in answers differently; this file never runs in a browser.
const chooseAccount = GoogleSignin.signIn as unknown as () => Promise<SignInResponse>;

const deviceGoogleSignIn = (webClientId: string): GoogleSignInService => ({
  configure() {
    GoogleSignin.configure({ webClientId });
  },
  async checkPlayServices() {
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!available) throw new Error('Google Play services are not available');
  },
  async signIn() {
    const result = await chooseAccount();
    if (result.type !== 'success') return { type: 'cancelled' };
    return { type: 'success', idToken: result.data.idToken };
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
});

export const googleSignIn: GoogleSignInService = config
  ? deviceGoogleSignIn(config.googleWebClientId)
  : localGoogleSignIn;
