/*
 * Runs backup export and import end to end on fake storage: ledgers are built with the support
 * helpers, turned into text by ledgerBackupText, then parsed and given to applyImport or
 * previewImport. One phone is current at a time and the database calls act on it; newPhone starts
 * an empty one, and usePhone returns to an earlier one by the handle newPhone gave. A snapshot or
 * a backup text must therefore be taken before the switch. Comparing ledgerState, tableCounts or
 * booksView from before and after shows what an import changed.
 */
import { readFileSync } from 'fs';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import {
  makeEntry,
  makePayment,
  makeProduct,
  makeShop,
  tableCounts,
} from '../../test/support/ledger';
import { ledgerState } from '../../test/support/ledgerState';
import { newPhone, usePhone } from '../../test/support/phones';
import { getBusinessInfo, saveBusinessInfo } from '../db/businessInfo';
import { deleteEntry, getAllEntries, getShopSummary, updateEntry } from '../db/entries';
import { deletePayment, getAllPayments } from '../db/payments';
import { getProducts, updateProduct } from '../db/products';
import { deleteShop, getShops, updateShop } from '../db/shops';
import {
  applyImport,
  importDataFromJson,
  ledgerBackupText,
  pickBackupFile,
  previewImport,
  type ImportMode,
} from './backup';
import { backupsFolder } from './backupFiles';
import { parseBackupText } from './file';
import { SAFETY_COPY_PREFIX } from './safetyCopies';
import { changesNothing } from './report';

/**
 * Imports and previews in these tests parse the text afresh, so no parsed object is shared between
 * two calls and one run cannot colour the next.
 */
const parse = (text: string) => parseBackupText(text);

/** Shops with their dues and the dates of their bills and payments, as the user sees them. */
async function booksView() {
  // Bills and payments are matched to their shop by row id, but the ids are left out of the
  // result. Views taken on two phones can then be compared even if the rows are numbered
  // differently.
  const shops = await getShops();
  return Promise.all(
    shops.map(async (shop) => ({
      name: shop.name,
      phone: shop.phone,
      due: (await getShopSummary(shop.id)).totalDue,
      bills: (await getAllEntries()).filter((e) => e.shopId === shop.id).map((e) => e.createdAt),
      payments: (await getAllPayments())
        .filter((p) => p.shopId === shop.id)
        .map((p) => p.createdAt),
    })),
  );
}

/** Two shops of one phone and two whose names differ only in case, each with its own books. */
async function lookalikeLedger() {
  // No two of these shops can be told apart by phone alone, or by name without regard to case. An
  // import that matched on either would pour one shop's books into another's.
  const ram = await makeShop({ name: 'Ram Stores', phone: '98400 11111' });
  const annex = await makeShop({ name: 'Ram Stores Annex', phone: '98400 11111' });
  const anand = await makeShop({ name: 'Anand' });
  const anandSmall = await makeShop({ name: 'anand' });
  // The dues come to 50 for Ram Stores, 540 - 500 = 40 for the Annex, 40 for Anand and 25 - 5 = 20
  // for anand, so a bill or payment landing on the wrong shop shows in booksView.
  await makeEntry(ram, [['Milk', 2, 25]], '2024-03-01T04:30:00.000Z');
  await makeEntry(annex, [['Ghee', 1, 540]], '2024-03-02T04:30:00.000Z');
  await makeEntry(anand, [['Curd', 4, 10]], '2024-03-03T04:30:00.000Z');
  await makeEntry(anandSmall, [['Milk', 1, 25]], '2024-03-04T04:30:00.000Z');
  await makePayment(annex, 500, 'cash', '2024-03-05T04:30:00.000Z');
  await makePayment(anandSmall, 5, null, '2024-03-06T04:30:00.000Z');
}

