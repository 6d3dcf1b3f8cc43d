/*
 * Checks the backup export and import end to end, with fakes for the picker, the share sheet, the
 * files and SQLite. Exports are read back from the shared file, imports go in as text through the
 * picker, and results are compared both as returned counts and as stored rows. Round trips swap
 * the database for an empty one between export and import. Failures injected into single SQL
 * statements show that an import lands whole or not at all. The tests expect to begin with an
 * empty ledger, since record numbers and row counts are compared exactly, and a fake must be set
 * up before the call that meets it.
 */
import { getThisPhone } from '../db/phones';
import { getSetting } from '../db/settings';
import { readFileSync } from 'fs';

import { fileTime } from '../format/fileNames';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import {
  makeEntry,
  makePayment,
  makeProduct,
  makeShop,
  rowsOf,
  tableCounts,
} from '../../test/support/ledger';
import { forgetDbForTests } from '../db/db';
import { createEntriesForMultipleShops, getAllEntries, ROWS_PER_INSERT } from '../db/entries';
import { getAllPayments } from '../db/payments';
import { getProducts } from '../db/products';
import { getShops } from '../db/shops';
import { files } from '../platform/files';
import type { BackupCounts } from './counts';
import { backupsFolder } from './backupFiles';
import { getLastBackup, getUnsavedSince, noteUnsavedChange } from './backupState';
import {
  exportDataAsJson,
  IMPORT_CACHE_KIB,
  importDataFromJson,
  ImportCancelledError,
  ImportFormatError,
  PickerNeedsPressError,
} from './backup';

/** Runs an export and gives back its counts and the text of the file that was shared. */
async function exportFile(): Promise<{ counts: BackupCounts; text: string; uri: string }> {
  // Taking shared off leaves just the four counts, so a caller can compare the rest directly with
  // what counts() builds.
  const { shared, ...counts } = await exportDataAsJson();
  expect(shared).toBe(true);
  // The newest share is the one just made; tests that export twice would otherwise read their
  // first file again.
  const { uri } = fakeShare.shared[fakeShare.shared.length - 1]!;
  return { counts, uri, text: readFileSync(fakeFiles.pathOf(uri), 'utf8') };
}

/**
 * The file has to be chosen before the import starts, because the import itself opens the picker.
 * The promise is handed back as it is, so a caller can inspect a rejection.
 */
function importText(text: string): Promise<BackupCounts> {
  fakeDocumentPicker.choose(text);
  return importDataFromJson();
}

const importFile = (file: unknown) => importText(JSON.stringify(file));

/** The file as builds before record uids wrote it: the same members without the extras. */
function oldStyle(text: string): string {
  // Top-level members other than the five listed in the result, such as ledger and business, are
  // left out altogether. Within a record just the named members go, so routePosition or phoneId
  // stay where the export wrote them.
  const file = JSON.parse(text) as Record<string, unknown>;
  const strip = (list: unknown, members: string[]) =>
    (list as Record<string, unknown>[]).map((record) =>
      Object.fromEntries(Object.entries(record).filter(([key]) => !members.includes(key))),
    );
  // Entries and payments keep createdAt while shops and products lose it: without uids, a bill or
  // payment can be recognised again only if its time is still in the file.
  const identity = ['uid', 'updatedAt', 'shopUid'];
  return JSON.stringify({
    exportedAt: file.exportedAt,
    shops: strip(file.shops, [...identity, 'createdAt']),
    entries: strip(file.entries, identity),
    products: strip(file.products, [...identity, 'createdAt']),
    payments: strip(file.payments, identity),
  });
}

/** As if the app started on another phone: an empty database, the files left as they are. */
function switchToEmptyPhone(): void {
  // Both steps belong together: the stored databases are dropped, and the app's hold on the one it
  // had open is dropped with them, so the next call starts on an empty ledger.
  fakeSqlite.files.clear();
  forgetDbForTests();
}

// The ledger member names the phone that wrote the file, which a second phone is not.
const withoutExportTime = (text: string) =>
  text.replace(/^ {2}"exportedAt": ".*",$/m, '').replace(/^ {2}"ledger": \{[^]*?^ {2}\},$/m, '');

/**
 * The order is shops, entries, products, payments; products come before payments, which is easy to
 * swap in a call such as counts(0, 0, 2, 0).
 */
const counts = (
  shopCount: number,
  entryCount: number,
  productCount: number,
  paymentCount: number,
) => ({
  shopCount,
  entryCount,
  productCount,
  paymentCount,
});

/** A small ledger of three shops over two months, with one shop's name in Tamil. */
async function seedLedger() {
  // In all this makes 3 shops, 4 bills with 5 lines, 2 products and 3 payments, the numbers that
  // the round trip expects back. A record added here changes those expectations too.
  const ganesh = await makeShop({
    name: 'Sri Ganesh Stores',
    phone: '98765 43210',
    address: 'Main Road, Salem',
  });
  const anand = await makeShop({ name: 'anand traders' });
  const murugan = await makeShop({ name: 'முருகன் கடை', address: 'Bazaar St' });
  await makeEntry(
    ganesh,
    [
      ['Milk', 2, 25],
      ['Curd', 0.25, 12.5],
    ],
    '2024-02-29T18:30:00.000Z',
  );
  await makeEntry(ganesh, [['Milk', 3, 25]], '2024-03-15T02:10:00.000Z');
  await makeEntry(anand, [['Ghee', 1, 540]], '2024-03-16T09:45:12.345Z');
  await makeEntry(murugan, [['பால்', 4, 24]], '2024-04-01T00:00:00.000Z');
  await makeProduct('Milk', 25);
  await makeProduct('curd', 12.5);
  // The three payments have a note, no note and an empty note, so the round trip covers each of
  // these forms.
  await makePayment(ganesh, 100, 'GPay', '2024-03-20T06:00:00.000Z');
  await makePayment(anand, 540, null, '2024-03-21T06:00:00.000Z');
  await makePayment(murugan, 50, '', '2024-04-02T06:00:00.000Z');
}

