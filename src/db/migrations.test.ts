/*
 * These tests check the upgrade of a database from two sides. The first and last groups open
 * ledgers of older versions through `getDb` with the app's own `MIGRATIONS`, and compare the
 * resulting schema with that of a newly made database. The middle group calls `migrate` directly
 * with a short list of its own on a bare in-memory database, to pin down which steps run, what a
 * failure undoes and what is refused. Where a fresh schema is needed for comparison it must be
 * taken first, because taking it resets the shared fake.
 */
import Database from 'better-sqlite3';

import { connectionFor, fakeSqlite } from '../../test/support/fakes/sqlite';
import { databaseAtVersion, schemaOf } from '../../test/support/migrations';
import { ledgerBackupText } from '../backup/backup';
import { readChanges } from '../backup/changeFiles';
import { forgetDbForTests, getDb } from './db';
import { MIGRATIONS, SCHEMA_VERSION, migrate, readUserVersion, type Migration } from './migrations';

const now = '2026-01-01T00:00:00.000Z';

/**
 * Puts one row in each table, using only columns that every version under test has. The bill
 * agrees with its line, 30 × 4 = 120, and no `phone_id` is given.
 */
function seedLedger(raw: Database.Database): void {
  raw.exec(`
    INSERT INTO shops (id, name, phone, address, created_at) VALUES (1, 'Ram Stores', '98400', 'Main Rd', '${now}');
    INSERT INTO entries (id, shop_id, created_at, total) VALUES (1, 1, '${now}', 120);
    INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (1, 'Milk', 30, 4, 120);
    INSERT INTO payments (shop_id, amount, note, created_at) VALUES (1, 50, 'cash', '${now}');
    INSERT INTO products (name, default_rate, created_at) VALUES ('Milk', 30, '${now}');
    INSERT INTO settings (key, value) VALUES ('language', 'ta');
  `);
}

/**
 * Opens a new database, notes its shape, then throws it away and forgets the handle. Call it
 * before `databaseAtVersion`: afterwards, the reset would discard the seeded ledger too.
 */
async function freshSchema() {
  await getDb();
  const shape = schemaOf(fakeSqlite.raw());
  fakeSqlite.reset();
  forgetDbForTests();
  return shape;
}

