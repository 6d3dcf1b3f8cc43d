/*
 * Carries shops' usual orders from one phone's ledger to another and checks which version stands.
 * The first suite goes through the user's export and import, with the share sheet, picker, files
 * and SQLite replaced by fakes. The second hands backup text straight to `applyImport` in merge
 * mode, with `at` fixing the clock so that changes have known times. The phone in use is shared
 * state that the db and backup calls act on, so a backup must be taken before `newPhone` or
 * `usePhone` switches away.
 */
import { readFileSync } from 'fs';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeShop } from '../../test/support/ledger';
import { ledgerState } from '../../test/support/ledgerState';
import { newPhone, usePhone } from '../../test/support/phones';
import { forgetDbForTests, getDb } from '../db/db';
import { deleteShop, getRouteShops, getShops, setRouteOrder } from '../db/shops';
import {
  getAllUsualOrders,
  getUsualOrder,
  readUsualOrderStamps,
  setUsualOrder,
  type UsualLine,
} from '../db/usualOrders';
import { applyImport, exportDataAsJson, importDataFromJson, ledgerBackupText } from './backup';
import { parseBackupText } from './file';

async function exportText(): Promise<string> {
  await exportDataAsJson();
  // The newest share is the export just made; an earlier index could give the text of a previous
  // one.
  const { uri } = fakeShare.shared[fakeShare.shared.length - 1]!;
  return readFileSync(fakeFiles.pathOf(uri), 'utf8');
}

function importText(text: string) {
  // The choice has to be in place before the import starts, since the import takes its text from
  // the picker.
  fakeDocumentPicker.choose(text);
  return importDataFromJson();
}

function toEmptyPhone(): void {
  fakeSqlite.files.clear();
  forgetDbForTests();
}

/** Usual orders by shop name, for comparing two phones whose ids differ. */
async function ordersByName() {
  const all = await getAllUsualOrders();
  // A shop without an entry in the map reads as an empty list, so it still shows up in a
  // comparison. Names serve as keys, so the shops of one test need different names.
  return Object.fromEntries((await getRouteShops()).map((s) => [s.name, all.get(s.id) ?? []]));
}

const anandOrder = [
  { itemName: 'Milk', quantity: 2 },
  { itemName: 'Curd', quantity: 1 },
];

describe('usual orders in a backup', () => {
  test('come back with their shops, and the round order with them, on another phone', async () => {
    const anand = await makeShop({ name: 'Anand' });
    const bala = await makeShop({ name: 'Bala' });
    await makeShop({ name: 'Chitra' });
    await setUsualOrder(anand, anandOrder);
    await setUsualOrder(bala, [{ itemName: 'Atta', quantity: 5 }]);
    // The reverse of the order they were made in, so the check below cannot pass by creation order
    // alone. Chitra is left out and is expected last.
    await setRouteOrder([bala, anand]);
    // Has to be read before the phone is emptied, as nothing is left to compare with afterwards.
    const before = await ordersByName();
    const text = await exportText();

    toEmptyPhone();
    await importText(text);

    expect(await ordersByName()).toEqual(before);
    expect((await getRouteShops()).map((s) => s.name)).toEqual(['Bala', 'Anand', 'Chitra']);
  });

  test('an order set on this phone is kept over the file’s', async () => {
    const anand = await makeShop({ name: 'Anand' });
    await setUsualOrder(anand, anandOrder);
    const text = await exportText();
    // Changed after the export, so the file still holds the Milk and Curd order when it comes
    // back.
    await setUsualOrder(anand, [{ itemName: 'Ghee', quantity: 1 }]);

    await importText(text);

    expect(await getUsualOrder(anand)).toEqual([{ itemName: 'Ghee', quantity: 1 }]);
  });

  test('a file of an older build brings a new shop’s order; lines that cannot be stored stay out', async () => {
    // The records have neither a uid nor a change time. Of Anand's five lines one survives, with
    // its name trimmed: the next three have an empty name, a negative quantity and a quantity that
    // is no number, and the bare string is no record at all. Bala has no `usualOrder` field, which
    // `usualOrderOf` reads as an empty list.
    await importText(
      JSON.stringify({
        shops: [
          {
            name: 'Anand',
            phone: null,
            address: null,
            usualOrder: [
              { itemName: ' Milk ', quantity: 2 },
              { itemName: '', quantity: 1 },
              { itemName: 'Curd', quantity: -1 },
              { itemName: 'Atta', quantity: 'lots' },
              'Ghee',
            ],
          },
          { name: 'Bala', phone: null, address: null },
        ],
      }),
    );
    expect(await ordersByName()).toEqual({ Anand: [{ itemName: 'Milk', quantity: 2 }], Bala: [] });
  });
});

