/*
 * Runs the shop detail screen on a test database, with fakes for the dialogs, the phone's locale
 * and SQLite. The ledger is seeded before the screen opens, unless a test is about a change made
 * while it is open; then the test presses and types as a user would. Results are read in two
 * places, the texts on screen and the rows in the tables. Saves and reloads run asynchronously, so
 * a test waits for the store to fall idle, or for a text to come or go, before it checks them. The
 * SQLite fake can also hold a statement back, make it fail, or list what was run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDb } from '../../db/db';
import { createEntry } from '../../db/entries';
import { setAppLanguage } from '../../i18n';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeLocale } from '../../../test/support/fakes/locale';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop, rowsOf } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { daysFromToday, gone, pickDay, pressBack, storeIdle } from '../../../test/support/screenSteps';
import { dayOfStamp } from '../../format/days';
import { ui } from '../../ui/theme';
import * as shopHistory from '../../ledger/shopHistory';

/**
 * The screen's English wording. NOTE is the placeholder by which the tests find the note field, so
 * a change to that text has to be made here too.
 */
const EMPTY = 'No deliveries recorded yet.';
const NOTE = 'e.g. Cash, GPay';

/**
 * Comes back when the first load is done. Whatever that load should show must be in the tables
 * before the call.
 */
async function openShop(shopId: number) {
  renderScreen('ShopDetail', { shopId });
  await storeIdle();
}

/**
 * Reads the child of the text as it stands, so the comparison is exact. It relies on the amount
 * being a single child: two children, "₹" and "0", would come out as "₹,0".
 */
function totalDue(): string {
  return String(screen.getByTestId('shop-total-due').props.children);
}

/** Says yes when the payment is more than the shop owes and the screen asks about it. */
async function acceptAdvance() {
  // The empty act lets pending promises settle, so that a question on its way has been asked
  // before the list of confirms is looked at.
  await act(async () => {});
  if (fakeDialogs.confirms.length > 0) fakeDialogs.press('Record as Advance');
}

/**
 * Types both values exactly as given, invalid ones included. When an amount is refused there is no
 * question to answer, and acceptAdvance does nothing.
 */
async function recordPayment(amount: string, note = '') {
  fireEvent.press(screen.getByText('Record Payment'));
  fireEvent.changeText(screen.getByPlaceholderText('0'), amount);
  fireEvent.changeText(screen.getByPlaceholderText(NOTE), note);
  fireEvent.press(screen.getByText('Save Payment'));
  await acceptAdvance();
  // One round for the save, one for the reload it starts.
  await storeIdle(2);
}