describe('the app’s own migrations', () => {
  test('a new database is at the newest version', async () => {
    await getDb();
    expect(await readUserVersion(connectionFor(fakeSqlite.raw()))).toBe(SCHEMA_VERSION);
  });

  // Every older version a phone may still hold, including the newest (which must be left alone).
  const versions = Array.from({ length: SCHEMA_VERSION + 1 }, (_, v) => v);
  test.each(versions)(
    'a database at version %i opens with the new shape and keeps its ledger',
    async (version) => {
      const expected = await freshSchema();
      const raw = await databaseAtVersion(version, seedLedger);
      // The upgrade happens inside this call; `raw` is then used to look at the result.
      const db = await getDb();
      expect(schemaOf(raw)).toEqual(expected);
      expect(await readUserVersion(connectionFor(raw))).toBe(SCHEMA_VERSION);
      expect(
        await db.getFirstAsync<{ shops: number; entries: number; items: number; payments: number }>(
          `SELECT (SELECT COUNT(*) FROM shops) AS shops, (SELECT COUNT(*) FROM entries) AS entries,
                (SELECT COUNT(*) FROM entry_items) AS items, (SELECT COUNT(*) FROM payments) AS payments`,
        ),
      ).toEqual({ shops: 1, entries: 1, items: 1, payments: 1 });
    },
  );

  test('a ledger in use gets one provisional ledger id and a phone id; its rows are this phone’s', async () => {
    const raw = await databaseAtVersion(9, seedLedger);
    await getDb();
    // Counting by key shows both kinds of error: a missing id drops out of the list, and a doubled
    // one has n = 2.
    const ids = raw
      .prepare(
        "SELECT key, COUNT(*) AS n FROM settings WHERE key IN ('ledger_id', 'phone_id', 'ledger_provisional') GROUP BY key ORDER BY key",
      )
      .all();
    expect(ids).toEqual([
      { key: 'ledger_id', n: 1 },
      { key: 'ledger_provisional', n: 1 },
      { key: 'phone_id', n: 1 },
    ]);
    // Rows written on this phone keep a null `phone_id`. The upgrade must leave them so, and the
    // backup below puts the phone's own id in their place.
    expect(
      raw.prepare('SELECT phone_id FROM entries UNION ALL SELECT phone_id FROM payments').all(),
    ).toEqual([{ phone_id: null }, { phone_id: null }]);
    const phoneId = (
      raw.prepare("SELECT value FROM settings WHERE key = 'phone_id'").get() as { value: string }
    ).value;
    // Reads the ids as the backup text gives them: the entry and the payment, both null in the
    // tables, must each carry this phone's id.
    const file = JSON.parse(await ledgerBackupText()) as {
      entries: { phoneId: string }[];
      payments: { phoneId: string }[];
    };
    expect([...file.entries, ...file.payments].map((r) => r.phoneId)).toEqual([phoneId, phoneId]);
    // What was there before is no change to send: it reached the other phones as it always did.
    expect((await readChanges()).records).toBe(0);
  });

  test('a new database gets ids of its own, not provisional', async () => {
    await getDb();
    const raw = fakeSqlite.raw();
    // For a new database the provisional mark is absent altogether, not stored with some other
    // value.
    expect(
      raw.prepare("SELECT COUNT(*) AS n FROM settings WHERE key = 'ledger_provisional'").get(),
    ).toEqual({ n: 0 });
    expect(
      raw
        .prepare("SELECT COUNT(*) AS n FROM settings WHERE key IN ('ledger_id', 'phone_id')")
        .get(),
    ).toEqual({ n: 2 });
  });

  // The version of a step is its place in the list plus one. `user_version` records how far a file
  // has come, so a gap or a repeat would make that number point at the wrong step.
  test('the list counts up from 1 without gaps', () => {
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
  });
});