describe('export', () => {
  test('writes the ledger in a fixed form into the cache and shares it as JSON', async () => {
    // The order of creation matters: the expected uids number the shop 1, the bill 2, the product
    // 3 and the payment 4.
    const shop = await makeShop({ name: 'முருகன் Stores', phone: '98765 43210' });
    await makeEntry(
      shop,
      [
        ['Milk', 2, 25],
        ['Curd', 0.5, 12.5],
      ],
      '2024-03-01T04:30:00.000Z',
    );
    await makeProduct('Milk', 25);
    await makePayment(shop, 100, null, '2024-03-02T05:00:00.000Z');

    const { counts: result, text, uri } = await exportFile();

    expect(result).toEqual(counts(1, 1, 1, 1));
    // The export stamps the file with the running clock, so the time is taken from the file and
    // then used to check the file name and the ledger's own "at".
    const exportedAt = (JSON.parse(text) as { exportedAt: string }).exportedAt;
    // Shop and product are stamped when they are made and their times must be looked up; the bill
    // and the payment were given fixed times above.
    const shopMade = (await getShops())[0]!.createdAt;
    const productMade = (await getProducts())[0]!.createdAt;
    // Pads for one digit only, so it holds for the first nine records of a test.
    const uid = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;
    const me = await getThisPhone();
    const began = (await getSetting('changes_began'))!;
    const name = `vantora-backup-${fileTime(new Date(exportedAt))}.json`;
    expect(uri).toBe(files.cacheDirectory() + name);
    // The cache must hold this one file and nothing beside it, so a leftover piece of the writing
    // would fail here.
    expect(fakeFiles.list(files.cacheDirectory())).toEqual([name]);
    expect(fakeShare.shared).toEqual([{ uri, mimeType: 'application/json', dialogTitle: name }]);
    // Comparing the whole text, not the parsed value, also pins the order of the members, the
    // indent of two spaces and Tamil letters written as themselves instead of as escapes.
    expect(text).toBe(
      [
        '{',
        `  "exportedAt": "${exportedAt}",`,
        '  "ledger": {',
        `    "id": "${me.ledgerId}",`,
        '    "provisional": false,',
        '    "phone": {',
        `      "id": "${me.phoneId}",`,
        '      "name": "Redmi 9A"',
        '    },',
        `    "at": "${exportedAt}",`,
        '    "phones": [],',
        '    "changesSent": 0,',
        `    "changesBegan": "${began}",`,
        '    "changes": null',
        '  },',
        '  "shops": [',
        '    {',
        '      "name": "முருகன் Stores",',
        '      "phone": "98765 43210",',
        '      "address": null,',
        '      "routePosition": 1,',
        '      "usualOrder": [],',
        `      "uid": "${uid(1)}",`,
        `      "updatedAt": "${shopMade}",`,
        `      "createdAt": "${shopMade}",`,
        '      "usualOrderUpdatedAt": null,',
        '      "archivedAt": null',
        '    }',
        '  ],',
        '  "entries": [',
        '    {',
        '      "shopName": "முருகன் Stores",',
        '      "shopPhone": "98765 43210",',
        '      "createdAt": "2024-03-01T04:30:00.000Z",',
        '      "items": [',
        '        {',
        '          "itemName": "Milk",',
        '          "unitPrice": 25,',
        '          "quantity": 2',
        '        },',
        '        {',
        '          "itemName": "Curd",',
        '          "unitPrice": 12.5,',
        '          "quantity": 0.5',
        '        }',
        '      ],',
        `      "uid": "${uid(2)}",`,
        '      "updatedAt": "2024-03-01T04:30:00.000Z",',
        `      "shopUid": "${uid(1)}",`,
        `      "phoneId": "${me.phoneId}"`,
        '    }',
        '  ],',
        '  "products": [',
        '    {',
        '      "name": "Milk",',
        '      "defaultRate": 25,',
        `      "uid": "${uid(3)}",`,
        `      "updatedAt": "${productMade}",`,
        `      "createdAt": "${productMade}"`,
        '    }',
        '  ],',
        '  "payments": [',
        '    {',
        '      "shopName": "முருகன் Stores",',
        '      "shopPhone": "98765 43210",',
        '      "amount": 100,',
        '      "note": null,',
        '      "createdAt": "2024-03-02T05:00:00.000Z",',
        `      "uid": "${uid(4)}",`,
        '      "updatedAt": "2024-03-02T05:00:00.000Z",',
        `      "shopUid": "${uid(1)}",`,
        '      "method": "cash",',
        '      "reference": null,',
        `      "phoneId": "${me.phoneId}"`,
        '    }',
        '  ],',
        '  "business": {',
        '    "name": "",',
        '    "address": "",',
        '    "paperWidth": "80",',
        '    "upiId": null,',
        '    "logo": null',
        '  },',
        '  "deleted": [],',
        '  "productContainers": [],',
        '  "entryContainers": [],',
        '  "shopRates": []',
        '}',
      ].join('\n'),
    );
  });

  test('an empty ledger still writes and offers a file of four empty lists', async () => {
    const { counts: result, text } = await exportFile();
    expect(result).toEqual(counts(0, 0, 0, 0));
    const file = JSON.parse(text);
    // Object.keys gives the members in the order of the file, so this fixes their order as well as
    // their presence.
    expect(Object.keys(file)).toEqual([
      'exportedAt',
      'ledger',
      'shops',
      'entries',
      'products',
      'payments',
      'business',
      'deleted',
      'productContainers',
      'entryContainers',
      'shopRates',
    ]);
    expect(file).toMatchObject({ shops: [], entries: [], products: [], payments: [], deleted: [] });
  });

  test('without sharing on the device the file is kept among the backups, not in the cache, and says so', async () => {
    fakeShare.available = false;
    await makeShop({ name: 'Anand' });
    // The missing share sheet is no error: the export resolves with its counts and shared: false.
    expect(await exportDataAsJson()).toEqual({ ...counts(1, 0, 0, 0), shared: false });
    expect(fakeShare.shared).toEqual([]);
    expect(fakeFiles.list(files.cacheDirectory())).toEqual([]);
    // Splitting off the rest of the list shows that exactly one file was kept; its name carries a
    // minute, not seconds.
    const [kept, ...others] = fakeFiles.list(backupsFolder());
    expect(others).toEqual([]);
    expect(kept).toMatch(/^vantora-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    const file = JSON.parse(readFileSync(fakeFiles.pathOf(backupsFolder() + kept), 'utf8'));
    expect(file.shops).toEqual([
      {
        name: 'Anand',
        phone: null,
        address: null,
        routePosition: 1,
        usualOrder: [],
        uid: expect.any(String),
        updatedAt: expect.any(String),
        createdAt: expect.any(String),
        usualOrderUpdatedAt: null,
        archivedAt: null,
      },
    ]);
    // Kept on the phone is not a backup that left it.
    expect(await getLastBackup()).toMatchObject({ place: 'phone' });
  });

  test('a shared export is the last backup, and the ledger has left the phone', async () => {
    // Without a change noted first, getUnsavedSince could be null from the start and the last
    // check would prove nothing.
    await noteUnsavedChange('2026-03-01T04:30:00.000Z');
    await makeShop();
    const { text } = await exportFile();
    // The size is in bytes, not characters: a Tamil letter is one character in the text but takes
    // three bytes in UTF-8.
    expect(await getLastBackup()).toEqual({
      at: JSON.parse(text).exportedAt,
      place: 'shared',
      size: Buffer.byteLength(text),
    });
    expect(await getUnsavedSince()).toBeNull();
  });

  test('a record whose shop is gone is written under an empty name', async () => {
    const shop = await makeShop({ name: 'Gone', phone: '1' });
    await makeEntry(shop, [['Milk', 1, 25]], '2024-03-01T04:30:00.000Z');
    // With foreign keys switched off the shop can be deleted while its bill stays behind, pointing
    // at a shop that is no longer there.
    fakeSqlite.raw().pragma('foreign_keys = OFF');
    fakeSqlite.raw().prepare('DELETE FROM shops').run();
    const file = JSON.parse((await exportFile()).text);
    expect(file.entries[0]).toMatchObject({ shopName: '', shopPhone: null });
  });

  test.each([
    ['writing the file', () => fakeFiles.failWhen('writePiece')],
    ['the share sheet', () => (fakeShare.failure = new Error('share sheet crashed'))],
    ['reading the store', () => fakeSqlite.failWhen(/FROM payments/)],
  ])('a failure of %s reaches the caller', async (_what, fail) => {
    // The shop is made before the failure is armed, so the setup cannot trip over it and the
    // export is the first to meet it.
    await makeShop();
    fail();
    await expect(exportDataAsJson()).rejects.toThrow();
  });
});

describe('round trip', () => {
  test('export, import on an empty phone and export again give the same file', async () => {
    await seedLedger();
    const first = await exportFile();

    switchToEmptyPhone();
    expect(await importText(first.text)).toEqual(counts(3, 4, 2, 3));
    const second = await exportFile();

    // Blanks just the export time and the ledger block, so uids, update times, list order and the
    // rest of the text must survive the import character for character.
    expect(withoutExportTime(second.text)).toBe(withoutExportTime(first.text));
    // The list comes newest first, although the bills were seeded oldest first within a shop and
    // shop by shop.
    expect((await getAllEntries()).map((e) => e.createdAt)).toEqual([
      '2024-04-01T00:00:00.000Z',
      '2024-03-16T09:45:12.345Z',
      '2024-03-15T02:10:00.000Z',
      '2024-02-29T18:30:00.000Z',
    ]);
    // In the same order: 4 × 24 = 96, 1 × 540 = 540, 3 × 25 = 75, and 2 × 25 + 0.25 × 12.5 = 50 +
    // 3.125 = 53.125. The last shows that totals keep their fractions instead of being rounded to
    // two places.
    expect((await getAllEntries()).map((e) => e.total)).toEqual([96, 540, 75, 53.125]);
  });

  test('bills and payments that share one time come back in the order they were written', async () => {
    const shops = [await makeShop(), await makeShop(), await makeShop()];
    // One call writes all three bills, and the quantities 1, 2 and 3 give totals of 40, 80 and
    // 120, so a changed order shows in the text.
    await createEntriesForMultipleShops(
      shops.map((shopId, i) => ({
        shopId,
        items: [{ itemName: 'Atta', unitPrice: 40, quantity: i + 1 }],
      })),
    );
    // Awaited one at a time so that the payments are written in the order of the shops; with equal
    // times that order is all there is to sort by.
    for (const shopId of shops) await makePayment(shopId, 10, null, '2024-05-01T06:00:00.000Z');
    const first = await exportFile();

    switchToEmptyPhone();
    await importText(first.text);
    const second = await exportFile();

    expect(withoutExportTime(second.text)).toBe(withoutExportTime(first.text));
  });

  test('importing the same old-style file again adds nothing and updates every product', async () => {
    await seedLedger();
    const text = oldStyle((await exportFile()).text);
    const before = tableCounts();
    // Whole rows are kept beside the counts, because a row deleted and written again would leave
    // the counts unchanged. Products are left out, as the import updates them.
    const stored = {
      entries: rowsOf('entries'),
      items: rowsOf('entry_items'),
      payments: rowsOf('payments'),
    };

    // Both products are found by name and take the rate in the file, so they count as 2 on every
    // import even when the rate is the same.
    expect(await importText(text)).toEqual(counts(0, 0, 2, 0));
    expect(await importText(text)).toEqual(counts(0, 0, 2, 0));

    expect(tableCounts()).toEqual(before);
    expect(rowsOf('entries')).toEqual(stored.entries);
    expect(rowsOf('entry_items')).toEqual(stored.items);
    expect(rowsOf('payments')).toEqual(stored.payments);
  });
});

const MAR_1 = '2024-03-01T04:30:00.000Z';
/**
 * Leaving out createdAt gives MAR_1, the time used for stored records too, so such a bill can be a
 * duplicate. An explicit null is not replaced by the default and reaches the file as null.
 */
const entryOf = (
  shopName: string,
  shopPhone: string | null,
  items: unknown[],
  createdAt: unknown = MAR_1,
) => ({
  shopName,
  shopPhone,
  createdAt,
  items,
});
/**
 * Quantity comes before rate, as in the tuples given to makeEntry. The values are of unknown type
 * so that cases can pass texts such as '2'.
 */
const item = (itemName: string, quantity: unknown, unitPrice: unknown) => ({
  itemName,
  quantity,
  unitPrice,
});
/**
 * The phone is always null here; a case that needs one spreads the result and sets shopPhone over
 * it.
 */
const paymentOf = (
  shopName: string,
  amount: unknown,
  note: unknown = null,
  createdAt: unknown = MAR_1,
) => ({
  shopName,
  shopPhone: null,
  amount,
  note,
  createdAt,
});

/** Who each entry and payment now belongs to, by shop name and phone, with its lines. */
async function ledgerView() {
  // Labels each shop as name/phone, with '-' just for a null phone: a phone stored as empty text
  // would show as 'Selvi/' and fail the comparison. A record whose shop is not stored gets
  // undefined as its shop.
  const shops = new Map((await getShops()).map((s) => [s.id, `${s.name}/${s.phone ?? '-'}`]));
  return {
    shops: [...shops.values()],
    entries: (await getAllEntries()).map((e) => ({
      shop: shops.get(e.shopId),
      createdAt: e.createdAt,
      total: e.total,
      lines: e.items.map((i) => [i.itemName, i.quantity, i.unitPrice, i.lineTotal]),
    })),
    payments: (await getAllPayments()).map((p) => ({
      shop: shops.get(p.shopId),
      amount: p.amount,
      note: p.note,
      createdAt: p.createdAt,
    })),
    products: (await getProducts()).map((p) => [p.name, p.defaultRate]),
  };
}

describe('merge rules', () => {
  test.each<{
    name: string;
    before?: () => Promise<unknown>;
    file: unknown;
    counts: BackupCounts;
    after: Partial<Awaited<ReturnType<typeof ledgerView>>>;
  }>([
    {
      name: 'a name that differs only by spaces and case is the same shop, whatever its phone',
      // The tab and the no-break space in the file's name count as surrounding space too. The
      // match keeps the stored shop as it was, so phone 999 is not taken over and no shop is
      // counted.
      before: () => makeShop({ name: 'Ganesh Stores', phone: '111' }),
      file: {
        shops: [{ name: '\t ganesh STORES\u00a0', phone: '999', address: 'elsewhere' }],
        entries: [entryOf(' GANESH stores ', '999', [item('Milk', 1, 25)])],
      },
      counts: counts(0, 1, 0, 0),
      after: {
        shops: ['Ganesh Stores/111'],
        entries: [
          { shop: 'Ganesh Stores/111', createdAt: MAR_1, total: 25, lines: [['Milk', 1, 25, 25]] },
        ],
      },
    },
    {
      name: 'of two same-name shops only the first is created; the second one’s records join it by name',
      file: {
        shops: [
          { name: 'Kumar', phone: '1', address: null },
          { name: 'Kumar', phone: '2', address: null },
        ],
        entries: [entryOf('Kumar', '2', [item('Milk', 2, 25)])],
        payments: [{ ...paymentOf('Kumar', 10), shopPhone: '2' }],
      },
      counts: counts(1, 1, 0, 1),
      after: {
        shops: ['Kumar/1'],
        entries: [{ shop: 'Kumar/1', createdAt: MAR_1, total: 50, lines: [['Milk', 2, 25, 50]] }],
        payments: [{ shop: 'Kumar/1', amount: 10, note: null, createdAt: MAR_1 }],
      },
    },
    {
      name: 'a phone match attaches the entry to the shop of another name',
      // Both shops could claim the bill, one by phone and one by name, so the case shows that the
      // phone is tried first.
      before: async () => {
        await makeShop({ name: 'Lakshmi Stores', phone: '98765' });
        await makeShop({ name: 'Laxmi' });
      },
      file: { shops: [], entries: [entryOf('Laxmi', '98765', [item('Milk', 1, 25)])] },
      counts: counts(0, 1, 0, 0),
      after: {
        entries: [
          {
            shop: 'Lakshmi Stores/98765',
            createdAt: MAR_1,
            total: 25,
            lines: [['Milk', 1, 25, 25]],
          },
        ],
      },
    },
    {
      name: 'a phone that matches no shop does not stop a match by name',
      // No stored shop has phone 000, so the search goes on to the name, where 'laxmi' meets
      // 'Laxmi'. The stored shop does not take the phone from the bill.
      before: () => makeShop({ name: 'Laxmi' }),
      file: { shops: [], entries: [entryOf('laxmi', '000', [item('Milk', 1, 25)])] },
      counts: counts(0, 1, 0, 0),
      after: {
        entries: [{ shop: 'Laxmi/-', createdAt: MAR_1, total: 25, lines: [['Milk', 1, 25, 25]] }],
      },
    },
    {
      name: 'phones are compared exactly: a space between the groups makes another phone',
      before: () => makeShop({ name: 'Ravi', phone: '98765 43210' }),
      file: { shops: [{ name: 'Ravi Agencies', phone: '9876543210', address: null }] },
      counts: counts(1, 0, 0, 0),
      after: { shops: ['Ravi/98765 43210', 'Ravi Agencies/9876543210'] },
    },
    {
      name: 'a new shop is stored trimmed, with its phone as given and empty texts as none',
      file: {
        shops: [
          { name: '  Selvi  ', phone: ' 044 ', address: '' },
          { name: '   ', phone: '5' },
          { name: 7 },
          'Shop',
          null,
        ],
      },
      counts: counts(1, 0, 0, 0),
      after: { shops: ['Selvi/ 044 '] },
    },
    {
      name: 'items that are not a name with two numbers are dropped, and the total is of the rest',
      // Of the first bill's four items, '2' is a text and Ghee has no quantity, so two remain: 2 ×
      // 25 = 50 and 0 × -5, which adds nothing. An empty item name and a negative rate are
      // accepted. The other three bills are skipped: one has no usable item, one no items at all,
      // and one names an unknown shop.
      before: () => makeShop({ name: 'Anand' }),
      file: {
        shops: [],
        entries: [
          entryOf('Anand', null, [
            item('Milk', 2, 25),
            item('Curd', '2', 12),
            item('', 0, -5),
            { itemName: 'Ghee', unitPrice: 10 },
          ]),
          entryOf('Anand', null, [item('Milk', '1', 25)]),
          entryOf('Anand', null, []),
          entryOf('Nobody', null, [item('Milk', 1, 25)]),
        ],
      },
      counts: counts(0, 1, 0, 0),
      after: {
        entries: [
          {
            shop: 'Anand/-',
            createdAt: MAR_1,
            total: 50,
            lines: [
              ['Milk', 2, 25, 50],
              ['', 0, -5, 0],
            ],
          },
        ],
      },
    },
    {
      name: 'payments of 0, -5 and "5" are skipped; a text note is kept as it is',
      // Two of the six are stored. A note that is not text, here 42, becomes null without costing
      // the payment, while an amount that is not a number above 0, or a shop that cannot be found,
      // skips the whole record.
      before: () => makeShop({ name: 'Anand' }),
      file: {
        shops: [],
        payments: [
          paymentOf('Anand', 0),
          paymentOf('Anand', -5),
          paymentOf('Anand', '5'),
          paymentOf('Anand', 5, ' cash '),
          paymentOf('Anand', 6, 42),
          paymentOf('Nobody', 7),
        ],
      },
      counts: counts(0, 0, 0, 2),
      after: {
        payments: [
          { shop: 'Anand/-', amount: 5, note: ' cash ', createdAt: MAR_1 },
          { shop: 'Anand/-', amount: 6, note: null, createdAt: MAR_1 },
        ],
      },
    },
    {
      name: 'a product differing only in case keeps its own name and takes the rate; new names are created each time',
      // The count of 3 is one update and two new products. 'Curd' and 'curd' are both created, so
      // names within the file are not matched against each other; a rate of 0 is accepted, but the
      // text '540' and a blank name are not.
      before: () => makeProduct('Milk', 25),
      file: {
        shops: [],
        products: [
          { name: ' MILK ', defaultRate: 30 },
          { name: 'Curd', defaultRate: 12 },
          { name: 'curd', defaultRate: 0 },
          { name: 'Ghee', defaultRate: '540' },
          { name: ' ', defaultRate: 1 },
        ],
      },
      counts: counts(0, 0, 3, 0),
      after: {
        products: [
          ['Curd', 12],
          ['curd', 0],
          ['Milk', 30],
        ],
      },
    },
  ])('$name', async ({ before, file, counts: expected, after }) => {
    // Cases without a before step import into an empty ledger.
    await before?.();
    expect(await importFile(file)).toEqual(expected);
    // Only the parts a case names are compared, but a named list must match in length too, so an
    // extra bill or shop still fails.
    expect(await ledgerView()).toMatchObject(after);
  });

  test('numbers too large for the ledger are dropped rather than written as endless totals', async () => {
    await makeShop({ name: 'Anand' });
    // Written as text by hand because JSON.stringify would turn an infinity into null. JSON.parse
    // reads 1e999 as Infinity, and Infinity × 0 is NaN. The Curd line has two finite numbers, but
    // 1e300 × 1e300 overflows, so the product has to be checked as well as its factors.
    const text = `{"shops": [],
      "entries": [{"shopName": "Anand", "items": [{"itemName": "Milk", "unitPrice": 1e999, "quantity": 0},
                                                   {"itemName": "Curd", "unitPrice": 1e300, "quantity": 1e300}]}],
      "payments": [{"shopName": "Anand", "amount": 1e999}],
      "products": [{"name": "Ghee", "defaultRate": -1e999}]}`;
    expect(await importText(text)).toEqual(counts(0, 0, 0, 0));
    expect(tableCounts()).toMatchObject({ entries: 0, entry_items: 0, payments: 0, products: 0 });
  });
  test('records past the limits of typed entry are dropped whole; those at the limits are kept', async () => {
    await makeShop({ name: 'Anand' });
    const line = (itemName: string, quantity: number, unitPrice: number) => ({
      itemName,
      quantity,
      unitPrice,
    });
    // These bills carry no createdAt and are dated at the import, which does not matter here as
    // the ledger holds none to match.
    const entry = (...items: ReturnType<typeof line>[]) => ({ shopName: 'Anand', items });
    // The limits are 1,000,000 for a quantity and 100,000,000 for a rate, a total or a payment,
    // both inclusive. Atta makes 1,000,000 × 100 = 100,000,000 and is kept. Curd at 1,000,001 × 0
    // totals 0 but is dropped for its quantity alone, and Gold for a rate that is one too high. An
    // item with a non-number is merely left out of its bill, but a number past a limit takes the
    // whole bill with it.
    const file = {
      shops: [],
      entries: [
        entry(line('Atta', 1_000_000, 100)),
        // One bad line spoils its bill: keeping the rest would quietly undercharge.
        entry(line('Milk', 2, 25), line('Sand', 99_999_999, 32)),
        entry(line('Curd', 1_000_001, 0)),
        entry(line('Gold', 1, 100_000_001)),
      ],
      payments: [
        { shopName: 'Anand', amount: 100_000_000 },
        { shopName: 'Anand', amount: 100_000_001 },
        { shopName: 'Anand', amount: 99999999999999999999 },
      ],
      products: [
        { name: 'Atta', defaultRate: 100_000_000 },
        { name: 'Gold', defaultRate: 100_000_001 },
      ],
    };
    expect(await importFile(file)).toEqual(counts(0, 1, 1, 1));
    expect(rowsOf('entries')).toMatchObject([{ total: 100_000_000 }]);
    expect(rowsOf('payments')).toMatchObject([{ amount: 100_000_000 }]);
    expect(rowsOf('products')).toMatchObject([{ name: 'Atta' }]);
  });
});

describe('dates and duplicates', () => {
  // The accepted form is the one toISOString writes, with milliseconds and Z. A record with any
  // other value is kept and dated anew, not skipped.
  test.each([
    ['2024-13-01T00:00:00.000Z', 'a month that does not exist'],
    ['2024-02-30T10:00:00.000Z', 'a day that does not exist'],
    ['2024-03-01T04:30:00Z', 'no milliseconds'],
    ['2024-03-01', 'a date only'],
    ['2024-03-01T10:00:00.000+05:30', 'another zone'],
    [1709267400000, 'a number'],
    [null, 'none'],
  ])(
    'a createdAt of %p (%s) takes the time of the import',
    async (createdAt: unknown, _what: string) => {
      await makeShop({ name: 'Anand' });
      // The time of the import cannot be known exactly, so it is bracketed by a reading before and
      // one after. Texts from toISOString sort in order of time, which lets plain string
      // comparison do the check.
      const start = new Date().toISOString();
      await importFile({
        shops: [],
        entries: [entryOf('Anand', null, [item('Milk', 1, 25)], createdAt)],
        payments: [paymentOf('Anand', 5, null, createdAt)],
      });
      const end = new Date().toISOString();
      const [entry] = rowsOf<{ created_at: string }>('entries');
      const [payment] = rowsOf<{ created_at: string }>('payments');
      for (const stamp of [entry!.created_at, payment!.created_at]) {
        expect(stamp >= start && stamp <= end).toBe(true);
      }
    },
  );

  test('entries match one to one: two identical bills in a file add one when the phone has one', async () => {
    const shop = await makeShop({ name: 'Anand' });
    await makeEntry(shop, [['Milk', 2, 25]], MAR_1);
    // Equal in shop, time and line to the stored bill, so it can be paired with it.
    const bill = entryOf('Anand', null, [item('Milk', 2, 25)]);

    // The stored bill pairs with one of the two copies and is then used up, so the other copy is
    // new.
    expect(await importFile({ shops: [], entries: [bill, bill] })).toEqual(counts(0, 1, 0, 0));
    expect(tableCounts().entries).toBe(2);
    // Now two are stored and each copy finds its own partner, so nothing is added.
    expect(await importFile({ shops: [], entries: [bill, bill] })).toEqual(counts(0, 0, 0, 0));
    expect(tableCounts().entries).toBe(2);
  });

  test.each([
    ['another time', entryOf('Anand', null, [item('Milk', 2, 25)], '2024-03-01T04:30:00.001Z')],
    ['another quantity', entryOf('Anand', null, [item('Milk', 2.5, 25)])],
    ['another rate', entryOf('Anand', null, [item('Milk', 2, 24)])],
    ['another name', entryOf('Anand', null, [item('milk', 2, 25)])],
    [
      'the lines in another order',
      entryOf('Anand', null, [item('Curd', 1, 12), item('Milk', 2, 25)]),
    ],
    [
      'one line more',
      entryOf('Anand', null, [item('Milk', 2, 25), item('Curd', 1, 12), item('Ghee', 1, 1)]),
    ],
    ['another shop', entryOf('Ravi', null, [item('Milk', 2, 25), item('Curd', 1, 12)])],
  ])('an entry with %s is not a duplicate', async (_what, entry) => {
    const shop = await makeShop({ name: 'Anand' });
    // Ravi has to exist, or the bill for another shop would be skipped for want of a shop and the
    // count would be 0 instead of 1.
    await makeShop({ name: 'Ravi' });
    await makeEntry(
      shop,
      [
        ['Milk', 2, 25],
        ['Curd', 1, 12],
      ],
      MAR_1,
    );
    const same = entryOf('Anand', null, [item('Milk', 2, 25), item('Curd', 1, 12)]);
    // The first bill pairs with the stored one, so the count of 1 can only come from the variant;
    // taken as a duplicate, it would leave 0.
    expect(await importFile({ shops: [], entries: [same, entry] })).toEqual(counts(0, 1, 0, 0));
  });

  test.each([
    ['another time', paymentOf('Anand', 100, 'GPay', '2024-03-01T04:30:01.000Z')],
    ['another amount', paymentOf('Anand', 100.5, 'GPay')],
    ['another note', paymentOf('Anand', 100, 'gpay')],
    ['no note', paymentOf('Anand', 100, null)],
  ])('a payment with %s is not a duplicate', async (_what, payment) => {
    const shop = await makeShop({ name: 'Anand' });
    await makePayment(shop, 100, 'GPay', MAR_1);
    const same = paymentOf('Anand', 100, 'GPay');
    // The stored payment pairs with one of the two equal ones. The other and the variant are
    // added, which makes 2 new and 3 in all. Notes are compared with their case, as 'gpay' against
    // 'GPay' shows.
    expect(await importFile({ shops: [], payments: [same, same, payment] })).toEqual(
      counts(0, 0, 0, 2),
    );
    expect(rowsOf('payments')).toHaveLength(3);
  });
});

describe('files that cannot be used', () => {
  // Text that does not parse gives invalid_json; text that parses, but not to an object with a
  // list under shops, gives missing_shops. The case of null matters because reading a member of
  // null would throw a TypeError in place of the code.
  test.each([
    ['a top-level array', 'missing_shops', '[{"shops": []}]'],
    ['an object without shops', 'missing_shops', '{"entries": []}'],
    ['shops that is not a list', 'missing_shops', '{"shops": {"name": "A"}}'],
    ['null', 'missing_shops', 'null'],
    ['a number', 'missing_shops', '42'],
    ['a JSON text', 'missing_shops', '"shops"'],
    ['plain text', 'invalid_json', 'Sri Ganesh Stores, 98765 43210'],
    ['an empty file', 'invalid_json', ''],
    ['a file cut short', 'invalid_json', '{"shops": [{"name": "A"'],
  ])('%s fails with %s and writes nothing', async (_what, code, text) => {
    await seedLedger();
    const before = await ledgerView();
    // Turns the rejection into a value so that its class and message can both be checked. Should
    // the import succeed, the value would be its counts and the class check would fail.
    const failure = await importText(text).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportFormatError);
    expect((failure as ImportFormatError).message).toBe(code);
    expect(await ledgerView()).toEqual(before);
  });

  test('a file that cannot be read fails with unreadable_file', async () => {
    fakeDocumentPicker.chooseUnreadable();
    await expect(importDataFromJson()).rejects.toThrow(new ImportFormatError('unreadable_file'));
  });

  test('leaving the picker without a file is a cancel and writes nothing', async () => {
    await seedLedger();
    const before = tableCounts();
    // Nothing was chosen beforehand, which the fake picker treats as leaving it.
    const failure = await importDataFromJson().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImportCancelledError);
    expect(failure).not.toBeInstanceOf(ImportFormatError);
    // One pick shows that the picker was not opened a second time after the cancel.
    expect(fakeDocumentPicker.picks).toBe(1);
    expect(tableCounts()).toEqual(before);
  });

  test('a picker that asks for a fresh press fails with its own error and writes nothing', async () => {
    await seedLedger();
    const before = tableCounts();
    fakeDocumentPicker.needsPress = true;
    // A good file is ready as well, so it is the demand for a press that stops the import; the
    // count of 0 reads below confirms the file was never opened.
    fakeDocumentPicker.choose(JSON.stringify({ shops: [{ name: 'New', phone: null }] }));
    const failure = await importDataFromJson().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PickerNeedsPressError);
    expect(failure).not.toBeInstanceOf(ImportCancelledError);
    expect(failure).not.toBeInstanceOf(ImportFormatError);
    expect(fakeDocumentPicker.reads).toBe(0);
    expect(tableCounts()).toEqual(before);
  });
});

