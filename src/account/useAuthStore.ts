import { create } from 'zustand';

import { getSetting, setSetting } from '../db/settings';
import type { CloudUser } from '../platform/types/cloud';
import { cloudConnection } from './cloud';
import { signInWithGoogle, signOutOfGoogle } from './googleSignIn';

export { GoogleSignInError } from './googleSignIn';

/** Set to "true" once the mobile number has been saved on this phone; cleared only by deleting the account. */
export const HAS_SIGNED_IN_BEFORE_KEY = 'has_signed_in_before';

interface AuthState {
  user: CloudUser | null;
  initializing: boolean;
  signingIn: boolean;
  savingPhone: boolean;
  hasEverSignedIn: boolean;
  hasEverSignedInLoaded: boolean;
  /**
   * Reads the first sign-in flag and starts listening to the sign-in service. Does not wait
   * for either; the promise settles with the reading of the flag, so that the root can tell
   * a ledger that cannot be read.
   */
  init(): Promise<void>;
  signIn(): Promise<void>;
  completePhoneOnboarding(phone: string): Promise<void>;
  signOut(): Promise<void>;
  deletingAccount: boolean;
  /**
   * Deletes the user's cloud document, signs out and forgets the first sign-in, so the gate
   * shows again. When the document cannot be deleted (no connection) it fails and nothing
   * changes. The ledger is not touched.
   */
  deleteAccount(): Promise<void>;
}

const asCloudUser = (user: CloudUser): CloudUser => ({
  uid: user.uid,
  email: user.email ?? null,
  displayName: user.displayName ?? null,
});

export const useAuthStore = create<AuthState>()((set) => ({
  user: null,
  initializing: true,
  signingIn: false,
  savingPhone: false,
  hasEverSignedIn: false,
  hasEverSignedInLoaded: false,
  deletingAccount: false,

  init() {
    // Kept for the life of the process, like the store itself.
    cloudConnection().onUserChanged((user) => {
      set({ user: user ? asCloudUser(user) : null, initializing: false });
    });
    return getSetting(HAS_SIGNED_IN_BEFORE_KEY).then((value) => {
      set({ hasEverSignedIn: value === 'true', hasEverSignedInLoaded: true });
    });
  },

  async signIn() {
    set({ signingIn: true });
    try {
      const user = await signInWithGoogle();
      set({ user: asCloudUser(user) });
    } finally {
      set({ signingIn: false });
    }
  },

  async completePhoneOnboarding(phone) {
    set({ savingPhone: true });
    try {
      const current = cloudConnection().currentUser();
      if (!current) throw new Error('not_signed_in');
      await cloudConnection().mergeUserDocument(
        current.uid,
        { phone: phone.trim(), email: current.email ?? null },
        'phoneUpdatedAt',
      );
      await setSetting(HAS_SIGNED_IN_BEFORE_KEY, 'true');
      set({ hasEverSignedIn: true });
    } finally {
      set({ savingPhone: false });
    }
  },

  async signOut() {
    await signOutOfGoogle();
    set({ user: null });
  },

  async deleteAccount() {
    const current = cloudConnection().currentUser();
    if (!current) throw new Error('not_signed_in');
    set({ deletingAccount: true });
    try {
      await cloudConnection().deleteUserDocument(current.uid);
      // The document is gone; a sign-out that fails now must not keep the user from the gate.
      await signOutOfGoogle().catch(() => {});
      await setSetting(HAS_SIGNED_IN_BEFORE_KEY, 'false');
      set({ user: null, hasEverSignedIn: false });
    } finally {
      set({ deletingAccount: false });
    }
  },
}));
