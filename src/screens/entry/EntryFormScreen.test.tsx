/*
 * Drives the delivery entry form as a user would and then checks both the screen and the stored
 * rows. A test makes its shops and products first, opens the form, types into rows found by their
 * position, and presses Save. The form closing is the sign of a successful save, while refusals
 * are read from the recorded dialogs. Later groups cover containers, product chips, edits, the
 * bill's day and drafts that outlive the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getEntryContainers, getShopContainers, setProductContainer } from '../../db/containers';
import { createEntry, getEntriesForShop, getEntryDetail } from '../../db/entries';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makeProduct, makeShop, rowsOf, tableCounts } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { daysFromToday, gone, pickDay, pressBack, storeIdle } from '../../../test/support/screenSteps';
import { getDraft } from '../../db/drafts';
import { getShopRates } from '../../db/shopRates';
import { entryDraftName } from './entryDraft';
import { dayKey, dayOfStamp, stampForDay } from '../../format/days';
import { ui } from '../../ui/theme';

/**
 * The placeholder identifies the name fields even after text is typed, so the number of matches is
 * also the number of rows.
 */
const NAME = 'e.g. Kubus';

/**
 * Rows count from 0, top to bottom. The `!` does not check that the row exists; a missing one
 * fails only when the result is used.
 */
function nameField(row: number) {
  return screen.getAllByPlaceholderText(NAME)[row]!;
}
function qtyField(row: number) {
  return screen.getAllByLabelText('Qty')[row]!;
}
function rateField(row: number) {
  return screen.getAllByLabelText('Rate')[row]!;
}

/** Types into a row's fields; rows beyond the current ones are added first. */
function fillRow(row: number, name: string, qty: string, rate: string) {
  // Adds rows until the index exists: on a form with one row, asking for row 2 presses the button
  // twice. At least one row must already be on screen, since `getAllBy` throws when it finds none.
  while (screen.getAllByPlaceholderText(NAME).length <= row)
    fireEvent.press(screen.getByText('+ Add row'));
  fireEvent.changeText(nameField(row), name);
  fireEvent.changeText(qtyField(row), qty);
  fireEvent.changeText(rateField(row), rate);
}

/**
 * For new bills only, as it waits for the add title. Waiting for the store as well keeps the loads
 * begun on opening from running into the typing that follows.
 */
async function openAddForm(shopId: number) {
  renderScreen('EntryForm', { shopId });
  await screen.findByText('Add Delivery Entry');
  await storeIdle();
}

/** Waits for a running save to end, however it ended. */
async function settled() {
  // Call this right after pressing Save. Without first seeing the spinner, the wait for its
  // absence would pass at once, before any save had begun.
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());
}

/**
 * Fits the add form only, since an edit has another title. The entries come back newest first,
 * which is why tests take the first one as the bill just saved.
 */
async function saved(shopId: number) {
  await waitFor(() => expect(screen.queryByText('Add Delivery Entry')).toBeNull());
  return act(() => getEntriesForShop(shopId));
}

