/*
 * Checks the identity each record carries for its whole life: a uid that stays the same, an
 * updated_at that moves with each change, and a row in deletions once the record is gone. Records
 * are written through the ordinary database functions, then the stored columns are read back with
 * raw SQL, so nothing in the read functions can hide a wrong value. Tests that depend on exact
 * stamps run each write under a clock fixed at a chosen moment. The groups cover an old ledger
 * being opened, new and changed records, and deletions.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { databaseAtVersion } from '../../test/support/migrations';
import { makeEntry, makePayment, makeProduct, makeShop } from '../../test/support/ledger';
import { getDb } from './db';
import { createEntriesForMultipleShops, createEntry, deleteEntry, updateEntry } from './entries';
import { createPayment, deletePayment } from './payments';
import { deleteProduct, updateProduct } from './products';
import { deleteShop, updateShop } from './shops';

/**
 * A lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const TABLES = ['shops', 'products', 'entries', 'payments'] as const;

/**
 * The uid and the stamp may be null here so that a record lacking one reaches the expectations and
 * fails there.
 */
interface IdentityRow {
  id: number;
  uid: string | null;
  updated_at: string | null;
  created_at: string;
}

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; the type limits it
 * to the names in TABLES. Rows come in id order, which lets a test with a single record take the
 * first.
 */
function identities(table: (typeof TABLES)[number]): IdentityRow[] {
  return fakeSqlite
    .raw()
    .prepare(`SELECT id, uid, updated_at, created_at FROM ${table} ORDER BY id`)
    .all() as IdentityRow[];
}

function deletions(): { uid: string; kind: string; deleted_at: string }[] {
  return fakeSqlite
    .raw()
    .prepare('SELECT uid, kind, deleted_at FROM deletions ORDER BY kind, uid')
    .all() as { uid: string; kind: string; deleted_at: string }[];
}

/** Runs `work` with the clock standing at `at`. */
async function at<T>(stamp: string, work: () => Promise<T>): Promise<T> {
  // The two functions left real still fire by themselves. Faked, they would wait for someone to
  // advance the clock, which nothing here does, and work awaiting them would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.setSystemTime(new Date(stamp));
  try {
    // The await matters: returning the bare promise would run the finally block at once and put
    // the real clock back while the work was still going on.
    return await work();
  } finally {
    // Restored even when the work rejects, so a failing test does not leave its clock to the next
    // one.
    jest.useRealTimers();
  }
}

describe('a ledger from before record uids', () => {
  test('gets a distinct uid on every record, changed when it was made', async () => {
    // The rows go in with neither uid nor updated_at. Two shops share a phone number and nearly a
    // name, so a uid derived from such details could collide.
    await databaseAtVersion(0, (raw) => {
      raw.exec(`
        INSERT INTO shops (id, name, phone, created_at) VALUES
          (1, 'Ram Stores', '98400', '2024-01-01T00:00:00.000Z'),
          (2, 'Ram Stores Annex', '98400', '2024-01-02T00:00:00.000Z');
        INSERT INTO entries (id, shop_id, created_at, total) VALUES
          (1, 1, '2024-02-01T00:00:00.000Z', 50), (2, 2, '2024-02-02T00:00:00.000Z', 60);
        INSERT INTO payments (shop_id, amount, created_at) VALUES (1, 25, '2024-02-03T00:00:00.000Z');
        INSERT INTO products (name, default_rate, created_at) VALUES ('Milk', 25, '2024-01-05T00:00:00.000Z');
      `);
    });
    await getDb();
    const all = TABLES.flatMap((table) => identities(table));
    // Two shops, two bills, one payment and one product.
    expect(all).toHaveLength(6);
    for (const row of all) {
      expect(row.uid).toMatch(UUID);
      // The stamp has to be the record's own creation time, not the moment the ledger was opened.
      expect(row.updated_at).toBe(row.created_at);
    }
    // Compared over all four tables together, so a bill and a shop may not share a uid either.
    expect(new Set(all.map((row) => row.uid)).size).toBe(all.length);
    expect(deletions()).toEqual([]);
  });
});

