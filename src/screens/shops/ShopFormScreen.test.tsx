/*
 * Drives the shop form through rendered screens, from typing and pressing to the screen that
 * follows, and checks the stored rows as well as the text. Tests seed shops, entries, payments and
 * rates first, then render a screen, because the screens read the store when they open. Failing
 * statements are arranged through fakeSqlite, while fakeDialogs holds the alerts and some of the
 * questions for the test to read and answer. Store reads made while a screen is mounted are mostly
 * wrapped in act, so state updates that land meanwhile are handled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getShop, getShops, setShopArchived } from '../../db/shops';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import {
  makeEntry,
  makePayment,
  makeProduct,
  makeShop,
  rowsOf,
  tableCounts,
} from '../../../test/support/ledger';
import { getShopRates, setShopRate } from '../../db/shopRates';
import { renderScreen } from '../../../test/support/render';
import { gone, pressBack, storeIdle } from '../../../test/support/screenSteps';

/**
 * Placeholders identify the fields because they remain findable after the value changes; a lookup
 * by displayed value stops matching as soon as something else is typed.
 */
const NAME = 'e.g. Sri Ganesh Stores';
const PHONE = 'e.g. 98765 43210';
const ADDRESS = 'e.g. Main Road, Salem';
/**
 * Must match the list's text exactly. The delete test uses it as proof of having arrived on a list
 * with no shops left.
 */
const EMPTY_LIST = 'No shops yet. Add your first shop to start recording deliveries.';

describe('adding a shop', () => {
  // The two seeded shops are made in reverse alphabetical order, so a list that merely kept the
  // order of insertion would fail the check on names.
  test('stores the trimmed name with no phone or address, and the list shows it on return', async () => {
    await makeShop({ name: 'Zeta Traders' });
    await makeShop({ name: 'Anand Stores' });
    renderScreen('Shops');
    fireEvent.press(await screen.findByText('+ Add Shop'));
    // A string query matches the whole text, so "Add Shop" finds the form's title and not the
    // list's "+ Add Shop" button. The later wait for it to be gone relies on the same difference.
    expect(await screen.findByText('Add Shop')).toBeTruthy();
    expect(screen.queryByText('Delete Shop')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText(NAME), '  Murugan Stores  ');
    fireEvent.changeText(screen.getByPlaceholderText(PHONE), '   ');
    fireEvent.changeText(screen.getByPlaceholderText(ADDRESS), '');
    fireEvent.press(screen.getByText('Save'));

    expect(await screen.findByText('Murugan Stores')).toBeTruthy();
    await gone('Add Shop');
    // getAllByText returns nodes in the order they are rendered, so comparing the array checks the
    // sorting as well as the presence of the three names.
    const names = screen
      .getAllByText(/^(Anand Stores|Murugan Stores|Zeta Traders)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Anand Stores', 'Murugan Stores', 'Zeta Traders']);
    expect(screen.getAllByText('₹0')).toHaveLength(3);
    expect(screen.getAllByText('0 entries')).toHaveLength(3);
    const stored = rowsOf<{ name: string; phone: unknown; address: unknown }>('shops');
    // The new shop was inserted third, hence index 2, although the screen shows it second. The
    // phone was typed as spaces and the address as an empty string; both must be stored as null.
    expect(stored[2]).toMatchObject({ name: 'Murugan Stores', phone: null, address: null });
  });

  test('keeps a phone and an address, trimmed', async () => {
    renderScreen('ShopForm');
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Murugan Stores');
    fireEvent.changeText(screen.getByPlaceholderText(PHONE), ' 98765 43210 ');
    // Only the outer spaces go: the line break inside the address has to survive the trimming.
    fireEvent.changeText(screen.getByPlaceholderText(ADDRESS), ' Main Road,\nSalem ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Murugan Stores')).toBeTruthy();
    expect(await act(() => getShops())).toMatchObject([
      { name: 'Murugan Stores', phone: '98765 43210', address: 'Main Road,\nSalem' },
    ]);
  });

  // The %j in the title prints the name as JSON, which keeps the empty, blank and line-break cases
  // apart in the test report.
  test.each(['', '   ', '\n\t '])('a name of %j is refused with the alert', async (name) => {
    renderScreen('ShopForm');
    fireEvent.changeText(screen.getByPlaceholderText(NAME), name);
    fireEvent.changeText(screen.getByPlaceholderText(PHONE), '98765 43210');
    fireEvent.press(screen.getByText('Save'));
    // Waiting comes first because the checks below are about something not happening; made at
    // once, they could pass before a wrongly started insert had finished.
    await storeIdle();
    expect(fakeDialogs.alerts).toEqual(['Please enter a shop name']);
    expect(await act(() => getShops())).toEqual([]);
    expect(screen.getByText('Add Shop')).toBeTruthy();
  });

  test('a second press on Save while the first save runs stores one shop', async () => {
    renderScreen('ShopForm');
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Murugan Stores');
    fireEvent.press(screen.getByText('Save'));
    // The store answers a turn later, so the first save is still running here.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // The spinner takes the place of the label during a save, so the press is aimed at it.
    // fireEvent looks upward from there for a handler, which makes this a second press on the same
    // button.
    fireEvent.press(screen.getByTestId('button-spinner'));
    expect(await screen.findByText('+ Add Shop')).toBeTruthy();
    await storeIdle();
    expect(tableCounts().shops).toBe(1);
  });

  test('a failed save keeps the form open with what was typed, and Save works again', async () => {
    // The failure is limited to one INSERT, so the second press on Save further down can succeed
    // without resetting anything.
    fakeSqlite.failWhen(/INSERT INTO shops/, new Error('disk I/O error'), 1);
    renderScreen('ShopForm');
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Murugan Stores');
    fireEvent.press(screen.getByText('Save'));
    // The label returning shows that the button has left its busy state, and the typed name in the
    // next check shows that the form was not reset.
    expect(await screen.findByText('Save')).toBeTruthy();
    expect(screen.getByDisplayValue('Murugan Stores')).toBeTruthy();
    expect(fakeDialogs.alerts).toEqual([]);
    expect(await act(() => getShops())).toEqual([]);

    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('+ Add Shop')).toBeTruthy();
    expect(await act(() => getShops())).toHaveLength(1);
  });
});

