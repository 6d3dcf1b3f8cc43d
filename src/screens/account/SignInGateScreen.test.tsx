/*
 * Drives the app from a signed-out start through the gate and on to the shops list, with fakes in
 * place of the cloud, the dialogs and Google sign-in. Most tests go through openPhoneStage and
 * then submit, and check what is on screen together with the alerts, the cloud document or the
 * stored settings. Restarts reuse the app handle that renderApp returned, so what was stored
 * before is what the next start finds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeCloud, LOCAL_USER } from '../../../test/support/fakes/cloud';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeGoogleSignIn } from '../../../test/support/fakes/googleSignIn';
import { renderApp, restartApp } from '../../../test/support/render';
import { useAuthStore } from '../../account/useAuthStore';
import { getSetting } from '../../db/settings';
import { hi } from '../../i18n/hi';
import { ta } from '../../i18n/ta';

/**
 * The English texts are written out here instead of being read from the language table, so a
 * changed wording fails these tests.
 */
const SIGN_IN = 'Sign in with Google';
const PLACEHOLDER = 'e.g. 98765 43210';
const SIGN_IN_FAILED = 'Sign in failed. Please check your internet connection and try again.';
const INVALID = 'Please enter a valid 10-digit mobile number.';
const SAVE_FAILED =
  'Could not save your number. Please check your internet connection and try again.';

/**
 * Waits for the number field because sign-in is asynchronous, and returns the app handle for the
 * tests that restart it.
 */
async function openPhoneStage() {
  const app = await renderApp({ signedIn: false });
  fireEvent.press(screen.getByText(SIGN_IN));
  await screen.findByPlaceholderText(PLACEHOLDER);
  return app;
}

/**
 * The text goes in before the press, in a step of its own: the button's handler uses the phone
 * value of the last render, so the field must have redrawn first.
 */
async function submit(phone: string) {
  fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), phone);
  // The save may settle within the same turn; let it do so inside act.
  await act(async () => {
    fireEvent.press(screen.getByText('Continue'));
  });
}

test('a first start opens on the welcome stage', async () => {
  await renderApp({ signedIn: false });
  expect(screen.getByText('Welcome to Vantora')).toBeTruthy();
  expect(screen.getByText(SIGN_IN)).toBeTruthy();
  expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
});

test('signing in leads to the mobile number stage, with an empty field', async () => {
  await openPhoneStage();
  expect(screen.getByText('Add your mobile number')).toBeTruthy();
  expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
  expect(screen.queryByText(SIGN_IN)).toBeNull();
});

// Each row holds a function, so a fake is changed only when its own test runs and not while the
// table is built. A cancelled chooser and a lost network must end in the same alert.
test.each([
  ['a closed chooser', () => (fakeGoogleSignIn.outcome = 'cancelled')],
  ['no network', () => (fakeCloud.signInFailure = new Error('auth/network-request-failed'))],
])('%s shows the sign-in failure and stays on the welcome stage', async (_case, arrange) => {
  arrange();
  await renderApp({ signedIn: false });
  fireEvent.press(screen.getByText(SIGN_IN));
  // Comparing the whole list also proves that the alert came once and nothing else was said.
  await waitFor(() => expect(fakeDialogs.alerts).toEqual([SIGN_IN_FAILED]));
  expect(screen.getByText(SIGN_IN)).toBeTruthy();
  expect(screen.queryByPlaceholderText(PLACEHOLDER)).toBeNull();
});

// Both presses reach the handler of the same render, so the button's loading state cannot stop the
// second one. The handler's own look at the store has to.
test('two quick taps on sign-in open one account chooser', async () => {
  await renderApp({ signedIn: false });
  const button = screen.getByText(SIGN_IN);
  // Both taps land before the button can redraw with its spinner.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await screen.findByPlaceholderText(PLACEHOLDER);
  expect(fakeGoogleSignIn.signInCalls).toBe(1);
  expect(fakeDialogs.alerts).toEqual([]);
});