describe('every write keeps the record identity', () => {
  // Each create runs twice, so uids are compared between separate writes as well as within one.
  // The daily round also writes two bills in a single call, giving four rows in entries.
  test.each<{ writer: string; table: (typeof TABLES)[number]; create: () => Promise<unknown> }>([
    { writer: 'a shop', table: 'shops', create: () => makeShop() },
    { writer: 'a product', table: 'products', create: () => makeProduct() },
    { writer: 'a bill', table: 'entries', create: async () => makeEntry(await makeShop()) },
    {
      writer: 'a payment',
      table: 'payments',
      create: async () => makePayment(await makeShop(), 40),
    },
    {
      writer: 'a daily round',
      table: 'entries',
      create: async () => {
        const [a, b] = [await makeShop(), await makeShop()];
        await createEntriesForMultipleShops([
          { shopId: a, items: [{ itemName: 'Milk', unitPrice: 25, quantity: 2 }] },
          { shopId: b, items: [{ itemName: 'Milk', unitPrice: 25, quantity: 1 }] },
        ]);
      },
    },
  ])(
    '$writer gives each new record a fresh uid, changed when it was made',
    async ({ table, create }) => {
      await create();
      await create();
      const rows = identities(table);
      expect(rows.length).toBeGreaterThanOrEqual(2);
      for (const row of rows) {
        expect(row.uid).toMatch(UUID);
        // The clock is running here, so the two columns agree reliably only if they come from one
        // stamp; two readings could differ by a millisecond.
        expect(row.updated_at).toBe(row.created_at);
      }
      expect(new Set(rows.map((row) => row.uid)).size).toBe(rows.length);
    },
  );

  test.each<{
    table: (typeof TABLES)[number];
    change: (id: number) => Promise<void>;
    make: () => Promise<number>;
  }>([
    { table: 'shops', make: () => makeShop(), change: (id) => updateShop(id, 'Renamed', '1', 'x') },
    { table: 'products', make: () => makeProduct(), change: (id) => updateProduct(id, 'Curd', 9) },
    {
      table: 'entries',
      make: async () => makeEntry(await makeShop()),
      change: (id) => updateEntry(id, [{ itemName: 'Curd', unitPrice: 9, quantity: 1 }]),
    },
  ])(
    'a change to one of $table stamps it with the time of the change and keeps its uid',
    async ({ table, make, change }) => {
      const id = await at('2025-01-01T10:00:00.000Z', make);
      const before = identities(table).find((row) => row.id === id)!;
      await at('2025-03-04T05:06:07.008Z', () => change(id));
      const after = identities(table).find((row) => row.id === id)!;
      // Spreading the earlier row means uid and created_at must both come through the change
      // untouched, with updated_at alone moving.
      expect(after).toEqual({ ...before, updated_at: '2025-03-04T05:06:07.008Z' });
    },
  );

  test('a bill or payment written now for an earlier day is a change of now', async () => {
    const shop = await makeShop();
    await at('2025-03-04T05:06:07.008Z', async () => {
      await createEntry(
        shop,
        [{ itemName: 'Milk', unitPrice: 25, quantity: 1 }],
        '2025-03-01T00:00:00.000Z',
      );
      // The last argument sets only the day the payment belongs to. A version stamp taken from it
      // would make a record written on 4 March look three days old.
      await createPayment(shop, 10, null, '2025-03-01T00:00:00.000Z');
    });
    for (const table of ['entries', 'payments'] as const) {
      expect(identities(table)[0]).toMatchObject({
        created_at: '2025-03-01T00:00:00.000Z',
        updated_at: '2025-03-04T05:06:07.008Z',
      });
    }
  });

  test('a change on a phone whose clock runs behind is still the newest version', async () => {
    const shop = await at('2025-06-01T12:00:00.000Z', () => makeShop({ name: 'Ram Stores' }));
    await at('2025-05-01T00:00:00.000Z', () => updateShop(shop, 'Ram Stores', '9', null));
    await at('2025-05-01T00:00:00.000Z', () => updateShop(shop, 'Ram Stores', '8', null));
    // Both changes are made with the clock a month behind the stored stamp. Each must still move
    // past the version before it, so the stamp goes from 12:00:00.000 to .001 and then .002,
    // instead of falling back to May.
    expect(identities('shops')[0]!.updated_at).toBe('2025-06-01T12:00:00.002Z');
  });
});

