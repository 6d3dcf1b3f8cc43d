/*
 * Crosses the store's writes of bill lines and usual orders with tables of bad lines, and checks
 * that each pair rejects with the matching message and leaves the database as it was. The proof is
 * a snapshot of the tables taken before the write and compared with one taken after it. A row
 * added to a table of writes is tried against every bad line listed for it.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makeShop } from '../../test/support/ledger';
import { MAX_AMOUNT, MAX_QUANTITY } from '../format/limits';
import { createEntriesForMultipleShops, createEntry, updateEntry } from './entries';
import type { ItemInput } from './types';
import { createShopWithUsualOrder, setUsualOrder } from './usualOrders';

// Every store write of lines refuses what the forms refuse, before it writes anything: a caller
// that skipped the form's check cannot put a line on a bill that no form would have saved.

const TABLES = ['shops', 'entries', 'entry_items', 'entry_containers', 'usual_orders'];

/** Every row of the tables a line write touches, straight from the database. */
function everything(): Record<string, unknown[]> {
  // Rows are read past the store and in rowid order, so two snapshots of unchanged tables compare
  // equal.
  const raw = fakeSqlite.raw();
  return Object.fromEntries(
    TABLES.map((table) => [table, raw.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}

/**
 * Goes in ahead of the bad line, so a write that saved lines while checking them would leave this
 * one behind.
 */
const good: ItemInput = { itemName: 'Milk', quantity: 2, unitPrice: 25 };

/**
 * In the last case the rate is only half of MAX_AMOUNT, but 3 of them make 1.5 times the limit, so
 * the total must be checked apart from the rate.
 */
const BAD_LINES: [string, ItemInput, RegExp][] = [
  ['a blank name', { itemName: '  ', quantity: 2, unitPrice: 25 }, /no item name/],
  ['a quantity of 0', { itemName: 'Curd', quantity: 0, unitPrice: 25 }, /quantity must be above 0/],
  ['a negative rate', { itemName: 'Curd', quantity: 1, unitPrice: -1 }, /rate 0 or more/],
  ['an endless rate', { itemName: 'Curd', quantity: 1, unitPrice: Infinity }, /rate 0 or more/],
  [
    'a quantity over the limit',
    { itemName: 'Curd', quantity: MAX_QUANTITY + 1, unitPrice: 1 },
    /quantity is over/,
  ],
  [
    'a rate over the limit',
    { itemName: 'Curd', quantity: 1, unitPrice: MAX_AMOUNT + 1 },
    /rate is over/,
  ],
  [
    'a total over the limit',
    { itemName: 'Curd', quantity: 3, unitPrice: MAX_AMOUNT / 2 },
    /total is over/,
  ],
];

type Write = (shop: number, entry: number, bad: ItemInput) => Promise<unknown>;

/**
 * The batch puts the bad line in a second bill, so the valid first bill must not be saved either.
 */
const WRITES: [string, Write][] = [
  ['createEntry', (shop, _, bad) => createEntry(shop, [good, bad])],
  ['updateEntry', (_, entry, bad) => updateEntry(entry, [good, bad])],
  [
    'createEntriesForMultipleShops',
    (shop, _, bad) =>
      createEntriesForMultipleShops([
        { shopId: shop, items: [good] },
        { shopId: shop, items: [bad], containers: [{ kind: 'Crate', given: 1, back: 0 }] },
      ]),
  ],
];

describe.each(WRITES)('%s', (_, write) => {
  test.each(BAD_LINES)('refuses %s and writes nothing', async (__, bad, message) => {
    const shop = await makeShop();
    const entry = await makeEntry(shop, [['Milk', 1, 20]]);
    // Taken after the fixture entry is made, so an updateEntry that dropped the old line before
    // refusing would show.
    const before = everything();
    await expect(write(shop, entry, bad)).rejects.toThrow(message);
    expect(everything()).toEqual(before);
  });

  // Shows that the refusals come from the line and not from the call itself.
  test('takes the same lines once they are mended', async () => {
    const shop = await makeShop();
    const entry = await makeEntry(shop, [['Milk', 1, 20]]);
    const before = everything();
    await write(shop, entry, { itemName: 'Curd', quantity: 1, unitPrice: 10 });
    expect(everything()).not.toEqual(before);
  });
});

type UsualWrite = (
  shop: number,
  lines: { itemName: string; quantity: number }[],
) => Promise<unknown>;

// These lines carry no rate, so only name and quantity are tried. For createShopWithUsualOrder the
// snapshot also proves that no shop row is left without its order.
describe.each<[string, UsualWrite]>([
  ['setUsualOrder', (shop, lines) => setUsualOrder(shop, lines)],
  ['createShopWithUsualOrder', (_, lines) => createShopWithUsualOrder('Anand', null, null, lines)],
])('%s', (_, write) => {
  test.each([
    ['a blank name', { itemName: '', quantity: 2 }, /no item name/],
    ['a quantity of 0', { itemName: 'Curd', quantity: 0 }, /quantity must be above 0/],
    [
      'a quantity over the limit',
      { itemName: 'Curd', quantity: MAX_QUANTITY + 1 },
      /quantity is over/,
    ],
  ])('refuses %s and writes nothing', async (__, bad, message) => {
    const shop = await makeShop();
    await setUsualOrder(shop, [{ itemName: 'Milk', quantity: 1 }]);
    const before = everything();
    await expect(write(shop, [{ itemName: 'Milk', quantity: 2 }, bad])).rejects.toThrow(message);
    expect(everything()).toEqual(before);
  });
});