describe('a backup comes back whole', () => {
  test.each<ImportMode>(['merge', 'replace'])(
    'shops that share a phone or differ only in case stay apart on an empty phone (%s)',
    async (mode) => {
      await lookalikeLedger();
      // All three pictures of the old phone are taken before newPhone, because afterwards the same
      // calls read the empty ledger.
      const before = await booksView();
      const state = ledgerState();
      const text = await ledgerBackupText();

      await newPhone();
      const report = await applyImport(parse(text), mode);

      // Products stay at 0 although the bills name Milk, Ghee and Curd: an item on a bill is not a
      // product record.
      expect(report.added).toEqual({ shops: 4, entries: 4, payments: 2, products: 0 });
      // A join is a file shop laid on a shop with another name or phone. Records with uids need
      // none, however alike they look.
      expect(report.joins).toEqual([]);
      expect(await booksView()).toEqual(before);
      expect(ledgerState()).toEqual(state);
    },
  );

  test('a second import of the same file changes nothing and says so', async () => {
    await lookalikeLedger();
    await makeProduct('Milk', 25);
    const text = await ledgerBackupText();
    await newPhone();
    await applyImport(parse(text), 'merge');
    const state = ledgerState();

    const again = await applyImport(parse(text), 'merge');
    expect(changesNothing(again)).toBe(true);
    // Each record of the file that is already here counts once: 4 shops, 4 bills, 2 payments and
    // the Milk product, 11 in all.
    expect(again.duplicates).toBe(4 + 4 + 2 + 1);
    expect(again.counts).toEqual({ shopCount: 0, entryCount: 0, productCount: 0, paymentCount: 0 });
    expect(ledgerState()).toEqual(state);
  });
});

describe('an older backup of the same phone', () => {
  test('undoes no edit and brings back no deleted record', async () => {
    const shop = await makeShop({ name: 'Ram Stores', phone: '1' });
    const bill = await makeEntry(shop, [['Milk', 10, 25]], '2024-03-01T04:30:00.000Z');
    const extra = await makeEntry(shop, [['Curd', 1, 10]], '2024-03-02T04:30:00.000Z');
    const paid = await makePayment(shop, 100, null, '2024-03-03T04:30:00.000Z');
    const milk = await makeProduct('Milk', 25);
    const old = await ledgerBackupText();

    // These changes come after the backup was taken, so the file holds the older version of each
    // record: a bill of 250 now cut to 25, two records since deleted, a rate of 25 now 30 and a
    // phone number of 1 now 2.
    await updateEntry(bill, [{ itemName: 'Milk', unitPrice: 25, quantity: 1 }]);
    await deleteEntry(extra);
    await deletePayment(paid);
    await updateProduct(milk, 'Milk', 30);
    await updateShop(shop, 'Ram Stores', '2', null);
    const state = ledgerState();

    const preview = await previewImport(parse(old), 'merge');
    expect(changesNothing(preview)).toBe(true);
    // The two are the Curd bill and the payment of 100. The file still has them, but this phone
    // remembers deleting them and that wins over the older copy.
    expect(preview.keptDeleted).toBe(2);
    // The preview wrote nothing, so applying the same file to the same ledger must give an equal
    // report.
    expect(await applyImport(parse(old), 'merge')).toEqual(preview);
    expect(ledgerState()).toEqual(state);
    // Only the edited bill counts, 1 x 25. Had the old file won, the due would be 250 + 10 - 100 =
    // 160.
    expect((await getShopSummary(shop)).totalDue).toBe(25);
    expect((await getProducts())[0]!.defaultRate).toBe(30);
  });
});