describe('all or nothing', () => {
  test('a database failure part-way through the entries leaves the ledger as it was; a second try adds it all once', async () => {
    await seedLedger();
    // The rates matter too: the file sets Milk from 25 to 99, so the rollback has to undo an
    // update and not just remove new rows.
    const before = {
      view: await ledgerView(),
      entries: rowsOf('entries'),
      items: rowsOf('entry_items'),
      products: rowsOf('products'),
    };
    // Fifty more than one statement holds makes exactly two insert statements. Days past the end
    // of January roll over into the following months, so each bill has a time of its own and none
    // pairs with another.
    const bills = Array.from({ length: ROWS_PER_INSERT + 50 }, (_, day) =>
      entryOf(
        'New Shop',
        '70000',
        [item('Milk', day + 1, 25)],
        new Date(Date.UTC(2024, 0, day + 1, 4)).toISOString(),
      ),
    );
    const file = {
      shops: [{ name: 'New Shop', phone: '70000', address: null }],
      entries: bills,
      products: [{ name: 'milk', defaultRate: 99 }],
      payments: [paymentOf('New Shop', 10)],
    };
    // The bills are written a few hundred to a statement: the second fails after the first landed.
    let inserted = 0;
    // Stands in for a regular expression, since the fake only asks it to test each statement. The
    // counter moves only on inserts into entries, and it equals 2 just once, so the later imports
    // are not stopped.
    const secondEntryInsert = {
      test: (sql: string) => sql.startsWith('INSERT INTO entries ') && ++inserted === 2,
    };
    const failure = new Error('database or disk is full');
    fakeSqlite.failWhen(secondEntryInsert as unknown as RegExp, failure, 1);

    // toBe asks for the very same error object, so the import must pass the database's error on
    // without wrapping it.
    await expect(importFile(file)).rejects.toBe(failure);
    expect(await ledgerView()).toEqual(before.view);
    expect(rowsOf('entries')).toEqual(before.entries);
    expect(rowsOf('entry_items')).toEqual(before.items);
    expect(rowsOf('products')).toEqual(before.products);

    // A shop or bill left over from the failed try would be matched now and make these counts
    // smaller.
    expect(await importFile(file)).toEqual(counts(1, ROWS_PER_INSERT + 50, 1, 1));
    // The bills, the payment and the shop are all recognised; the 1 is the product, updated once
    // more.
    expect(await importFile(file)).toEqual(counts(0, 0, 1, 0));
    expect(tableCounts().entries).toBe(before.entries.length + ROWS_PER_INSERT + 50);
  });
});