describe('what the screen shows', () => {
  test('a new shop: its name, ₹0 and the empty text', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await openShop(shopId);
    expect(screen.getByText('Kumar Stores')).toBeTruthy();
    expect(totalDue()).toBe('₹0');
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test('a shop id the store does not know: no title, no history', async () => {
    await openShop(404);
    expect(totalDue()).toBe('₹0');
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test('while the history is still loading, the total due already covers the whole ledger', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 4, 100]]);
    await makePayment(shopId, 300, 'cash');
    // The history needs the bill lines, so holding this read keeps its rows away while the total
    // can still arrive. The screen is rendered directly because openShop would wait for an idle
    // store.
    const release = fakeSqlite.holdWhen(/FROM entry_items/);
    renderScreen('ShopDetail', { shopId });
    // 4 x 100 billed less 300 paid leaves 100. The payment's row is still missing at this point,
    // so the total cannot have been added up from the rows on screen.
    await waitFor(() => expect(totalDue()).toBe('₹100'));
    expect(screen.queryByText('cash')).toBeNull();
    release();
    await storeIdle();
    expect(screen.getByText('cash')).toBeTruthy();
    expect(totalDue()).toBe('₹100');
  });

  // Each case gives its name, the total shown, the bills, the payments, the word beside the total
  // and its colour. In the third, 85 + 60 billed less 100 + 50 paid gives -5, an advance. A
  // balance of exactly zero has no word but shares the colour of an advance.
  test.each([
    ['billed 12.5', '₹12.50', [12.5], [], 'Due', ui.danger],
    ['paid 12.5 with nothing billed', '₹-12.50', [], [12.5], 'Advance', ui.success],
    ['paid more than billed', '₹-5', [85, 60], [100, 50], 'Advance', ui.success],
    ['payments only', '₹-500', [], [500], 'Advance', ui.success],
    ['paid in full', '₹0', [40], [40], null, ui.success],
  ])(
    '%s shows a total due of %s and which way it goes',
    async (_case, shown, bills, paid, word, colour) => {
      const shopId = await makeShop();
      for (const total of bills) await makeEntry(shopId, [['Milk', 1, total]]);
      for (const amount of paid) await makePayment(shopId, amount);
      await openShop(shopId);
      expect(totalDue()).toBe(shown);
      expect(screen.getByTestId('shop-total-due')).toHaveStyle({ color: colour });
      if (word === null) expect(screen.queryByTestId('shop-total-due-word')).toBeNull();
      else expect(screen.getByTestId('shop-total-due-word')).toHaveTextContent(word);
    },
  );

  test('merges deliveries and payments newest first, each row as its kind shows it', async () => {
    const shopId = await makeShop();
    // The records are stored as 1 March, 2 March, 3 March and 28 February, so the expected order
    // cannot come from the order of storing.
    await makeEntry(
      shopId,
      [
        ['Kubus', 2, 20],
        ['Milk', 1.5, 30],
      ],
      '2024-03-01T04:30:00.000Z',
    );
    await makePayment(shopId, 500, 'GPay', '2024-03-02T04:30:00.000Z');
    await makeEntry(shopId, [['Bread', 0.25, 40]], '2024-03-03T04:30:00.000Z');
    await makePayment(shopId, 20.4, null, '2024-02-28T04:30:00.000Z');
    await openShop(shopId);

    // Picks the detail line of each row: " x" matches the bills' items, the other two match a
    // payment's note and the text shown when it has none.
    const seconds = screen
      .getAllByText(/ x|GPay|Payment received/)
      .map((node) => String(node.props.children));
    expect(seconds).toEqual(['Bread x0.25', 'GPay', 'Kubus x2, Milk x1.5', 'Payment received']);
    expect(screen.getByText('₹85')).toBeTruthy();
    expect(screen.getByText('-₹500')).toBeTruthy();
    expect(screen.getByText('-₹20.40')).toBeTruthy();
    // The bills are 2 x 20 + 1.5 x 30 = 85 and 0.25 x 40 = 10, together 95. Less the payments of
    // 500 and 20.40, that leaves -425.40.
    expect(totalDue()).toBe('₹-425.40');
  });

  // The payment is stamped 04:30 UTC and expected at 10:00, so the tests have to run in India's
  // time zone, five and a half hours ahead. The \s before AM also accepts the special spaces that
  // some locale data puts there.
  test.each([
    ['en-GB', /^05 Mar, 10:00$/],
    ['en-US', /^Mar 05, 10:00\sAM$/],
  ])('row dates follow the phone locale %s, not the app language', async (locale, shown) => {
    fakeLocale.tags = [locale];
    // The app is set to Tamil while the phone's locale is English, so a date that followed the
    // app's language would not match.
    setAppLanguage('ta');
    const shopId = await makeShop();
    await makePayment(shopId, 10, 'Cash', '2024-03-05T04:30:00.000Z');
    await openShop(shopId);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('recording a payment', () => {
  // "1,5" shows that a comma is not taken as a decimal point, and "Infinity" that a text
  // JavaScript can turn into a number is still refused when it is not finite.
  test.each(['', '0', '-5', 'abc', '1,5', 'Infinity'])(
    'the amount %j is refused and the sheet keeps what was typed',
    async (amount) => {
      const shopId = await makeShop();
      await openShop(shopId);
      await recordPayment(amount, 'Cash');
      expect(fakeDialogs.alerts).toEqual(['Please enter a valid amount']);
      expect(rowsOf('payments')).toEqual([]);
      expect(screen.getByText('Save Payment')).toBeTruthy();
      // The field holds the very text that was typed, not a number read from it, so the user can
      // correct it.
      expect(screen.getByPlaceholderText('0').props.value).toBe(amount);
      expect(screen.getByDisplayValue('Cash')).toBeTruthy();
    },
  );

  // The limit itself, 100000000, is accepted and one rupee more is refused. The message writes the
  // same limit with Indian grouping, as 10,00,00,000.
  test.each([
    ['99999999999999999999', false],
    ['100000001', false],
    ['100000000', true],
  ])('an amount of %s: stored %s, with the limit named when refused', async (amount, stored) => {
    const shopId = await makeShop();
    await openShop(shopId);
    await recordPayment(amount, '');
    await storeIdle();
    if (stored) {
      expect(rowsOf('payments')).toMatchObject([{ amount: 100_000_000 }]);
      expect(fakeDialogs.alerts).toEqual([]);
    } else {
      expect(rowsOf('payments')).toEqual([]);
      expect(fakeDialogs.alerts).toEqual([
        'The amount is too large. A payment can be at most ₹10,00,00,000.',
      ]);
      expect(screen.getByText('Save Payment')).toBeTruthy();
    }
  });

  test("a payment backdated to yesterday is stored on that day and sorts below today's bill", async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 1, 40]]);
    await openShop(shopId);
    fireEvent.press(screen.getByText('Record Payment'));
    fireEvent.changeText(screen.getByPlaceholderText('0'), '30');
    // The steps are written out here because recordPayment has no place for choosing a day, which
    // must happen before the save.
    pickDay(daysFromToday(-1));
    fireEvent.press(screen.getByText('Save Payment'));
    // One round for the save, one for the reload it starts.
    await storeIdle(2);

    const [payment] = rowsOf<{ created_at: string }>('payments');
    // Compares calendar days only; the time of day stored with a backdated payment is left open.
    expect(dayOfStamp(payment!.created_at)).toEqual(daysFromToday(-1));
    expect(screen.queryByText('Save Payment')).toBeNull();
    // 40 billed less 30 paid. The payment is below what is owed, so no question about an advance
    // comes up in this test.
    await waitFor(() => expect(totalDue()).toBe('₹10'));
    const rows = screen
      .getAllByText(/^(Milk x1|Payment received)$/)
      .map((node) => node.props.children);
    expect(rows).toEqual(['Milk x1', 'Payment received']);
  });

  test('250.75 is stored as typed; the row shows -₹250.75 and the total ₹-250.75', async () => {
    const shopId = await makeShop();
    await openShop(shopId);
    // The blanks around both values are trimmed before storing. Nothing is billed, so the whole
    // payment counts as an advance and the total goes negative.
    await recordPayment(' 250.75 ', '  Cash ');
    expect(rowsOf('payments')).toMatchObject([{ shop_id: shopId, amount: 250.75, note: 'Cash' }]);
    expect(screen.queryByText('Save Payment')).toBeNull();
    expect(screen.getByText('-₹250.75')).toBeTruthy();
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(totalDue()).toBe('₹-250.75');
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('a note of blanks only is stored as no note and shows "Payment received"', async () => {
    const shopId = await makeShop();
    await openShop(shopId);
    await recordPayment('100', '   ');
    // A blank note has to become null: the payment row falls back to "Payment received" only for a
    // missing note, and would show an empty line for a stored blank one.
    expect(rowsOf('payments')).toMatchObject([{ amount: 100, note: null }]);
    expect(screen.getByText('Payment received')).toBeTruthy();
  });

  test('the sheet opens empty each time, and the backdrop closes it without saving', async () => {
    const shopId = await makeShop();
    await openShop(shopId);
    fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.getByPlaceholderText('0').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('0'), '75');
    fireEvent.changeText(screen.getByPlaceholderText(NOTE), 'Cash');
    fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
    expect(screen.queryByText('Save Payment')).toBeNull();

    // Opening the sheet a second time shows that what was typed before the backdrop closed it has
    // been dropped.
    fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.getByPlaceholderText('0').props.value).toBe('');
    expect(screen.getByPlaceholderText(NOTE).props.value).toBe('');
    await storeIdle();
    expect(rowsOf('payments')).toEqual([]);
  });

  test('a second press on Save Payment while saving stores one payment', async () => {
    const shopId = await makeShop();
    await openShop(shopId);
    fireEvent.press(screen.getByText('Record Payment'));
    fireEvent.changeText(screen.getByPlaceholderText('0'), '100');
    fireEvent.press(screen.getByText('Save Payment'));
    // While the button is busy its spinner is what can be pressed. Nothing is awaited between the
    // two presses, so the button must turn busy as part of the first one.
    fireEvent.press(screen.getByTestId('button-spinner'));
    await acceptAdvance();
    await storeIdle();
    await gone('Save Payment');
    expect(rowsOf('payments')).toHaveLength(1);
  });

  test('the backdrop does not close the sheet while a save runs, so a failed save keeps the amount', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 1, 300]]); // owed, so Save goes straight to the store
    await openShop(shopId);
    // Set after the screen has opened, to fail the insert that the save will run.
    fakeSqlite.failWhen(/INSERT INTO payments/, new Error('disk I/O error'), 1);
    fireEvent.press(screen.getByText('Record Payment'));
    fireEvent.changeText(screen.getByPlaceholderText('0'), '300');
    fireEvent.press(screen.getByText('Save Payment'));
    // Pressed without waiting for the store, so that it lands while the save is still under way.
    // If the sheet closed now, the amount would be lost once the insert fails.
    fireEvent.press(screen.getByTestId('payment-sheet-backdrop'));
    await storeIdle();
    expect(screen.getByDisplayValue('300')).toBeTruthy();
    expect(rowsOf('payments')).toEqual([]);
  });

  test('a store failure leaves the sheet open with what was typed; Save then works', async () => {
    const shopId = await makeShop();
    await openShop(shopId);
    // The last argument limits the failure to one insert, which lets the second press on Save
    // further down succeed.
    fakeSqlite.failWhen(/INSERT INTO payments/, new Error('disk I/O error'), 1);
    await recordPayment('300', 'GPay');
    expect(screen.getByText('Save Payment')).toBeTruthy();
    expect(screen.getByDisplayValue('300')).toBeTruthy();
    expect(screen.getByDisplayValue('GPay')).toBeTruthy();
    expect(fakeDialogs.alerts).toEqual([]);
    expect(rowsOf('payments')).toEqual([]);

    fireEvent.press(screen.getByText('Save Payment'));
    // With nothing billed, 300 is an advance, so the question is answered again for the second
    // attempt.
    await acceptAdvance();
    await storeIdle(2);
    expect(screen.queryByText('Save Payment')).toBeNull();
    expect(rowsOf('payments')).toHaveLength(1);
    expect(totalDue()).toBe('₹-300');
  });
});

