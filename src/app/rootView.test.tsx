/*
 * Drives the root view through its start-up and sign-in states and checks what shows and what is
 * registered for push. Some tests hold back or break single reads to fix the order in which the
 * readiness flags arrive; others change the fake app state, cloud and push permission and count
 * the resulting writes. The spies on the settings module are undone after each test, so no hold
 * reaches the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAppState } from '../../test/support/fakes/appState';
import { fakeCloud, LOCAL_USER } from '../../test/support/fakes/cloud';
import { fakeGoogleSignIn } from '../../test/support/fakes/googleSignIn';
import { fakePush } from '../../test/support/fakes/push';
import { renderApp } from '../../test/support/render';
import { useAuthStore } from '../account/useAuthStore';
import * as settings from '../db/settings';
import App from './App';

/**
 * Taken before any spy is installed, so the mocks can still reach the real read.
 */
const realGetSetting = settings.getSetting;

/** Holds back the reading of one setting until the returned function is called. */
function holdSetting(key: string): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const spy = jest.spyOn(settings, 'getSetting');
  // Holds can be stacked: with the language already held, a hold on the flag passes other keys to
  // the earlier mock, so both gates stay in force.
  const previous = spy.getMockImplementation() ?? realGetSetting;
  spy.mockImplementation(async (asked) => {
    // Only the asked key waits. Once the gate is released, later reads of that key pass straight
    // through.
    if (asked === key) await gate;
    return previous(asked);
  });
  return () => act(() => release());
}

afterEach(() => jest.restoreAllMocks());

/**
 * Gives pending work 20 real milliseconds inside act. It serves the checks that nothing changed,
 * where there is no new text to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the loading view', () => {
  // Each entry places its hold when called and returns the function that lets go, so the table
  // itself holds nothing back.
  const steps = {
    preferences: () => holdSetting('language'),
    'restored user': () => {
      fakeCloud.holdFirstReport();
      return () => act(() => fakeCloud.releaseFirstReport());
    },
    'first sign-in flag': () => holdSetting('has_signed_in_before'),
  };
  type Step = keyof typeof steps;
  // All six orders of the three steps, since the view must not depend on which one finishes last.
  const orders: Step[][] = [
    ['preferences', 'restored user', 'first sign-in flag'],
    ['preferences', 'first sign-in flag', 'restored user'],
    ['restored user', 'preferences', 'first sign-in flag'],
    ['restored user', 'first sign-in flag', 'preferences'],
    ['first sign-in flag', 'preferences', 'restored user'],
    ['first sign-in flag', 'restored user', 'preferences'],
  ];

  test.each(orders)('stays until %s, %s and %s have all arrived', async (...order) => {
    // Every hold is placed before the render, because the app starts all three reads on mount.
    const releases = new Map(order.map((step) => [step, steps[step]()]));
    render(<App />);
    // After each release but the last, at least one flag is still missing, so neither the gate nor
    // any other view may show.
    for (const step of order.slice(0, -1)) {
      await releases.get(step)!();
      await settle();
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      expect(screen.queryByText('Welcome to Vantora')).toBeNull();
    }
    await releases.get(order[order.length - 1]!)!();
    expect(await screen.findByText('Welcome to Vantora')).toBeTruthy();
  });
});

// Only the exact text 'true' counts as an earlier sign-in; another word or another case leads to
// the gate.
test.each([
  ['true', 'Shops'],
  ['yes', 'Welcome to Vantora'],
  ['True', 'Welcome to Vantora'],
])('a first sign-in flag of %p opens on %p', async (flag, shown) => {
  await settings.setSetting('has_signed_in_before', flag);
  await renderApp({ signedIn: false });
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a ledger whose flag cannot be read says so instead of loading for ever', async () => {
  jest.spyOn(settings, 'getSetting').mockImplementation(async (key) => {
    // Only the flag's read fails and the preferences load normally, so this covers the failure
    // that comes through the auth store.
    if (key === 'has_signed_in_before') throw new Error('disk I/O error');
    return realGetSetting(key);
  });
  render(<App />);
  expect(
    await screen.findByText('Vantora could not open its data. Close the app and open it again.'),
  ).toBeTruthy();
});

test('start-up configures the Google sign-in and installs the notification policy once', async () => {
  await renderApp();
  expect(fakeGoogleSignIn.configureCalls).toBe(1);
  expect(fakePush.policy).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('push registration', () => {
  // Counts cloud writes that carry a push token, leaving out other writes to the user's document.
  const registrations = () => fakeCloud.writes.filter((w) => 'pushToken' in w.fields);

  test('a restored user is registered at start and at each return to the foreground', async () => {
    await renderApp();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]).toMatchObject({ uid: LOCAL_USER.uid });

    // Each return adds one write, even though the user is the same: 1 at start, then 2, then 3.
    act(() => fakeAppState.comeToForeground());
    await waitFor(() => expect(registrations()).toHaveLength(2));
    act(() => fakeAppState.comeToForeground());
    await waitFor(() => expect(registrations()).toHaveLength(3));
  });

  test('signing in on the gate starts a registration while the number is still asked', async () => {
    await renderApp({ signedIn: false });
    expect(registrations()).toHaveLength(0);
    fireEvent.press(screen.getByText('Sign in with Google'));
    // The number field shows that the gate is still up, so the registration below doesn't wait for
    // the navigator.
    await screen.findByPlaceholderText('e.g. 98765 43210');
    await waitFor(() => expect(registrations().length).toBeGreaterThan(0));
    expect(await fakeCloud.document(LOCAL_USER.uid)).toMatchObject({
      pushToken: fakePush.token,
    });
  });

  test('after sign-out a return to the foreground registers nothing', async () => {
    await renderApp();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await act(() => useAuthStore.getState().signOut());

    act(() => fakeAppState.comeToForeground());
    // A wrong registration would arrive late, so the count is read only after a pause.
    await settle();
    expect(registrations()).toHaveLength(1);
    expect(fakeAppState.listeners.size).toBe(0);
  });

  test('a refused permission is asked again at the next return, and still writes nothing', async () => {
    fakePush.answer = 'denied';
    await renderApp();
    await waitFor(() => expect(fakePush.prompts).toBe(1));
    act(() => fakeAppState.comeToForeground());
    // The count of prompts going from 1 to 2 shows that a refusal isn't remembered as final.
    await waitFor(() => expect(fakePush.prompts).toBe(2));
    expect(registrations()).toEqual([]);
  });
});