/** Runs `work` with the clock standing at `stamp`. */
async function at<T>(stamp: string, work: () => Promise<T>): Promise<T> {
  // Faked timers do not fire until they are advanced, so async work waiting on one of these two
  // would hang if they were faked as well.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  jest.setSystemTime(new Date(stamp));
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and put the real
    // clock back while the work was still going on.
    return await work();
  } finally {
    jest.useRealTimers();
  }
}

/**
 * The default is looked up when `merge` is called, so `IMPORTED` may be declared further down. The
 * clock stands at `when` during the import, which makes it the import time that the file's stamps
 * are held against.
 */
const merge = (text: string, when = IMPORTED) =>
  at(when, () => applyImport(parseBackupText(text), 'merge'));

/** The shop's order and when it changed, as this phone keeps them. */
async function orderOf(shopId: number) {
  // The stamp tells two empty orders apart: a cleared one has a time, one never set has null.
  const stamps = await readUsualOrderStamps(await getDb());
  return { lines: await getUsualOrder(shopId), at: stamps.get(shopId) ?? null };
}

/**
 * These four must stay in rising order. `T2` lies before `IMPORTED`, so neither `T1` nor `T2` is
 * treated as a time ahead of the clock.
 */
const SHOP_MADE = '2026-03-01T04:00:00.000Z';
const T1 = '2026-03-10T04:00:00.000Z';
const T2 = '2026-03-10T05:00:00.000Z';
const IMPORTED = '2026-03-10T06:00:00.000Z';
/**
 * In the tie test below Milk has to sort after Ghee, so renaming either item can change the winner
 * there.
 */
const milk = [{ itemName: 'Milk', quantity: 2 }];
const ghee = [{ itemName: 'Ghee', quantity: 1 }];

/** How a phone left a shop's order: never set, or set to these lines at that time. */
type Side = null | { lines: UsualLine[]; at: string };
/** The file's side may also come from an older build, whose record has no change time. */
type FileSide = Side | { lines: UsualLine[]; at: 'older build' };