describe('deleting', () => {
  test('a payment: Cancel keeps it, Delete removes it and raises the total due', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 4, 25]], '2024-03-01T04:30:00.000Z');
    await makePayment(shopId, 40, 'Cash', '2024-03-02T04:30:00.000Z');
    await openShop(shopId);
    expect(totalDue()).toBe('₹60');

    // The history runs newest first, so the first Delete button belongs to the payment of 2 March
    // and not to the bill of 1 March.
    fireEvent.press(screen.getAllByLabelText('Delete')[0]!);
    expect(fakeDialogs.confirms).toMatchObject([
      { title: 'Delete this payment?', message: 'This cannot be undone.' },
    ]);
    await act(async () => fakeDialogs.press('Cancel'));
    await storeIdle();
    expect(rowsOf('payments')).toHaveLength(1);

    fireEvent.press(screen.getAllByLabelText('Delete')[0]!);
    await act(async () => fakeDialogs.press('Delete'));
    await gone('Cash');
    expect(rowsOf('payments')).toEqual([]);
    // Before, 4 x 25 billed less 40 paid showed 60. Without the payment the full 100 is owed
    // again.
    expect(totalDue()).toBe('₹100');
  });

  test('an entry: Delete removes it with its lines and lowers the total due', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 4, 25]], '2024-03-01T04:30:00.000Z');
    await makeEntry(
      shopId,
      [
        ['Kubus', 2, 20],
        ['Bread', 1, 5],
      ],
      '2024-03-02T04:30:00.000Z',
    );
    await openShop(shopId);
    // The bill of 1 March is 4 x 25 = 100 and that of 2 March is 2 x 20 + 1 x 5 = 45. Deleting the
    // newer one brings the total back to 100.
    expect(totalDue()).toBe('₹145');

    fireEvent.press(screen.getAllByLabelText('Delete')[0]!);
    expect(fakeDialogs.confirms).toMatchObject([
      { title: 'Delete this entry?', message: 'This cannot be undone.' },
    ]);
    await act(async () => fakeDialogs.press('Delete'));
    await gone('Kubus x2, Bread x1');
    expect(screen.getByText('Milk x4')).toBeTruthy();
    expect(totalDue()).toBe('₹100');
    // Of three lines only the Milk line is left: the deleted bill took its own two with it.
    expect(rowsOf('entry_items')).toHaveLength(1);
  });

  test('a failed delete changes nothing on screen', async () => {
    const shopId = await makeShop();
    await makePayment(shopId, 40, 'Cash');
    await openShop(shopId);
    // No count is given here, unlike in the save tests, since this delete is not tried a second
    // time.
    fakeSqlite.failWhen(/DELETE FROM payments/);
    fireEvent.press(screen.getByLabelText('Delete'));
    await act(async () => fakeDialogs.press('Delete'));
    await storeIdle();
    // The row and the total must still agree with the store, where the payment remains.
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(totalDue()).toBe('₹-40');
    expect(fakeDialogs.alerts).toEqual([]);
  });
});

