/*
 * Covers usual orders from storage to billing: writing and replacing them, turning them into a
 * checked round of entries, and keeping the time of their last change. The round tests follow the
 * path of the data: stored orders become drafts with rates, checkUsualRound turns the drafts into
 * a batch or a fault, and the batch is written in one call. Injected statement failures show that
 * a write is undone whole. Two further groups start from an older schema version and check what
 * the migrations make of the data already there.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { databaseAtVersion } from '../../test/support/migrations';
import { makeEntry, makeShop, rowsOf, tableCounts } from '../../test/support/ledger';
import { checkUsualRound, draftLine, draftsOfUsual, rateFinder } from '../ledger/usualLines';
import { createEntriesForMultipleShops } from './entries';
import { getDb } from './db';
import { MIGRATIONS } from './migrations';
import { deleteShop, getRouteShops, updateShop } from './shops';
import {
  createShopWithUsualOrder,
  getAllUsualOrders,
  getLastEntryLines,
  getUsualOrder,
  readUsualOrderStamps,
  setUsualOrder,
} from './usualOrders';

/**
 * The names run against alphabetical order, so a read that sorted by name instead of by line would
 * fail. The half Atta keeps fractional quantities covered.
 */
const milkCurdAtta = [
  { itemName: 'Milk', quantity: 2 },
  { itemName: 'Curd', quantity: 1 },
  { itemName: 'Atta', quantity: 0.5 },
];

describe('usual orders', () => {
  test('are kept in line order, replaced whole, and go with their shop', async () => {
    const shop = await makeShop();
    const other = await makeShop();
    await setUsualOrder(shop, milkCurdAtta);
    await setUsualOrder(other, [{ itemName: 'Ghee', quantity: 1 }]);
    expect(await getUsualOrder(shop)).toEqual(milkCurdAtta);

    await setUsualOrder(shop, [{ itemName: 'Curd', quantity: 3 }]);
    expect(await getUsualOrder(shop)).toEqual([{ itemName: 'Curd', quantity: 3 }]);

    // Only the other shop's key may remain: the order rows have to go when their shop is deleted.
    await deleteShop(shop);
    expect([...(await getAllUsualOrders()).keys()]).toEqual([other]);
  });

  test('a failed replace keeps the order as it was', async () => {
    const shop = await makeShop();
    await setUsualOrder(shop, milkCurdAtta);
    // The failure strikes as the new lines go in, so the old three are still there only if the
    // replace is undone as a whole.
    fakeSqlite.failWhen(/INSERT INTO usual_orders/);
    await expect(setUsualOrder(shop, [{ itemName: 'Curd', quantity: 3 }])).rejects.toThrow();
    expect(await getUsualOrder(shop)).toEqual(milkCurdAtta);
  });

  test('a new shop and its usual order are written together or not at all', async () => {
    const id = await createShopWithUsualOrder('Anand', null, null, milkCurdAtta);
    expect(await getUsualOrder(id)).toEqual(milkCurdAtta);
    expect((await getRouteShops()).map((s) => s.name)).toEqual(['Anand']);

    // The shop list is read again after the failure: a Bala on the round would mean that the shop
    // row was kept without its order.
    fakeSqlite.failWhen(/INSERT INTO usual_orders/);
    await expect(createShopWithUsualOrder('Bala', null, null, milkCurdAtta)).rejects.toThrow();
    expect((await getRouteShops()).map((s) => s.name)).toEqual(['Anand']);
  });

  test('every shop’s order comes from one query', async () => {
    const shops = [await makeShop(), await makeShop(), await makeShop()];
    for (const shop of shops) await setUsualOrder(shop, milkCurdAtta);
    // Cleared after the setup, so that only the read under test is counted.
    fakeSqlite.statements = [];
    const all = await getAllUsualOrders();
    expect(fakeSqlite.statements).toHaveLength(1);
    expect(shops.map((shop) => all.get(shop))).toEqual(shops.map(() => milkCurdAtta));
  });

  test('the last entry’s lines are those of the newest entry, in line order', async () => {
    const shop = await makeShop();
    expect(await getLastEntryLines(shop)).toEqual([]);
    await makeEntry(shop, [['Old', 1, 1]], '2026-03-01T04:00:00.000Z');
    await makeEntry(
      shop,
      [
        ['Milk', 2, 25],
        ['Curd', 1, 10],
      ],
      '2026-03-02T04:00:00.000Z',
    );
    // A newer entry of another shop, which must not be taken for this shop's last one.
    await makeEntry(await makeShop(), [['Other', 9, 9]], '2026-03-03T04:00:00.000Z');
    expect(await getLastEntryLines(shop)).toEqual([
      { itemName: 'Milk', quantity: 2, unitPrice: 25 },
      { itemName: 'Curd', quantity: 1, unitPrice: 10 },
    ]);
  });
});

