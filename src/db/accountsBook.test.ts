/*
 * Writes records through the ledger helpers, drains the voucher generator into an array of pages,
 * and compares flattened labels or a single voucher with what was written. The records sit on page
 * edges and period edges, where a wrong comparison would drop or repeat one.
 */
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { getDb } from './db';
import { readVoucherPages, type Voucher } from './accountsBook';

const label = (voucher: Voucher) =>
  voucher.kind === 'sale' ? `bill ${voucher.entry.total}` : `paid ${voucher.payment.amount}`;

async function pages(scope: Parameters<typeof readVoucherPages>[1], size: number) {
  const db = await getDb();
  const read: Voucher[][] = [];
  for await (const page of readVoucherPages(db, scope, size)) read.push(page);
  return read;
}

describe('the vouchers of a period, a page at a time', () => {
  it('reads every bill and payment once, oldest first, across pages that split one moment', async () => {
    const shop = await makeShop();
    const noon = '2026-03-05T06:30:00.000Z';
    // Three bills and two payments of one moment, and one record on each side of it.
    await makePayment(shop, 1, null, '2026-03-01T06:30:00.000Z');
    // Read two at a time, the bills come as 10, 20 then 30, 40 and the payments as 1, 2 then 3, so
    // noon is cut in both tables.
    for (const rate of [10, 20, 30]) await makeEntry(shop, [['Milk', 1, rate]], noon);
    await makePayment(shop, 2, null, noon);
    await makePayment(shop, 3, null, noon);
    await makeEntry(shop, [['Milk', 1, 40]], '2026-03-09T06:30:00.000Z');
    const read = await pages({ start: null, end: null }, 2);
    expect(read.every((page) => page.length <= 2)).toBe(true);
    expect(read.flat().map(label)).toEqual([
      'paid 1',
      'bill 10',
      'bill 20',
      'bill 30',
      'paid 2',
      'paid 3',
      'bill 40',
    ]);
  });

  it('keeps to the period and the shop, and gives each bill its lines', async () => {
    const shop = await makeShop();
    const other = await makeShop();
    // One millisecond before the start, so left out; the next bill lies exactly on the start and
    // is kept.
    await makeEntry(shop, [['Milk', 1, 10]], '2026-02-28T18:29:59.999Z');
    await makeEntry(
      shop,
      [
        ['Milk', 2, 10],
        ['Curd', 1, 5],
      ],
      '2026-02-28T18:30:00.000Z',
    );
    await makeEntry(other, [['Milk', 1, 99]], '2026-03-02T00:00:00.000Z');
    // Exactly on the end, which the period excludes: the bill on its start is the one voucher
    // left.
    await makePayment(shop, 7, null, '2026-03-31T18:30:00.000Z');
    const [page] = await pages(
      { start: '2026-02-28T18:30:00.000Z', end: '2026-03-31T18:30:00.000Z', shopId: shop },
      50,
    );
    expect(page).toHaveLength(1);
    const [only] = page!;
    expect(only?.kind === 'sale' && only.entry.items.map((item) => item.itemName)).toEqual([
      'Milk',
      'Curd',
    ]);
  });
});
