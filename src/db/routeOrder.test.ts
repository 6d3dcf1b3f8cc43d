/*
 * Covers the order in which shops are visited: how new shops are placed, how a rearranged list is
 * stored, what the migration gives to shops that had no place, and how places travel through a
 * backup. The tests change the order through the shop functions, raw SQL or an import, and then
 * read it back with getRouteShops.
 */
import { readFileSync } from 'fs';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { databaseAtVersion } from '../../test/support/migrations';
import { makeShop } from '../../test/support/ledger';
import { exportDataAsJson, importDataFromJson } from '../backup/backup';
import { forgetDbForTests } from './db';
import { MIGRATIONS } from './migrations';
import { createShop, getRouteShops, getShops, setRouteOrder } from './shops';

const names = async () => (await getRouteShops()).map((shop) => shop.name);

async function shopsNamed(...list: string[]): Promise<Record<string, number>> {
  const ids: Record<string, number> = {};
  // Awaited one at a time, so the shops are created in the order of the list, which the route
  // order depends on.
  for (const name of list) ids[name] = await makeShop({ name });
  return ids;
}

describe('the order of the round', () => {
  test('new shops go to the end of the route in the order they were added', async () => {
    await shopsNamed('Zed', 'Anand', 'Mani');
    expect(await names()).toEqual(['Zed', 'Anand', 'Mani']);
    // getShops keeps its name order for every other screen.
    expect((await getShops()).map((s) => s.name)).toEqual(['Anand', 'Mani', 'Zed']);
  });

  test.each([
    { moves: ['C', 'A', 'B'], expected: ['C', 'A', 'B'] },
    { moves: ['B', 'C', 'A'], expected: ['B', 'C', 'A'] },
    { moves: ['A', 'B', 'C'], expected: ['A', 'B', 'C'] },
  ])('a stored order $moves is the order the round lists', async ({ moves, expected }) => {
    const ids = await shopsNamed('A', 'B', 'C');
    await setRouteOrder(moves.map((name) => ids[name]!));
    expect(await names()).toEqual(expected);
  });

  test('a shop added while the list was arranged keeps its place after the arranged ones', async () => {
    const ids = await shopsNamed('A', 'B');
    const late = await createShop('Late');
    // The arrange screen still holds the list from before the new shop.
    await setRouteOrder([ids.B!, ids.A!]);
    expect(await names()).toEqual(['B', 'A', 'Late']);
    // The later shop must get a higher id and also land behind Late, which was missing from the
    // stored arrangement.
    expect(await createShop('Later')).toBeGreaterThan(late);
    expect(await names()).toEqual(['B', 'A', 'Late', 'Later']);
  });

  test('unplaced shops follow the placed ones, by name', async () => {
    await shopsNamed('Placed 2', 'Placed 1');
    // Raw SQL goes around createShop, so these two rows get no route position. They are inserted
    // with zeta first, so listing Alpha before it shows that the name decides and not the
    // insertion.
    fakeSqlite
      .raw()
      .exec(
        "INSERT INTO shops (name, created_at) VALUES ('zeta', '2026-01-01T00:00:00.000Z'), ('Alpha', '2026-01-01T00:00:00.000Z')",
      );
    expect(await names()).toEqual(['Placed 2', 'Placed 1', 'Alpha', 'zeta']);
  });

  test('a long route is stored in a few statements, all in one transaction', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 450; i += 1) ids.push(await createShop(`Shop ${i}`));
    // Starts an empty log, so the 450 creations above are not counted.
    fakeSqlite.statements = [];
    await setRouteOrder([...ids].reverse());
    // BEGIN, the shift, three chunks of 200, COMMIT: not one update per shop.
    expect(fakeSqlite.statements).toHaveLength(6);
    const listed = await getRouteShops();
    expect(listed.map((s) => s.id)).toEqual([...ids].reverse());
    // Positions run from 1 to 450 without gaps, in the order listed.
    expect(listed.map((s) => s.routePosition)).toEqual(ids.map((_, i) => i + 1));
  });

  test('a failing write leaves the stored order as it was', async () => {
    const ids = await shopsNamed('A', 'B', 'C');
    // Makes the statement containing this text fail inside the transaction. The unchanged names
    // below show that nothing written before the failure stayed.
    fakeSqlite.failWhen(/CASE id/);
    await expect(setRouteOrder([ids.C!, ids.B!, ids.A!])).rejects.toThrow();
    expect(await names()).toEqual(['A', 'B', 'C']);
  });
});