describe('editing a shop', () => {
  test('clearing the phone removes it, and the detail screen shows the change on return', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores', phone: '98765 43210', address: 'Salem' });
    // The snapshot lets the later comparison cover the whole record: name and phone may differ,
    // and a change to another field would fail the test.
    const before = await getShop(shopId);
    renderScreen('ShopDetail', { shopId });
    // On the detail screen "Edit Shop" is only the accessibility label of an icon button, so it is
    // found by label here, and finding it as text on the next line proves the form has opened.
    fireEvent.press(await screen.findByLabelText('Edit Shop'));
    expect(await screen.findByText('Edit Shop')).toBeTruthy();
    expect(await screen.findByDisplayValue('98765 43210')).toBeTruthy();
    expect(screen.getByDisplayValue('Salem')).toBeTruthy();

    fireEvent.changeText(screen.getByDisplayValue('Kumar Stores'), 'Kumar Super Stores');
    fireEvent.changeText(screen.getByDisplayValue('98765 43210'), '');
    fireEvent.press(screen.getByText('Save'));

    // A text query doesn't look at input values, so the name still sitting in the form's field
    // can't satisfy this; it has to come from a screen that displays it.
    expect(await screen.findByText('Kumar Super Stores')).toBeTruthy();
    await gone('Edit Shop');
    expect(await act(() => getShop(shopId))).toEqual({
      ...before,
      name: 'Kumar Super Stores',
      phone: null,
      address: 'Salem',
    });

    // Going back from the detail screen lands on the list, which must show the new name too.
    pressBack();
    expect(await screen.findByText('Kumar Super Stores')).toBeTruthy();
    expect(screen.queryByText('98765 43210')).toBeNull();
  });

  test('a shop that no longer exists opens with empty fields; saving changes nothing', async () => {
    const kept = await makeShop({ name: 'Kumar Stores' });
    // Only one shop was made, so the id after it belongs to no row. The form opens in its editing
    // state all the same, with nothing to fill the fields.
    renderScreen('ShopForm', { shopId: kept + 1 });
    expect(await screen.findByText('Edit Shop')).toBeTruthy();
    await storeIdle();
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Ghost Stores');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Kumar Stores')).toBeTruthy();
    // toMatchObject also compares array length, so this fails if the save inserted the typed name
    // as a new shop as well as if it renamed the existing one.
    expect(await act(() => getShops())).toMatchObject([{ id: kept, name: 'Kumar Stores' }]);
  });
});