describe('a round of usual orders', () => {
  const products = [
    { id: 1, name: 'Milk', defaultRate: 25, createdAt: '' },
    { id: 2, name: 'Curd', defaultRate: 10, createdAt: '' },
    { id: 3, name: 'Atta', defaultRate: 40, createdAt: '' },
  ];

  // The non-null assertion on the usual order holds because the loop has just stored one for each
  // id. The rates come from the product list by name, as the stored orders have none.
  async function fortyShops() {
    const ids: number[] = [];
    for (let i = 0; i < 40; i += 1) {
      const id = await makeShop();
      await setUsualOrder(id, milkCurdAtta);
      ids.push(id);
    }
    const usual = await getAllUsualOrders();
    const rateOf = rateFinder(products);
    const drafts = new Map(ids.map((id) => [id, draftsOfUsual(usual.get(id)!, rateOf)]));
    return { ids, drafts };
  }

  test('forty shops of three products write forty entries of three lines', async () => {
    const { ids, drafts } = await fortyShops();
    const check = checkUsualRound(ids, drafts);
    expect(check.fault).toBeNull();
    // Drops the statements of the forty setups, so that the limit below measures the batch write
    // alone.
    fakeSqlite.statements = [];

    expect(await createEntriesForMultipleShops(check.batch!)).toBe(40);

    // BEGIN, the entry rows, their check, two statements of lines, COMMIT.
    expect(fakeSqlite.statements.length).toBeLessThanOrEqual(6);
    const entries = rowsOf<{ id: number; shop_id: number; total: number; created_at: string }>(
      'entries',
    );
    expect(entries.map((e) => e.shop_id)).toEqual(ids);
    // Each bill comes to 50 + 10 + 20 = 80, so the set of totals has a single member.
    expect(new Set(entries.map((e) => e.total))).toEqual(new Set([2 * 25 + 10 + 0.5 * 40]));
    // One created_at for the whole batch: the forty bills count as made at the same moment.
    expect(new Set(entries.map((e) => e.created_at)).size).toBe(1);
    const lines = rowsOf<{ entry_id: number; item_name: string }>('entry_items');
    // 40 entries of 3 lines each.
    expect(lines).toHaveLength(120);
    for (const entry of entries) {
      expect(lines.filter((l) => l.entry_id === entry.id).map((l) => l.item_name)).toEqual([
        'Milk',
        'Curd',
        'Atta',
      ]);
    }
  });

  test('a failure part-way writes none of the forty', async () => {
    const { ids, drafts } = await fortyShops();
    const check = checkUsualRound(ids, drafts);
    // The entry rows go in before their lines, so finding no entries afterwards shows that they
    // were rolled back and not merely never reached.
    fakeSqlite.failWhen(/INSERT INTO entry_items/, new Error('disk full'), 1);
    await expect(createEntriesForMultipleShops(check.batch!)).rejects.toThrow('disk full');
    expect(tableCounts()).toMatchObject({ entries: 0, entry_items: 0 });
  });

  // These cases work on drafts alone, so 1 and 2 are just map keys and need no stored shop. A
  // blank or 0 quantity means "not today" and drops the line, while text that cannot be read stops
  // the whole round: "1,5" has a comma and "2O" ends in a letter. In the rate case shop 1 is in
  // order, yet the fault of shop 2 still stops both.
  test.each([
    {
      name: 'a line with a 0 or blank quantity is left out; a shop with none gets no entry',
      lines: [
        draftLine('Milk', '2', '25'),
        draftLine('Curd', '0', '10'),
        draftLine('Atta', '', '40'),
      ],
      other: [draftLine('Milk', '', '25')],
      result: { batch: [{ shopId: 1, items: [{ itemName: 'Milk', quantity: 2, unitPrice: 25 }] }] },
    },
    {
      name: 'an unreadable quantity stops the round and names the line',
      lines: [draftLine('Milk', '2', '25'), draftLine('Curd', '1,5', '10')],
      other: [],
      result: { fault: { shopId: 1, itemName: 'Curd', problem: 'quantity' } },
    },
    {
      name: 'a quantity without an item stops the round',
      lines: [draftLine('', '3', '10')],
      other: [],
      result: { fault: { shopId: 1, itemName: '', problem: 'noName' } },
    },
    {
      name: 'a rate alone without an item stops the round',
      lines: [draftLine('', '', '10')],
      other: [],
      result: { fault: { shopId: 1, itemName: '', problem: 'noName' } },
    },
    {
      name: 'an unreadable rate stops the round even where the quantity is blank',
      lines: [draftLine('Milk', '2', '25')],
      other: [draftLine('Curd', '', '2O')],
      result: { fault: { shopId: 2, itemName: 'Curd', problem: 'rate' } },
    },
    {
      name: 'a rate past the limit stops the round',
      lines: [draftLine('Milk', '1', '200000000')],
      other: [],
      result: { fault: { shopId: 1, itemName: 'Milk', problem: 'rateLimit' } },
    },
  ])('$name', ({ lines, other, result }) => {
    const check = checkUsualRound(
      [1, 2],
      new Map([
        [1, lines],
        [2, other],
      ]),
    );
    // toMatchObject compares array lengths too, so in the first case a second batch element for
    // shop 2 would fail.
    expect(check).toMatchObject(result);
  });
});

