/*
 * These tests run the store's own operations against a fake SQLite database and check what the
 * ledger's indexes, triggers and balance repair leave behind. Each operation goes through the
 * public store functions, while the expected figures are read or damaged through the raw
 * connection beneath them, so the two sides do not share code. `expectBalancesMatchSums` is the
 * common yardstick: it holds the shops list against sums taken afresh from the entry and payment
 * rows. Older ledgers are built with `databaseAtVersion`, and the next store call then opens and
 * upgrades them, so anything to be seen in the old state must be read before that call.
 */
import * as fc from 'fast-check';

import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { databaseAtVersion } from '../../test/support/migrations';
import { checkShopBalances, forgetDbForTests } from './db';
import { onLedgerChange } from './ledgerChanges';
import {
  createEntriesForMultipleShops,
  deleteEntry,
  getEntriesInRange,
  getShopSummary,
  updateEntry,
} from './entries';
import { getShopHistoryPage } from './history';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations';
import { deletePayment } from './payments';
import { deleteShop, getShops, getShopsOverview } from './shops';

/**
 * Gives 06:00 UTC on the given day counted from 1 January 2024, so `at(1)` is
 * 2024-01-02T06:00:00.000Z. The text has a fixed width, so comparing strings is the same as
 * comparing times, which the triggers and `MAX(created_at)` rely on.
 */
const at = (day: number, ms = 0) => new Date(Date.UTC(2024, 0, 1 + day, 6, 0, 0, ms)).toISOString();

describe('query plans', () => {
  // Each case runs the store's own operation and explains every read it sent, so a plan test
  // can never drift away from the statements the screens really use.
  const cases: { name: string; run: (shopId: number) => Promise<unknown> }[] = [
    { name: 'history, first page', run: (shopId) => getShopHistoryPage(shopId, null, 1) },
    {
      name: 'history, a page after a delivery',
      run: (shopId) => getShopHistoryPage(shopId, { kind: 'entry', createdAt: at(1), id: 1 }, 1),
    },
    {
      name: 'history, a page after a payment',
      run: (shopId) => getShopHistoryPage(shopId, { kind: 'payment', createdAt: at(1), id: 1 }, 1),
    },
    { name: 'month', run: (shopId) => getEntriesInRange(shopId, at(0), at(2)) },
    { name: 'a shop’s sums', run: (shopId) => getShopSummary(shopId) },
    { name: 'shops list', run: () => getShopsOverview() },
  ];

  test.each(cases)('$name: no scan of a ledger table and no sort', async ({ run }) => {
    const shopId = await makeShop();
    // All three rows share one time, so the pages that start after a given row have equal times to
    // tell apart by kind and id.
    await makeEntry(shopId, [['Milk', 1, 10]], at(1));
    await makeEntry(shopId, [['Milk', 2, 10]], at(1));
    await makePayment(shopId, 5, null, at(1));
    // Forgets the statements sent by the seeding, so only what `run` sends is explained.
    fakeSqlite.statements = [];
    await run(shopId);
    // A read has to begin with SELECT to be picked up here; a store query that opened with WITH
    // would need this pattern widened.
    const reads = fakeSqlite.statements.filter((sql) => /^\s*SELECT/i.test(sql));
    // Without this, an operation that recorded no reads would pass by looping over nothing.
    expect(reads.length).toBeGreaterThan(0);
    for (const sql of reads) {
      const statement = fakeSqlite.raw().prepare(`EXPLAIN QUERY PLAN ${sql}`);
      // The plan does not depend on the values bound, only on the statement.
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
      const plan = (statement.all(...params) as { detail: string }[]).map((row) => row.detail);
      // The statement stands on both sides so that a failure prints the query next to its plan.
      expect({ sql, plan: plan.join(' | ') }).toEqual({
        sql,
        plan: expect.not.stringMatching(/SCAN (entries|payments|entry_items)\b|TEMP B-TREE/),
      });
      // The shops list reads every shop by necessity, in name order through its index.
      for (const step of plan.filter((d) => d.startsWith('SCAN'))) {
        // SQLite names a table by its alias in the plan, so a scan of `entries e` would slip past
        // the pattern above. Allowing just this one scan catches that case as well.
        expect(step).toBe('SCAN s USING INDEX idx_shops_name');
      }
    }
  });
});