describe('deleting a shop', () => {
  // The entry is 2 × 25 = 50 and the payment 20, which gives the ₹30 named in the question.
  // Starting from the detail screen matters: after the deletion both the form and the detail
  // screen beneath it have to go, since the shop they show no longer exists.
  test('Cancel changes nothing; Delete returns to the list past the detail screen', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await makeEntry(shopId, [['Milk', 2, 25]]);
    await makePayment(shopId, 20);
    renderScreen('ShopDetail', { shopId });
    fireEvent.press(await screen.findByLabelText('Edit Shop'));
    expect(await screen.findByDisplayValue('Kumar Stores')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete Shop'));
    expect(await screen.findByText('Delete this shop?')).toBeTruthy();
    expect(
      screen.getByText('Kumar Stores still owes ₹30. Delete the shop, its entries and payments?'),
    ).toBeTruthy();
    expect(screen.getByText('Archive Instead')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Gives a deletion started in spite of Cancel time to reach the tables before they are
    // counted.
    await storeIdle();
    expect(screen.queryByText('Delete this shop?')).toBeNull();
    expect(screen.getByText('Edit Shop')).toBeTruthy();
    expect(tableCounts()).toMatchObject({ shops: 1, entries: 1, entry_items: 1, payments: 1 });

    fireEvent.press(screen.getByText('Delete Shop'));
    await screen.findByText('Delete this shop?');
    // The async act lets the work that follows the answer run on before the test continues.
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(await screen.findByText(EMPTY_LIST)).toBeTruthy();
    expect(screen.queryByText('Edit Shop')).toBeNull();
    // "Total Due" is the detail screen's label, so its absence shows that the list was not merely
    // reached with the detail screen still mounted below.
    expect(screen.queryByText('Total Due')).toBeNull();
    expect(screen.queryByText('Daily Round')).toBeNull();
    expect(tableCounts()).toMatchObject({ shops: 0, entries: 0, entry_items: 0, payments: 0 });
  });

  // Each row gives the title's words, the amount billed, the amount paid and the expected
  // question. The debt is named only when it would show: 10 − 60 is an advance of 50, and 50 −
  // 49.996 leaves 0.004, which rounds to 0.00, so both get the plain wording, while 500 − 10 names
  // ₹490.
  test.each([
    [
      'owes nothing',
      0,
      0,
      'This will also delete all of its delivery entries. This cannot be undone.',
    ],
    [
      'paid in advance',
      10,
      60,
      'This will also delete all of its delivery entries. This cannot be undone.',
    ],
    [
      'owes less than a paisa to show',
      50,
      49.996,
      'This will also delete all of its delivery entries. This cannot be undone.',
    ],
    [
      'owes ₹490',
      500,
      10,
      'Lakshmi Stores still owes ₹490. Delete the shop, its entries and payments?',
    ],
  ])('a shop that %s is asked about in those words', async (_, billed, paid, message) => {
    const shopId = await makeShop({ name: 'Lakshmi Stores' });
    // A zero means no record at all, so the first case is a shop with neither entries nor
    // payments, not one with an entry worth 0.
    if (billed > 0) await makeEntry(shopId, [['Rice', 1, billed]]);
    if (paid > 0) await makePayment(shopId, paid);
    renderScreen('ShopForm', { shopId });
    expect(await screen.findByDisplayValue('Lakshmi Stores')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete Shop'));

    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('a failed delete keeps the form open', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    renderScreen('ShopForm', { shopId });
    expect(await screen.findByDisplayValue('Kumar Stores')).toBeTruthy();
    // Set up only after the form has loaded, right before the press it is meant for. The pattern
    // names the shops table, so it is the removal of the shop row itself that fails.
    fakeSqlite.failWhen(/DELETE FROM shops/);
    fireEvent.press(screen.getByText('Delete Shop'));
    await screen.findByText('Delete this shop?');
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await storeIdle();
    expect(screen.getByText('Edit Shop')).toBeTruthy();
    expect(fakeDialogs.alerts).toEqual([]);
    expect(await act(() => getShops())).toHaveLength(1);
  });
});

describe('archiving a shop', () => {
  // Archiving is reached here from within the delete question, so the counts must show that
  // nothing was removed: two shops, one entry with its item, and one payment remain.
  test('"Archive Instead" in the delete question archives it and keeps every bill and payment', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await makeShop({ name: 'Anand Stores' });
    await makeEntry(shopId, [['Milk', 2, 25]]);
    await makePayment(shopId, 20);
    renderScreen('ShopDetail', { shopId });
    fireEvent.press(await screen.findByLabelText('Edit Shop'));
    expect(await screen.findByDisplayValue('Kumar Stores')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete Shop'));
    await screen.findByText('Delete this shop?');
    await act(async () => fireEvent.press(screen.getByText('Archive Instead')));

    // Back on the list: the shop is under Archived Shops, its due still to collect.
    expect(await screen.findByText('Archived Shops')).toBeTruthy();
    // The due is 2 × 25 − 20 = 30 and the other shop owes nothing, so the whole sum comes from the
    // archived shop, and the text has to say so.
    expect(screen.getByTestId('to-collect')).toHaveTextContent(
      'To Collect: ₹30 (incl. ₹30 from archived shops)',
    );
    expect(screen.getByLabelText('Restore: Kumar Stores')).toBeTruthy();
    expect(tableCounts()).toMatchObject({ shops: 2, entries: 1, entry_items: 1, payments: 1 });
    // Archiving is recorded as a string in archivedAt, with null for a shop in use. The test
    // accepts any string because the value is set at run time.
    expect((await act(() => getShops())).find((s) => s.id === shopId)?.archivedAt).toEqual(
      expect.any(String),
    );

    fireEvent.press(screen.getByLabelText('Restore: Kumar Stores'));
    await gone('Archived Shops');
    expect(screen.getByText('Kumar Stores')).toBeTruthy();
    // The anchored pattern rejects trailing text, so the note about archived shops must be gone
    // while the ₹30 itself stays.
    expect(screen.getByTestId('to-collect')).toHaveTextContent(/^To Collect: ₹30$/);
  });

  test('"Archive Shop" asks first; Cancel keeps the shop in use', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    renderScreen('ShopForm', { shopId });
    expect(await screen.findByDisplayValue('Kumar Stores')).toBeTruthy();

    fireEvent.press(screen.getByText('Archive Shop'));
    // The delete question is drawn on the screen and pressed there, but this one arrives in
    // fakeDialogs, so the test waits for its title and answers with fakeDialogs.press.
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Archive this shop?']),
    );
    await act(async () => fakeDialogs.press('Cancel'));
    expect((await act(() => getShop(shopId)))?.archivedAt).toBeNull();

    fireEvent.press(screen.getByText('Archive Shop'));
    // One question is expected, not two: the one answered with Cancel must have left the list by
    // now.
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Archive Shop'));
    expect(await screen.findByText('Archived Shops')).toBeTruthy();
    expect((await act(() => getShop(shopId)))?.archivedAt).toEqual(expect.any(String));
  });

  test('an archived shop’s form offers Restore, and its detail sends no reminder', async () => {
    // The shop has a phone and owes 50, so a missing number or a settled balance can't be why the
    // reminder is absent; being archived is the difference that counts.
    const shopId = await makeShop({ name: 'Kumar Stores', phone: '9876543210' });
    await makeEntry(shopId, [['Milk', 2, 25]]);
    await setShopArchived(shopId, true);
    renderScreen('ShopDetail', { shopId });
    expect(await screen.findByText('Archived')).toBeTruthy();
    expect(screen.queryByText('Send Reminder')).toBeNull();

    fireEvent.press(screen.getByLabelText('Edit Shop'));
    fireEvent.press(await screen.findByText('Restore'));
    // Restoring takes effect without a question to answer. The store is polled because the write
    // finishes some time after the press, and the form stays open with its button changed back to
    // "Archive Shop".
    await waitFor(async () => expect((await getShop(shopId))?.archivedAt).toBeNull());
    expect(screen.getByText('Archive Shop')).toBeTruthy();
  });
});

describe('leaving a changed form', () => {
  // Each row pairs an answer with the text that must be visible afterwards: the form's title when
  // editing goes on, the list's title when the changes are dropped. Neither answer may store a
  // shop, which is why the count at the end is shared.
  test.each([
    ['Keep Editing', 'Add Shop'],
    ['Discard', 'Shops'],
  ])('back after typing asks first; %s', async (answer, shownAfter) => {
    renderScreen('ShopForm');
    expect(await screen.findByText('Add Shop')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Lakshmi');

    pressBack();
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Discard changes?']),
    );
    await act(async () => fakeDialogs.press(answer));
    expect(await screen.findByText(shownAfter)).toBeTruthy();
    await storeIdle();
    expect(tableCounts().shops).toBe(0);
  });

  // Both ways out are taken in one test, so the single check at the end covers them together. The
  // save is the more telling half: the form has been typed in by then, yet leaving through Save
  // must not count as discarding.
  test('back on an untouched form and a save both leave without asking', async () => {
    renderScreen('ShopForm');
    expect(await screen.findByText('Add Shop')).toBeTruthy();
    pressBack();
    await gone('Add Shop');

    fireEvent.press(screen.getByText('+ Add Shop'));
    fireEvent.changeText(await screen.findByPlaceholderText(NAME), 'Lakshmi');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Lakshmi')).toBeTruthy();
    await gone('Add Shop');
    expect(fakeDialogs.confirms).toEqual([]);
  });
});

describe('the shop’s own rates', () => {
  test('are listed to change or clear, and a new shop has no list', async () => {
    const shopId = await makeShop({ name: 'Lakshmi Stores' });
    const milk = await makeProduct('Milk', 25);
    const curd = await makeProduct('Curd', 10);
    // The shop's rates are set one below the products' own 25 and 10, so the 24 found in the field
    // can only be the shop's rate.
    await setShopRate(shopId, milk, 24);
    await setShopRate(shopId, curd, 9);
    renderScreen('ShopForm', { shopId });
    await screen.findByText("This Shop's Own Rates");
    expect(await screen.findByLabelText('Rate: Milk')).toHaveDisplayValue('24');

    fireEvent.changeText(screen.getByLabelText('Rate: Milk'), '23.5');
    // Leaving the field is what stores a rate; no Save is pressed in this test. Clear works
    // straight from its own press.
    fireEvent(screen.getByLabelText('Rate: Milk'), 'blur');
    fireEvent.press(screen.getByLabelText('Clear: Curd'));

    await waitFor(() => expect(screen.queryByLabelText('Rate: Curd')).toBeNull());
    // The array must hold exactly one rate, which proves in one check that the milk rate changed
    // and that the curd rate was removed from the store, not just from the screen.
    expect(await act(() => getShopRates(shopId))).toMatchObject([{ productId: milk, rate: 23.5 }]);

    // A negative rate is refused with an alert, and the stored 23.5 must survive, so the check
    // runs before anything is written over it.
    fireEvent.changeText(screen.getByLabelText('Rate: Milk'), '-2');
    fireEvent(screen.getByLabelText('Rate: Milk'), 'blur');
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Please enter a valid rate']));
    expect(await act(() => getShopRates(shopId))).toMatchObject([{ productId: milk, rate: 23.5 }]);
  });

  // Waiting for the form's title first keeps the absence check from passing merely because nothing
  // has been drawn yet.
  test('a shop being added has no own rates to show', async () => {
    renderScreen('ShopForm');
    await screen.findByText('Add Shop');
    expect(screen.queryByText("This Shop's Own Rates")).toBeNull();
  });
});
