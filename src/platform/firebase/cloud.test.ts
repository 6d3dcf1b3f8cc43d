/*
 * Checks how the cloud service turns its calls into Firebase ones, with both Firebase modules
 * mocked so that nothing reaches a network. The mocked functions return small plain objects, such
 * as a document reference that is just its joined path, so an assertion can follow a value from
 * one Firebase call into the next. Each test builds its own service around an opener it can count
 * and an auth handle it can compare.
 */
import {
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import { deleteDoc, doc, getFirestore, serverTimestamp, setDoc } from 'firebase/firestore/lite';

import { createFirebaseCloud } from './cloud';

jest.mock('firebase/auth', () => ({
  GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ idToken })) },
  onAuthStateChanged: jest.fn(),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));
jest.mock('firebase/firestore/lite', () => ({
  getFirestore: jest.fn(() => ({ kind: 'firestore' })),
  doc: jest.fn((_db: unknown, ...path: string[]) => ({ path: path.join('/') })),
  serverTimestamp: jest.fn(() => ({ kind: 'serverTimestamp' })),
  setDoc: jest.fn(async () => undefined),
  deleteDoc: jest.fn(async () => undefined),
}));

const FIREBASE_USER = { uid: 'u1', email: 'anu@example.com', displayName: null };

/**
 * Every call gives a service with no connection yet, so opening is counted afresh. The same auth
 * object is returned to the test, which can then check that it was the one passed to Firebase.
 */
function cloud(currentUser: unknown = null) {
  const auth = { currentUser };
  const open = jest.fn(() => ({ app: { name: 'app' } as never, auth: auth as never }));
  return { service: createFirebaseCloud(open), open, auth };
}

// Clearing forgets recorded calls but keeps the implementations given in the mock factories, which
// the tests go on relying on.
beforeEach(() => jest.clearAllMocks());

test('opens the project once, on first use', () => {
  const { service, open } = cloud();
  expect(open).not.toHaveBeenCalled();
  // Both calls need the connection: the first opens it and the second must reuse it, hence a count
  // of one.
  service.connect();
  service.currentUser();
  expect(open).toHaveBeenCalledTimes(1);
  expect(getFirestore).toHaveBeenCalledWith({ name: 'app' });
});

test('a signed-in user reads as a cloud user, missing names as null', () => {
  // This user has no email or displayName at all; the service turns undefined into null, so
  // callers have one empty value to handle.
  expect(cloud({ uid: 'u1' }).service.currentUser()).toEqual({
    uid: 'u1',
    email: null,
    displayName: null,
  });
  expect(cloud(null).service.currentUser()).toBeNull();
});

test('sign-in trades the Google ID token for a credential and reports the user', async () => {
  (signInWithCredential as jest.Mock).mockResolvedValueOnce({ user: FIREBASE_USER });
  const { service, auth } = cloud();
  expect(await service.signInWithGoogleIdToken('id-token')).toEqual(FIREBASE_USER);
  expect(GoogleAuthProvider.credential).toHaveBeenCalledWith('id-token');
  expect(signInWithCredential).toHaveBeenCalledWith(auth, { idToken: 'id-token' });
});

test('the user listener hears cloud users, and its unsubscribe is handed back', () => {
  const unsubscribe = jest.fn();
  // Reports synchronously while subscribing, first a user and then a sign-out, so both are already
  // in the list when onUserChanged returns.
  (onAuthStateChanged as jest.Mock).mockImplementationOnce((_auth, report) => {
    report(FIREBASE_USER);
    report(null);
    return unsubscribe;
  });
  const heard: unknown[] = [];
  const stop = cloud().service.onUserChanged((user) => heard.push(user));
  expect(heard).toEqual([FIREBASE_USER, null]);
  expect(stop).toBe(unsubscribe);
});

test('the user document is merged, never replaced, with the server time under the named field', async () => {
  await cloud().service.mergeUserDocument('u1', { phone: '98765 43210' }, 'updatedAt');
  expect(doc).toHaveBeenCalledWith({ kind: 'firestore' }, 'distributors', 'u1');
  // The time field's name comes from the third argument and is added beside the caller's fields.
  // The merge option is what keeps other fields already in the document.
  expect(setDoc).toHaveBeenCalledWith(
    { path: 'distributors/u1' },
    { phone: '98765 43210', updatedAt: { kind: 'serverTimestamp' } },
    { merge: true },
  );
  expect(serverTimestamp).toHaveBeenCalledTimes(1);
});

test('deleting removes the user document; a refused write reaches the caller', async () => {
  const { service } = cloud();
  await service.deleteUserDocument('u1');
  expect(deleteDoc).toHaveBeenCalledWith({ path: 'distributors/u1' });

  // Rejects one write only. The service awaits setDoc without catching, so the error arrives
  // unchanged.
  (setDoc as jest.Mock).mockRejectedValueOnce(new Error('unavailable'));
  await expect(service.mergeUserDocument('u1', {}, 'updatedAt')).rejects.toThrow('unavailable');
});

test('signing out signs out of the same sign-in handle', async () => {
  const { service, auth } = cloud();
  await service.signOut();
  expect(signOut).toHaveBeenCalledWith(auth);
});
