/*
 * Follows an opening balance from the shop form through the store to the screens that show it: the
 * shop's detail with its history, and the monthly statement on screen and in print. addShop fills
 * the form but leaves the saving to each test, which may first pick a day. After a save the tests
 * wait for the store to go idle, then read the shop back to get its id and stored values. The
 * refusal cases instead check the one alert and that the shops table stayed empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakePrint } from '../../../test/support/fakes/print';
import { makeEntry, rowsOf } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { daysFromToday, pickDay, storeIdle } from '../../../test/support/screenSteps';
import { getShopBalance, getShops } from '../../db/shops';
import { dayOfStamp } from '../../format/days';

const NAME = 'e.g. Sri Ganesh Stores';
const HINT =
  'What the shop owed before you started with Vantora. Enter an advance as a negative amount, such as -500.';

/**
 * Looked up again on each call, so it also finds the field of a form rendered later in the same
 * test.
 */
function openingField() {
  return screen.getByLabelText('Opening Balance');
}

/**
 * Takes the amounts as typed text, since how the form reads them is part of what is tested. An
 * empty limit stands for no limit.
 */
async function addShop(name: string, opening: string, limit = '') {
  renderScreen('ShopForm');
  fireEvent.changeText(screen.getByPlaceholderText(NAME), name);
  fireEvent.changeText(openingField(), opening);
  fireEvent.changeText(screen.getByPlaceholderText('No limit'), limit);
}

describe('the opening balance on the shop form', () => {
  test('a new shop owes it from the day picked; the history shows it below later bills', async () => {
    await addShop('Lakshmi Stores', '1500.5', '5000');
    expect(screen.getByText(HINT)).toBeTruthy();
    // Three days back puts the balance before the bill made further down, which the order of the
    // history relies on.
    pickDay(daysFromToday(-3));
    fireEvent.press(screen.getByText('Save'));
    await storeIdle(2);

    const [shop] = await act(() => getShops());
    // The typed "1500.5" must come back as a number with its half rupee intact.
    expect(shop).toMatchObject({ openingBalance: 1500.5, creditLimit: 5000 });
    expect(dayOfStamp(shop!.openingBalanceAt!)).toEqual(daysFromToday(-3));
    await makeEntry(shop!.id, [['Milk', 1, 40]]);

    renderScreen('ShopDetail', { shopId: shop!.id });
    await storeIdle(2);
    // 1500.50 brought forward and a bill of 40 make 1540.50.
    expect(screen.getByTestId('shop-total-due')).toHaveTextContent('₹1540.50');
    const rows = screen.getAllByText(/^(Milk x1|Opening Balance)$/).map((n) => n.props.children);
    // The newest comes first, so the opening balance stands at the end.
    expect(rows).toEqual(['Milk x1', 'Opening Balance']);
    expect(within(screen.getByTestId('history-opening')).getByText('₹1500.50')).toBeTruthy();

    // Deleted from the history as a bill is, after the question.
    fireEvent.press(within(screen.getByTestId('history-opening')).getByLabelText('Delete'));
    // The question must have been asked before anything is confirmed; the delete follows only from
    // the press after it.
    expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Delete the opening balance?']);
    fakeDialogs.press('Delete');
    await storeIdle(2);
    expect(screen.queryByTestId('history-opening')).toBeNull();
    // Only the bill is left: 1540.50 - 1500.50 = 40.
    expect((await act(() => getShopBalance(shop!.id))).totalDue).toBe(40);
  });

  test('an advance is typed as a negative amount and shows as one', async () => {
    await addShop('Anand', '-500');
    fireEvent.press(screen.getByText('Save'));
    await storeIdle(2);
    const [shop] = await act(() => getShops());
    // There are no bills or payments, so the total due is the opening balance itself, sign
    // included.
    expect((await act(() => getShopBalance(shop!.id))).totalDue).toBe(-500);
  });

  // In each case only one field is wrong, so the message must come from that one. "1,500" is
  // refused because of its comma; it is not read as 1 or as 1500.
  test.each([
    [
      'an opening balance that is no number',
      '1,500',
      '',
      'Please enter a valid opening balance, such as 1500 or -500.',
    ],
    ['a negative credit limit', '100', '-1', 'Please enter a valid credit limit, such as 5000.'],
  ])('%s is refused and nothing is stored', async (_case, opening, limit, message) => {
    await addShop('Lakshmi Stores', opening, limit);
    fireEvent.press(screen.getByText('Save'));
    await storeIdle();
    // Compares the whole list, so a second alert would fail the test as well.
    expect(fakeDialogs.alerts).toEqual([message]);
    expect(rowsOf('shops')).toEqual([]);
  });

  test('editing keeps the moment of a balance left on its day', async () => {
    await addShop('Lakshmi Stores', '100');
    fireEvent.press(screen.getByText('Save'));
    await storeIdle(2);
    const [before] = await act(() => getShops());
    renderScreen('ShopForm', { shopId: before!.id });
    await storeIdle(2);
    expect(openingField()).toHaveDisplayValue('100');
    // Only the amount is edited and the day is left alone, so the stored moment must come back
    // exactly, not merely on the same day.
    fireEvent.changeText(openingField(), '120');
    fireEvent.press(screen.getByText('Save'));
    await storeIdle(2);
    const [after] = await act(() => getShops());
    expect(after).toMatchObject({
      openingBalance: 120,
      openingBalanceAt: before!.openingBalanceAt,
    });
  });
});

// The balance and the bill fall in the month the statement opens on: 1000.50 + 2 x 30 = 1060.50.
test('the monthly statement of its month lists the opening balance and adds it to the total', async () => {
  await addShop('Lakshmi Stores', '1000.5');
  fireEvent.press(screen.getByText('Save'));
  await storeIdle(2);
  const [shop] = await act(() => getShops());
  await makeEntry(shop!.id, [['Milk', 2, 30]]);

  renderScreen('MonthlyStatement', { shopId: shop!.id });
  await screen.findByText('Lakshmi Stores');
  await storeIdle(3);
  expect(screen.getByText('Opening Balance')).toBeTruthy();
  expect(screen.getByText('₹1000.50')).toBeTruthy();
  expect(screen.getByText('₹1060.50')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Print'));
  // The page reaches the printer some time after the press, so the test waits for it before
  // reading it.
  await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
  // The s flag lets the dot run across line breaks between the row and the total. In print the row
  // has a bare amount and the total is written with Rs. instead of the rupee sign.
  expect(fakePrint.printed[0]).toMatch(
    /<td class="items">Opening Balance<\/td><td class="amt">1000\.50<\/td>.*Rs\.1060\.50/s,
  );
});
