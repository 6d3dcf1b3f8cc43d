import type { CloudUser } from '../platform/types/cloud';
import { googleSignIn } from '../platform/googleSignIn';
import { cloudConnection } from './cloud';

export type GoogleSignInErrorCode = 'cancelled' | 'missing_id_token';

/** A Google sign-in that ended without an ID token. The message is the code. */
export class GoogleSignInError extends Error {
  readonly code: GoogleSignInErrorCode;

  constructor(code: GoogleSignInErrorCode, options?: { cause?: unknown }) {
    super(code, options);
    this.name = 'GoogleSignInError';
    this.code = code;
  }
}

/** Called once at start, before any sign-in. */
export function configureGoogleSignIn(): void {
  googleSignIn.configure();
}

/** Picks a Google account on the device and signs in to the cloud project with it. */
export async function signInWithGoogle(): Promise<CloudUser> {
  await googleSignIn.checkPlayServices();
  let result;
  try {
    result = await googleSignIn.signIn();
  } catch (error) {
    // A chooser that broke off is, to the user, a sign-in that did not happen.
    throw new GoogleSignInError('cancelled', { cause: error });
  }
  if (result.type !== 'success') throw new GoogleSignInError('cancelled');
  if (!result.idToken) throw new GoogleSignInError('missing_id_token');
  return cloudConnection().signInWithGoogleIdToken(result.idToken);
}

/** Signs out of the cloud project, then of the device's Google account. */
export async function signOutOfGoogle(): Promise<void> {
  await cloudConnection().signOut();
  try {
    await googleSignIn.signOut();
  } catch {
    // The cloud sign-out is what counts; a device that keeps its account choice is harmless.
  }
}