describe('adding an entry', () => {
  // Only the first line of the address is used: "Simmakkal\nMadurai" appears as "Simmakkal". The
  // other shop has the same name, so the street is what tells them apart.
  test('the title names the shop and its street, so a bill goes to the right one of two', async () => {
    await makeShop({ name: 'Lakshmi Stores', address: 'Town Hall Road' });
    const shopId = await makeShop({ name: 'Lakshmi Stores', address: 'Simmakkal\nMadurai' });
    await openAddForm(shopId);
    expect(await screen.findByText('Lakshmi Stores · Simmakkal')).toBeTruthy();
    expect(screen.queryByText('Lakshmi Stores · Town Hall Road')).toBeNull();
  });

  // Milk gives 2 × 10 = 20 and Kubus 3 × 0 = 0, so the total is 20. Bread with quantity 0 is
  // dropped without stopping the save.
  test('keeps only usable rows, an empty rate saving as 0, and the name trimmed', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, '  Milk ', '2', '10');
    fillRow(1, 'Kubus', '3', '');
    fillRow(2, 'Bread', '0', '15');

    fireEvent.press(screen.getByText('Save Entry'));

    const [entry] = await saved(shopId);
    expect(entry!.total).toBe(20);
    expect(
      entry!.items.map(({ itemName, quantity, unitPrice }) => [itemName, quantity, unitPrice]),
    ).toEqual([
      ['Milk', 2, 10],
      ['Kubus', 3, 0],
    ]);
  });

  // An empty quantity means the row is not wanted, so no dialog appears. Text that cannot be read
  // as a number is treated differently, as the next test shows.
  test('a named row with an empty quantity is left out next to a valid one', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Bread', '', '15');
    fillRow(1, 'Milk', '1', '25');

    fireEvent.press(screen.getByText('Save Entry'));

    const [entry] = await saved(shopId);
    expect(entry!.items.map((item) => item.itemName)).toEqual(['Milk']);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // The first cases look like numbers but are not: a letter O, a comma, a letter l. "1e400" does
  // parse in JavaScript, but to Infinity. The last case keeps both numbers within their own
  // limits, yet 500,000 × 201 = 100,500,000 passes the 100,000,000 allowed for one item.
  test.each([
    ['2O', '15', 'Please check the quantity and rate of Bread.'],
    ['1,5', '15', 'Please check the quantity and rate of Bread.'],
    ['l0', '15', 'Please check the quantity and rate of Bread.'],
    ['1e400', '15', 'Please check the quantity and rate of Bread.'],
    ['2', '1,5', 'Please check the quantity and rate of Bread.'],
    ['2', '-1', 'Please check the quantity and rate of Bread.'],
    ['1000001', '1', 'The quantity of Bread is too large. It can be at most 10,00,000.'],
    ['1', '100000001', 'The rate of Bread is too large. It can be at most ₹10,00,00,000.'],
    [
      '500000',
      '201',
      'The amount for Bread is too large. One item can come to at most ₹10,00,00,000.',
    ],
  ])('quantity %s at rate %s saves nothing and names the row', async (qty, rate, message) => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '1', '25');
    // Bread is the second row and Milk a valid first one, so the test also shows that one bad row
    // holds back the whole bill.
    fillRow(1, 'Bread', qty, rate);

    fireEvent.press(screen.getByText('Save Entry'));

    await waitFor(() => expect(fakeDialogs.alerts).toEqual([message]));
    // Lets any write still under way finish first; otherwise a count of 0 could merely mean that
    // the check came too early.
    await storeIdle();
    expect(tableCounts().entries).toBe(0);
    expect(screen.getByText('Add Delivery Entry')).toBeTruthy();
    // The row at fault is marked, the good one is not, and both keep what was typed.
    expect(qtyField(1)).toHaveStyle({ borderColor: ui.danger });
    expect(qtyField(0)).not.toHaveStyle({ borderColor: ui.danger });
    expect(qtyField(1)).toHaveDisplayValue(qty);
  });

  // The full bill is 1 × 25 + 20 × 15 = 325, so a total of 25 would mean that the mended row was
  // lost.
  test('the mark goes once the row is mended, and the bill then saves in full', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '1', '25');
    fillRow(1, 'Bread', '2O', '15');
    fireEvent.press(screen.getByText('Save Entry'));
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));

    fireEvent.changeText(qtyField(1), '20');
    // Checked before the second press: the change of text clears the mark, not the next save.
    expect(qtyField(1)).not.toHaveStyle({ borderColor: ui.danger });
    fireEvent.press(screen.getByText('Save Entry'));

    const [entry] = await saved(shopId);
    expect(entry!.total).toBe(325);
  });

  // Sand comes to 1,000,000 × 100 and Truck to 1 × 100,000,000, each exactly the most one item may
  // reach. The sum of 200,000,000 shows that this limit holds per item and not for the bill.
  test('quantities and rates at their limits are stored', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Sand', '1000000', '100');
    fillRow(1, 'Truck', '1', '100000000');

    fireEvent.press(screen.getByText('Save Entry'));

    const [entry] = await saved(shopId);
    expect(entry!.total).toBe(200_000_000);
  });

  // The total stays at 2 × 25 = 50; counting the nameless row would add 5 × 20 and show 150.
  // Unlike a name without a quantity, numbers without a name are not dropped silently, because
  // typed amounts would vanish from the bill.
  test('a row with numbers but no name stops the save, is marked, and counts in no total', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '2', '25');
    fillRow(1, '', '5', '20');
    expect(screen.getByText('₹50')).toBeTruthy();

    fireEvent.press(screen.getByText('Save Entry'));

    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Please enter the item name.']));
    expect(tableCounts().entries).toBe(0);
    expect(qtyField(1)).toHaveDisplayValue('5');
    expect(nameField(1)).toHaveStyle({ borderColor: ui.danger });
    expect(nameField(0)).not.toHaveStyle({ borderColor: ui.danger });
    expect(screen.getByText('Add Delivery Entry')).toBeTruthy();
  });

  // "abc" adds nothing instead of turning the sum into NaN, which leaves 12.5, written with two
  // decimals.
  test('the live total shows its paise and ignores unreadable numbers', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '1', '12.5');
    fillRow(1, 'Bread', 'abc', '40');
    expect(screen.getByText('₹12.50')).toBeTruthy();
  });

  test('two quick taps on Save store one entry', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '2', '10');

    // Both presses share one `act`, so React does not render between them. A button disabled only
    // by the next render would come too late to stop the second press.
    act(() => {
      fireEvent.press(screen.getByLabelText('Save Entry'));
      fireEvent.press(screen.getByLabelText('Save Entry'));
    });

    expect(await saved(shopId)).toHaveLength(1);
  });

  test('a failed save shows nothing and keeps the rows for another try', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '2', '10');
    // The failure hits the items, not the entry itself, so the count of 0 below proves that no
    // entry is left behind without its items. It has to be used up by the first save, as the
    // second must succeed.
    fakeSqlite.failWhen(/INSERT INTO entry_items/, new Error('disk I/O error'), 1);

    fireEvent.press(screen.getByText('Save Entry'));
    await settled();
    expect(fakeDialogs.alerts).toEqual([]);
    expect(tableCounts().entries).toBe(0);
    expect(nameField(0)).toHaveDisplayValue('Milk');

    fireEvent.press(screen.getByText('Save Entry'));
    const entries = await saved(shopId);
    expect(entries).toHaveLength(1);
  });
});

