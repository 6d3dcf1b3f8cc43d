import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  deleteDoc,
  doc,
  getFirestore,
  serverTimestamp,
  setDoc,
  type Firestore,
} from 'firebase/firestore/lite';

import type { CloudService, CloudUser } from '../types/cloud';

const toCloudUser = (user: User): CloudUser => ({
  uid: user.uid,
  email: user.email ?? null,
  displayName: user.displayName ?? null,
});

/**
 * The hosted project's sign-in service and document database. `open` makes the app and its
 * sign-in handle, which differ between the phone and the browser only in how the signed-in
 * state is kept.
 */
export function createFirebaseCloud(open: () => { app: FirebaseApp; auth: Auth }): CloudService {
  let connection: { auth: Auth; db: Firestore } | null = null;
  const connect = () => {
    if (!connection) {
      const { app, auth } = open();
      connection = { auth, db: getFirestore(app) };
    }
    return connection;
  };

  // The lite database client writes straight to the server: offline, a write fails and the
  // gate can say so, where the full client would queue it and never settle the promise.
  return {
    connect() {
      connect();
    },
    currentUser() {
      const user = connect().auth.currentUser;
      return user ? toCloudUser(user) : null;
    },
    onUserChanged(listener) {
      return onAuthStateChanged(connect().auth, (user) =>
        listener(user ? toCloudUser(user) : null),
      );
    },
    async signInWithGoogleIdToken(idToken) {
      const credential = GoogleAuthProvider.credential(idToken);
      const result = await signInWithCredential(connect().auth, credential);
      return toCloudUser(result.user);
    },
    signOut: () => signOut(connect().auth),
    async mergeUserDocument(uid, fields, serverTimeField) {
      const { db } = connect();
      await setDoc(
        doc(db, 'distributors', uid),
        { ...fields, [serverTimeField]: serverTimestamp() },
        { merge: true },
      );
    },
    async deleteUserDocument(uid) {
      await deleteDoc(doc(connect().db, 'distributors', uid));
    },
  };
}