describe('the usual orders table on an older database', () => {
  test('arrives empty, and the shops and their route stay', async () => {
    // One version below the migration that brings the table in, so the shops are already there
    // when it runs.
    const before = MIGRATIONS.find((m) => m.name === 'usual orders of shops')!.version - 1;
    await databaseAtVersion(before, (raw) =>
      raw.exec(
        "INSERT INTO shops (name, created_at) VALUES ('Bala', '2026-01-01T00:00:00.000Z'), ('Anand', '2026-01-01T00:00:00.000Z')",
      ),
    );
    expect((await getAllUsualOrders()).size).toBe(0);
    const shops = await getRouteShops();
    // Bala was inserted first, so this order cannot come from the row ids.
    expect(shops.map((s) => s.name)).toEqual(['Anand', 'Bala']);
    await setUsualOrder(shops[0]!.id, milkCurdAtta);
    expect(await getUsualOrder(shops[0]!.id)).toEqual(milkCurdAtta);
  });
});

/** Runs `work` with the clock standing at `stamp`. */
async function at<T>(stamp: string, work: () => Promise<T>): Promise<T> {
  // These two stay real so that asynchronous work waiting on them can still finish while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.setSystemTime(new Date(stamp));
  try {
    return await work();
  } finally {
    // Runs on failure as well, or the fake clock would leak into the tests that follow.
    jest.useRealTimers();
  }
}

/**
 * Null stands for a shop whose usual order has no change time.
 */
const stampOf = async (shopId: number) =>
  (await readUsualOrderStamps(await getDb())).get(shopId) ?? null;
/**
 * Reads the shop's own change time straight from the table, to be compared with the separate time
 * of its order.
 */
const shopStamp = (shopId: number) =>
  (
    fakeSqlite.raw().prepare('SELECT updated_at FROM shops WHERE id = ?').get(shopId) as {
      updated_at: string;
    }
  ).updated_at;