/** A shop's figures added up from its rows, as the balances must have them. */
function summedFromRows(shopId: number) {
  // Reads only `entries` and `payments`, never `shop_balances`, so a wrong trigger cannot make
  // both sides agree. COALESCE turns the null sum of a shop without rows into 0.
  return fakeSqlite
    .raw()
    .prepare(
      `SELECT (SELECT COUNT(*) FROM entries WHERE shop_id = ?) AS entryCount,
              (SELECT COALESCE(SUM(total), 0) FROM entries WHERE shop_id = ?)
            - (SELECT COALESCE(SUM(amount), 0) FROM payments WHERE shop_id = ?) AS totalDue`,
    )
    .get(shopId, shopId, shopId) as { entryCount: number; totalDue: number };
}

async function expectBalancesMatchSums(): Promise<void> {
  const overview = await getShopsOverview();
  const shops = await getShops();
  // Same ids in the same order as `getShops`: no shop is left out, repeated or moved when its
  // balance row is joined in.
  expect(overview.map((s) => s.id)).toEqual(shops.map((s) => s.id));
  for (const shop of overview) {
    const summed = summedFromRows(shop.id);
    // The detail and the question before a delete read the very figures of the list.
    expect(await getShopSummary(shop.id)).toEqual({
      entryCount: shop.entryCount,
      totalDue: shop.totalDue,
    });
    // Counts are whole numbers and must match exactly, while the total below may be off by less
    // than 0.0000005.
    expect(shop.entryCount).toBe(summed.entryCount);
    // Added up in another order than SUM, so only the last bits of a double may differ.
    expect(shop.totalDue).toBeCloseTo(summed.totalDue, 6);
    const raw = fakeSqlite.raw();
    const last = raw
      .prepare(
        `SELECT MAX(created_at) AS at FROM (SELECT created_at FROM entries WHERE shop_id = ?
                                             UNION ALL SELECT created_at FROM payments WHERE shop_id = ?)`,
      )
      .get(shop.id, shop.id) as { at: string | null };
    // A shop with neither entries nor payments has a null maximum, and the list must then say null
    // too.
    expect(shop.lastActivityAt).toBe(last.at);
  }
}

// The first version that keeps running balances; every version before it must gain them.
const BALANCES_VERSION = MIGRATIONS.find(
  (m) => m.name === 'running balance of every shop',
)!.version;

