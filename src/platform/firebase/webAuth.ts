import { initializeApp, type FirebaseApp } from 'firebase/app';
// Imported from the package itself rather than 'firebase/auth': tsconfig points that name at
// the react-native typings (for getReactNativePersistence), which lack the browser's calls.
import {
  browserLocalPersistence,
  getAuth,
  GoogleAuthProvider,
  setPersistence,
  signInWithPopup,
  type Auth,
} from '@firebase/auth';

import type { GoogleSignInResult } from '../types/googleSignIn';
import type { CloudConfig } from './config';

let opened: { app: FirebaseApp; auth: Auth } | null = null;

/** The project's app with its sign-in state kept in the browser's local storage. */
export function openWebFirebase(config: CloudConfig): { app: FirebaseApp; auth: Auth } {
  if (!opened) {
    const app = initializeApp(config);
    const auth = getAuth(app);
    // Where the browser refuses local storage, the sign-in keeps its default keeping instead.
    setPersistence(auth, browserLocalPersistence).catch(() => undefined);
    opened = { app, auth };
  }
  return opened;
}

const CLOSED_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/**
 * The browser's Google sign-in: a popup, which signs the user in to the project as it goes,
 * and whose Google ID token the caller then signs in with like on the phone.
 */
export async function signInWithGooglePopup(config: CloudConfig): Promise<GoogleSignInResult> {
  const { auth } = openWebFirebase(config);
  try {
    const result = await signInWithPopup(auth, new GoogleAuthProvider());
    const credential = GoogleAuthProvider.credentialFromResult(result);
    return { type: 'success', idToken: credential?.idToken ?? null };
  } catch (error) {
    if (CLOSED_CODES.has((error as { code?: string }).code ?? '')) return { type: 'cancelled' };
    throw error;
  }
}