describe('deletions are noted', () => {
  test.each<{
    kind: string;
    table: (typeof TABLES)[number];
    make: () => Promise<number>;
    remove: (id: number) => Promise<void>;
  }>([
    { kind: 'product', table: 'products', make: () => makeProduct(), remove: deleteProduct },
    {
      kind: 'entry',
      table: 'entries',
      make: async () => makeEntry(await makeShop()),
      remove: deleteEntry,
    },
    {
      kind: 'payment',
      table: 'payments',
      make: async () => makePayment(await makeShop(), 10),
      remove: deletePayment,
    },
  ])('deleting one $kind keeps its uid and the time', async ({ kind, table, make, remove }) => {
    const id = await at('2025-01-01T00:00:00.000Z', make);
    const uid = identities(table).find((row) => row.id === id)!.uid;
    await at('2025-02-02T00:00:00.000Z', () => remove(id));
    expect(identities(table).find((row) => row.id === id)).toBeUndefined();
    // The exact list also shows that removing a bill or payment notes nothing about the shop made
    // along with it.
    expect(deletions()).toEqual([{ uid, kind, deleted_at: '2025-02-02T00:00:00.000Z' }]);
  });

  test('deleting a shop notes the shop, its bills and its payments, and no other shop’s', async () => {
    const { shop, other } = await at('2025-01-01T00:00:00.000Z', async () => {
      const shop = await makeShop({ name: 'Ram Stores' });
      const other = await makeShop({ name: 'Ravi' });
      await makeEntry(shop);
      await makeEntry(shop);
      await makePayment(shop, 10);
      await makeEntry(other);
      await makePayment(other, 5);
      return { shop, other };
    });
    // The shops table is matched on its own id, the others on shop_id.
    const uidsOf = (table: (typeof TABLES)[number], shopId: number) =>
      (
        fakeSqlite
          .raw()
          .prepare(`SELECT uid FROM ${table} WHERE ${table === 'shops' ? 'id' : 'shop_id'} = ?`)
          .all(shopId) as {
          uid: string;
        }[]
      ).map((row) => row.uid);
    // Collected before the delete, since the uids cannot be read from these tables afterwards. Two
    // bills, one payment and the shop make four expected notes.
    const expected = [
      ...uidsOf('entries', shop).map((uid) => ({ uid, kind: 'entry' })),
      ...uidsOf('payments', shop).map((uid) => ({ uid, kind: 'payment' })),
      ...uidsOf('shops', shop).map((uid) => ({ uid, kind: 'shop' })),
    ];
    await at('2025-02-02T00:00:00.000Z', () => deleteShop(shop));
    // Uids are random, so the order within a kind is not known in advance and the notes are
    // matched in any order.
    expect(deletions()).toEqual(
      expect.arrayContaining(
        expected.map((d) => ({ ...d, deleted_at: '2025-02-02T00:00:00.000Z' })),
      ),
    );
    // The match above tolerates extra notes; the count does not, so a note for the other shop's
    // bill or payment would fail here.
    expect(deletions()).toHaveLength(expected.length);
    expect(identities('shops').map((row) => row.id)).toEqual([other]);
  });

  test('a deletion is never older than the version it removes', async () => {
    const shop = await at('2025-06-01T00:00:00.000Z', () => makeShop());
    const entry = await at('2025-06-01T00:00:00.000Z', () => makeEntry(shop));
    await at('2025-06-05T00:00:00.000Z', () =>
      updateEntry(entry, [{ itemName: 'Curd', unitPrice: 1, quantity: 1 }]),
    );
    await at('2025-06-03T00:00:00.000Z', () => deleteEntry(entry));
    // The bill was last changed on 5 June and deleted with the clock at 3 June. The note takes the
    // later of the two, otherwise the deletion would look older than the change it follows.
    expect(deletions()[0]!.deleted_at).toBe('2025-06-05T00:00:00.000Z');
  });

  test('a failed delete notes nothing and keeps the record', async () => {
    const product = await makeProduct();
    // Makes the delete statement itself fail. The note and the delete must stand or fall together:
    // a note left behind would report as deleted a product that is still in the table.
    fakeSqlite.failWhen(/^DELETE FROM products/);
    await expect(deleteProduct(product)).rejects.toThrow('disk I/O error');
    expect(deletions()).toEqual([]);
    expect(identities('products')).toHaveLength(1);
  });
});
