// Models Google's account chooser: success, a closed chooser, a missing ID token, or an error, as a test steers it.
import type {
  GoogleSignInResult,
  GoogleSignInService,
} from '../../../src/platform/types/googleSignIn';

export type { GoogleSignInService };

type Outcome = 'success' | 'cancelled' | 'no_id_token' | Error;

/** The account chooser as a test steers it: it succeeds unless told otherwise. */
export const fakeGoogleSignIn = {
  outcome: 'success' as Outcome,
  playServicesFailure: null as Error | null,
  signOutFailure: null as Error | null,
  configureCalls: 0,
  signInCalls: 0,
  signOutCalls: 0,
  reset() {
    this.outcome = 'success';
    this.playServicesFailure = null;
    this.signOutFailure = null;
    this.configureCalls = 0;
    this.signInCalls = 0;
    this.signOutCalls = 0;
  },
};

export const googleSignIn: GoogleSignInService = {
  configure() {
    fakeGoogleSignIn.configureCalls += 1;
  },
  async checkPlayServices() {
    if (fakeGoogleSignIn.playServicesFailure) throw fakeGoogleSignIn.playServicesFailure;
  },
  async signIn(): Promise<GoogleSignInResult> {
    fakeGoogleSignIn.signInCalls += 1;
    const { outcome } = fakeGoogleSignIn;
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'cancelled') return { type: 'cancelled' };
    return { type: 'success', idToken: outcome === 'no_id_token' ? null : 'google-id-token' };
  },
  async signOut() {
    fakeGoogleSignIn.signOutCalls += 1;
    if (fakeGoogleSignIn.signOutFailure) throw fakeGoogleSignIn.signOutFailure;
  },
};