describe('the mobile number', () => {
  // Ten digits are the minimum, not the exact length, so the 12 digits of "+91 98765-43210" pass.
  // Inner spaces, the plus and the hyphen are stored; only the outer white space goes, as the
  // third row shows.
  test.each([
    ['a number with a space', '98765 43210', '98765 43210'],
    ['a country code, 12 digits in all', '+91 98765-43210', '+91 98765-43210'],
    ['white space around it', '  9876543210 ', '9876543210'],
  ])('%s passes and is stored as typed', async (_case, typed, stored) => {
    await openPhoneStage();
    await submit(typed);
    expect(await screen.findByText('Shops')).toBeTruthy();
    expect(await act(() => fakeCloud.document(LOCAL_USER.uid))).toMatchObject({ phone: stored });
    expect(await act(() => getSetting('has_signed_in_before'))).toBe('true');
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // The digits 0 to 9 are what count: "+(98) 765-43 21 ext" has 2 + 3 + 2 + 2 = 9, the Devanagari
  // row has 0, and the Tamil digit leaves its row at 9.
  test.each([
    ['nine digits', '987654321'],
    ['nine digits among other characters', '+(98) 765-43 21 ext'],
    ['digits of another script', '९८७६५४३२१०'],
    ['nine digits and a Tamil digit', '987654321௦'],
    ['nothing', '   '],
  ])('%s fail with the invalid-number alert and write nothing', async (_case, typed) => {
    await openPhoneStage();
    await submit(typed);
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([INVALID]));
    // Looks for writes that carry a phone, so a write made by the sign-in itself would not fail
    // the test.
    expect(fakeCloud.writes.filter((w) => 'phone' in w.fields)).toEqual([]);
    expect(await getSetting('has_signed_in_before')).toBeNull();
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();
  });

  test('a failed save shows the failure alert and keeps the typed number', async () => {
    await openPhoneStage();
    // Set after the sign-in is through, so the number's save is what meets the failure.
    fakeCloud.writeFailure = new Error('unavailable');
    await submit('98765 43210');
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([SAVE_FAILED]));
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('98765 43210');
    expect(screen.queryByText('Shops')).toBeNull();
    expect(await getSetting('has_signed_in_before')).toBeNull();
  });
});

// The signed-in user outlasts the restart, but without a saved number the gate stays, and it goes
// straight to its second stage.
test('a restart after signing in without a number opens on the number stage', async () => {
  const app = await openPhoneStage();
  await restartApp(app);
  expect(screen.getByPlaceholderText(PLACEHOLDER)).toBeTruthy();
  expect(screen.queryByText(SIGN_IN)).toBeNull();
});

test('once the number is saved, later starts open on the shops list, even signed out', async () => {
  const app = await openPhoneStage();
  await submit('98765 43210');
  await screen.findByText('Shops');
  // Signing out must not bring the gate back: what lifts it is the saved number, not the session.
  await act(() => useAuthStore.getState().signOut());
  expect(screen.getByText('Shops')).toBeTruthy();

  await restartApp(app);
  expect(screen.getByText('Shops')).toBeTruthy();
  expect(useAuthStore.getState().user).toBeNull();
});

describe('the language switch on the gate', () => {
  test.each([
    ['தமிழ்', 'ta'],
    ['हिन्दी', 'hi'],
  ])('%s switches the gate at once and is kept for the next start', async (name, code) => {
    const app = await renderApp({ signedIn: false });
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

    fireEvent.press(screen.getByText(name));

    const title = (code === 'ta' ? ta : hi).auth.gateTitle;
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('Welcome to Vantora')).toBeNull();
    // The texts switch before the setting is stored. Restarting without this wait could overtake
    // the save, and the next start would be in English.
    await waitFor(async () => expect(await getSetting('language')).toBe(code));

    await restartApp(app);
    expect(await screen.findByText(title)).toBeTruthy();
    // The option is found by the same name after the switch, since each language keeps its own
    // name whatever the current one is.
    expect(screen.getByRole('radio', { name })).toBeChecked();
  });
});
