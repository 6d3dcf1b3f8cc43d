/*
 * Checks the six-month totals and the month-of-records flag that `getShopMonths` computes for one
 * shop. Bills and payments are created at chosen local times, and a fixed `TODAY` is passed in so
 * that the window does not move with the clock.
 */
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { getShopMonths } from './shopMonths';

const TODAY = new Date(2026, 5, 15, 10); // 15 June 2026, IST

/**
 * `month` counts from 0, as in `Date`. The time is local and the result UTC: in IST, midnight of 1
 * February is stored as 18:30 on 31 January.
 */
const at = (month: number, day: number, hh = 12, mm = 0) =>
  new Date(2026, month, day, hh, mm).toISOString();

describe("a shop's last six months", () => {
  test('billed and paid per local month, oldest first, the edges at local midnight', async () => {
    const shop = await makeShop();
    const other = await makeShop();
    // June is month 5, so the window starts at 5 - 6 + 1 = 0, January, and this bill lands in the
    // first row.
    await makeEntry(shop, [['Milk', 1, 100]], at(0, 31, 23, 59)); // 31 January: before the six
    await makeEntry(shop, [['Milk', 1, 40]], at(1, 1, 0, 0)); // 1 February, midnight IST
    await makeEntry(shop, [['Milk', 1, 25]], at(3, 30, 23, 59));
    await makePayment(shop, 30, null, at(4, 1, 0, 0));
    await makeEntry(shop, [['Milk', 1, 10]], at(5, 14));
    await makeEntry(other, [['Milk', 1, 999]], at(5, 14));

    const { months, monthOfRecords } = await getShopMonths(shop, TODAY);
    expect(monthOfRecords).toBe(true);
    expect(months.map((m) => [m.month.getMonth(), m.billed, m.paid])).toEqual([
      [0, 100, 0],
      [1, 40, 0],
      [2, 0, 0],
      [3, 25, 0],
      [4, 0, 30],
      [5, 10, 0],
    ]);
  });

  // From 15 June the cutoff is local midnight of 16 May, exclusive: a bill at 09:00 on 15 May
  // counts, one at noon on 16 May does not.
  test.each<[string, string[], boolean]>([
    ['nothing recorded', [], false],
    ['a bill of last week only', [at(5, 8)], false],
    ['a bill a day short of a month', [at(4, 16)], false],
    ['a bill of a month ago', [at(4, 15, 9)], true],
  ])('%s', async (_name, bills, expected) => {
    const shop = await makeShop();
    for (const stamp of bills) await makeEntry(shop, [['Milk', 1, 10]], stamp);
    expect((await getShopMonths(shop, TODAY)).monthOfRecords).toBe(expected);
  });

  test('an old payment alone is a month of records', async () => {
    const shop = await makeShop();
    await makePayment(shop, 10, null, at(2, 1));
    expect((await getShopMonths(shop, TODAY)).monthOfRecords).toBe(true);
  });
});
