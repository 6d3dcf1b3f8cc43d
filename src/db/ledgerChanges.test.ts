/*
 * Checks that a ledger write tells its listeners exactly which tables it touched, and that the
 * notice comes only when the write has gone through. The first group runs store operations one by
 * one against freshly made records, then compares the single notice received with a hand-written
 * table list and with the SQL the fake database recorded. The second group covers the notices
 * themselves: settings left out, silence after a rollback, and a listener that throws. Tests
 * subscribe after their setup and unsubscribe before the next test, since listeners and the change
 * count are shared across the module.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeProduct, makeShop } from '../../test/support/ledger';
import { getDb } from './db';
import { createEntriesForMultipleShops, createEntry, deleteEntry, updateEntry } from './entries';
import { ledgerChangeCount, onLedgerChange, type LedgerChange } from './ledgerChanges';
import { createPayment, deletePayment } from './payments';
import { createProduct, deleteProduct, updateProduct } from './products';
import { setSetting, setSettings } from './settings';
import { createShop, deleteShop, setRouteOrder, setShopArchived, updateShop } from './shops';
import { createShopWithUsualOrder, setUsualOrder } from './usualOrders';

/** The tables a statement writes to, read from its text: here only, to check what writes name. */
function writtenTables(statements: string[]): string[] {
  // Anchored at the start, so only a statement's own target counts: `INSERT INTO deletions ...
  // SELECT ... FROM entries` gives `deletions` and not `entries`. There is no `g` flag, so `exec`
  // keeps no position between statements and one regex can serve the whole loop.
  const write =
    /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;
  const tables = new Set<string>();
  for (const sql of statements) {
    // Reads, BEGIN and COMMIT don't match, so `table` is undefined and they are skipped.
    const table = write.exec(sql)?.[1]?.toLowerCase();
    if (table) tables.add(table);
  }
  return [...tables].sort();
}

describe('each store write names what it touches', () => {
  // Ids of the records made anew for each case, so a case can change or delete its own without
  // disturbing the others.
  interface Ledger {
    shop: number;
    entry: number;
    payment: number;
    product: number;
  }
  const milk = [{ itemName: 'Milk', quantity: 2, unitPrice: 25 }];
  // Each row is a title, the write, and the tables its notice must name. Keep the tables in
  // alphabetical order: the test sorts what it received but not this list.
  test.each<[string, (ledger: Ledger) => Promise<unknown>, string[]]>([
    ['a new shop', () => createShop('Anand'), ['shops']],
    ['a shop changed', ({ shop }) => updateShop(shop, 'Anand Stores'), ['shops']],
    ['a shop put aside', ({ shop }) => setShopArchived(shop, true), ['shops']],
    ['the round arranged', ({ shop }) => setRouteOrder([shop]), ['shops']],
    [
      'a shop deleted, its records with it',
      ({ shop }) => deleteShop(shop),
      [
        'deletions',
        'entries',
        'entry_containers',
        'entry_items',
        'payments',
        'shop_rates',
        'shops',
        'usual_orders',
      ],
    ],
    [
      'a bill',
      ({ shop }) => createEntry(shop, milk),
      ['entries', 'entry_containers', 'entry_items'],
    ],
    [
      'a bill changed',
      ({ entry }) => updateEntry(entry, milk),
      ['entries', 'entry_containers', 'entry_items'],
    ],
    [
      'a bill deleted',
      ({ entry }) => deleteEntry(entry),
      ['deletions', 'entries', 'entry_containers', 'entry_items'],
    ],
    [
      'a round saved',
      ({ shop }) => createEntriesForMultipleShops([{ shopId: shop, items: milk }]),
      ['entries', 'entry_containers', 'entry_items'],
    ],
    ['a payment', ({ shop }) => createPayment(shop, 10, null), ['payments']],
    ['a payment deleted', ({ payment }) => deletePayment(payment), ['deletions', 'payments']],
    ['a product', () => createProduct('Curd', 10), ['products']],
    ['a product changed', ({ product }) => updateProduct(product, 'Curd', 12), ['products']],
    ['a product deleted', ({ product }) => deleteProduct(product), ['deletions', 'products']],
    [
      'a usual order',
      ({ shop }) => setUsualOrder(shop, [{ itemName: 'Milk', quantity: 2 }]),
      ['shops', 'usual_orders'],
    ],
    [
      'a new shop with its usual order',
      () => createShopWithUsualOrder('Bala', null, null, [{ itemName: 'Milk', quantity: 1 }]),
      ['shops', 'usual_orders'],
    ],
  ])('%s: its notice names exactly what it touches', async (_what, write, named) => {
    const shop = await makeShop();
    // The shop gets a bill and a payment first, so deleting it has dependent records to take
    // along.
    const ledger = {
      shop,
      entry: await makeEntry(shop),
      payment: await makePayment(shop, 5),
      product: await makeProduct('Curd', 10),
    };
    const seen: LedgerChange[] = [];
    const stop = onLedgerChange((change) => seen.push(change));
    // Cleared after the setup, so the inserts that made the shop, bill, payment and product aren't
    // counted as part of the write under test.
    fakeSqlite.statements = [];
    await write(ledger);
    stop();
    // The outer array has one element, so a write that sent two notices, say `shops` and then
    // `usual_orders`, fails even though together they name the right tables.
    expect(seen.map((change) => [...change.tables].sort())).toEqual([named]);
    // A cascade writes more than the statements say; never less than they do.
    expect(named).toEqual(expect.arrayContaining(writtenTables(fakeSqlite.statements)));
  });

  test.each([
    ['a setting', () => setSetting('language', 'ta')],
    ['several settings', () => setSettings({ printer: 'x', paper: '58' })],
  ])('%s is no ledger change', async (_what, write) => {
    // The count is compared as well as the notices, because code may poll it without subscribing.
    const before = ledgerChangeCount();
    const seen: LedgerChange[] = [];
    const stop = onLedgerChange((change) => seen.push(change));
    await write();
    stop();
    expect(seen).toEqual([]);
    expect(ledgerChangeCount()).toBe(before);
  });
});

