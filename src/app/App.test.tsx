/*
 * Renders the whole app over in-memory fakes and checks what a person sees at start-up: the
 * loading view, the saved language, a ledger that won't open, the sign-in gate and the launch
 * update check. Settings and fake failures are put in place before the render, because the app
 * reads them as it mounts. Afterwards the tests look at the screen or at what the fakes recorded.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAddress } from '../../test/support/fakes/address';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { fakeUpdates } from '../../test/support/fakes/updates';
import { fakeWebPage } from '../../test/support/fakes/webPage';
import { renderApp, seedSignedInAccount } from '../../test/support/render';
import { setSetting } from '../db/settings';
import { setAppLanguage } from '../i18n';
import App from './App';
import { checkAndApplyUpdateOnLaunch } from './updates';

test('a start shows the loading view without text, then the shops list', async () => {
  await seedSignedInAccount();
  // Rendered directly, so that the loading view can be seen before the start-up reads finish.
  render(<App />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  // The pattern matches any text of at least one character, so null means that no words are drawn.
  expect(screen.queryByText(/./)).toBeNull();
  expect(await screen.findByText('Shops')).toBeTruthy();
});

test('a saved language of Tamil shows the Tamil shops title after start-up', async () => {
  await setSetting('language', 'ta');
  await renderApp();
  expect(screen.getByText('கடைகள்')).toBeTruthy();
});

test('the page takes the saved language at start-up and each new one, and loads the fonts once', async () => {
  await setSetting('language', 'hi');
  await renderApp();
  expect(fakeWebPage.languages.at(-1)).toBe('hi');
  act(() => setAppLanguage('ta'));
  await waitFor(() => expect(fakeWebPage.languages.at(-1)).toBe('ta'));
  // The language effect reruns on each change, but the font effect has no dependencies, so two
  // languages still give one load.
  expect(fakeWebPage.fontLoads).toBe(1);
});

test('when the ledger cannot be opened the app says so instead of spinning for ever', async () => {
  // The failure must be set before the render, since the first read of the ledger starts on mount.
  fakeSqlite.openFailure = new Error('disk full');
  render(<App />);
  expect(
    await screen.findByText('Vantora could not open its data. Close the app and open it again.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
});

test.each([
  ['a phone past the gate keeps the address it was opened at', true, 0],
  ['the sign-in gate puts the address back to the start', false, 1],
])('%s', async (_, signedIn, resets) => {
  await renderApp({ signedIn });
  expect(fakeAddress.resets).toBe(resets);
});

describe('the update check at launch', () => {
  test.each([
    ['disabled in this build', { enabled: false, available: true }, []],
    ['nothing newer', { enabled: true, available: false }, ['check']],
    ['an update is out', { enabled: true, available: true }, ['check', 'fetch', 'reload']],
  ])('%s', async (_case, state, calls) => {
    // The expected calls are in order: a disabled build returns before the check, and nothing
    // newer stops before the fetch.
    Object.assign(fakeUpdates, state);
    await checkAndApplyUpdateOnLaunch();
    expect(fakeUpdates.calls).toEqual(calls);
  });

  test('a failing update server is silent and the app starts normally', async () => {
    Object.assign(fakeUpdates, { enabled: true, available: true, failure: new Error('offline') });
    await expect(checkAndApplyUpdateOnLaunch()).resolves.toBeUndefined();
    await seedSignedInAccount();
    // The fake is still set to fail here, so the check made by the app's own start-up meets the
    // same error.
    render(<App />);
    await waitFor(() => expect(screen.getByText('Shops')).toBeTruthy());
  });
});