describe('payments of a long file', () => {
  // Noon UTC on 1 January 2024 plus n days; Date.UTC carries days past the month's end into the
  // next, so each n gives a different date.
  const day = (n: number) => new Date(Date.UTC(2024, 0, 1 + n, 12)).toISOString();
  // Two and a half statements' worth of payments: three insert statements.
  const legacy = {
    shops: [{ name: 'New Shop', phone: '70000', address: null }],
    payments: Array.from({ length: 2.5 * ROWS_PER_INSERT }, (_, n) =>
      paymentOf('New Shop', n + 1, null, day(n)),
    ),
  };
  // Holds the same amounts and dates as the file without ids, so one expected list serves both
  // cases. The payments name their shop by shopUid in addition to its name.
  const identified = {
    shops: [{ uid: 'shop-1', name: 'New Shop', phone: '70000', address: null, updatedAt: day(0) }],
    payments: legacy.payments.map((p, n) => ({
      ...p,
      uid: `pay-${n}`,
      shopUid: 'shop-1',
      updatedAt: p.createdAt,
    })),
  };
  // Counts statements, not rows: one insert of several hundred payments counts as 1.
  const paymentInserts = () =>
    fakeSqlite.statements.filter((sql) => sql.startsWith('INSERT INTO payments')).length;

  test.each([
    { name: 'a file without record ids', file: legacy },
    { name: 'a file with record ids', file: identified },
  ])('$name: a few hundred to a statement, all or nothing', async ({ file }) => {
    await seedLedger();
    const before = rowsOf('payments');
    let inserted = 0;
    // Fails on the third statement, when two full ones have already run in the same import, so
    // their rows must be taken back as well.
    const thirdInsert = {
      test: (sql: string) => sql.startsWith('INSERT INTO payments') && ++inserted === 3,
    };
    const failure = new Error('database or disk is full');
    fakeSqlite.failWhen(thirdInsert as unknown as RegExp, failure, 1);
    await expect(importFile(file)).rejects.toBe(failure);
    expect(rowsOf('payments')).toEqual(before);

    // The failed try left its own inserts in the list, which would be added to the count below.
    fakeSqlite.statements = [];
    expect((await importFile(file)).paymentCount).toBe(2.5 * ROWS_PER_INSERT);
    // Rows for 2.5 statements need two full ones and a half-filled third.
    expect(paymentInserts()).toBe(3);
    // The seeded payments are set aside by id, so that only those from the file are compared.
    const known = new Set(before.map((row) => (row as { id: number }).id));
    const added = (await getAllPayments()).filter((p) => !known.has(p.id));
    // Sorted by amount because getAllPayments has an order of its own. The amounts run up from 1
    // without repeats, so the sorted list lines up with the file.
    expect(
      added.map((p) => [p.amount, p.createdAt]).sort((x, y) => Number(x[0]) - Number(y[0])),
    ).toEqual(legacy.payments.map((p) => [p.amount, p.createdAt]));
    // The same file again adds nothing.
    expect((await importFile(file)).paymentCount).toBe(0);
  });
});

