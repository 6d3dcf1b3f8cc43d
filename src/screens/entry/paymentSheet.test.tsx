/*
 * Drives the payment sheet on the shop screen, from opening it through saving to the stored row,
 * the total due and the history. Shops and bills are written straight to the store, the screen is
 * opened on them, and the sheet is then filled in and saved as a user would do it. Questions and
 * alerts land in fakeDialogs, where a test reads their words and presses an answer. New payments
 * and edited ones go through the same save helper, since both meet the same checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { makeEntry, makePayment, makeShop, rowsOf } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';
import { getDb } from '../../db/db';
import { getShopBalance } from '../../db/shops';

/**
 * The sheet's text fields are found by their placeholders, so these two must match the words on
 * screen exactly.
 */
const AMOUNT = '0';
const REFERENCE = 'UPI reference or cheque number';

async function openShop(shopId: number) {
  renderScreen('ShopDetail', { shopId });
  await storeIdle();
}

/**
 * Reads the text handed to the total's element, rupee sign included, so the expected values below
 * are as displayed and not as stored.
 */
const totalDue = () => String(screen.getByTestId('shop-total-due').props.children);

/**
 * Ends with the store idle but not necessarily with a payment recorded: the save may have been
 * refused or be waiting on a question.
 */
async function save() {
  fireEvent.press(screen.getByText('Save Payment'));
  await act(async () => {});
  await storeIdle(2);
}

type StoredPayment = { id: number; uid: string; amount: number; method: string; reference: string };

describe('Full Due', () => {
  // The first bill is 1.5 x 54 + 3 x 12.5 = 118.5, shown with two decimals. In the second, 0.1 +
  // 0.2 gives 0.30000000000000004 in binary, so the field must be filled from the rounded amount.
  // Whole rupees carry no decimals.
  test.each([
    ['a bill with paise', [['Atta', 1.5, 54] as const, ['Salt', 3, 12.5] as const], '118.50'],
    [
      'tenths that binary cannot hold',
      [['Toffee', 1, 0.1] as const, ['Gum', 1, 0.2] as const],
      '0.30',
    ],
    ['whole rupees', [['Milk', 2, 27] as const], '54'],
  ])('fills %s exactly, and paying it leaves nothing owed', async (_case, lines, filled) => {
    const shopId = await makeShop();
    await makeEntry(
      shopId,
      lines.map(([name, qty, rate]) => [name, qty, rate]),
    );
    await openShop(shopId);
    expect(totalDue()).toBe(`₹${filled}`);

    fireEvent.press(screen.getByText('Record Payment'));
    fireEvent.press(screen.getByText('Full Due'));
    expect(screen.getByPlaceholderText(AMOUNT)).toHaveDisplayValue(filled);
    await save();

    // The filled amount must not count as more than the due, or paying in full would raise the
    // advance question.
    expect(fakeDialogs.confirms).toEqual([]);
    expect(totalDue()).toBe('₹0');
    expect(screen.queryByTestId('shop-total-due-word')).toBeNull();
    // Sums of decimals can leave a tiny binary remainder, so the stored balance is held to a
    // tolerance while the displayed one must be exactly zero.
    expect(Math.abs((await getShopBalance(shopId)).totalDue)).toBeLessThan(1e-9);
  });

  test('is not offered when nothing is owed; the amount field has a decimal point', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 1, 40]]);
    await makePayment(shopId, 40);
    await openShop(shopId);
    fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.queryByText('Full Due')).toBeNull();
    expect(screen.getByPlaceholderText(AMOUNT).props.keyboardType).toBe('decimal-pad');
  });
});

describe('a payment above the due', () => {
  // The shop owes 2 x 30 = 60, so 1200 goes 1140 beyond it. Once recorded as an advance, the due
  // turns negative by that same amount.
  test('asks in those words; Cancel keeps the sheet, the advance answer records it', async () => {
    const shopId = await makeShop({ name: 'Lakshmi Stores' });
    await makeEntry(shopId, [['Milk', 2, 30]]);
    await openShop(shopId);
    fireEvent.press(screen.getByText('Record Payment'));
    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), '1200');
    await save();
    expect(fakeDialogs.confirms.map((c) => c.title)).toEqual([
      'This is ₹1140 more than Lakshmi Stores owes. Record it as an advance?',
    ]);
    fakeDialogs.press('Cancel');
    await storeIdle();
    // Cancel must store nothing and keep the typed amount, so that the next save can ask again.
    expect(rowsOf('payments')).toEqual([]);
    expect(screen.getByPlaceholderText(AMOUNT)).toHaveDisplayValue('1200');

    await save();
    fakeDialogs.press('Record as Advance');
    await storeIdle(2);
    expect(rowsOf('payments')).toMatchObject([{ amount: 1200 }]);
    expect(totalDue()).toBe('₹-1140');
  });

  // The due is 60 and the excess is rounded before it is judged: 0.01 stays above zero and asks,
  // while 0.004 rounds to 0 and does not.
  test.each([
    ['the due itself', '60', false],
    ['a paisa more', '60.01', true],
    ['less than a paisa more, which shows as the due', '60.004', false],
  ])('%s: asked %p', async (_case, amount, asked) => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 2, 30]]);
    await openShop(shopId);
    fireEvent.press(screen.getByText('Record Payment'));
    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), amount);
    await save();
    expect(fakeDialogs.confirms.length > 0).toBe(asked);
  });
});

