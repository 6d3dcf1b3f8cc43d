// Everything of the hosted project that the browser build uses, as one module: the app fetches
// it with one `import()`, so the project's client travels as one chunk of its own, apart from
// the start-up bundle.
import type { CloudService } from '../types/cloud';
import type { GoogleSignInResult } from '../types/googleSignIn';
import { createFirebaseCloud } from './cloud';
import type { CloudConfig } from './config';
import { openWebFirebase, signInWithGooglePopup } from './webAuth';

export function openWebCloud(config: CloudConfig): CloudService {
  return createFirebaseCloud(() => openWebFirebase(config));
}

export function signInWithPopup(config: CloudConfig): Promise<GoogleSignInResult> {
  return signInWithGooglePopup(config);
}
