/*
 * Runs the database module on a fake SQLite and checks what an opening leaves in the schema, how
 * callers share that opening, and how transactions behave beside other statements. Writes go
 * through the handle from getDb, so they wait in its queue, while fakeSqlite.raw() looks at the
 * tables directly and synchronously. The fake also makes an opening or a statement fail and counts
 * the openings. Expected ids and row counts assume that each test starts on an empty database.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { forgetDbForTests, getDb } from './db';

/**
 * One fixed time for the created_at columns, which are NOT NULL; no test here depends on its
 * value.
 */
const now = '2026-01-01T00:00:00.000Z';

/**
 * Goes through the shared handle, so it waits for whatever is queued before it. Calling it from
 * inside a withTransaction callback would hang: the insert would wait for the transaction, and the
 * transaction for the insert.
 */
async function insertShop(name = 'A'): Promise<number> {
  const db = await getDb();
  const r = await db.runAsync('INSERT INTO shops (name, created_at) VALUES (?, ?)', [name, now]);
  return r.lastInsertRowId;
}

/**
 * SQLite cannot bind a table name as a parameter, so the name is put into the SQL text; pass
 * literal names only.
 */
function count(table: string): number {
  return (fakeSqlite.raw().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('schema', () => {
  // The lists are compared in column order, so a column added by the schema or a migration has to
  // be added here at the same position.
  test('creates every table, column and index', async () => {
    // Called for its effect alone: opening runs the schema and then the migrations, and the tables
    // are inspected after both.
    await getDb();
    const raw = fakeSqlite.raw();
    const columns = (table: string) =>
      (
        raw.prepare(`PRAGMA table_info(${table})`).all() as {
          name: string;
          type: string;
          notnull: number;
        }[]
      ).map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}`);
    expect({
      shops: columns('shops'),
      entries: columns('entries'),
      entry_items: columns('entry_items'),
      settings: columns('settings'),
      products: columns('products'),
      payments: columns('payments'),
      deletions: columns('deletions'),
      usual_orders: columns('usual_orders'),
      shop_rates: columns('shop_rates'),
      entry_containers: columns('entry_containers'),
      ledger_phones: columns('ledger_phones'),
      change_marks: columns('change_marks'),
    }).toEqual({
      shops: [
        'id INTEGER',
        'name TEXT NOT NULL',
        'phone TEXT',
        'address TEXT',
        'cloud_id TEXT',
        'created_at TEXT NOT NULL',
        'uid TEXT',
        'updated_at TEXT',
        'route_position INTEGER',
        'usual_order_updated_at TEXT',
        'archived_at TEXT',
        'opening_balance REAL',
        'opening_balance_at TEXT',
        'credit_limit REAL',
      ],
      entries: [
        'id INTEGER',
        'shop_id INTEGER NOT NULL',
        'created_at TEXT NOT NULL',
        'total REAL NOT NULL',
        'cloud_id TEXT',
        'uid TEXT',
        'updated_at TEXT',
        'phone_id TEXT',
      ],
      entry_items: [
        'id INTEGER',
        'entry_id INTEGER NOT NULL',
        'item_name TEXT NOT NULL',
        'unit_price REAL NOT NULL',
        'quantity REAL NOT NULL',
        'line_total REAL NOT NULL',
      ],
      settings: ['key TEXT', 'value TEXT'],
      products: [
        'id INTEGER',
        'name TEXT NOT NULL',
        'default_rate REAL NOT NULL',
        'cloud_id TEXT',
        'created_at TEXT NOT NULL',
        'uid TEXT',
        'updated_at TEXT',
        'container TEXT',
      ],
      payments: [
        'id INTEGER',
        'shop_id INTEGER NOT NULL',
        'amount REAL NOT NULL',
        'note TEXT',
        'cloud_id TEXT',
        'created_at TEXT NOT NULL',
        'uid TEXT',
        'updated_at TEXT',
        'method TEXT NOT NULL',
        'reference TEXT',
        'phone_id TEXT',
      ],
      deletions: ['uid TEXT', 'kind TEXT NOT NULL', 'deleted_at TEXT NOT NULL'],
      usual_orders: [
        'id INTEGER',
        'shop_id INTEGER NOT NULL',
        'line INTEGER NOT NULL',
        'item_name TEXT NOT NULL',
        'quantity REAL NOT NULL',
      ],
      shop_rates: [
        'shop_id INTEGER NOT NULL',
        'product_id INTEGER NOT NULL',
        'rate REAL',
        'updated_at TEXT NOT NULL',
      ],
      entry_containers: [
        'entry_id INTEGER NOT NULL',
        'kind TEXT NOT NULL',
        'given INTEGER NOT NULL',
        'back INTEGER NOT NULL',
      ],
      ledger_phones: [
        'phone_id TEXT',
        'name TEXT NOT NULL',
        'last_file_at TEXT',
        'last_exported_at TEXT',
        'last_number INTEGER',
        'last_through TEXT',
        'heard_from_us TEXT',
        'missing TEXT',
      ],
      change_marks: ['seq INTEGER', 'kind TEXT NOT NULL', 'uid TEXT NOT NULL'],
    });
    // The prefix keeps out the indexes SQLite makes by itself for unique and primary keys, named
    // sqlite_autoindex_…, and the sort makes the list comparable.
    const indexes = raw
      .prepare(
        "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name",
      )
      .all();
    // Only the name and the table are checked here, not the indexed columns or their uniqueness.
    expect(indexes).toEqual([
      { name: 'idx_entries_created_at', tbl_name: 'entries' },
      { name: 'idx_entries_shop_created', tbl_name: 'entries' },
      { name: 'idx_entries_uid', tbl_name: 'entries' },
      { name: 'idx_entry_items_entry_id', tbl_name: 'entry_items' },
      { name: 'idx_payments_created_at', tbl_name: 'payments' },
      { name: 'idx_payments_shop_created', tbl_name: 'payments' },
      { name: 'idx_payments_shop_id', tbl_name: 'payments' },
      { name: 'idx_payments_uid', tbl_name: 'payments' },
      { name: 'idx_products_uid', tbl_name: 'products' },
      { name: 'idx_shop_rates_product_id', tbl_name: 'shop_rates' },
      { name: 'idx_shops_name', tbl_name: 'shops' },
      { name: 'idx_shops_uid', tbl_name: 'shops' },
      { name: 'idx_usual_orders_shop_id', tbl_name: 'usual_orders' },
    ]);
    // SQLite keeps this switch per connection, so open() sets it at each opening. With it off, the
    // cascades and refusals tested below would not happen.
    expect(raw.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  test('ids are never reused after a delete', async () => {
    const db = await getDb();
    await insertShop('a');
    const second = await insertShop('b');
    await db.runAsync('DELETE FROM shops WHERE id = ?', [second]);
    // A plain integer key takes the highest id present plus one, so after shop 2 is deleted it
    // would hand out 2 again. Expecting 3 means the table must remember ids beyond the rows that
    // had them.
    expect(await insertShop('c')).toBe(second + 1);
  });

  test('deleting a shop removes its entries, item lines and payments', async () => {
    const db = await getDb();
    const shopId = await insertShop();
    const { lastInsertRowId: entryId } = await db.runAsync(
      'INSERT INTO entries (shop_id, created_at, total) VALUES (?, ?, ?)',
      [shopId, now, 10],
    );
    await db.runAsync(
      'INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (?, ?, ?, ?, ?)',
      [entryId, 'Milk', 5, 2, 10],
    );
    // method is NOT NULL but left out here, so this insert also relies on the schema giving it a
    // default.
    await db.runAsync('INSERT INTO payments (shop_id, amount, created_at) VALUES (?, ?, ?)', [
      shopId,
      5,
      now,
    ]);
    // Only the shop is deleted by a statement. Its entry and payment follow through shop_id, and
    // the item line one step further through entry_id, as it holds no shop of its own.
    await db.runAsync('DELETE FROM shops WHERE id = ?', [shopId]);
    expect([count('entries'), count('entry_items'), count('payments')]).toEqual([0, 0, 0]);
  });

  test('an entry or payment for a missing shop is refused', async () => {
    const db = await getDb();
    // No shop has id 99. Matching the message tells the foreign key's refusal apart from a failure
    // of another constraint.
    await expect(
      db.runAsync('INSERT INTO entries (shop_id, created_at, total) VALUES (?, ?, ?)', [
        99,
        now,
        1,
      ]),
    ).rejects.toThrow(/FOREIGN KEY/);
    await expect(
      db.runAsync('INSERT INTO payments (shop_id, amount, created_at) VALUES (?, ?, ?)', [
        99,
        1,
        now,
      ]),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('opening', () => {
  test('callers at the same moment share one opening and one handle', async () => {
    // Both calls are made before the opening has finished. They share it because getDb stores the
    // promise at once, not the handle once it is ready.
    const [a, b] = await Promise.all([getDb(), getDb()]);
    expect(a).toBe(b);
    expect(await getDb()).toBe(a);
    expect(fakeSqlite.openCount).toBe(1);
  });

  // The second opening runs the schema and migrations over tables that already exist, so both must
  // tolerate being run again without dropping rows.
  test('running the schema again on an existing file keeps its data', async () => {
    await insertShop('kept');
    forgetDbForTests(); // as after a restart: the same file is opened again
    expect(await (await getDb()).getAllAsync<{ name: string }>('SELECT name FROM shops')).toEqual([
      { name: 'kept' },
    ]);
  });

  test('a failed opening is given to every caller, now and later', async () => {
    fakeSqlite.openFailure = new Error('cannot open');
    // allSettled keeps both outcomes, where Promise.all would show only the first rejection.
    const results = await Promise.allSettled([getDb(), getDb()]);
    // Cleared before the next call, so the later rejection can only come from the promise getDb
    // has kept.
    fakeSqlite.openFailure = null;
    const later = await Promise.allSettled([getDb()]);
    for (const r of [...results, ...later]) {
      expect(r).toEqual({ status: 'rejected', reason: new Error('cannot open') });
    }
    // Three calls and one attempt: a failed opening is not retried.
    expect(fakeSqlite.openCount).toBe(1);
  });
});

describe('transactions', () => {
  test('a failing transaction leaves nothing behind and rejects with its own error', async () => {
    const db = await getDb();
    const failure = new Error('item failed');
    await expect(
      db.withTransaction(['shops'], async (tx) => {
        // This insert succeeds before the throw, so the count of zero below shows a rollback and
        // not merely a write that did not happen.
        await tx.runAsync('INSERT INTO shops (name, created_at) VALUES (?, ?)', ['A', now]);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(count('shops')).toBe(0);
  });

  test("another caller's statement is neither rolled back with it nor run inside it", async () => {
    const db = await getDb();
    // The "!" is needed because TypeScript cannot tell that the Promise constructor runs its
    // callback at once and so sets release before it is used.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.withTransaction(['shops'], async (conn) => {
      await conn.runAsync('INSERT INTO shops (name, created_at) VALUES (?, ?)', ['inside', now]);
      await gate;
      throw new Error('rolled back');
    });
    // Not awaited yet: this insert is queued behind the transaction, which waits at the gate, so
    // awaiting it before release() would hang the test.
    const outside = db.runAsync('INSERT INTO shops (name, created_at) VALUES (?, ?)', [
      'outside',
      now,
    ]);
    release();
    await expect(tx).rejects.toThrow('rolled back');
    // Resolves although the job before it failed, because the queue starts the next job after a
    // success and a failure alike.
    await outside;
    expect(fakeSqlite.raw().prepare('SELECT name FROM shops').all()).toEqual([{ name: 'outside' }]);
  });

  test('a failed COMMIT rolls back and leaves the connection usable', async () => {
    const db = await getDb();
    // The anchored pattern hits the bare COMMIT only, so the insert has already succeeded when the
    // failure comes.
    fakeSqlite.failWhen(/^COMMIT$/, new Error('database is locked'), 1);
    await expect(
      db.withTransaction(['shops'], (tx) =>
        tx.runAsync('INSERT INTO shops (name, created_at) VALUES (?, ?)', ['lost', now]),
      ),
    ).rejects.toThrow('database is locked');
    // A COMMIT that fails as locked leaves SQLite's transaction open. Without the rollback, the
    // next write would run inside it and the next BEGIN would be refused.
    expect(fakeSqlite.raw().inTransaction).toBe(false);
    await insertShop('kept');
    expect(fakeSqlite.raw().prepare('SELECT name FROM shops').all()).toEqual([{ name: 'kept' }]);
  });

  test('a committed transaction keeps all its writes', async () => {
    const db = await getDb();
    // What the callback returns becomes the result of withTransaction, delivered after the COMMIT.
    const ids = await db.withTransaction(['shops'], async (tx) => {
      const a = await tx.runAsync('INSERT INTO shops (name, created_at) VALUES (?, ?)', ['A', now]);
      const b = await tx.runAsync('INSERT INTO shops (name, created_at) VALUES (?, ?)', ['B', now]);
      return [a.lastInsertRowId, b.lastInsertRowId];
    });
    expect(ids).toEqual([1, 2]);
    expect(count('shops')).toBe(2);
  });
});