describe('running balances of the shops list', () => {
  // `shop` and `pick` are arbitrary natural numbers, not ids. They are mapped onto rows that exist
  // when the step is applied, so a sequence stays valid however fast-check shortens it.
  type Step =
    | { op: 'shop' }
    | { op: 'entry'; shop: number; total: number; day: number }
    | { op: 'payment'; shop: number; amount: number; day: number }
    | { op: 'round'; total: number }
    | { op: 'editEntry'; pick: number; total: number }
    | { op: 'deleteEntry'; pick: number }
    | { op: 'deletePayment'; pick: number }
    | { op: 'deleteShop'; pick: number };

  // Whole amounts add up exactly and fractional doubles do not, so both kinds reach the running
  // totals.
  const money = fc.oneof(
    fc.integer({ min: 1, max: 5000 }),
    fc.double({ min: 0.01, max: 5000, noNaN: true }),
  );
  // Days come from a range of only six, so equal times and entries dated before earlier ones turn
  // up often. Those are the cases where the insert triggers must keep the later `last_entry_at` or
  // `last_payment_at`.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant({ op: 'shop' as const }),
    fc.record({
      op: fc.constant('entry' as const),
      shop: fc.nat(),
      total: money,
      day: fc.integer({ min: 0, max: 5 }),
    }),
    fc.record({
      op: fc.constant('payment' as const),
      shop: fc.nat(),
      amount: money,
      day: fc.integer({ min: 0, max: 5 }),
    }),
    fc.record({ op: fc.constant('round' as const), total: money }),
    fc.record({ op: fc.constant('editEntry' as const), pick: fc.nat(), total: money }),
    fc.record({ op: fc.constant('deleteEntry' as const), pick: fc.nat() }),
    fc.record({ op: fc.constant('deletePayment' as const), pick: fc.nat() }),
    fc.record({ op: fc.constant('deleteShop' as const), pick: fc.nat() }),
  );

  const ids = (sql: string) =>
    (fakeSqlite.raw().prepare(sql).all() as { id: number }[]).map((r) => r.id);
  // Wraps the number round the list: with ids 4, 7, 9 and n = 5, 5 % 3 = 2 picks 9. An empty list
  // gives undefined, and the step is then skipped.
  const pickFrom = <T>(list: T[], n: number): T | undefined =>
    list.length ? list[n % list.length] : undefined;

  async function apply(s: Step): Promise<void> {
    // Read again for every step, as the steps before may have added or deleted shops.
    const shopIds = ids('SELECT id FROM shops ORDER BY id');
    switch (s.op) {
      case 'shop':
        await makeShop();
        return;
      case 'entry': {
        const shop = pickFrom(shopIds, s.shop);
        if (shop) await makeEntry(shop, [['Milk', 1, s.total]], at(s.day));
        return;
      }
      case 'payment': {
        const shop = pickFrom(shopIds, s.shop);
        if (shop) await makePayment(shop, s.amount, null, at(s.day));
        return;
      }
      case 'round':
        // Writes one entry for every shop in a single call. Once all shops are deleted the list is
        // empty, and the property then also requires that a round for nobody does not fail.
        await createEntriesForMultipleShops(
          shopIds.map((shopId) => ({
            shopId,
            items: [{ itemName: 'Curd', unitPrice: s.total, quantity: 2 }],
          })),
        );
        return;
      case 'editEntry': {
        const entry = pickFrom(ids('SELECT id FROM entries ORDER BY id'), s.pick);
        // The drawn amount goes in as the price of each of three units, so the edit makes the
        // update trigger take the old total off and put the new one on.
        if (entry)
          await updateEntry(entry, [{ itemName: 'Milk', unitPrice: s.total, quantity: 3 }]);
        return;
      }
      case 'deleteEntry': {
        const entry = pickFrom(ids('SELECT id FROM entries ORDER BY id'), s.pick);
        if (entry) await deleteEntry(entry);
        return;
      }
      case 'deletePayment': {
        const payment = pickFrom(ids('SELECT id FROM payments ORDER BY id'), s.pick);
        if (payment) await deletePayment(payment);
        return;
      }
      case 'deleteShop': {
        const shop = pickFrom(shopIds, s.pick);
        // The shop's entries and payments go by cascade, so the delete triggers run while the shop
        // itself is being removed.
        if (shop) await deleteShop(shop);
        return;
      }
    }
  }

  test('always equal the sums, whatever was written, changed or deleted', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        // Every run needs both resets before its first store call, or rows and the open handle of
        // the run before would carry over.
        fakeSqlite.reset();
        forgetDbForTests();
        // Two shops to begin with give early steps something to act on, and let an amount booked
        // to the wrong shop show.
        await makeShop();
        await makeShop();
        for (const s of steps) await apply(s);
        await expectBalancesMatchSums();
        // The comparison above walks the shops that exist, so it cannot see a balance left by a
        // deleted one. This counts those rows directly.
        expect(
          fakeSqlite
            .raw()
            .prepare(
              'SELECT COUNT(*) AS n FROM shop_balances WHERE shop_id NOT IN (SELECT id FROM shops)',
            )
            .get(),
        ).toEqual({ n: 0 });
      }),
      { numRuns: 60 },
    );
  });

  test('a failed write leaves the balance as it was', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 2, 25]], at(1));
    // Breaks the edit part way, at the writing of its lines. Any change the triggers had made by
    // then must roll back with it, leaving 2 × 25 = 50 and not the 900 of the edit.
    fakeSqlite.failWhen(/INSERT INTO entry_items/);
    await expect(
      updateEntry(1, [{ itemName: 'Milk', unitPrice: 100, quantity: 9 }]),
    ).rejects.toThrow();
    const [shop] = await getShopsOverview();
    expect(shop).toMatchObject({ entryCount: 1, totalDue: 50 });
  });

  // Names only columns that exist at every version it is used with, from 0 to the newest. It
  // covers a shop with both kinds of rows, one with entries only and one with a payment only.
  const seed = (raw: import('better-sqlite3').Database) =>
    raw.exec(`
      INSERT INTO shops (id, name, created_at) VALUES (1, 'Anand', '${at(0)}'), (2, 'Ravi', '${at(0)}'), (3, 'Zia', '${at(0)}');
      INSERT INTO entries (shop_id, created_at, total) VALUES (1, '${at(1)}', 100), (1, '${at(3)}', 40.5), (2, '${at(2)}', 60);
      INSERT INTO payments (shop_id, amount, created_at) VALUES (1, 30, '${at(4)}'), (3, 20, '${at(2)}');
    `);

  // Runs for versions 0 up to `BALANCES_VERSION - 1`, the ones without a balance table.
  test.each(Array.from({ length: BALANCES_VERSION }, (_, v) => v))(
    'a ledger kept by an older build (version %i) opens with its balances',
    async (version) => {
      await databaseAtVersion(version, seed);
      // This call opens the old file and so upgrades it first. Anand owes 100 + 40.5 − 30 = 110.5
      // and was last active with the payment of day 4, after the entry of day 3; Zia only paid, so
      // the total is 0 − 20 = −20.
      expect(await getShopsOverview()).toEqual([
        expect.objectContaining({
          name: 'Anand',
          entryCount: 2,
          totalDue: 110.5,
          lastActivityAt: at(4),
        }),
        expect.objectContaining({
          name: 'Ravi',
          entryCount: 1,
          totalDue: 60,
          lastActivityAt: at(2),
        }),
        expect.objectContaining({
          name: 'Zia',
          entryCount: 0,
          totalDue: -20,
          lastActivityAt: at(2),
        }),
      ]);
    },
  );

  // Each `tamper` leaves a state for which `shopBalancesAgree` answers false, through a count, an
  // amount, a latest time or an orphan row. The smallest error, 0.0001, is still a hundred times
  // `BALANCE_TOLERANCE`.
  test.each([
    { name: 'a lost balance row', tamper: 'DELETE FROM shop_balances WHERE shop_id = 1' },
    {
      name: 'a row counted twice',
      tamper: 'UPDATE shop_balances SET entry_count = 3 WHERE shop_id = 2',
    },
    {
      name: 'a balance of a shop that is gone',
      tamper: 'INSERT INTO shop_balances (shop_id, entry_count, entries_total) VALUES (99, 0, 5)',
    },
    {
      name: 'entries an older build wrote without the triggers',
      tamper: `DROP TRIGGER shop_balances_entry_insert;
               INSERT INTO entries (shop_id, created_at, total) VALUES (2, '${at(5)}', 7);
               CREATE TRIGGER shop_balances_entry_insert AFTER INSERT ON entries BEGIN
                 UPDATE shop_balances SET entry_count = entry_count + 1,
                   entries_total = entries_total + NEW.total WHERE shop_id = NEW.shop_id;
               END;`,
    },
    {
      name: 'a billed amount a ten-thousandth of a rupee off',
      tamper: 'UPDATE shop_balances SET entries_total = entries_total + 0.0001 WHERE shop_id = 1',
    },
    {
      name: 'a paid amount off with every count right',
      tamper: 'UPDATE shop_balances SET paid_total = 25 WHERE shop_id = 1',
    },
    {
      name: 'amounts off in both directions that cancel in the counts and the total',
      tamper: `UPDATE shop_balances SET entries_total = entries_total + 5 WHERE shop_id = 1;
               UPDATE shop_balances SET entries_total = entries_total - 5 WHERE shop_id = 2;`,
    },
    {
      name: 'a latest payment that is not the latest',
      tamper: `UPDATE shop_balances SET last_payment_at = '${at(0)}' WHERE shop_id = 1`,
    },
  ])('the check after the start repairs $name, and tells the screens', async ({ tamper }) => {
    // Already at the newest version, so no migration is left to run that could rebuild the
    // balances and hide the damage.
    const raw = await databaseAtVersion(SCHEMA_VERSION, seed);
    raw.exec(tamper);
    const changes: string[][] = [];
    // Has to be registered before the check, because a notice is not kept for listeners that join
    // later.
    onLedgerChange((change) => changes.push(change.tables));
    expect(await checkShopBalances()).toBe(true);
    // Exactly one notice. `shop_balances` is not one of the `LEDGER_TABLES`, so the repair names
    // the two tables its figures come from.
    expect(changes).toEqual([['entries', 'payments']]);
    await expectBalancesMatchSums();
    // A second check finds nothing to repair, so it answers false.
    expect(await checkShopBalances()).toBe(false);
  });

  test('what doubles lose in adding up is no drift: the opening does not rebuild for it', async () => {
    const raw = await databaseAtVersion(SCHEMA_VERSION, seed);
    // As thousands of bills added and deleted leave it: far below a paisa, never shown.
    raw.exec('UPDATE shop_balances SET entries_total = entries_total + 3.6e-11 WHERE shop_id = 1');
    const [anand] = await getShopsOverview();
    // The tiny surplus must still be there: a rebuild would have brought back exactly 110.5. At
    // 3.6e-11 it lies far under the tolerance of 0.000001.
    expect(anand!.totalDue).not.toBe(110.5);
    expect(anand!.totalDue).toBeCloseTo(110.5, 9);
  });
});