describe('migrate', () => {
  // Two steps independent of the app's list: one alters an existing table, the other makes a table
  // and fills it, which needs its two statements run in order.
  const steps: Migration[] = [
    {
      version: 1,
      name: 'note on shops',
      up: (tx) => tx.execAsync('ALTER TABLE shops ADD COLUMN note TEXT'),
    },
    {
      version: 2,
      name: 'tags',
      up: async (tx) => {
        await tx.execAsync('CREATE TABLE tags (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
        await tx.runAsync("INSERT INTO tags (label) VALUES ('first')");
      },
    },
  ];

  // Only stamps the version number; no step is run to get there. The table has just `id` and
  // `name`, whatever version is claimed.
  function rawAt(version: number): Database.Database {
    const raw = new Database(':memory:');
    raw.exec('CREATE TABLE shops (id INTEGER PRIMARY KEY, name TEXT)');
    raw.pragma(`user_version = ${version}`);
    return raw;
  }

  // From version 1 the `note` column is expected to be missing, since `rawAt` never added it.
  // Finding it would mean that step 1 had been run again.
  test.each([
    { from: 0, applied: ['note', 'tags'] },
    { from: 1, applied: ['tags'] },
    { from: 2, applied: [] },
  ])('from version $from it applies only the missing steps', async ({ from, applied }) => {
    const raw = rawAt(from);
    // The answer is the version the database ends at, which is 2 from each of the three starts.
    expect(await migrate(connectionFor(raw), steps)).toBe(2);
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    const hasNote = (raw.prepare('PRAGMA table_info(shops)').all() as { name: string }[]).some(
      (c) => c.name === 'note',
    );
    const hasTags =
      raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'tags'").get() !== undefined;
    expect({ note: hasNote, tags: hasTags }).toEqual({
      note: applied.includes('note'),
      tags: applied.includes('tags'),
    });
  });

  test('a failing step undoes the steps before it and keeps the version', async () => {
    const raw = rawAt(0);
    // The first step is sound and adds a column; the second fails because `shops` already exists.
    // That way there is finished work to undo.
    const failing: Migration[] = [
      steps[0]!,
      { version: 2, name: 'broken', up: (tx) => tx.execAsync('CREATE TABLE shops (id INTEGER)') },
    ];
    await expect(migrate(connectionFor(raw), failing)).rejects.toThrow(/already exists/);
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    // The `note` column of the first step must be gone again, as all the steps share one fate.
    expect(
      (raw.prepare('PRAGMA table_info(shops)').all() as { name: string }[]).map((c) => c.name),
    ).toEqual(['id', 'name']);
    // A transaction left open would hold up later work on the same connection, so the failure has
    // to close it.
    expect(raw.inTransaction).toBe(false);
  });

  test('a database newer than this build is left as it is', async () => {
    const raw = rawAt(7);
    // Version 7 is above the newest step, 2, so the number comes back unchanged and the table
    // keeps its two columns.
    expect(await migrate(connectionFor(raw), steps)).toBe(7);
    expect((raw.prepare('PRAGMA table_info(shops)').all() as unknown[]).length).toBe(2);
  });

  test('a list out of order is refused before anything runs', async () => {
    const raw = rawAt(0);
    // The list starts with version 2 where 1 is expected. The missing `tags` table then shows that
    // the refusal came before the step ran.
    await expect(migrate(connectionFor(raw), [steps[1]!])).rejects.toThrow(/expected 1/);
    expect(raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'tags'").get()).toBeUndefined();
  });
});

describe("a shop's bills by time", () => {
  test.each([0, 7, 12])(
    'a database of version %i, whose base script made the index of the shop alone, opens without it',
    async (version) => {
      // Taken before the old database is built, because it resets the fake.
      const expected = await freshSchema();
      const raw = await databaseAtVersion(version, seedLedger);
      // The base script of those builds made it at every opening.
      raw.exec('CREATE INDEX IF NOT EXISTS idx_entries_shop_id ON entries(shop_id)');
      await getDb();
      expect(schemaOf(raw)).toEqual(expected);
      // The comparison above would also pass if the newest schema held this index itself, so its
      // absence is stated separately.
      expect(schemaOf(raw).map((o) => o.name)).not.toContain('idx_entries_shop_id');
    },
  );

  test('a shop’s history and statement read their bills from the index alone', async () => {
    await getDb();
    // Binds a single value, so each query given here must have exactly one placeholder.
    const plan = (sql: string) =>
      (fakeSqlite.raw().prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[]).map(
        (row) => row.detail,
      );
    // A plan of this one step means there is no separate sort, and COVERING means the table's rows
    // are not visited. For that the index must carry `total` and `phone_id` besides the shop and
    // the time, so a column added to this query has to be added to the index too.
    expect(
      plan(
        'SELECT id, shop_id, created_at, total, phone_id FROM entries WHERE shop_id = ? ORDER BY created_at DESC',
      ),
    ).toEqual(['SEARCH entries USING COVERING INDEX idx_entries_shop_created (shop_id=?)']);
    // The oldest-first order walks the same index in the other direction, and the id settles equal
    // times without a sort.
    expect(
      plan(
        'SELECT id, shop_id, created_at, total, phone_id FROM entries WHERE shop_id = ? ORDER BY created_at ASC, id ASC',
      ),
    ).toEqual(['SEARCH entries USING COVERING INDEX idx_entries_shop_created (shop_id=?)']);
    // Their lines come along that walk, with nothing to sort.
    for (const order of ['DESC', 'ASC']) {
      // Two tables give more than one step, so the steps are joined and searched for a sort or a
      // full scan instead of being matched word for word.
      expect(
        plan(
          `SELECT entry_items.id FROM entries JOIN entry_items ON entry_items.entry_id = entries.id
            WHERE entries.shop_id = ?
            ORDER BY entries.created_at ${order}, entries.id ${order}, entry_items.id ASC`,
        ).join(' | '),
      ).not.toMatch(/TEMP B-TREE|SCAN/);
    }
  });
});