describe('shops of an older build', () => {
  test('are placed in the name order the round had, and a new shop follows them', async () => {
    // The schema version just before places existed. The migration is found by its name, so adding
    // later ones does not move this test, but renaming it would break the lookup.
    const before = MIGRATIONS.find((m) => m.name === 'route position of shops')!.version - 1;
    await databaseAtVersion(before, (raw) =>
      raw.exec(`INSERT INTO shops (name, created_at) VALUES
        ('mani', '2026-01-01T00:00:00.000Z'), ('Anand', '2026-01-01T00:00:00.000Z'),
        ('Mani', '2026-01-02T00:00:00.000Z'), ('Zed', '2026-01-01T00:00:00.000Z')`),
    );
    // The first read through getRouteShops finds the old rows already placed. Case is ignored: a
    // plain byte order would put mani after Zed. The two spellings of Mani tie, and the one
    // inserted first, which is also the older, leads.
    expect((await getRouteShops()).map((s) => [s.name, s.routePosition])).toEqual([
      ['Anand', 1],
      ['mani', 2],
      ['Mani', 3],
      ['Zed', 4],
    ]);
    await createShop('Bala');
    // Bala comes last although its name would sort second: names only decided the places given by
    // the migration.
    expect(await names()).toEqual(['Anand', 'mani', 'Mani', 'Zed', 'Bala']);
  });
});

describe('the route in a backup', () => {
  // Exports the current database and returns the text of the file shared last, which is the one
  // this export just produced.
  async function exportText(): Promise<string> {
    await exportDataAsJson();
    const { uri } = fakeShare.shared[fakeShare.shared.length - 1]!;
    return readFileSync(fakeFiles.pathOf(uri), 'utf8');
  }

  // Empties the fake's database files and forgets the open database, so that the next access
  // starts from a new one, as on a phone without data.
  function toEmptyPhone(): void {
    fakeSqlite.files.clear();
    forgetDbForTests();
  }

  test('comes back in the same order on another phone', async () => {
    const ids = await shopsNamed('A', 'B', 'C', 'D');
    await setRouteOrder([ids.C!, ids.A!, ids.D!, ids.B!]);
    // The text has to be in hand before the phone is emptied, since the export reads the current
    // database.
    const text = await exportText();

    toEmptyPhone();
    fakeDocumentPicker.choose(text);
    await importDataFromJson();

    expect(await names()).toEqual(['C', 'A', 'D', 'B']);
  });

  test('new shops of a file join the end of this phone’s round; a file without places imports as before', async () => {
    await shopsNamed('Here 1', 'Here 2');
    fakeDocumentPicker.choose(
      JSON.stringify({
        shops: [
          { name: 'Old B', phone: null, address: null },
          { name: 'Placed 2', phone: null, address: null, routePosition: 9 },
          { name: 'Old A', phone: null, address: null },
          { name: 'Placed 1', phone: null, address: null, routePosition: 3 },
          // Already here: its place on this phone stays.
          { name: 'Here 1', phone: null, address: null, routePosition: 50 },
        ],
      }),
    );
    // Five shops are in the file, but Here 1 matches one already stored, so four are counted.
    expect((await importDataFromJson()).shopCount).toBe(4);
    // Places from the file only rank its new shops among themselves: 3 comes before 9, right
    // behind this phone's own two. Those without a place follow in file order, so Old B stays
    // ahead of Old A. The 50 given for Here 1 has no effect.
    expect(await names()).toEqual(['Here 1', 'Here 2', 'Placed 1', 'Placed 2', 'Old B', 'Old A']);
  });
});