describe('a shop’s own rate', () => {
  // The chip first offers the catalogue's 25. Once 24 is kept, the same product's chip carries the
  // shop's rate, and only for this shop.
  test('is kept from a bill, then given by the chip and named as the shop’s', async () => {
    const shopId = await makeShop({ name: 'Lakshmi Stores' });
    const otherShop = await makeShop();
    const milk = await makeProduct('Milk', 25);
    await openAddForm(shopId);
    fireEvent.press(await screen.findByText('Milk · ₹25'));
    // The catalogue's rate needs no keeping; another one may be kept.
    expect(screen.queryByText(/^Keep /)).toBeNull();
    fireEvent.changeText(rateField(0), '24');
    fireEvent.press(screen.getByText('Keep ₹24 for this shop'));

    // The offer disappears once the typed rate is the shop's own, so its absence marks the end of
    // the write before the table is read.
    await waitFor(() => expect(screen.queryByText('Keep ₹24 for this shop')).toBeNull());
    expect(await act(() => getShopRates(shopId))).toMatchObject([{ productId: milk, rate: 24 }]);
    // Row 0 already has a name, so this chip adds a second row, and the rate is read from row 1.
    fireEvent.press(screen.getByText("Milk · ₹24 · shop's rate"));
    expect(rateField(1)).toHaveDisplayValue('24');

    // Another shop still pays the catalogue's rate.
    screen.unmount();
    await openAddForm(otherShop);
    expect(await screen.findByText('Milk · ₹25')).toBeTruthy();
  });
});