describe('coming back from the screens above', () => {
  test('after a screen that saved nothing, nothing is read again', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 1, 25]], '2024-03-01T04:30:00.000Z');
    await openShop(shopId);
    fireEvent.press(screen.getByText("+ Add Today's Entry"));
    await storeIdle();
    // Emptied only after the entry form has finished its own reads, so that the list holds just
    // what going back causes.
    fakeSqlite.statements = [];
    pressBack();
    await storeIdle();
    expect(
      fakeSqlite.statements.filter((sql) => /FROM (entries|payments|shops)/.test(sql)),
    ).toEqual([]);
    expect(screen.getByText('Milk x1')).toBeTruthy();
  });

  test('an entry saved on the entry form shows at the top on return', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 1, 25]], '2024-03-01T04:30:00.000Z');
    await openShop(shopId);
    fireEvent.press(screen.getByText("+ Add Today's Entry"));
    await storeIdle();

    // Writes the bill straight to the store while the entry form is open, in place of filling in
    // the form. Without a date it is newer than the bill of 2024, so it belongs at the top.
    await act(() => makeEntry(shopId, [['Kubus', 2, 20]]));
    pressBack();
    expect(await screen.findByText('Kubus x2')).toBeTruthy();
    await storeIdle();
    const rows = screen.getAllByText(/ x/).map((node) => String(node.props.children));
    expect(rows).toEqual(['Kubus x2', 'Milk x1']);
    // 25 for the Milk and 2 x 20 for the Kubus.
    expect(totalDue()).toBe('₹65');
  });
});

