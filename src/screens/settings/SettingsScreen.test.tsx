/*
 * Runs the app with fakes for the cloud, the dialogs and the Google sign-in, and reaches Settings
 * by its button as a user would. Ledger, settings and cloud data are seeded before the app is
 * rendered, and the checks then look both at the screen and at what is stored. A confirmed action
 * takes two steps: press the button on the screen, then answer the recorded dialog by its label.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeCloud, LOCAL_USER } from '../../../test/support/fakes/cloud';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeGoogleSignIn } from '../../../test/support/fakes/googleSignIn';
import { makeEntry, makeShop } from '../../../test/support/ledger';
import { renderApp, restartApp } from '../../../test/support/render';
import { getSetting, setSetting } from '../../db/settings';
import { getShops } from '../../db/shops';
import { en } from '../../i18n/en';
import { hi } from '../../i18n/hi';

/**
 * Needs the app to be on a screen that has the Settings button. Waiting for the account heading,
 * drawn in capitals, means the screen has opened before a test goes on.
 */
async function openSettings() {
  fireEvent.press(await screen.findByRole('button', { name: en.settings.title }));
  await screen.findByText(en.settings.sectionAccount.toUpperCase());
}

describe('account card', () => {
  test('a signed-in account without an e-mail shows an empty line above Sign Out', async () => {
    // The user is seeded by hand to have no e-mail, which is why the render is told signedIn:
    // false. The Sign Out button below shows that the account counts as signed in all the same.
    fakeCloud.seedSignedInUser({ ...LOCAL_USER, email: null });
    await setSetting('has_signed_in_before', 'true');
    await renderApp({ signedIn: false });
    await openSettings();
    expect(screen.getByRole('button', { name: en.auth.signOut })).toBeTruthy();
    expect(screen.queryByText(en.auth.signedOutDesc)).toBeNull();
    // The match must be exact: as a substring, an empty text would be found in any content.
    expect(screen.getByTestId('account-email')).toHaveTextContent('', { exact: true });
  });

  test('Cancel keeps the account; a confirmed sign-out keeps the ledger, the settings and the screens', async () => {
    const shopId = await makeShop({ name: 'Sri Ganesh Stores' });
    await makeEntry(shopId, [['Milk', 2, 10]]);
    await renderApp();
    await openSettings();
    expect(screen.getByText(LOCAL_USER.email ?? '')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: en.auth.signOut }));
    expect(fakeDialogs.confirms[0]).toMatchObject({
      title: en.auth.signOutTitle,
      message: en.auth.signOutMessage,
      cancelLabel: en.common.cancel,
      confirmLabel: en.auth.signOut,
    });
    // Cancel is tried first, then the same button is pressed again, so one test covers both
    // answers to the question.
    fakeDialogs.press(en.common.cancel);
    await waitFor(() => expect(screen.getByRole('button', { name: en.auth.signOut })).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: en.auth.signOut }));
    // The button and the dialog's confirm label share this text; this call answers the dialog, not
    // the button.
    fakeDialogs.press(en.auth.signOut);
    expect(await screen.findByText(en.auth.signedOutDesc)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.auth.signInButton })).toBeTruthy();
    expect(screen.getByText(en.settings.title)).toBeTruthy(); // still here, no gate
    // Read from the database and not from the screen, so it shows that the shop itself outlived
    // the sign-out.
    expect((await getShops()).map((s) => s.name)).toEqual(['Sri Ganesh Stores']);
    expect(await getSetting('has_signed_in_before')).toBe('true');
  });

  test('a cancelled Sign In shows no alert and stays signed out', async () => {
    const app = await renderApp();
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: en.auth.signOut }));
    fakeDialogs.press(en.auth.signOut);
    await screen.findByText(en.auth.signedOutDesc);

    fakeGoogleSignIn.outcome = 'cancelled';
    fireEvent.press(screen.getByRole('button', { name: en.auth.signInButton }));
    // Waiting for the call first proves that a sign-in was really tried; otherwise the empty alert
    // list below could pass just because nothing had happened yet.
    await waitFor(() => expect(fakeGoogleSignIn.signInCalls).toBe(1));
    await waitFor(() => expect(screen.getByText(en.auth.signInButton)).toBeTruthy());
    expect(screen.getByText(en.auth.signedOutDesc)).toBeTruthy();
    expect(fakeDialogs.alerts).toEqual([]);
    app.unmount();
  });
});

// Each pair is the row's label and the title of the screen it opens. The title is looked up by the
// header role, so a row label with the same words cannot pass for it.
test.each([
  [en.settings.businessInfo, en.businessInfo.title],
  [en.settings.products, en.products.title],
  [en.settings.language, en.language.title],
  [en.settings.exportData, en.export.title],
  [en.settings.help, en.help.title],
])('the row %p opens %p', async (row, title) => {
  await renderApp();
  await openSettings();
  fireEvent.press(screen.getByRole('button', { name: row }));
  expect(await screen.findByRole('header', { name: title })).toBeTruthy();
});