describe('containers on a bill', () => {
  // The product's container kind must be set before the form opens, since the Crate fields are
  // found by that kind after Milk is added.
  test('given and back are stored by kind, and a bill of containers alone saves at ₹0', async () => {
    const shopId = await makeShop();
    const milk = await makeProduct('Milk', 25);
    await act(() => setProductContainer(milk, 'Crate'));
    await openAddForm(shopId);
    fireEvent.press(await screen.findByText('Milk · ₹25'));
    fireEvent.changeText(qtyField(0), '10');
    fireEvent.changeText(screen.getByLabelText('Given: Crate'), '3');
    fireEvent.changeText(screen.getByLabelText('Back: Crate'), '1');
    fireEvent.press(screen.getByText('Save Entry'));
    const [entry] = await saved(shopId);
    expect(await act(() => getEntryContainers(entry!.id))).toEqual([
      { kind: 'Crate', given: 3, back: 1 },
    ]);

    screen.unmount();
    await openAddForm(shopId);
    // No product is on this second bill, yet the field is there while the shop still holds 3 − 1 =
    // 2 crates. Handing back 2 settles them.
    fireEvent.changeText(await screen.findByLabelText('Back: Crate'), '2');
    fireEvent.press(screen.getByText('Save Entry'));
    const [crates] = await saved(shopId);
    expect(crates!.total).toBe(0);
    // Three given and three back: the shop holds none, and none is shown.
    expect(await act(() => getShopContainers(shopId))).toEqual([]);
  });

  // The item row is valid in all three cases, so only the container count can be what stops the
  // save. A fraction, a negative number and plain text are refused with the same message.
  test.each([['1.5'], ['-1'], ['x']])('a count of %s stops the save', async (text) => {
    const shopId = await makeShop();
    const milk = await makeProduct('Milk', 25);
    await act(() => setProductContainer(milk, 'Can'));
    await openAddForm(shopId);
    fillRow(0, 'Milk', '1', '25');
    fireEvent.changeText(await screen.findByLabelText('Given: Can'), text);
    fireEvent.press(screen.getByText('Save Entry'));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Please enter whole numbers of containers given and back.',
      ]),
    );
    expect(tableCounts().entries).toBe(0);
  });

  test('an edit shows the bill’s containers and changes them', async () => {
    const shopId = await makeShop();
    const milk = await makeProduct('Milk', 25);
    await act(() => setProductContainer(milk, 'Crate'));
    const entryId = await act(() =>
      createEntry(shopId, [{ itemName: 'Milk', quantity: 2, unitPrice: 25 }], undefined, [
        { kind: 'Crate', given: 4, back: 0 },
      ]),
    );
    renderScreen('EntryForm', { shopId, entryId });
    // Waits for the stored 4 to arrive before typing, so that the edit starts from the loaded bill
    // and not from empty fields.
    await waitFor(() => expect(screen.getByLabelText('Given: Crate')).toHaveDisplayValue('4'));
    fireEvent.changeText(screen.getByLabelText('Back: Crate'), '1');
    fireEvent.press(screen.getByText('Save Entry'));
    // The fields belong to the form, so their absence shows that it has closed after the save. The
    // shop is then left with 4 − 1 = 3 crates.
    await waitFor(() => expect(screen.queryByLabelText('Given: Crate')).toBeNull());
    expect(await act(() => getShopContainers(shopId))).toEqual([{ kind: 'Crate', withShop: 3 }]);
  });
});

describe('product chips', () => {
  // A name of spaces counts as blank, so row 1 is filled and the count stays at 2. The chip sets
  // name and rate and leaves the typed 5 alone.
  test('a chip fills the first blank-named row and keeps its quantity', async () => {
    const shopId = await makeShop();
    await makeProduct('Kubus', 20);
    await openAddForm(shopId);
    fillRow(0, 'Milk', '2', '10');
    fillRow(1, '  ', '5', '');

    fireEvent.press(await screen.findByText('Kubus · ₹20'));

    expect(screen.getAllByPlaceholderText(NAME)).toHaveLength(2);
    expect(nameField(1)).toHaveDisplayValue('Kubus');
    expect(qtyField(1)).toHaveDisplayValue('5');
    expect(rateField(1)).toHaveDisplayValue('20');
    expect(nameField(0)).toHaveDisplayValue('Milk');
  });

  // The quantity stays empty for the user to type. A row left that way is dropped on saving, so a
  // chip tapped by mistake adds nothing to the bill.
  test('with no blank-named row a chip appends one with an empty quantity', async () => {
    const shopId = await makeShop();
    await makeProduct('Kubus', 20);
    await openAddForm(shopId);
    fillRow(0, 'Milk', '2', '10');

    fireEvent.press(await screen.findByText('Kubus · ₹20'));

    expect(screen.getAllByPlaceholderText(NAME)).toHaveLength(2);
    expect(nameField(1)).toHaveDisplayValue('Kubus');
    expect(qtyField(1)).toHaveDisplayValue('');
    expect(rateField(1)).toHaveDisplayValue('20');
  });

  // The chip shows money with two decimals, while the field gets the plain number 12.5, the form
  // in which a rate is typed.
  test('a rate with paise shows them on the chip and fills the field as stored', async () => {
    const shopId = await makeShop();
    await makeProduct('Kubus', 12.5);
    await openAddForm(shopId);

    fireEvent.press(await screen.findByText('Kubus · ₹12.50'));

    expect(nameField(0)).toHaveDisplayValue('Kubus');
    expect(rateField(0)).toHaveDisplayValue('12.5');
  });
});