describe('a long history', () => {
  // Together 1250 rows, which is 25 pages of 50.
  const DAYS = 1100;
  const PAYMENTS = 150;

  // Straight into the tables: three years of daily bills and a payment a week.
  async function seedThreeYears(shopId: number) {
    // Run first, so that the database is open by the time the raw handle is used.
    await getDb();
    const raw = fakeSqlite.raw();
    const entry = raw.prepare('INSERT INTO entries (shop_id, created_at, total) VALUES (?, ?, ?)');
    const line = raw.prepare(
      'INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (?, ?, ?, ?, ?)',
    );
    const payment = raw.prepare(
      'INSERT INTO payments (shop_id, amount, note, created_at) VALUES (?, ?, ?, ?)',
    );
    const start = Date.parse('2022-01-01T04:30:00.000Z');
    const day = 86_400_000;
    // One transaction for all 2350 inserts (1100 bills, 1100 lines, 150 payments), because SQLite
    // would otherwise commit each by itself, which is far slower. The call only wraps the
    // function; the brackets at the end run it.
    raw.transaction(() => {
      for (let i = 0; i < DAYS; i += 1) {
        const id = Number(
          entry.run(shopId, new Date(start + i * day).toISOString(), 50).lastInsertRowid,
        );
        line.run(id, `Day ${i}`, 25, 2, 50);
      }
      // One hour is added so that a payment never shares its moment with that day's bill. The last
      // payment falls on day 149 x 7 = 1043, well before the last bill on day 1099, so the newest
      // row is a bill.
      for (let i = 0; i < PAYMENTS; i += 1) {
        payment.run(
          shopId,
          300,
          `Week ${i}`,
          new Date(start + i * 7 * day + 3_600_000).toISOString(),
        );
      }
    })();
  }

  test('opens on the newest rows and builds only what is near the screen', async () => {
    const shopId = await makeShop();
    await seedThreeYears(shopId);
    await openShop(shopId);
    // 1100 x 50 billed less 150 x 300 paid is 55000 - 45000 = 10000.
    expect(totalDue()).toBe(`₹${DAYS * 50 - PAYMENTS * 300}`);
    const seconds = screen.getAllByText(/^Day \d+ x2$|^Week \d+$/);
    expect(String(seconds[0]!.props.children)).toBe(`Day ${DAYS - 1} x2`);
    // The list may draw some rows beyond the screen, so this is a loose bound, far below the 1250
    // rows in the store.
    expect(seconds.length).toBeLessThan(100);
  });

  test('scrolling down loads older rows a page at a time, each once, down to the oldest', async () => {
    const shopId = await makeShop();
    await seedThreeYears(shopId);
    await openShop(shopId);
    // Reads the list's data rather than the drawn texts, as only rows near the screen are drawn.
    // It is a function so that each call sees the current data.
    const rows = () => screen.getByTestId('shop-history').props.data as { key: string }[];
    expect(rows()).toHaveLength(50);
    // From 50 rows it takes 24 rounds to reach 1250. A page that brings nothing fails the check on
    // the length, so the loop cannot run for ever.
    while (rows().length < DAYS + PAYMENTS) {
      const before = rows().length;
      fireEvent(screen.getByTestId('shop-history'), 'onEndReached');
      await storeIdle();
      expect(rows().length).toBe(Math.min(before + 50, DAYS + PAYMENTS));
    }
    // At the oldest row there is nothing more to ask for.
    fakeSqlite.statements = [];
    fireEvent(screen.getByTestId('shop-history'), 'onEndReached');
    await storeIdle();
    // The log holds nothing that reads the history tables.
    expect(fakeSqlite.statements).toEqual(['SELECT 1']);
    const keys = rows().map((row) => row.key);
    // The first bill and the first payment fall on the same day, the payment an hour later, so the
    // bill e1 is the oldest row. The set then shows that no row came twice where two pages meet.
    expect(keys[keys.length - 1]).toBe('e1');
    expect(new Set(keys).size).toBe(keys.length);
    // The total was the whole ledger's from the first page on.
    expect(totalDue()).toBe(`₹${DAYS * 50 - PAYMENTS * 300}`);
  });

  test('a payment saved after scrolling down reloads as many rows as were loaded', async () => {
    const shopId = await makeShop();
    await seedThreeYears(shopId);
    await openShop(shopId);
    const rows = () => screen.getByTestId('shop-history').props.data as { key: string }[];
    fireEvent(screen.getByTestId('shop-history'), 'onEndReached');
    await storeIdle();
    fireEvent(screen.getByTestId('shop-history'), 'onEndReached');
    await storeIdle();
    expect(rows()).toHaveLength(150);
    await recordPayment('100');
    // The new payment takes the first place, so the oldest row that was loaded drops out and the
    // count stays at three pages of 50.
    expect(rows()).toHaveLength(150);
    // Payment ids count up from 1 and 150 are seeded, so the new one is p151.
    expect(rows()[0]!.key).toBe(`p${PAYMENTS + 1}`);
  });

  test('typing in the payment sheet does not rebuild the history', async () => {
    const shopId = await makeShop();
    await seedThreeYears(shopId);
    // The spy still calls the real function and only counts. It is set before the screen opens,
    // and the count taken after opening is the base, as the first load may build more than once.
    const build = jest.spyOn(shopHistory, 'buildHistory');
    await openShop(shopId);
    const builds = build.mock.calls.length;
    fireEvent.press(screen.getByText('Record Payment'));
    for (const text of ['1', '12', '125'])
      fireEvent.changeText(screen.getByPlaceholderText('0'), text);
    fireEvent.changeText(screen.getByPlaceholderText(NOTE), 'Cash');
    expect(build.mock.calls.length).toBe(builds);
    // Puts the real function back, so that later tests do not run through the spy.
    build.mockRestore();
  });
});