describe('two phones kept in step', () => {
  test('edits, additions and deletions travel both ways and the later change wins', async () => {
    const a = await newPhone();
    const shop = await makeShop({ name: 'Ram Stores', phone: '1' });
    const bill = await makeEntry(shop, [['Milk', 2, 25]], '2024-03-01T04:30:00.000Z');
    const paid = await makePayment(shop, 20, null, '2024-03-02T04:30:00.000Z');
    const shared = await ledgerBackupText();

    const b = await newPhone();
    await applyImport(parse(shared), 'merge');
    // The id in bill belongs to the first phone, so the bill is looked up again here before it is
    // edited.
    const [onB] = await getAllEntries();
    await updateEntry(onB!.id, [{ itemName: 'Milk', unitPrice: 25, quantity: 3 }]);
    await makePayment((await getShops())[0]!.id, 5, 'helper', '2024-03-04T04:30:00.000Z');
    const fromB = await ledgerBackupText();

    await usePhone(a);
    await deletePayment(paid);
    // Exported after the deletion but before B's file comes in, so this text carries A's deletion
    // and none of B's changes. The two files cross, as they would between two people sending at
    // once.
    const fromA = await ledgerBackupText();
    const report = await applyImport(parse(fromB), 'merge');
    expect(report.updated.entries).toBe(1);
    expect(report.added.payments).toBe(1);
    // B exported while it still had the payment of 20, so its file offers that payment back and A
    // refuses it.
    expect(report.keptDeleted).toBe(1);
    const onA = ledgerState();

    await usePhone(b);
    const back = await applyImport(parse(fromA), 'merge');
    // A's file no longer has the payment of 20 but does carry its deletion, which B now applies.
    // B's own edit of the bill is later than the version in A's file and stays.
    expect(back.deleted.payments).toBe(1);
    expect(ledgerState()).toEqual(onA);
    // The bill is now 3 x 25 = 75 and only the helper's payment of 5 remains, the 20 being deleted
    // on both sides.
    expect((await getShopSummary((await getShops())[0]!.id)).totalDue).toBe(75 - 5);
    void bill;
  });

  test('a shop deleted on one phone goes with its books on the other, unless changed there since', async () => {
    const a = await newPhone();
    const kept = await makeShop({ name: 'Kept' });
    const gone = await makeShop({ name: 'Gone' });
    await makeEntry(gone, [['Milk', 1, 25]], '2024-03-01T04:30:00.000Z');
    const shared = await ledgerBackupText();

    await newPhone();
    await applyImport(parse(shared), 'merge');
    const keptOnB = (await getShops()).find((s) => s.name === 'Kept')!;

    await usePhone(a);
    await deleteShop(gone);
    await deleteShop(kept);
    const fromA = await ledgerBackupText();

    await newPhone();
    await applyImport(parse(shared), 'merge');
    // This edit has to come after the deletions on the first phone: a shop survives only when its
    // change here is later than its deletion there.
    await updateShop(keptOnB.id, 'Kept', '9', null);
    const report = await applyImport(parse(fromA), 'merge');
    // Gone takes its one bill with it, hence one shop and one entry. Kept is deleted in the file
    // too, but the later phone number 9 saves it.
    expect(report.deleted).toEqual({ shops: 1, entries: 1, payments: 0, products: 0 });
    expect((await getShops()).map((s) => [s.name, s.phone])).toEqual([['Kept', '9']]);
    expect(tableCounts().entries).toBe(0);
  });

  test('a new shop with the name and phone of one here is kept apart and shown', async () => {
    await newPhone();
    await makeShop({ name: 'Ram Stores', phone: '1' });
    const fromA = await ledgerBackupText();
    await newPhone();
    // Made independently, this shop has a uid of its own. The lower case and trailing space do not
    // hide the likeness, yet likeness only leads to a notice and never to a join.
    await makeShop({ name: 'ram stores ', phone: '1' });
    const preview = await previewImport(parse(fromA), 'merge');
    expect(preview.added.shops).toBe(1);
    expect(preview.possibleDuplicates).toEqual([{ name: 'Ram Stores', phone: '1' }]);
    await applyImport(parse(fromA), 'merge');
    expect(await getShops()).toHaveLength(2);
  });
});

