import { makePayment, makeShop } from '../../test/support/ledger';
import { createPayment, deletePayment, getAllPayments, getPaymentsForShop } from './payments';

describe('payments', () => {
  test('recorded with or without a note, listed newest first, deleted by id', async () => {
    const shop = await makeShop();
    const other = await makeShop();
    await makePayment(shop, 100, null, '2025-03-01T10:00:00.000Z');
    const later = await makePayment(shop, 50, 'cash', '2025-03-02T10:00:00.000Z');
    await makePayment(other, 70, null, '2025-03-03T10:00:00.000Z');

    expect(await getPaymentsForShop(shop)).toEqual([
      { id: later, shopId: shop, amount: 50, note: 'cash', createdAt: '2025-03-02T10:00:00.000Z' },
      expect.objectContaining({ amount: 100, note: null }),
    ]);
    expect((await getAllPayments()).map((p) => p.amount)).toEqual([70, 50, 100]);

    await deletePayment(later);
    await deletePayment(later);
    expect((await getPaymentsForShop(shop)).map((p) => p.amount)).toEqual([100]);
  });

  test('a payment for a shop that does not exist is refused', async () => {
    await expect(createPayment(999, 10, null)).rejects.toThrow(/FOREIGN KEY/);
    expect(await getAllPayments()).toEqual([]);
  });
});
