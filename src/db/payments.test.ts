/*
 * Runs the payment functions against the fake SQLite database: creating, listing and deleting
 * payments, then the paged read used for the backup. The paging test compares the pages with the
 * single read, then takes the SQL that the fake logged for both and asks SQLite for its query
 * plans, so it checks the rows as well as how they are found.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makePayment, makeShop } from '../../test/support/ledger';
import { getDb } from './db';
import {
  createPayment,
  deletePayment,
  getAllPayments,
  getPaymentsForShop,
  readIdentifiedPaymentPages,
  readIdentifiedPayments,
} from './payments';

describe('payments', () => {
  test('recorded with or without a note, listed newest first, deleted by id', async () => {
    const shop = await makeShop();
    const other = await makeShop();
    await makePayment(shop, 100, null, '2025-03-01T10:00:00.000Z');
    const later = await makePayment(shop, 50, 'cash', '2025-03-02T10:00:00.000Z');
    await makePayment(other, 70, null, '2025-03-03T10:00:00.000Z');

    expect(await getPaymentsForShop(shop)).toEqual([
      {
        id: later,
        shopId: shop,
        amount: 50,
        note: 'cash',
        createdAt: '2025-03-02T10:00:00.000Z',
        method: 'cash',
        reference: null,
      },
      expect.objectContaining({ amount: 100, note: null }),
    ]);
    expect((await getAllPayments()).map((p) => p.amount)).toEqual([70, 50, 100]);

    await deletePayment(later);
    // Deleting an id that is already gone must resolve quietly and leave the other payment alone.
    await deletePayment(later);
    expect((await getPaymentsForShop(shop)).map((p) => p.amount)).toEqual([100]);
  });

  test('a payment for a shop that does not exist is refused', async () => {
    await expect(createPayment(999, 10, null)).rejects.toThrow(/FOREIGN KEY/);
    expect(await getAllPayments()).toEqual([]);
  });
});

describe('the backup read of payments in pages', () => {
  test('gives exactly the single read, payments of one moment split across pages included, through the time index', async () => {
    const shop = await makeShop();
    // Three payments to a moment, so every page of two splits one moment.
    for (let i = 0; i < 9; i++) {
      const at = new Date(Date.UTC(2025, 2, 1) + Math.floor(i / 3) * 60000).toISOString();
      await makePayment(shop, 10 + i, null, at);
    }
    const db = await getDb();
    // Drops the statements logged by the inserts; what is logged from here on comes from the paged
    // read and the single read compared with it.
    fakeSqlite.statements.length = 0;
    const pages = [];
    for await (const page of readIdentifiedPaymentPages(db, 2)) pages.push(page);
    expect(pages.flat()).toEqual(await readIdentifiedPayments(db));
    // Nine rows in pages of two: four full pages, and a last one holding the single row left over.
    expect(pages.map((page) => page.length)).toEqual([2, 2, 2, 2, 1]);
    for (const sql of fakeSqlite.statements.filter((s) => s.includes('FROM payments'))) {
      // One null per placeholder is enough to bind, since EXPLAIN QUERY PLAN describes the
      // statement without running it.
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
      const plan = fakeSqlite
        .raw()
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params) as { detail: string }[];
      // The plan steps are joined so that the anchors cover the whole plan. A sort is accepted
      // only for the trailing ORDER BY terms, among rows the index already delivers in time order;
      // a sort of the full result would fail here.
      expect(plan.map((row) => row.detail).join(' | ')).toMatch(
        /^(SCAN|SEARCH) payments USING INDEX idx_payments_created_at\b[^|]*( \| USE TEMP B-TREE FOR (RIGHT PART|LAST TERM) OF ORDER BY)?$/,
      );
    }
  });
});