describe('method and reference', () => {
  test('cash unless a chip says otherwise; the row shows the method and reference', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 10, 50]]);
    await openShop(shopId);
    fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.getByRole('radio', { name: 'Cash' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), '100');
    await save();

    fireEvent.press(screen.getByText('Record Payment'));
    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), '200');
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    // The spaces around the reference are there to be trimmed; the stored value below has none.
    // The cash payment's reference was left empty and is stored as null.
    fireEvent.changeText(screen.getByPlaceholderText(REFERENCE), '  412345678901 ');
    await save();

    expect(
      rowsOf<StoredPayment>('payments').map(({ amount, method, reference }) => [
        amount,
        method,
        reference,
      ]),
    ).toEqual([
      [100, 'cash', null],
      [200, 'upi', '412345678901'],
    ]);
    expect(screen.getByText('UPI · 412345678901')).toBeTruthy();
    // A cash payment's row does not name its method, so no text starting with that word may
    // remain.
    expect(screen.queryByText(/^Cash/)).toBeNull();
  });
});

describe('editing a payment', () => {
  // A bill of 500 less payments of 100 and 200 leaves 200 due. The fixed stamps fall on three
  // successive days, which gives the history a known order, and the returned id is that of the
  // later payment, the one edited.
  async function shopWithPayment() {
    const shopId = await makeShop({ name: 'Lakshmi Stores' });
    await makeEntry(shopId, [['Milk', 10, 50]], '2025-03-01T05:00:00.000Z');
    await makePayment(shopId, 100, 'first', '2025-03-02T05:00:00.000Z');
    const id = await makePayment(shopId, 200, 'evening', '2025-03-03T05:00:00.000Z');
    // Method and reference are set directly in the table, so the sheet must read them from the
    // stored row. The leading zeros show that the reference is kept as text.
    await (
      await getDb()
    ).runAsync("UPDATE payments SET method = 'cheque', reference = '000123' WHERE id = ?", [id]);
    await openShop(shopId);
    return { shopId, id };
  }

  test('opens with what it holds and saves in place: same id and uid, the due follows', async () => {
    const { id } = await shopWithPayment();
    // Taken before the edit, so the uid can be compared with the one stored afterwards.
    const [before] = rowsOf<StoredPayment>('payments').filter((p) => p.id === id);
    expect(totalDue()).toBe('₹200');

    fireEvent.press(screen.getByText('evening'));
    expect(screen.getByText('Edit Payment')).toBeTruthy();
    expect(screen.getByPlaceholderText(AMOUNT)).toHaveDisplayValue('200');
    expect(screen.getByPlaceholderText(REFERENCE)).toHaveDisplayValue('000123');
    expect(screen.getByRole('radio', { name: 'Cheque' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Full Due is what was owed before this payment.
    fireEvent.press(screen.getByText('Full Due'));
    // 500 less the other payment of 100; the 200 being edited is not subtracted.
    expect(screen.getByPlaceholderText(AMOUNT)).toHaveDisplayValue('400');
    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), '250.5');
    fireEvent.press(screen.getByRole('radio', { name: 'Bank' }));
    await save();

    expect(fakeDialogs.confirms).toEqual([]);
    const rows = rowsOf<StoredPayment & { created_at: string }>('payments');
    expect(rows).toHaveLength(2);
    // The day was not touched, so the payment keeps its exact moment. A fresh stamp would change
    // created_at.
    expect(rows.find((p) => p.id === id)).toMatchObject({
      uid: before!.uid,
      amount: 250.5,
      method: 'bank',
      reference: '000123',
      created_at: '2025-03-03T05:00:00.000Z',
    });
    // 500 - 100 - 250.5 = 149.5.
    expect(totalDue()).toBe('₹149.50');
    // The anchored pattern picks out just the rows' own texts, in screen order, newest first.
    const history = screen.getAllByText(/^(evening|first|Milk x10)$/).map((n) => n.props.children);
    expect(history).toEqual(['evening', 'first', 'Milk x10']);
    expect(screen.getByText('Bank · 000123')).toBeTruthy();
  });

  // The text abc reads as no number and is refused, and the sheet stays open on the same payment.
  // Then 500 is measured against the 400 owed without this payment, giving the 100 in the
  // question.
  test('is checked as a new one: a bad amount is refused, more than owed is asked about', async () => {
    const { id } = await shopWithPayment();
    fireEvent.press(screen.getByText('evening'));
    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), 'abc');
    await save();
    expect(fakeDialogs.alerts).toEqual(['Please enter a valid amount']);
    fakeDialogs.press('OK');

    fireEvent.changeText(screen.getByPlaceholderText(AMOUNT), '500');
    await save();
    expect(fakeDialogs.confirms.map((c) => c.title)).toEqual([
      'This is ₹100 more than Lakshmi Stores owes. Record it as an advance?',
    ]);
    fakeDialogs.press('Record as Advance');
    await storeIdle(2);
    expect(rowsOf<StoredPayment>('payments').find((p) => p.id === id)).toMatchObject({
      amount: 500,
    });
    // The due is now 500 - 100 - 500 = -100, which the screen labels with a word as well.
    expect(within(screen.getByTestId('shop-total-due-word')).getByText('Advance')).toBeTruthy();
  });
});