describe('files from before record uids', () => {
  // No record here has a uid or a change time, so shops are matched by phone or name. The phone
  // given as a number, the bill for a shop that is not listed and the bill whose items are not a
  // list are each there for one check below.
  const oldFile = {
    shops: [
      { name: 'Ram Stores', phone: '98400', address: null },
      { name: 'Ram Stores Annex', phone: '98400', address: null },
      { name: 'ANAND', phone: '777', address: null },
      { name: 'Ravi', phone: 9840012345, address: null },
    ],
    entries: [
      {
        shopName: 'Ram Stores Annex',
        shopPhone: '98400',
        createdAt: '2024-03-01T04:30:00.000Z',
        items: [{ itemName: 'Milk', unitPrice: 25, quantity: 2 }],
      },
      {
        shopName: 'Nobody',
        shopPhone: null,
        createdAt: '2024-03-01T04:30:00.000Z',
        items: [{ itemName: 'Milk', unitPrice: 25, quantity: 2 }],
      },
      { shopName: 'Ravi', shopPhone: 9840012345, items: 'none' },
    ],
    payments: [{ shopName: 'Ravi', shopPhone: 9840012345, amount: 10, note: null }],
  };

  test('are joined by the old rules, and the preview lists every join of two different shops', async () => {
    await makeShop({ name: 'Anand', phone: '555' });
    const preview = await previewImport(parse(JSON.stringify(oldFile)), 'merge');
    // Still only Anand: the preview worked out two new shops without storing them.
    expect(tableCounts().shops).toBe(1);
    // The Annex joins Ram Stores by the shared phone, although that shop itself comes from this
    // same file. ANAND joins the stored Anand by name, although their phones differ.
    expect(preview.joins).toEqual([
      {
        fileName: 'Ram Stores Annex',
        filePhone: '98400',
        shopName: 'Ram Stores',
        shopPhone: '98400',
      },
      { fileName: 'ANAND', filePhone: '777', shopName: 'Anand', shopPhone: '555' },
    ]);
    // Ram Stores and Ravi are the new shops. The Annex bill goes to Ram Stores, Nobody's bill has
    // no shop and is the orphan, and Ravi's bill is the invalid one.
    expect(preview.added).toEqual({ shops: 2, entries: 1, payments: 1, products: 0 });
    expect(preview.orphans).toBe(1);
    expect(preview.invalid).toBe(1);

    const report = await applyImport(parse(JSON.stringify(oldFile)), 'merge');
    expect(report).toEqual(preview);
    // Anand keeps the phone it has here, not 777 from the file, and Ravi's numeric phone is stored
    // as text.
    expect((await getShops()).map((s) => [s.name, s.phone])).toEqual([
      ['Anand', '555'],
      ['Ram Stores', '98400'],
      ['Ravi', '9840012345'],
    ]);
    const ravi = (await getShops()).find((s) => s.name === 'Ravi')!;
    // His only bill was invalid, so the payment of 10 stands alone and the due goes below zero.
    expect((await getShopSummary(ravi.id)).totalDue).toBe(-10);
  });

  test('give their records uids, so the next backup merges by identity', async () => {
    await applyImport(parse(JSON.stringify(oldFile)), 'merge');
    const rows = fakeSqlite.raw().prepare('SELECT uid, updated_at FROM entries').all() as {
      uid: string | null;
      updated_at: string | null;
    }[];
    expect(rows.every((r) => r.uid !== null && r.updated_at !== null)).toBe(true);
  });
});

describe('reading the file', () => {
  test('a byte-order mark before the text is accepted', async () => {
    // JSON.parse rejects a leading U+FEFF, so the mark has to be dropped before the text reaches
    // it.
    fakeDocumentPicker.choose('\uFEFF' + JSON.stringify({ shops: [{ name: 'Ram Stores' }] }));
    expect((await importDataFromJson()).shopCount).toBe(1);
  });

  test('two quick presses open one picker and read the file once', async () => {
    // Holding the picker open keeps the first call pending while the second arrives; otherwise the
    // two presses would simply follow each other.
    fakeDocumentPicker.holdOpen = true;
    const first = pickBackupFile();
    const second = pickBackupFile();
    fakeDocumentPicker.close({ uri: 'file:///b.json', text: '{"shops": []}' });
    expect(await second).toEqual(await first);
    expect(fakeDocumentPicker.picks).toBe(1);
    fakeDocumentPicker.holdOpen = false;
    // Once the shared pick has finished, a new press must open a picker again, which takes the
    // count to 2.
    fakeDocumentPicker.choose('{"shops": []}');
    await pickBackupFile();
    expect(fakeDocumentPicker.picks).toBe(2);
  });
});

