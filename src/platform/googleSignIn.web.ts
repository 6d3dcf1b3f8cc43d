import { readCloudBuildConfig } from './firebase/config';
import { localGoogleSignIn } from './local/googleSignIn';
import type { GoogleSignInService } from './types/googleSignIn';

export type { GoogleSignInService };

const config = readCloudBuildConfig();

// A browser has no Play services and no device account to sign out of; the popup is the chooser.
export const googleSignIn: GoogleSignInService = config
  ? {
      configure() {},
      checkPlayServices: async () => {},
      // Fetched with the cloud client, only by a build configured for the hosted project.
      signIn: async () =>
        (await import('./firebase/webClient')).signInWithPopup(config.cloudConfig),
      signOut: async () => {},
    }
  : localGoogleSignIn;
