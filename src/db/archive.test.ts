/*
 * Follows a shop through archiving and restoring, and checks where that state shows: on the route,
 * in the overview, in the accounts and in exported backups. Tests that share the three-shop round
 * change the middle shop and compare what the read functions return. The backup tests export to
 * text, empty the fake database, hand the text to the fake picker and import it. Order matters
 * there, since an export taken before or after the change carries a different version of the shop.
 */
import { readFileSync } from 'fs';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop, rowsOf } from '../../test/support/ledger';
import { databaseAtVersion } from '../../test/support/migrations';
import { exportDataAsJson, importDataFromJson } from '../backup/backup';
import { getAccountStatement } from './accountStatement';
import { dayRange, getDayBook } from './dayBook';
import { forgetDbForTests } from './db';
import { MIGRATIONS } from './migrations';
import {
  getRouteShops,
  getShop,
  getShopsOverview,
  setRouteOrder,
  setShopArchived,
  updateShop,
} from './shops';

const routeNames = async () => (await getRouteShops()).map((shop) => shop.name);

async function exportText(): Promise<string> {
  await exportDataAsJson();
  // The share fake keeps earlier shares too, so the last one is the export just made.
  const { uri } = fakeShare.shared[fakeShare.shared.length - 1]!;
  return readFileSync(fakeFiles.pathOf(uri), 'utf8');
}

/**
 * The two steps belong together: the stored database goes, and the db module forgets the one it
 * had, so the next query starts on an empty one.
 */
function toEmptyPhone(): void {
  fakeSqlite.files.clear();
  forgetDbForTests();
}

/** Three shops on the round, the middle one with a bill of ₹50 and a payment of ₹20 today. */
async function round() {
  const anand = await makeShop({ name: 'Anand' });
  const bala = await makeShop({ name: 'Bala' });
  const chitra = await makeShop({ name: 'Chitra' });
  // The route runs against both the order of creation and the order of names, so a list in either
  // of those orders cannot pass for the route.
  await setRouteOrder([chitra, bala, anand]);
  await makeEntry(bala, [['Milk', 2, 25]]);
  await makePayment(bala, 20);
  return { anand, bala, chitra };
}

describe('an archived shop', () => {
  test('leaves the round and the route, and keeps its bills and payments everywhere else', async () => {
    const { bala } = await round();
    const day = dayRange(new Date());
    // Read before the change, as the whole book and statement must come out equal afterwards, not
    // just their totals.
    const bookBefore = await getDayBook(day);
    const statementBefore = await getAccountStatement(bala, { start: null, end: null });

    await setShopArchived(bala, true);

    expect(await routeNames()).toEqual(['Chitra', 'Anand']);
    expect(await getDayBook(day)).toEqual(bookBefore);
    expect(await getAccountStatement(bala, { start: null, end: null })).toEqual(statementBefore);
    // The bill of 50 less the payment of 20; the equality above makes it the balance after
    // archiving too.
    expect(statementBefore.closingBalance).toBe(30);
    const overview = await getShopsOverview();
    expect(overview.find((s) => s.id === bala)).toMatchObject({
      archivedAt: expect.any(String),
      totalDue: 30,
      entryCount: 1,
    });
    expect(rowsOf('entries')).toHaveLength(1);
    expect(rowsOf('payments')).toHaveLength(1);
  });

  test('restored, it takes its old place on the round again', async () => {
    const { bala } = await round();
    await setShopArchived(bala, true);
    await setShopArchived(bala, false);
    // Bala returns between the other two, not at the end, so its position outlives the time spent
    // archived.
    expect(await routeNames()).toEqual(['Chitra', 'Bala', 'Anand']);
    expect((await getShop(bala))?.archivedAt).toBeNull();
  });

  test('each change of state moves its change time, even within one millisecond', async () => {
    const { bala } = await round();
    // Reads the raw row anew on each call, since the change time is compared across the two steps.
    const stamp = () =>
      rowsOf<{ id: number; updated_at: string }>('shops').find((r) => r.id === bala)!.updated_at;
    const first = stamp();
    await setShopArchived(bala, true);
    const second = stamp();
    await setShopArchived(bala, false);
    // Strictly later, so a plain clock reading would not do when two changes fall in one
    // millisecond. The times are compared as text, which needs them in one fixed format.
    expect(second > first).toBe(true);
    expect(stamp() > second).toBe(true);
  });
});