describe('removing rows', () => {
  // Removing the first of two rows moves Bread up to index 0. Its quantity must move along, which
  // would fail if the fields were tied to positions instead of rows.
  test('the only row cannot be removed; with two rows the tapped one goes', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '2', '10');

    fireEvent.press(screen.getByLabelText('Remove Line'));
    expect(nameField(0)).toHaveDisplayValue('Milk');

    fillRow(1, 'Bread', '1', '30');
    fireEvent.press(screen.getAllByLabelText('Remove Line')[0]!);
    expect(screen.getAllByPlaceholderText(NAME)).toHaveLength(1);
    expect(nameField(0)).toHaveDisplayValue('Bread');
    expect(qtyField(0)).toHaveDisplayValue('1');
  });
});

describe('editing an entry', () => {
  // The bill opens at 2 × 25 + 1 × 30 = 80 and ends at 3 × 25 = 75. The old stamp keeps it behind
  // the newer entry, and two stored entries show that the edit changed the bill instead of adding
  // one.
  test('cutting two items down to one keeps the entry time and its place in the history', async () => {
    const shopId = await makeShop();
    const older = await makeEntry(
      shopId,
      [
        ['Milk', 2, 25],
        ['Bread', 1, 30],
      ],
      '2024-03-01T04:30:00.000Z',
    );
    const newer = await makeEntry(shopId, [['Atta', 1, 40]]);

    renderScreen('EntryForm', { shopId, entryId: older });
    await screen.findByText('Edit Delivery Entry');
    // The second row exists only once the entry has loaded, so waiting for Bread keeps the checks
    // and edits below from running on a form not yet filled.
    await waitFor(() => expect(nameField(1)).toHaveDisplayValue('Bread'));
    expect(qtyField(0)).toHaveDisplayValue('2');
    expect(rateField(0)).toHaveDisplayValue('25');
    expect(screen.getByText('₹80')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Remove Line')[1]!);
    fireEvent.changeText(qtyField(0), '3');
    fireEvent.press(screen.getByText('Save Entry'));

    await waitFor(() => expect(screen.queryByText('Edit Delivery Entry')).toBeNull());
    const entry = await getEntryDetail(older);
    expect(entry).toMatchObject({ createdAt: '2024-03-01T04:30:00.000Z', total: 75 });
    expect(entry!.items.map((item) => [item.itemName, item.quantity])).toEqual([['Milk', 3]]);
    expect((await getEntriesForShop(shopId)).map((e) => e.id)).toEqual([newer, older]);
    expect(rowsOf('entries')).toHaveLength(2);
  });

  // No entry has the id 999. Saving must neither create a new bill nor touch the other one, which
  // keeps its 2 × 25 = 50.
  test('an entry that is gone leaves one blank row, and Save changes nothing', async () => {
    const shopId = await makeShop();
    const other = await makeEntry(shopId, [['Milk', 2, 25]]);

    renderScreen('EntryForm', { shopId, entryId: 999 });
    await screen.findByText('Edit Delivery Entry');
    await storeIdle();
    expect(screen.getAllByPlaceholderText(NAME)).toHaveLength(1);
    fillRow(0, 'Milk', '1', '10');
    fireEvent.press(screen.getByText('Save Entry'));

    await settled();
    expect(rowsOf('entries')).toHaveLength(1);
    expect((await getEntryDetail(other))!.total).toBe(50);
  });
});

describe('the day of a bill', () => {
  // The bill for yesterday is saved last but must land between the other two. That shows the
  // history is sorted by the bill's day and not by the order of saving.
  test('a new bill is for today unless an earlier day is picked, and then sits in that day', async () => {
    const shopId = await makeShop();
    const twoDaysAgo = await makeEntry(shopId, [['Atta', 1, 40]], stampForDay(daysFromToday(-2)));
    const today = await makeEntry(shopId, [['Atta', 1, 40]]);
    await openAddForm(shopId);
    expect(screen.getByLabelText('Date: Today')).toBeTruthy();

    pickDay(daysFromToday(-1));
    expect(screen.queryByLabelText('Date: Today')).toBeNull();
    // Picking a day also closes the calendar; a later test relies on this to tell a refused press
    // from an accepted one.
    expect(screen.queryByTestId('calendar')).toBeNull();
    fillRow(0, 'Milk', '2', '10');
    const before = Date.now();
    fireEvent.press(screen.getByText('Save Entry'));

    const history = await saved(shopId);
    // The order is what the test checks further down, so the new bill is found by excluding the
    // two known ids and not by its place.
    const backdated = history.find((entry) => entry.id !== today && entry.id !== twoDaysAgo)!;
    expect(dayOfStamp(backdated.createdAt)).toEqual(daysFromToday(-1));
    // The time of day is the time it was typed.
    const typedAt = new Date(before);
    const stored = new Date(backdated.createdAt);
    // The stored date is yesterday, so only the minutes of the day can be compared with the moment
    // of typing. One minute of slack is allowed.
    expect(stored.getHours() * 60 + stored.getMinutes()).toBeGreaterThanOrEqual(
      typedAt.getHours() * 60 + typedAt.getMinutes() - 1,
    );
    expect(history.map((entry) => entry.id)).toEqual([today, backdated.id, twoDaysAgo]);
  });

  test('days after today cannot be picked, nor a month after this one', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fireEvent.press(screen.getByTestId('date-row'));
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    const tomorrow = daysFromToday(1);
    const cell = screen.queryByTestId(`day-${dayKey(tomorrow)}`);
    // On the last day of a month, tomorrow is not in this month's calendar at all.
    if (cell) {
      expect(cell).toBeDisabled();
      // An accepted day would close the calendar, so its still being open proves that the press
      // did nothing.
      fireEvent.press(cell);
      expect(screen.getByTestId('calendar')).toBeTruthy();
    }
    // Today is the last day allowed and must stay open to picking.
    expect(screen.getByTestId(`day-${dayKey(daysFromToday(0))}`)).toBeEnabled();
  });

  // The whole stamp is compared, time of day included. Picking the same day must therefore not
  // replace 04:30 with the current time, which would also shift the bill within its day.
  test("an edit keeps the bill's day unless another is picked", async () => {
    const shopId = await makeShop();
    const stamp = '2024-03-01T04:30:00.000Z';
    const id = await makeEntry(shopId, [['Milk', 2, 25]], stamp);

    renderScreen('EntryForm', { shopId, entryId: id });
    await waitFor(() => expect(nameField(0)).toHaveDisplayValue('Milk'));
    expect(screen.queryByLabelText('Date: Today')).toBeNull();
    fireEvent.press(screen.getByTestId('date-row'));
    expect(screen.getByTestId('day-2024-03-01')).toBeSelected();
    // Picking the same day again is no change.
    fireEvent.press(screen.getByTestId('day-2024-03-01'));
    fireEvent.changeText(qtyField(0), '3');
    fireEvent.press(screen.getByText('Save Entry'));
    await waitFor(() => expect(screen.queryByText('Edit Delivery Entry')).toBeNull());
    expect((await act(() => getEntryDetail(id)))!.createdAt).toBe(stamp);
  });

  test('an edit that picks another day moves the bill to it', async () => {
    const shopId = await makeShop();
    const id = await makeEntry(shopId, [['Milk', 2, 25]], '2024-03-01T04:30:00.000Z');

    renderScreen('EntryForm', { shopId, entryId: id });
    await waitFor(() => expect(nameField(0)).toHaveDisplayValue('Milk'));
    // The calendar opens on the bill's own month, so the March 2024 cells are found without paging
    // back.
    fireEvent.press(screen.getByTestId('date-row'));
    fireEvent.press(screen.getByTestId('day-2024-03-05'));
    fireEvent.press(screen.getByText('Save Entry'));

    await waitFor(() => expect(screen.queryByText('Edit Delivery Entry')).toBeNull());
    // Months count from 0 here, as in JavaScript dates, so 2 stands for March and matches
    // `day-2024-03-05`.
    expect(dayOfStamp((await act(() => getEntryDetail(id)))!.createdAt)).toEqual({
      year: 2024,
      month: 2,
      day: 5,
    });
  });
});