describe('ledger change notices', () => {
  function listen() {
    const seen: LedgerChange[] = [];
    const stop = onLedgerChange((change) => seen.push(change));
    return { seen, stop };
  }

  test('come once a write is committed, for the tables it touched; settings are not the ledger', async () => {
    const { seen, stop } = listen();
    await makeShop();
    await setSetting('language', 'ta');
    const db = await getDb();
    // Both tables are declared, but the notice is expected to name `products` alone: a mixed
    // transaction is announced without its settings part.
    await db.withTransaction(['products', 'settings'], async (tx) => {
      await tx.runAsync('INSERT INTO products (name, default_rate, created_at) VALUES (?, ?, ?)', [
        'Milk',
        25,
        '2026-01-01T00:00:00.000Z',
      ]);
      await tx.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', ['x', 'y']);
    });
    stop();
    // Three writes give two notices, in the order they were made; `setSetting` in between adds
    // none.
    expect(seen.map((change) => change.tables)).toEqual([['shops'], ['products']]);
  });

  test('a transaction that rolls back tells nobody', async () => {
    const { seen, stop } = listen();
    const before = ledgerChangeCount();
    // Makes the second statement fail after the DELETE has already run, so the transaction is
    // abandoned with work done rather than before it starts.
    fakeSqlite.failWhen(/INSERT INTO entry_items/);
    const db = await getDb();
    await expect(
      db.withTransaction(['products', 'entry_items'], async (tx) => {
        await tx.runAsync('DELETE FROM products');
        await tx.runAsync('INSERT INTO entry_items (entry_id) VALUES (1)');
      }),
    ).rejects.toThrow();
    stop();
    expect(seen).toEqual([]);
    // The count must stand still too, or a rolled-back write would look like a change to anyone
    // comparing counts.
    expect(ledgerChangeCount()).toBe(before);
  });

  test('a listener that throws does not fail the write', async () => {
    const stop = onLedgerChange(() => {
      throw new Error('listener broke');
    });
    // The write must still resolve with the new shop's id, so the listener's error may not reach
    // the caller.
    await expect(makeShop()).resolves.toEqual(expect.any(Number));
    stop();
  });
});
