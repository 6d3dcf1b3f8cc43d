import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeShop } from '../../test/support/ledger';
import { getDb } from './db';
import {
  ledgerChangeCount,
  onLedgerChange,
  writtenTable,
  type LedgerChange,
} from './ledgerChanges';
import { setSetting } from './settings';

test.each([
  ['INSERT INTO shops (name) VALUES (?)', 'shops'],
  ['  insert or replace into "entry_items" (a) values (1)', 'entry_items'],
  ['UPDATE products SET default_rate = ? WHERE id = ?', 'products'],
  ['DELETE FROM payments WHERE id = ?', 'payments'],
  ['REPLACE INTO deletions (uid) VALUES (?)', 'deletions'],
  [
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = 1',
    'settings',
  ],
  ['SELECT * FROM shops WHERE name = "UPDATE shops"', null],
  ['WITH x AS (SELECT 1) SELECT * FROM x', null],
  ['PRAGMA user_version', null],
])('%s writes to %s', (sql, table) => {
  expect(writtenTable(sql)).toBe(table);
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
    await db.withTransaction(async (tx) => {
      await tx.runAsync('INSERT INTO products (name, default_rate, created_at) VALUES (?, ?, ?)', [
        'Milk',
        25,
        '2026-01-01T00:00:00.000Z',
      ]);
      await tx.runAsync('INSERT INTO settings (key, value) VALUES (?, ?)', ['x', 'y']);
    });
    stop();
    expect(seen.map((change) => change.tables)).toEqual([['shops'], ['products']]);
  });

  test('a transaction that rolls back tells nobody', async () => {
    const { seen, stop } = listen();
    const before = ledgerChangeCount();
    fakeSqlite.failWhen(/INSERT INTO entry_items/);
    const db = await getDb();
    await expect(
      db.withTransaction(async (tx) => {
        await tx.runAsync('DELETE FROM products');
        await tx.runAsync('INSERT INTO entry_items (entry_id) VALUES (1)');
      }),
    ).rejects.toThrow();
    stop();
    expect(seen).toEqual([]);
    expect(ledgerChangeCount()).toBe(before);
  });

  test('a listener that throws does not fail the write', async () => {
    const stop = onLedgerChange(() => {
      throw new Error('listener broke');
    });
    await expect(makeShop()).resolves.toEqual(expect.any(Number));
    stop();
  });
});