describe('containers with the shop', () => {
  test('shows what the shop holds of each kind, and follows a deleted bill', async () => {
    const shopId = await makeShop();
    const milk = [{ itemName: 'Milk', quantity: 10, unitPrice: 25 }];
    // Crates with the shop are those given less those brought back, over both bills: 10 - 0 + 3 -
    // 1 = 12. Jars come from the second bill alone: 2 - 0 = 2.
    await createEntry(shopId, milk, '2026-03-01T04:00:00.000Z', [
      { kind: 'Crate', given: 10, back: 0 },
    ]);
    await createEntry(shopId, milk, undefined, [
      { kind: 'Crate', given: 3, back: 1 },
      { kind: 'Jar', given: 2, back: 0 },
    ]);
    await openShop(shopId);
    expect(await screen.findByText('Crates with the shop: 12')).toBeTruthy();
    expect(screen.getByText('Jar with the shop: 2')).toBeTruthy();

    // The newest bill is the first in the history.
    fireEvent.press(screen.getAllByLabelText('Delete')[0]!);
    await act(async () => fakeDialogs.press('Delete'));
    // Without the newer bill 10 crates remain. It was the only one with jars, so their line goes
    // away instead of showing 0.
    expect(await screen.findByText('Crates with the shop: 10')).toBeTruthy();
    expect(screen.queryByText('Jar with the shop: 2')).toBeNull();
  });
});
