/*
 * Checks the question asked before a bill takes a shop past its credit limit. The comparison is
 * tested on plain values through overLimits, and the rest drives the entry form, the daily round
 * and the shops list over stored data. Shops first get an old bill and a limit; then the tests
 * read the words of the question, or the mark in the list, and count the stored entries to see
 * whether a save went through.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { makeEntry, makeProduct, makeShop, rowsOf } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';
import { saveShopTerms } from '../../db/shopTerms';
import { overLimits } from './creditLimit';

/**
 * The debt is one old bill of quantity 1 at the amount owed. With owes at 0 no entry is made,
 * which the later counts of stored entries depend on.
 */
async function shopWithLimit(name: string, owes: number, creditLimit: number | null) {
  const shopId = await makeShop({ name });
  if (owes > 0) await makeEntry(shopId, [['Old', 1, owes]], '2025-01-01T05:00:00.000Z');
  await saveShopTerms(shopId, { openingBalance: null, openingBalanceAt: null, creditLimit });
  return shopId;
}

describe('which bills go past a limit', () => {
  const position = (totalDue: number) => [{ shopId: 1, name: 'A', creditLimit: 5000, totalDue }];
  const bill = (total: number, replacing?: number) => [
    { shopId: 1, items: [{ itemName: 'Milk', quantity: 1, unitPrice: total }], replacing },
  ];
  // Amounts are compared rounded: 4000 + 1000.004 shows as 5000 and passes, while 1000.01 does
  // not. An edit counts by its difference, so 100 replacing 300 adds -200 and passes even at 6000
  // owed, but 1500 replacing 300 adds 1200 and reaches 5200.
  test.each([
    ['below the limit', 4000, bill(999.99), false],
    ['at the limit', 4000, bill(1000), false],
    ['a paisa above', 4000, bill(1000.01), true],
    ['less than a paisa above, shown as the limit', 4000, bill(1000.004), false],
    ['an edit that lowers an over-limit due', 6000, bill(100, 300), false],
    ['an edit that raises it past', 4000, bill(1500, 300), true],
  ])('%s: over %p', (_case, due, bills, over) => {
    expect(overLimits(bills, position(due)).length > 0).toBe(over);
  });
});

describe('saving a bill past the limit', () => {
  async function typeBill(shopId: number, qty: string, rate: string) {
    renderScreen('EntryForm', { shopId });
    await screen.findByText('Add Delivery Entry');
    await storeIdle();
    fireEvent.changeText(screen.getAllByPlaceholderText('e.g. Kubus')[0]!, 'Rice');
    fireEvent.changeText(screen.getAllByLabelText('Qty')[0]!, qty);
    fireEvent.changeText(screen.getAllByLabelText('Rate')[0]!, rate);
    fireEvent.press(screen.getByText('Save Entry'));
    // The save may stop at a question, so no stored row is awaited here; the caller checks the
    // outcome.
    await act(async () => {});
    await storeIdle();
  }

  test('asks in those words; Cancel keeps the form, Save Anyway saves', async () => {
    const shopId = await shopWithLimit('Lakshmi Stores', 4000, 5000);
    // 10 x 120 adds 1200 to the 4000 owed, hence the 5200 in the question.
    await typeBill(shopId, '10', '120');
    expect(fakeDialogs.confirms.map((c) => c.title)).toEqual([
      'Lakshmi Stores will owe ₹5200, over its limit of ₹5000. Save anyway?',
    ]);
    fakeDialogs.press('Cancel');
    await storeIdle();
    expect(rowsOf('entries')).toHaveLength(1);
    expect(screen.getByText('Add Delivery Entry')).toBeTruthy();

    // Cancel left the typed texts in place, so pressing save again raises the question without
    // retyping.
    fireEvent.press(screen.getByText('Save Entry'));
    await act(async () => {});
    await storeIdle();
    fakeDialogs.press('Save Anyway');
    await waitFor(() => expect(rowsOf('entries')).toHaveLength(2));
  });

  test.each([
    ['no limit', null],
    ['within it', 6000],
  ])('with %s nothing is asked', async (_case, limit) => {
    const shopId = await shopWithLimit('Lakshmi Stores', 4000, limit);
    await typeBill(shopId, '10', '120');
    expect(fakeDialogs.confirms).toEqual([]);
    await waitFor(() => expect(rowsOf('entries')).toHaveLength(2));
  });
});

// Five Atta at 40 add 200 to each shop: Anand reaches 1100 and Chitra 2190, both past their
// limits, while Bala's 200 stays far below 5000 and is not named.
test('the round names every shop it takes past its limit, and Cancel saves none', async () => {
  await makeProduct('Atta', 40);
  await shopWithLimit('Anand', 900, 1000);
  await shopWithLimit('Bala', 0, 5000);
  await shopWithLimit('Chitra', 1990, 2000);
  renderScreen('DailyRound');
  await screen.findByText('Daily Round');
  await storeIdle();
  fireEvent.press(screen.getByText('Atta'));
  for (const name of ['Anand', 'Bala', 'Chitra']) {
    fireEvent.changeText(screen.getByLabelText(name), '5');
  }
  fireEvent.press(screen.getByLabelText('Save All Entries'));
  await act(async () => {});
  await storeIdle(2);
  expect(fakeDialogs.confirms.map((c) => c.title)).toEqual([
    'Anand will owe ₹1100, over its limit of ₹1000.\n' +
      'Chitra will owe ₹2190, over its limit of ₹2000.\n' +
      'Save anyway?',
  ]);
  fakeDialogs.press('Cancel');
  await storeIdle();
  expect(rowsOf('entries')).toHaveLength(2); // the two old bills only
});

test('the shops list marks a shop over its limit, and only that one', async () => {
  const over = await shopWithLimit('Anand', 1200, 1000);
  // Owing exactly the limit is not over it.
  const at = await shopWithLimit('Bala', 1000, 1000);
  renderScreen('Shops');
  await screen.findByText('Anand');
  await storeIdle();
  expect(screen.getByTestId(`over-limit-${over}`)).toHaveTextContent('Over limit');
  expect(screen.queryByTestId(`over-limit-${at}`)).toBeNull();
});