test('choosing हिन्दी turns the language screen and the settings below it into Hindi, and a restart opens in Hindi', async () => {
  const app = await renderApp();
  await openSettings();
  fireEvent.press(screen.getByRole('button', { name: en.settings.language }));
  // The row carries the language's own name, so the same label finds it before and after the
  // switch.
  fireEvent.press(await screen.findByRole('radio', { name: 'हिन्दी' }));
  expect(await screen.findByRole('header', { name: hi.language.title })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'हिन्दी' }).props.accessibilityState).toMatchObject({
    checked: true,
  });

  // The texts have switched by now, so the back button answers only to its Hindi label.
  fireEvent.press(screen.getByRole('button', { name: hi.icons.back }));
  expect(await screen.findByRole('header', { name: hi.settings.title })).toBeTruthy();
  expect(screen.getByText(hi.settings.products)).toBeTruthy();
  // The texts change before the choice is saved. Without this wait the restart could come before
  // the save and open in the old language.
  await waitFor(async () => expect(await getSetting('language')).toBe('hi'));

  await restartApp(app);
  expect(await screen.findByText(hi.shops.title)).toBeTruthy();
});

describe('Delete Account', () => {
  // Opens the question and leaves the answer to the caller. It waits for exactly one recorded
  // confirm, so a test that calls it twice must empty the list in between.
  async function pressDelete() {
    fireEvent.press(await screen.findByRole('button', { name: en.auth.deleteAccount }));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    expect(fakeDialogs.confirms[0]).toMatchObject({
      title: en.auth.deleteAccountTitle,
      message: en.auth.deleteAccountMessage,
      confirmLabel: en.common.delete,
    });
  }

  test('is the last button of the screen, as text, well away from Sign Out; signed out it is gone', async () => {
    await renderApp();
    await openSettings();
    await screen.findByRole('button', { name: en.auth.deleteAccount });
    // Buttons without a label become empty strings and keep their place, so positions can be
    // compared. With 10 buttons, Delete Account must be at index 9 and Help at 8.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    expect(buttons.at(-1)).toBe(en.auth.deleteAccount);
    expect(buttons.indexOf(en.settings.help)).toBe(buttons.length - 2);
    // Sign Out has to come before Business Info, so at least that row and Help lie between it and
    // Delete Account.
    expect(buttons.indexOf(en.auth.signOut)).toBeLessThan(
      buttons.indexOf(en.settings.businessInfo),
    );

    fireEvent.press(screen.getByRole('button', { name: en.auth.signOut }));
    fakeDialogs.press(en.auth.signOut);
    await screen.findByText(en.auth.signedOutDesc);
    expect(screen.queryByRole('button', { name: en.auth.deleteAccount })).toBeNull();
  });

  test('deletes the cloud document, signs out and shows the gate; the ledger and settings stay', async () => {
    // Seeds a shop with an entry, a setting and a cloud document, so the test can tell the one
    // thing deleted from the things that must stay.
    const shopId = await makeShop({ name: 'Sri Ganesh Stores' });
    await makeEntry(shopId, [['Milk', 2, 10]]);
    await setSetting('business_name', 'Murugan Agencies');
    fakeCloud.seedDocument(LOCAL_USER.uid, { phone: '9876543210', email: LOCAL_USER.email });
    await renderApp();
    await openSettings();
    await pressDelete();
    fakeDialogs.press(en.common.delete);

    // Unlike a plain sign-out, which leaves the user on Settings, a deletion ends at the gate.
    expect(await screen.findByText(en.auth.gateTitle)).toBeTruthy();
    // Comparing the whole list shows that one deletion was made, and for this user only.
    expect(fakeCloud.deletes).toEqual([LOCAL_USER.uid]);
    expect(await fakeCloud.document(LOCAL_USER.uid)).toBeNull();
    expect(fakeGoogleSignIn.signOutCalls).toBe(1);
    expect((await getShops()).map((s) => s.name)).toEqual(['Sri Ganesh Stores']);
    expect(await getSetting('business_name')).toBe('Murugan Agencies');
  });

  test('without a connection it says so and deletes nothing; Cancel does nothing', async () => {
    fakeCloud.seedDocument(LOCAL_USER.uid, { phone: '9876543210', email: LOCAL_USER.email });
    await renderApp();
    await openSettings();
    await pressDelete();
    fakeDialogs.press(en.common.cancel);
    await waitFor(() => expect(screen.getByTestId('account-email')).toBeTruthy());
    expect(fakeCloud.deletes).toEqual([]);

    // Makes the cloud deletion fail, which stands for the missing connection.
    fakeCloud.deleteFailure = new Error('unavailable');
    // The cancelled question is still recorded. Left in, the next press would make two and the
    // helper's wait for one would fail.
    fakeDialogs.confirms.length = 0;
    await pressDelete();
    fakeDialogs.press(en.common.delete);
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([en.auth.deleteAccountFailed]));
    // After the failure the document is still there, and the e-mail on the card shows that the
    // user was not signed out.
    expect(await fakeCloud.document(LOCAL_USER.uid)).toMatchObject({ phone: '9876543210' });
    expect(screen.getByTestId('account-email')).toHaveTextContent(LOCAL_USER.email ?? '');
    expect(await getSetting('has_signed_in_before')).toBe('true');
  });
});