describe('usual orders merge by shop identity', () => {
  // Each row gives the order here, the order in the file, and what this phone should hold after
  // the import, change time included.
  test.each<[string, Side, FileSide, { lines: UsualLine[]; at: string | null }]>([
    ['newer here', { lines: milk, at: T2 }, { lines: ghee, at: T1 }, { lines: milk, at: T2 }],
    [
      'newer in the file',
      { lines: milk, at: T1 },
      { lines: ghee, at: T2 },
      { lines: ghee, at: T2 },
    ],
    ['never set here', null, { lines: ghee, at: T1 }, { lines: ghee, at: T1 }],
    ['never set on the other phone', { lines: milk, at: T1 }, null, { lines: milk, at: T1 }],
    [
      'cleared in the file, later',
      { lines: milk, at: T1 },
      { lines: [], at: T2 },
      { lines: [], at: T2 },
    ],
    [
      'cleared in the file, earlier',
      { lines: milk, at: T2 },
      { lines: [], at: T1 },
      { lines: milk, at: T2 },
    ],
    ['cleared here, later', { lines: [], at: T2 }, { lines: ghee, at: T1 }, { lines: [], at: T2 }],
    [
      'cleared here, earlier',
      { lines: [], at: T1 },
      { lines: ghee, at: T2 },
      { lines: ghee, at: T2 },
    ],
    [
      'an older build’s, over an order here',
      { lines: milk, at: T1 },
      { lines: ghee, at: 'older build' },
      { lines: milk, at: T1 },
    ],
    [
      'an older build’s, over an order cleared here',
      { lines: [], at: T1 },
      { lines: ghee, at: 'older build' },
      { lines: [], at: T1 },
    ],
    [
      'an older build’s, where none was set',
      null,
      { lines: ghee, at: 'older build' },
      { lines: ghee, at: SHOP_MADE },
    ],
    [
      'dated days ahead: taken as the import time',
      { lines: milk, at: T2 },
      { lines: ghee, at: '2026-03-20T05:00:00.000Z' },
      { lines: ghee, at: IMPORTED },
    ],
    [
      'dated minutes ahead: a clock a little fast',
      { lines: milk, at: T2 },
      { lines: ghee, at: '2026-03-10T06:04:00.000Z' },
      { lines: ghee, at: '2026-03-10T06:04:00.000Z' },
    ],
  ])('%s', async (_case, here, inFile, expected) => {
    const shop = await at(SHOP_MADE, () => makeShop({ name: 'Anand' }));
    // Taken before an order is set, so the file knows the shop by its identity while its side of
    // the order can be written in by hand.
    const file = JSON.parse(await ledgerBackupText());
    const record = file.shops[0];
    if (inFile === null) {
      // Pins what an export writes for an order never set; the null time is what makes the merge
      // pass over the record.
      expect(record).toMatchObject({ usualOrder: [], usualOrderUpdatedAt: null });
    } else {
      record.usualOrder = inFile.lines;
      // The field is removed, not set to null: null means never set and is ignored, while a
      // missing time sends the lines down the path that only fills a shop without an order.
      if (inFile.at === 'older build') delete record.usualOrderUpdatedAt;
      else record.usualOrderUpdatedAt = inFile.at;
    }
    if (here !== null) {
      // A cleared order is one that was set, then emptied.
      if (here.lines.length === 0) await at(SHOP_MADE, () => setUsualOrder(shop, ghee));
      await at(here.at, () => setUsualOrder(shop, here.lines));
    }

    await merge(JSON.stringify(file));

    // The time counts as much as the lines. An order filled in from an older build gets
    // `SHOP_MADE`, not the import time, so a change dated `T1` would still beat it. A stamp of 20
    // March is cut to 06:00 on the 10th and still beats `T2`, while 06:04 is within the allowance
    // and stays.
    expect(await orderOf(shop)).toEqual(expected);
  });

  test('two phones that swap files end alike: changes, clearings and deleted shops travel', async () => {
    const a = await newPhone();
    const ids: Record<string, number> = {};
    for (const name of ['Anand', 'Bala', 'Chitra', 'Dev', 'Esha']) {
      ids[name] = await at(SHOP_MADE, () => makeShop({ name }));
    }
    await at(SHOP_MADE, async () => {
      for (const name of ['Anand', 'Bala', 'Dev', 'Esha']) await setUsualOrder(ids[name]!, milk);
    });
    const shared = await ledgerBackupText();
    const b = await newPhone();
    // B starts from A's backup, so both phones know the shops by the same identities, though row
    // ids may differ; hence `onB` beside `ids`.
    await merge(shared, T1);
    const onB = Object.fromEntries((await getShops()).map((s) => [s.name, s.id]));
    await at(T2, async () => {
      await setUsualOrder(onB.Bala!, []);
      await setUsualOrder(onB.Chitra!, ghee);
    });
    // Dev changes on both phones, here at `T1` and on A at `T2`, so A's order should win.
    await at(T1, () => setUsualOrder(onB.Dev!, [{ itemName: 'Curd', quantity: 3 }]));
    // Esha's order changes at the very moment A deletes her shop, and the deletion is expected to
    // stand.
    await at(T2, () => setUsualOrder(onB.Esha!, ghee));
    const fromB = await ledgerBackupText();

    await usePhone(a);
    await at(T2, async () => {
      await setUsualOrder(ids.Anand!, ghee);
      await setUsualOrder(ids.Dev!, [{ itemName: 'Atta', quantity: 5 }]);
      await deleteShop(ids.Esha!);
    });
    // Taken before A imports B's file; otherwise B would receive A's merged result and its own
    // merge would go untested.
    const fromA = await ledgerBackupText();

    await merge(fromB);
    const onA = ledgerState();
    await usePhone(b);
    await merge(fromA);
    expect(ledgerState()).toEqual(onA);
    // Bala's clearing at `T2` beats the milk set at `SHOP_MADE`, and Dev's Atta at `T2` beats the
    // Curd of `T1`. Bala keeps no lines, which leaves three shops with an order.
    expect(await ordersByName()).toEqual({
      Anand: ghee,
      Bala: [],
      Chitra: ghee,
      Dev: [{ itemName: 'Atta', quantity: 5 }],
    });
    // Esha's order went with her shop, on both phones.
    expect(ledgerState().usualOrders).toHaveLength(3);
  });

  test('two orders of one time end alike on both phones, whichever imports first', async () => {
    const a = await newPhone();
    const shop = await at(SHOP_MADE, () => makeShop({ name: 'Anand' }));
    const shared = await ledgerBackupText();
    const b = await newPhone();
    await merge(shared);
    const onB = (await getShops())[0]!.id;
    await at(T2, () => setUsualOrder(onB, milk));
    const fromB = await ledgerBackupText();
    await usePhone(a);
    await at(T2, () => setUsualOrder(shop, ghee));
    const fromA = await ledgerBackupText();

    // Both orders carry `T2`, so `beats` compares keys: `[["Milk","2"]]` sorts after
    // `[["Ghee","1"]]`, and A gives up its own order. In the import on B the file's Ghee loses the
    // same comparison and B keeps Milk.
    await merge(fromB);
    const onA = ledgerState();
    await usePhone(b);
    await merge(fromA);
    expect(ledgerState()).toEqual(onA);
    // The same winner either way round: of one time, the order whose lines sort last.
    expect(await orderOf(onB)).toEqual({ lines: milk, at: T2 });
  });
});
