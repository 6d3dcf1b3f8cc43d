/*
 * Tests adding a shop from the phone's contacts, starting at the shop list and using fake contacts
 * and dialogs. Each test sets what the fake will do, and those that press the button then answer
 * the confirmations and look for the filled form or its absence.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeContacts } from '../../../test/support/fakes/contacts';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { getShops } from '../../db/shops';

const ADD = 'Add from Contacts';
/**
 * Placeholders of the form's fields. Finding none with this text is how the tests tell that no
 * form was opened.
 */
const NAME = 'e.g. Sri Ganesh Stores';
const PHONE = 'e.g. 98765 43210';

async function pressAdd() {
  fireEvent.press(await screen.findByRole('button', { name: ADD }));
}

/** Waits for the confirmation on top and answers it. */
async function answer(title: string, label: string) {
  // The dialog opens some time after the press, so its title is awaited before a button is chosen.
  await waitFor(() => expect(fakeDialogs.confirms.at(-1)?.title).toBe(title));
  // The async act lets the updates that follow the answer settle before the test goes on.
  await act(async () => fakeDialogs.press(label));
}

describe('a shop from the phone contacts', () => {
  it('explains the permission first, then fills the new shop with the picked name and number', async () => {
    fakeContacts.next = { name: 'லக்ஷ்மி ஸ்டோர்ஸ்', phone: '+91 98400 11111' };
    renderScreen('Shops');
    await pressAdd();
    await answer('Add a shop from your contacts', 'Continue');
    expect(await screen.findByDisplayValue('லக்ஷ்மி ஸ்டோர்ஸ்')).toBeTruthy();
    // The country code is dropped on the way into the field.
    expect(screen.getByPlaceholderText(PHONE).props.value).toBe('98400 11111');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(async () =>
      expect((await getShops()).map((shop) => [shop.name, shop.phone])).toEqual([
        ['லக்ஷ்மி ஸ்டோர்ஸ்', '98400 11111'],
      ]),
    );
    // The permission was asked for once, after the explanation.
    expect(fakeContacts.permissionRequests).toBe(1);
  });

  it('names the shop that already has the number, and adds nothing on Cancel', async () => {
    await makeShop({ name: 'Lakshmi Stores', phone: '9840011111' });
    // With the permission already given, no explanation comes first, so the first question is the
    // one about the number. The picked number matches the stored one despite its leading 0 and
    // hyphen.
    fakeContacts.granted = true;
    fakeContacts.next = { name: 'Lakshmi', phone: '098400-11111' };
    renderScreen('Shops');
    await pressAdd();
    await answer('98400 11111 is already Lakshmi Stores', 'Cancel');
    expect(screen.queryByPlaceholderText(NAME)).toBeNull();
    await pressAdd();
    await answer('98400 11111 is already Lakshmi Stores', 'Add Anyway');
    expect(await screen.findByDisplayValue('Lakshmi')).toBeTruthy();
  });

  it.each([
    [
      'a refused permission',
      () => (fakeContacts.grants = false),
      "Vantora may not read your contacts. To add shops from them, allow Contacts for Vantora in the phone's settings.",
    ],
    [
      'a picker that fails',
      () => (fakeContacts.failure = new Error('no activity')),
      'Could not open your contacts. Please try again.',
    ],
  ])('tells of %s and opens no form', async (_what, arrange, message) => {
    // Run inside the test, not while the table is built, so each row sets up only its own failure.
    arrange();
    renderScreen('Shops');
    await pressAdd();
    await answer('Add a shop from your contacts', 'Continue');
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([message]));
    expect(screen.queryByPlaceholderText(NAME)).toBeNull();
  });

  it('is not offered where the device has no contacts (the browser)', async () => {
    fakeContacts.available = false;
    renderScreen('Shops');
    // Waiting for this button first makes sure the list is drawn; the absence checked next would
    // otherwise prove nothing.
    expect(await screen.findByText('+ Add Shop')).toBeTruthy();
    expect(screen.queryByRole('button', { name: ADD })).toBeNull();
  });
});