describe('the archive state in a backup', () => {
  test('is written after the other members of the shop and comes back on another phone', async () => {
    const { bala } = await round();
    await setShopArchived(bala, true);
    const text = await exportText();
    const file = JSON.parse(text) as { shops: Record<string, unknown>[] };
    const written = file.shops.find((s) => s.name === 'Bala')!;
    // Parsing keeps these members in the order they were written, so the last key is the last one
    // in the file.
    expect(Object.keys(written).at(-1)).toBe('archivedAt');
    expect(written.archivedAt).toEqual(expect.any(String));
    // A shop in use still carries the member, with null in it.
    expect(file.shops.find((s) => s.name === 'Anand')!.archivedAt).toBeNull();

    toEmptyPhone();
    fakeDocumentPicker.choose(text);
    await importDataFromJson();

    expect(await routeNames()).toEqual(['Chitra', 'Anand']);
    const overview = await getShopsOverview();
    expect(overview.find((s) => s.name === 'Bala')).toMatchObject({
      archivedAt: written.archivedAt,
      totalDue: 30,
    });
  });

  test('merges by identity: the newer version of the shop wins, archive state and all', async () => {
    const { bala } = await round();
    // Two files of the same shop, one from each side of the archive, give the merge an older and a
    // newer version to weigh.
    const before = await exportText();
    await setShopArchived(bala, true);
    const archived = await exportText();

    // Restored here, later than the file's archive: this phone's version is newer and stays.
    await setShopArchived(bala, false);
    fakeDocumentPicker.choose(archived);
    await importDataFromJson();
    expect(await routeNames()).toEqual(['Chitra', 'Bala', 'Anand']);

    // On a phone that has only the version before, the file's archive is newer and is taken.
    toEmptyPhone();
    fakeDocumentPicker.choose(before);
    await importDataFromJson();
    expect(await routeNames()).toEqual(['Chitra', 'Bala', 'Anand']);
    fakeDocumentPicker.choose(archived);
    await importDataFromJson();
    expect(await routeNames()).toEqual(['Chitra', 'Anand']);
    // The second file matched the shops and the bill already there: three shops and one bill,
    // where adding them again would give six and two.
    expect(rowsOf('shops')).toHaveLength(3);
    expect(rowsOf('entries')).toHaveLength(1);
  });

  test('an edit of the name made after the archive carries the archive with it', async () => {
    const { bala } = await round();
    await setShopArchived(bala, true);
    // The edit passes no archive state, so the export shows whether the change of name left it
    // alone.
    await updateShop(bala, 'Bala Traders', null, null);
    const text = await exportText();
    toEmptyPhone();
    fakeDocumentPicker.choose(text);
    await importDataFromJson();
    // Looked up by the new name: if the edit were lost, this would give undefined and fail as
    // well.
    expect((await getShopsOverview()).find((s) => s.name === 'Bala Traders')?.archivedAt).toEqual(
      expect.any(String),
    );
  });

  test('a file of an older build, without the member, brings its shops in use', async () => {
    // The shop has neither an archive time nor a place on the route, and must still appear on the
    // round.
    fakeDocumentPicker.choose(
      JSON.stringify({
        shops: [
          {
            name: 'Old Shop',
            phone: null,
            address: null,
            uid: 'u-old',
            updatedAt: '2026-01-01T00:00:00.000Z',
            createdAt: '2026-01-01T00:00:00.000Z',
          },
        ],
        entries: [],
        products: [],
        payments: [],
      }),
    );
    await importDataFromJson();
    expect(await routeNames()).toEqual(['Old Shop']);
  });
});

describe('shops of an older build', () => {
  test('arrive in use, on the round, with their history', async () => {
    // The version just below the archive step, which is found by name so the test holds if the
    // steps are renumbered; a changed name stops the test here.
    const before = MIGRATIONS.find((m) => m.name === 'archived shops')!.version - 1;
    await databaseAtVersion(before, (raw) =>
      raw.exec(`INSERT INTO shops (id, name, created_at) VALUES (1, 'Ram', '2026-01-01T00:00:00.000Z');
        INSERT INTO entries (shop_id, created_at, total) VALUES (1, '2026-01-01T00:00:00.000Z', 40);`),
    );
    expect(await routeNames()).toEqual(['Ram']);
    expect(await getShopsOverview()).toMatchObject([{ name: 'Ram', archivedAt: null }]);
  });
});