describe('when a usual order changed', () => {
  const made = '2026-03-01T04:00:00.000Z';
  const later = '2026-03-10T05:00:00.000Z';

  test('setting, changing and clearing it each stamp it, and leave the shop’s own time', async () => {
    const shop = await at(made, () => makeShop());
    expect(await stampOf(shop)).toBeNull();
    await at('2026-03-02T04:00:00.000Z', () => setUsualOrder(shop, milkCurdAtta));
    expect(await stampOf(shop)).toBe('2026-03-02T04:00:00.000Z');
    await at('2026-03-03T04:00:00.000Z', () => setUsualOrder(shop, []));
    // Clearing leaves no lines, but the time must outlast them: it is the only sign that the order
    // was emptied and when.
    expect(await stampOf(shop)).toBe('2026-03-03T04:00:00.000Z');
    // The two times are independent in both directions: changing the order leaves the shop's time
    // here, and the rename below leaves the order's.
    expect(shopStamp(shop)).toBe(made);

    // And renaming the shop leaves the order's time.
    await at(later, () => updateShop(shop, 'Renamed', null, null));
    expect(await stampOf(shop)).toBe('2026-03-03T04:00:00.000Z');
  });

  test('a clock put back still makes the change the newest', async () => {
    const shop = await makeShop();
    await at(later, () => setUsualOrder(shop, milkCurdAtta));
    await at('2026-03-01T00:00:00.000Z', () => setUsualOrder(shop, []));
    // The clock reads nine days before the stored time, so the new stamp is the stored one plus a
    // millisecond: 05:00:00.000 becomes 05:00:00.001.
    expect(await stampOf(shop)).toBe('2026-03-10T05:00:00.001Z');
  });

  // An empty order at creation leaves no stamp, unlike emptying an existing order, which counts as
  // a change.
  test('a new shop with an order has it from its making; one without has none', async () => {
    const withOrder = await at(made, () => createShopWithUsualOrder('A', null, null, milkCurdAtta));
    const without = await at(made, () => createShopWithUsualOrder('B', null, null, []));
    expect([await stampOf(withOrder), await stampOf(without)]).toEqual([made, null]);
  });
});

describe('the change times of usual orders on an older database', () => {
  const shopMade = '2026-01-01T00:00:00.000Z';
  const shopChanged = '2026-02-01T00:00:00.000Z';
  const hasOrders = MIGRATIONS.find((m) => m.name === 'usual orders of shops')!.version;
  // Every version from before the change times were kept.
  const stamped = MIGRATIONS.find((m) => m.name === 'change time of usual orders')!.version;
  // Gives 0 up to stamped - 1, so a migration added before the stamping one is covered without
  // touching this list.
  const older = Array.from({ length: stamped }, (_, v) => v);

  test.each(older)(
    'from version %i an order there is taken as changed with its shop; none is null',
    async (version) => {
      const raw = await databaseAtVersion(version, (db) =>
        db.exec(
          `INSERT INTO shops (id, name, created_at) VALUES (1, 'Anand', '${shopMade}'), (2, 'Bala', '${shopMade}')`,
        ),
      );
      // The shop's change time is set apart from its creation time, so the result tells which of
      // the two the order took. Version 0 skips this, and an order row is inserted only from the
      // version that has its table.
      if (version >= 1) raw.exec(`UPDATE shops SET updated_at = '${shopChanged}' WHERE id = 1`);
      if (version >= hasOrders) {
        raw.exec(
          "INSERT INTO usual_orders (shop_id, line, item_name, quantity) VALUES (1, 0, 'Milk', 2)",
        );
      }
      const stamps = await readUsualOrderStamps(await getDb());
      // Shop 2 never gets an order, so it must have no stamp at any version; shop 1 has one only
      // where its order was there before the upgrade.
      expect(Object.fromEntries(stamps)).toEqual(version >= hasOrders ? { 1: shopChanged } : {});
      expect(await getUsualOrder(1)).toEqual(
        version >= hasOrders ? [{ itemName: 'Milk', quantity: 2 }] : [],
      );
    },
  );
});