describe('Replace', () => {
  async function twoLedgers() {
    await makeShop({ name: 'From the file' });
    const text = await ledgerBackupText();
    await newPhone();
    const here = await makeShop({ name: 'On this phone' });
    await makeEntry(here, [['Milk', 1, 25]], '2024-03-01T04:30:00.000Z');
    await makePayment(here, 10, null, '2024-03-02T04:30:00.000Z');
    // Leaves a deletion on record, so that Replace has one to clear along with the live rows.
    await deleteEntry(await makeEntry(here));
    return text;
  }

  const safetyCopies = () =>
    fakeFiles.list(backupsFolder()).filter((name) => name.startsWith(SAFETY_COPY_PREFIX));

  test('keeps a safety backup of this phone first, then holds exactly the file', async () => {
    const text = await twoLedgers();
    const mine = await ledgerBackupText();
    const report = await applyImport(parse(text), 'replace');
    expect(report.added.shops).toBe(1);
    expect((await getShops()).map((s) => s.name)).toEqual(['From the file']);
    expect(tableCounts()).toMatchObject({ entries: 0, payments: 0, entry_items: 0 });
    expect(fakeSqlite.raw().prepare('SELECT COUNT(*) AS n FROM deletions').get()).toEqual({ n: 0 });

    const [copy] = safetyCopies();
    const saved = readFileSync(fakeFiles.pathOf(backupsFolder() + copy), 'utf8');
    // The time of export differs between the two texts, so the times are cut out before comparing.
    // Without the g flag each replace removes just the first match, and the dot keeps it within
    // one line.
    const withoutTime = (t: string) =>
      t.replace(/"exportedAt": ".*"/, '').replace(/"at": ".*"/, '');
    expect(withoutTime(saved)).toBe(withoutTime(mine));
  });

  test.each([
    ['the safety backup cannot be written', () => fakeFiles.failWhen('writePiece')],
    ['the database fails part-way', () => fakeSqlite.failWhen(/^INSERT INTO shops/)],
  ])('when %s, the old ledger stays whole', async (_what, fail) => {
    const text = await twoLedgers();
    const state = ledgerState();
    const counts = tableCounts();
    // Armed only now, because twoLedgers adds shops itself and would run into the database failure
    // first.
    fail();
    await expect(applyImport(parse(text), 'replace')).rejects.toThrow();
    expect(ledgerState()).toEqual(state);
    expect(tableCounts()).toEqual(counts);
  });

  test('the preview of Replace writes nothing, not even the safety backup', async () => {
    const text = await twoLedgers();
    const state = ledgerState();
    const report = await previewImport(parse(text), 'replace');
    expect(report.added.shops).toBe(1);
    expect(ledgerState()).toEqual(state);
    expect(safetyCopies()).toEqual([]);
  });
});

describe('the business profile', () => {
  const logo = 'data:image/png;base64,' + Buffer.from('a tiny png').toString('base64');
  const profile = {
    name: 'Sri Ganesh Agencies',
    address: 'Salem',
    paperWidth: '58',
    upiId: 'ganesh@upi',
    logo,
  };

  test('Merge fills only what is empty here; Replace sets it all; the printer stays', async () => {
    // Name and paper width are set while address, logo and UPI id are empty, so one Merge shows
    // both outcomes.
    await saveBusinessInfo({
      name: 'My Shop',
      address: '',
      logoUri: null,
      paperWidth: '80',
      printerMac: 'AA:BB',
      printerName: 'P58',
      upiId: null,
    });
    const file = JSON.stringify({ shops: [], business: profile });

    const unticked = await applyImport(parse(file), 'merge');
    // Where customers' money goes is not taken from a file without the user's tick.
    expect(unticked.upiOffer).toEqual({ from: '', to: 'ganesh@upi' });
    expect((await getBusinessInfo()).upiId).toBeNull();
    expect(unticked.businessChanges).toEqual(
      expect.arrayContaining([{ field: 'address', from: '', to: 'Salem' }]),
    );
    await applyImport(parse(file), 'merge', { takeUpiId: true });
    const merged = await getBusinessInfo();
    expect(merged).toMatchObject({
      name: 'My Shop',
      address: 'Salem',
      paperWidth: '80',
      upiId: 'ganesh@upi',
    });
    expect(readFileSync(fakeFiles.pathOf(merged.logoUri!), 'utf8')).toBe('a tiny png');

    // The file has no printer fields, and even Replace leaves the paired printer as it was.
    await applyImport(parse(file), 'replace');
    expect(await getBusinessInfo()).toMatchObject({
      name: 'Sri Ganesh Agencies',
      address: 'Salem',
      paperWidth: '58',
      printerMac: 'AA:BB',
      printerName: 'P58',
    });
  });

  test('a logo over 512 KB stays out of the backup', async () => {
    // The raw file is only 400 KB, but base64 turns 3 bytes into 4 characters: 409,600 bytes
    // become 546,136 characters, past 512 x 1024 = 524,288. The limit bites on the encoded text.
    const big = fakeFiles.put('logo.png', Buffer.alloc(400 * 1024, 1));
    await saveBusinessInfo({
      name: 'A',
      address: '',
      logoUri: big,
      paperWidth: '80',
      printerMac: null,
      printerName: null,
      upiId: null,
    });
    expect(JSON.parse(await ledgerBackupText()).business.logo).toBeNull();
  });
});
