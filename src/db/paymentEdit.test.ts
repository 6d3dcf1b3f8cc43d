/*
 * Checks how a payment's method and reference are stored and read, and what an edit may change.
 * Payments are created at fixed times, edited through updatePayment, then read back from the
 * payment list, the shop's history and its running balance. Those three have to stay in step: an
 * edit replaces the old amount in the due and keeps the record's identity.
 */
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { getDb } from './db';
import { getShopHistoryPage } from './history';
import {
  createPayment,
  getPaymentsForShop,
  readIdentifiedPayments,
  updatePayment,
} from './payments';
import { getShopBalance } from './shops';

/**
 * Two-digit days keep these strings in time order when compared as text.
 */
const at = (day: number) => `2025-03-${String(day).padStart(2, '0')}T05:00:00.000Z`;

describe('payment method and reference', () => {
  test('a new payment is cash with no reference unless it says otherwise', async () => {
    const shop = await makeShop();
    await createPayment(shop, 100, null, at(1));
    await createPayment(shop, 250.5, 'evening', at(2), { method: 'upi', reference: '4123' });
    expect(
      (await getPaymentsForShop(shop)).map(({ amount, method, reference }) => [
        amount,
        method,
        reference,
      ]),
    ).toEqual([
      [250.5, 'upi', '4123'],
      [100, 'cash', null],
    ]);
  });

  test('a method the build does not know reads as cash', async () => {
    const shop = await makeShop();
    const id = await makePayment(shop, 10);
    // Written by direct SQL to put a method in the row that the payment functions do not know.
    // Reading it must still give a usable value.
    await (await getDb()).runAsync("UPDATE payments SET method = 'crypto' WHERE id = ?", [id]);
    expect((await getPaymentsForShop(shop))[0]).toMatchObject({ method: 'cash' });
  });
});

describe('editing a payment', () => {
  test('keeps its id, uid and place; the running balance follows the new amount', async () => {
    const shop = await makeShop();
    await makeEntry(shop, [['Milk', 10, 30]], at(1));
    const before = await makePayment(shop, 10, null, at(2));
    const edited = await makePayment(shop, 100, 'cash', at(3));
    const after = await makePayment(shop, 20, null, at(4));
    // Read before the edit, to compare with the uid stored afterwards.
    const [uidBefore] = (await readIdentifiedPayments(await getDb()))
      .filter((p) => p.id === edited)
      .map((p) => p.uid);

    expect(
      await updatePayment(edited, {
        amount: 150.25,
        note: 'late',
        createdAt: at(3),
        method: 'cheque',
        reference: '000123',
      }),
    ).toBe(true);

    const stored = (await readIdentifiedPayments(await getDb())).find((p) => p.id === edited)!;
    expect(stored).toMatchObject({
      uid: uidBefore,
      amount: 150.25,
      note: 'late',
      method: 'cheque',
      reference: '000123',
    });
    // The payment is dated March 2025 but the edit happens now, so the change time must come from
    // the clock and not from the payment's own date. Both are ISO strings, compared as text.
    expect(stored.updatedAt > at(3)).toBe(true);
    // The old 100 must leave the balance as 150.25 enters: 300 - 10 - 150.25 - 20 = 119.75.
    // Compared to nine places because the amounts are floating point.
    expect((await getShopBalance(shop)).totalDue).toBeCloseTo(300 - 10 - 150.25 - 20, 9);
    const page = await getShopHistoryPage(shop, null);
    // Newest first by payment time. The edited row keeps day 3, so it stays between its neighbours
    // although it was changed last.
    expect(page.items.map((row) => (row.kind === 'payment' ? row.payment.id : 'bill'))).toEqual([
      after,
      edited,
      before,
      'bill',
    ]);
  });

  // The payment moves from day 5 to an hour before the bill of day 1, so it drops below the bill
  // in the newest-first history. The amount stays 50, so the due remains 50 - 50 = 0.
  test('a new date moves it in the history and the balance stays right', async () => {
    const shop = await makeShop();
    await makeEntry(shop, [['Milk', 1, 50]], at(1));
    const id = await makePayment(shop, 50, null, at(5));
    await updatePayment(id, {
      amount: 50,
      note: null,
      createdAt: at(1).replace('05:00', '04:00'),
      method: 'cash',
      reference: null,
    });
    const page = await getShopHistoryPage(shop, null);
    expect(page.items.map((row) => row.kind)).toEqual(['entry', 'payment']);
    expect((await getShopBalance(shop)).totalDue).toBe(0);
  });

  test('a payment that is gone changes nothing', async () => {
    const shop = await makeShop();
    await makePayment(shop, 5);
    // No payment here has the id 999. The result is false rather than an error, and the balance
    // keeps the -5 that the existing payment left.
    expect(
      await updatePayment(999, {
        amount: 1,
        note: null,
        createdAt: at(1),
        method: 'cash',
        reference: null,
      }),
    ).toBe(false);
    expect((await getShopBalance(shop)).totalDue).toBe(-5);
  });
});