describe('the memory an import may use', () => {
  const cacheSize = () => fakeSqlite.raw().pragma('cache_size', { simple: true });
  const file = {
    shops: [{ name: 'New Shop', phone: '70000', address: null }],
    payments: [paymentOf('New Shop', 10)],
  };

  test.each([
    ['an import that lands', null],
    ['an import that fails part-way', new Error('database or disk is full')],
  ])(
    '%s holds more of the database in memory while it writes, and gives it back after',
    async (_what, failure) => {
      await seedLedger();
      const before = cacheSize();
      // The payment insert waits until release is called, which keeps the import open in the
      // middle of its writing long enough to look at the cache size.
      const release = fakeSqlite.holdWhen(/^INSERT INTO payments/);
      if (failure) fakeSqlite.failWhen(/^INSERT INTO payments/, failure, 1);
      // Not awaited yet, as the import cannot finish while its insert is held. The catch is
      // attached at once so that a rejection never goes unhandled.
      const importing = importFile(file).catch((error: unknown) => error);
      // SQLite reads a negative cache_size as an amount in KiB and a positive one as a number of
      // pages, hence the minus sign.
      await waitUntil(() => cacheSize() === -IMPORT_CACHE_KIB);
      // Must come before the await below, which would otherwise wait on a statement that never
      // goes on.
      release();
      const result = await importing;
      if (failure) expect(result).toBe(failure);
      else expect(result).toEqual(counts(1, 0, 0, 1));
      // The setting belongs to the connection and would outlast the import, so it has to be put
      // back on success and on failure alike.
      expect(cacheSize()).toBe(before);
    },
  );
});

/**
 * Looks up to 200 times with pauses of 5 ms, which is about a second, and stops early once the
 * condition holds. The check after the loop makes a condition that never comes true fail the test
 * instead of passing unnoticed.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}
