/*
 * Runs sign-in and sign-out against fakes of the cloud and of the device's Google chooser. A test
 * sets a field on a fake to decide how one step ends, then checks the outcome and also what the
 * other side was asked to do. The fakes are shared objects and no test here undoes its settings,
 * so each test relies on starting with them fresh.
 */
import { fakeCloud, LOCAL_USER } from '../../test/support/fakes/cloud';
import { fakeGoogleSignIn } from '../../test/support/fakes/googleSignIn';
import { cloudConnection } from './cloud';
import { GoogleSignInError, signInWithGoogle, signOutOfGoogle } from './googleSignIn';

describe('signInWithGoogle', () => {
  test('signs in to the cloud with the chosen account’s ID token', async () => {
    await expect(signInWithGoogle()).resolves.toEqual(LOCAL_USER);
    expect(fakeCloud.idTokens).toEqual(['google-id-token']);
  });

  test.each([
    ['the chooser is closed', 'cancelled', 'cancelled'],
    ['the chooser breaks off', new Error('SIGN_IN_FAILED'), 'cancelled'],
    ['the chooser gives no ID token', 'no_id_token', 'missing_id_token'],
  ] as const)('%s: GoogleSignInError "%s"', async (_case, outcome, code) => {
    fakeGoogleSignIn.outcome = outcome;
    // Called once and the promise kept, so both expectations look at the same attempt. The second
    // compares the message, which for this error is its code.
    const failure = signInWithGoogle();
    await expect(failure).rejects.toBeInstanceOf(GoogleSignInError);
    await expect(failure).rejects.toThrow(code);
    // The cloud received no token, so the flow stopped before its last step.
    expect(fakeCloud.idTokens).toEqual([]);
  });

  test('missing Play services fail with their own failure before the chooser shows', async () => {
    const failure = new Error('SERVICES_NOT_AVAILABLE');
    fakeGoogleSignIn.playServicesFailure = failure;
    await expect(signInWithGoogle()).rejects.toBe(failure);
    expect(fakeGoogleSignIn.signInCalls).toBe(0);
  });

  test('a refused credential reaches the caller unchanged', async () => {
    const failure = new Error('auth/network-request-failed');
    fakeCloud.signInFailure = failure;
    // toBe asks for the same error object, so wrapping it in a GoogleSignInError would fail here.
    await expect(signInWithGoogle()).rejects.toBe(failure);
  });
});

describe('signOutOfGoogle', () => {
  beforeEach(async () => {
    await signInWithGoogle();
  });

  test('still resolves when the device’s Google sign-out fails', async () => {
    fakeGoogleSignIn.signOutFailure = new Error('device said no');
    await expect(signOutOfGoogle()).resolves.toBeUndefined();
    expect(cloudConnection().currentUser()).toBeNull();
  });

  test('fails when the cloud sign-out fails, and leaves the device signed in', async () => {
    const failure = new Error('auth/network-request-failed');
    fakeCloud.signOutFailure = failure;
    await expect(signOutOfGoogle()).rejects.toBe(failure);
    // The cloud sign-out comes first, and its failure ends the function before the device is
    // touched.
    expect(fakeGoogleSignIn.signOutCalls).toBe(0);
    expect(cloudConnection().currentUser()).toEqual(LOCAL_USER);
  });
});