describe('the sum indexes that the balances replaced', () => {
  // Looked up by name, so renaming that migration makes this fail while the tests are being
  // collected.
  const DROP_VERSION = MIGRATIONS.find(
    (m) => m.name === 'drop the sum indexes that the running balances replaced',
  )!.version;

  // `sql IS NOT NULL` leaves out the indexes SQLite makes by itself for constraints, and the
  // sorting lets two lists be compared directly.
  const indexes = (raw: import('better-sqlite3').Database) =>
    (
      raw
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('entries', 'payments') AND sql IS NOT NULL ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);

  test('a ledger of the version before loses them and keeps its rows, balances and other indexes', async () => {
    const raw = await databaseAtVersion(DROP_VERSION - 1, (db) =>
      db.exec(`
        INSERT INTO shops (id, name, created_at) VALUES (1, 'Anand', '${at(0)}'), (2, 'Ravi', '${at(0)}');
        INSERT INTO entries (shop_id, created_at, total) VALUES (1, '${at(1)}', 100), (1, '${at(3)}', 40.5), (2, '${at(2)}', 60);
        INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (1, 'Milk', 25, 4, 100);
        INSERT INTO payments (shop_id, amount, created_at) VALUES (1, 30, '${at(4)}');
      `),
    );
    // Must be read before the first store call, which upgrades the database.
    const before = indexes(raw);
    // Makes sure both indexes were there to lose; otherwise the comparison after the upgrade would
    // prove nothing.
    expect(before).toEqual(
      expect.arrayContaining(['idx_entries_shop_total', 'idx_payments_shop_amount']),
    );

    const overview = await getShopsOverview();

    // Compares the whole list, so dropping a third index or adding a new one fails as well.
    expect(indexes(raw)).toEqual(
      before.filter((n) => n !== 'idx_entries_shop_total' && n !== 'idx_payments_shop_amount'),
    );
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(
      overview.map(({ name, entryCount, totalDue }) => ({ name, entryCount, totalDue })),
    ).toEqual([
      { name: 'Anand', entryCount: 2, totalDue: 110.5 },
      { name: 'Ravi', entryCount: 1, totalDue: 60 },
    ]);
    // The range from day 0 to day 2 takes in the entry of day 1 and leaves out the 40.5 of day 3.
    // Its line must still be attached after the upgrade.
    expect(await getEntriesInRange(1, at(0), at(2))).toEqual([
      expect.objectContaining({
        total: 100,
        items: [expect.objectContaining({ itemName: 'Milk' })],
      }),
    ]);
    await expectBalancesMatchSums();
  });
});
