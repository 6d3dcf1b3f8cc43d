/*
 * Drives the account store against fakes of the cloud service, Google sign-in and SQLite, checking
 * the state in memory together with what reached the user's document and the settings. The store
 * is one module-level object, so a test that expects a null user or a false flag relies on
 * starting from the initial state. Failures are planted in a fake just before the call under test;
 * the expectations then show how far the steps got and that the busy flag was cleared.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeCloud, LOCAL_USER } from '../../test/support/fakes/cloud';
import { fakeGoogleSignIn } from '../../test/support/fakes/googleSignIn';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { getSetting, setSetting } from '../db/settings';
import { registerForPushNotifications } from './push';
import { GoogleSignInError, useAuthStore } from './useAuthStore';

/**
 * Reads the state afresh at each call: zustand replaces the state object on `set`, so a result
 * kept from before an action would still show the old values.
 */
const store = () => useAuthStore.getState();

/**
 * Seeds the user before `init` subscribes. The promise of `init` covers only the reading of the
 * flag, so the user, who arrives through the listener, has to be waited for separately.
 */
async function signedIn() {
  fakeCloud.seedSignedInUser();
  await store().init();
  await waitFor(() => expect(store().user).toEqual(LOCAL_USER));
}

describe('init', () => {
  // Only the exact text "true" counts, case included. The loaded flag turns true in every row,
  // which is how a reader tells "not done" from "not read yet".
  test.each([
    [null, false],
    ['true', true],
    ['yes', false],
    ['TRUE', false],
    ['', false],
  ])('the setting %p counts as done: %p', async (saved, done) => {
    if (saved !== null) await setSetting('has_signed_in_before', saved);
    await store().init();
    expect(store()).toMatchObject({ hasEverSignedIn: done, hasEverSignedInLoaded: true });
  });

  test('stops initializing with the sign-in service’s first report, user or not', async () => {
    // The hold must be in place before `init` subscribes, or the first report could already have
    // gone out.
    fakeCloud.holdFirstReport();
    void store().init();
    // Gives the reading of the setting time to finish, to show that it does not end
    // `initializing`; only the listener's report does.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store().initializing).toBe(true);
    fakeCloud.releaseFirstReport();
    await waitFor(() => expect(store().initializing).toBe(false));
    expect(store().user).toBeNull();
  });

  test('follows later sign-ins and sign-outs of the service', async () => {
    await signedIn();
    await store().signOut();
    expect(store().user).toBeNull();
  });
});

describe('signIn', () => {
  test('sets the user and clears signingIn', async () => {
    // Not awaited yet: `signIn` sets the flag before its first await, so it is visible as soon as
    // the call returns.
    const running = store().signIn();
    expect(store().signingIn).toBe(true);
    await running;
    expect(store()).toMatchObject({ user: LOCAL_USER, signingIn: false });
  });

  test('a cancelled chooser fails with GoogleSignInError and leaves the user as it was', async () => {
    fakeGoogleSignIn.outcome = 'cancelled';
    await expect(store().signIn()).rejects.toBeInstanceOf(GoogleSignInError);
    expect(store()).toMatchObject({ user: null, signingIn: false });
  });
});

describe('completePhoneOnboarding', () => {
  test('writes the number and e-mail, then marks the step done', async () => {
    await signedIn();
    // The outer spaces are trimmed away and the inner ones stay, so the document gets "+91 98765
    // 43210".
    const saving = store().completePhoneOnboarding('  +91 98765 43210 ');
    expect(store().savingPhone).toBe(true);
    await saving;
    expect(await fakeCloud.document(LOCAL_USER.uid)).toEqual({
      phone: '+91 98765 43210',
      email: LOCAL_USER.email,
      phoneUpdatedAt: expect.any(String),
    });
    expect(await getSetting('has_signed_in_before')).toBe('true');
    expect(store()).toMatchObject({ hasEverSignedIn: true, savingPhone: false });
  });

  test('fails with "not_signed_in" when nobody is signed in, writing nothing', async () => {
    await store().init();
    // The check for a user runs inside the `try`, after `savingPhone` was set, so the `finally`
    // still has to clear it.
    await expect(store().completePhoneOnboarding('9876543210')).rejects.toThrow('not_signed_in');
    expect(fakeCloud.writes).toEqual([]);
    expect(await getSetting('has_signed_in_before')).toBeNull();
    expect(store()).toMatchObject({ hasEverSignedIn: false, savingPhone: false });
  });

  test('a failed cloud write leaves the setting unwritten', async () => {
    await signedIn();
    // The document is written before the setting, so a rejection here skips both the setting and
    // the flag in memory.
    fakeCloud.writeFailure = new Error('unavailable');
    await expect(store().completePhoneOnboarding('9876543210')).rejects.toThrow('unavailable');
    expect(await getSetting('has_signed_in_before')).toBeNull();
    expect(store()).toMatchObject({ hasEverSignedIn: false, savingPhone: false });
  });

  test('a failed setting leaves the document written but the step not done', async () => {
    await signedIn();
    // Fails only the second of the two writes. The number is then in the cloud while the step
    // counts as not done; calling again merges the number anew.
    fakeSqlite.failWhen(/INSERT INTO settings/);
    await expect(store().completePhoneOnboarding('9876543210')).rejects.toThrow();
    expect(await fakeCloud.document(LOCAL_USER.uid)).toMatchObject({ phone: '9876543210' });
    expect(store()).toMatchObject({ hasEverSignedIn: false, savingPhone: false });
  });

  test('keeps a push token already in the document, and a later token keeps the phone', async () => {
    await signedIn();
    // The unchanged "then" shows that saving the phone stamps its own time field and leaves the
    // token's alone.
    fakeCloud.seedDocument(LOCAL_USER.uid, { pushToken: 'OLD', pushTokenUpdatedAt: 'then' });
    await store().completePhoneOnboarding('98765 43210');
    expect(await fakeCloud.document(LOCAL_USER.uid)).toMatchObject({
      pushToken: 'OLD',
      pushTokenUpdatedAt: 'then',
      phone: '98765 43210',
    });

    await registerForPushNotifications(LOCAL_USER.uid);
    expect(await fakeCloud.document(LOCAL_USER.uid)).toMatchObject({
      pushToken: 'ExponentPushToken[fake-token]',
      phone: '98765 43210',
      email: LOCAL_USER.email,
    });
  });
});

describe('signOut', () => {
  test('clears the user and keeps the first sign-in flag', async () => {
    // Has to be stored before `init`, which reads the setting once.
    await setSetting('has_signed_in_before', 'true');
    await signedIn();
    await store().signOut();
    expect(store()).toMatchObject({ user: null, hasEverSignedIn: true });
    expect(await getSetting('has_signed_in_before')).toBe('true');
  });

  test('a refused sign-out fails and leaves the user signed in', async () => {
    await signedIn();
    // `signOut` clears the user only after the service has agreed, so a rejection leaves the state
    // untouched.
    fakeCloud.signOutFailure = new Error('auth/network-request-failed');
    await expect(store().signOut()).rejects.toThrow('auth/network-request-failed');
    expect(store().user).toEqual(LOCAL_USER);
  });
});
