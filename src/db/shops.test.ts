/*
 * Takes shops through creation, update, listing and deletion, then checks the overview that adds
 * entry count, due and latest activity to each shop. Results are read back through the module's
 * own functions and, where the stored form matters, from the tables. The overview is also held
 * against `getShops` and `getShopSummary`, so the different reads of one shop must agree.
 */
import { isTimestamp } from '../format/dates';
import { makeEntry, makePayment, makeShop, rowsOf, tableCounts } from '../../test/support/ledger';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { getShopSummary } from './entries';
import { createShop, deleteShop, getShop, getShops, getShopsOverview, updateShop } from './shops';

describe('shops', () => {
  test('empty phone and address are stored as NULL and the creation time is stamped', async () => {
    const before = new Date().toISOString();
    const id = await createShop('Ravi Stores', '', '');
    const shop = await getShop(id);
    expect(shop).toEqual({
      id,
      name: 'Ravi Stores',
      phone: null,
      address: null,
      createdAt: expect.any(String),
      routePosition: 1,
      archivedAt: null,
      openingBalance: null,
      openingBalanceAt: null,
      creditLimit: null,
    });
    expect(isTimestamp(shop!.createdAt)).toBe(true);
    // ISO times in UTC with the same width sort as text in time order, so plain string comparison
    // is enough to bracket the creation time.
    expect(shop!.createdAt >= before && shop!.createdAt <= new Date().toISOString()).toBe(true);
    // The raw row is checked as well, since `getShop` alone could not tell a stored NULL from an
    // empty string turned into null on reading.
    expect(rowsOf('shops')).toEqual([
      expect.objectContaining({ phone: null, address: null, cloud_id: null }),
    ]);
  });

  test('update clears an emptied phone and keeps the creation time', async () => {
    const id = await createShop('Ravi', '98400 12345', 'North St');
    // Read before the update, so the comparison below uses the time stamped at creation.
    const { createdAt } = (await getShop(id))!;
    await updateShop(id, 'Ravi Traders', '', 'South St');
    expect(await getShop(id)).toEqual({
      id,
      name: 'Ravi Traders',
      phone: null,
      address: 'South St',
      createdAt,
      routePosition: 1,
      archivedAt: null,
      openingBalance: null,
      openingBalanceAt: null,
      creditLimit: null,
    });
  });

  test('lists by name ignoring ASCII case', async () => {
    // With case ignored, 'Alpha' is the beginning of 'alpha stores' and therefore sorts before it.
    for (const name of ['beta', 'Alpha', 'alpha stores']) await createShop(name);
    expect((await getShops()).map((s) => s.name)).toEqual(['Alpha', 'alpha stores', 'beta']);
  });

  test('deleting a shop takes its entries, their lines and its payments', async () => {
    const gone = await makeShop();
    const kept = await makeShop();
    // Three entries of two lines each give six item rows. Those rows hold an entry id but no shop
    // id, so they belong to the shop only through its entries.
    for (let i = 0; i < 3; i += 1)
      await makeEntry(gone, [
        ['Milk', 1, 20],
        ['Curd', 2, 15],
      ]);
    await makePayment(gone, 50);
    await makePayment(gone, 20);
    await makeEntry(kept, [['Milk', 1, 20]]);
    await makePayment(kept, 10);

    await deleteShop(gone);

    expect(await getShop(gone)).toBeNull();
    // The counts cover whole tables, so a leftover row of the deleted shop would show; what
    // remains is the one row of each kind made for `kept`.
    expect(tableCounts()).toMatchObject({ shops: 1, entries: 1, entry_items: 1, payments: 1 });
  });

  // With a single shop in the table, `id + 1` belongs to none. Updating or deleting it must
  // resolve quietly and leave the existing shop alone.
  test('an id that no shop has reads as null and changes nothing', async () => {
    const id = await makeShop({ name: 'Only' });
    expect(await getShop(id + 1)).toBeNull();
    await updateShop(id + 1, 'Other', null, null);
    await deleteShop(id + 1);
    expect((await getShops()).map((s) => s.name)).toEqual(['Only']);
  });
});

describe('getShopsOverview', () => {
  test('gives every shop its entry count, due and latest activity, in one statement', async () => {
    const ram = await makeShop({ name: 'ram Stores' });
    const annex = await makeShop({ name: 'Annex' });
    const quiet = await makeShop({ name: 'Zed' });
    await makeEntry(ram, [['Milk', 2, 25.2]], '2026-03-01T04:00:00.000Z');
    await makeEntry(ram, [['Curd', 1, 10.4]], '2026-03-02T04:00:00.000Z');
    await makePayment(ram, 20.5, null, '2026-03-05T04:00:00.000Z');
    await makePayment(annex, 100, 'advance', '2026-02-01T04:00:00.000Z');
    await makeEntry(annex, [['Milk', 1, 25]], '2026-01-15T04:00:00.000Z');

    // Empties the log of the statements run by the setup above, so that the length check counts
    // the overview's own read and would catch one query per shop.
    fakeSqlite.statements = [];
    const overview = await getShopsOverview();
    expect(fakeSqlite.statements).toHaveLength(1);

    const shops = await getShops();
    // Order and shop fields must equal those of `getShops`. The three added figures are copied
    // from the overview itself, so this comparison proves nothing about them; the checks below do.
    expect(overview).toEqual(
      shops.map((shop, i) => ({
        ...shop,
        entryCount: overview[i]?.entryCount,
        totalDue: overview[i]?.totalDue,
        lastActivityAt: overview[i]?.lastActivityAt,
      })),
    );
    // Annex paid 100 against a bill of 25, so its due is -75, meaning paid ahead. For ram, 2 ×
    // 25.2 + 10.4 - 20.5 is 40.3, compared with a tolerance because the sums are floating point.
    expect(overview.map((s) => [s.id, s.entryCount, s.totalDue])).toEqual([
      [annex, 1, -75],
      [ram, 2, expect.closeTo(50.4 + 10.4 - 20.5, 9)],
      [quiet, 0, 0],
    ]);
    // A shop's own figures are the very ones of its row.
    expect(await getShopSummary(ram)).toEqual({
      entryCount: 2,
      totalDue: overview.find((s) => s.id === ram)!.totalDue,
    });
    // Latest means by recorded time across bills and payments, not by order of insertion: Annex's
    // January bill was added after its February payment, yet the payment wins. A shop with neither
    // has null.
    expect(overview.map((s) => [s.id, s.lastActivityAt])).toEqual([
      [annex, '2026-02-01T04:00:00.000Z'],
      [ram, '2026-03-05T04:00:00.000Z'],
      [quiet, null],
    ]);
  });
});