describe('work that survives', () => {
  // The title of the question about a draft; the test compares it with the recorded dialogs to be
  // sure that this question was asked and no other.
  const OFFER = 'Continue your unsaved entry?';

  /** Types a bill for yesterday, then closes the app without saving, as a reload would. */
  async function typeAndClose(shopId: number) {
    const first = renderScreen('EntryForm', { shopId });
    await screen.findByText('Add Delivery Entry');
    await storeIdle();
    fillRow(0, 'Milk', '2', '25');
    fillRow(1, 'Bread', '1', '30');
    pickDay(daysFromToday(-1));
    // The draft must have reached the store before the form is unmounted, or the next form would
    // have nothing to offer.
    await storeIdle(3);
    first.unmount();
  }

  // The restored rows give 2 × 25 + 1 × 30 = 80. The third row, added after the restore, stays
  // blank and is left out of the bill. The draft must be gone after the save, or the same bill
  // would be offered again.
  test('a bill typed and left unsaved is offered back, day and all, and saving clears it', async () => {
    const shopId = await makeShop();
    await typeAndClose(shopId);

    renderScreen('EntryForm', { shopId });
    await waitFor(() => expect(fakeDialogs.confirms.map((c) => c.title)).toEqual([OFFER]));
    await act(async () => fakeDialogs.press('Continue'));
    expect(nameField(1)).toHaveDisplayValue('Bread');
    expect(qtyField(0)).toHaveDisplayValue('2');
    expect(screen.queryByLabelText('Date: Today')).toBeNull();
    // A row added after the restore is a row of its own, not a copy of a restored one.
    fireEvent.press(screen.getByText('+ Add row'));
    expect(screen.getAllByPlaceholderText(NAME)).toHaveLength(3);

    fireEvent.press(screen.getByText('Save Entry'));
    const [entry] = await saved(shopId);
    expect(entry!.total).toBe(80);
    expect(dayOfStamp(entry!.createdAt)).toEqual(daysFromToday(-1));
    // A new bill has no entry id, so its draft is named from the shop and `undefined`.
    expect(await getDraft(entryDraftName(shopId, undefined))).toBeNull();
  });

  test('a draft turned down is gone: the form starts blank and is not offered it again', async () => {
    const shopId = await makeShop();
    await typeAndClose(shopId);

    const second = renderScreen('EntryForm', { shopId });
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Discard'));
    // The refused draft is deleted in the store, so this wait comes before the form is closed and
    // opened again.
    await storeIdle();
    expect(nameField(0)).toHaveDisplayValue('');
    second.unmount();

    renderScreen('EntryForm', { shopId });
    await screen.findByText('Add Delivery Entry');
    await storeIdle(2);
    // An answered dialog leaves the recorded list, so the earlier question does not count here. An
    // entry in it would be a fresh offer.
    expect(fakeDialogs.confirms).toEqual([]);
  });

  // The draft of the first shop still exists at this point, so the empty list shows that it was
  // looked up by shop and not merely missing.
  test("a draft belongs to its shop: another shop's form is not offered it", async () => {
    const shopId = await makeShop();
    const other = await makeShop({ name: 'Other' });
    await typeAndClose(shopId);

    renderScreen('EntryForm', { shopId: other });
    await screen.findByText('Add Delivery Entry');
    await storeIdle(2);
    expect(fakeDialogs.confirms).toEqual([]);
  });

  test('back on a changed form asks first; Keep Editing stays, Discard leaves and forgets it', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    fillRow(0, 'Milk', '2', '25');
    // Gives the draft time to be stored before going back, so the final check tests that Discard
    // removes it.
    await storeIdle(2);

    pressBack();
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Discard changes?']),
    );
    await act(async () => fakeDialogs.press('Keep Editing'));
    expect(screen.getByText('Add Delivery Entry')).toBeTruthy();
    expect(nameField(0)).toHaveDisplayValue('Milk');

    // Keeping the form must not use up the question: the second press of back has to ask again
    // before anything is lost.
    pressBack();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Discard'));
    await gone('Add Delivery Entry');
    expect(await getDraft(entryDraftName(shopId, undefined))).toBeNull();
    expect(tableCounts().entries).toBe(0);
  });

  // Opening the form alone, with its loads and its one blank row, must not count as a change.
  test('back on an untouched form leaves without asking', async () => {
    const shopId = await makeShop();
    await openAddForm(shopId);
    pressBack();
    await gone('Add Delivery Entry');
    expect(fakeDialogs.confirms).toEqual([]);
  });
});
