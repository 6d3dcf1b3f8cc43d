/*
 * Checks what importing a backup file does to a ledger that already holds records. A small ledger
 * is built and exported, the exported file is altered to make one odd input, and the result goes
 * through the parser, the preview and the import in that order. The table of cases covers Merge,
 * comparing the ledger before the preview, after it and, where nothing may change, after the
 * import. Separate tests cover the UPI ID choice, dues after a bill moves, Replace, stamps from
 * the future, and records deleted here that an older file still holds.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeProduct, makeShop, rowsOf } from '../../test/support/ledger';
import { ledgerState } from '../../test/support/ledgerState';
import { getBusinessInfo, saveBusinessInfo } from '../db/businessInfo';
import { getAllEntries, getShopSummary } from '../db/entries';
import { deleteShop, getShops, updateShop } from '../db/shops';
import { applyImport, ledgerBackupText, previewImport, type ImportMode } from './backup';
import { parseBackupText, type BackupFile } from './file';
import type { ImportReport, NamedList } from './report';

// Files that someone else made: each is read against a small ledger of this phone, and the
// ledger must stay whole but for what the preview named.

const FUTURE = '2099-01-01T00:00:00.000Z';

/**
 * Uids, not row ids, since a file refers to records by uid. The cases use them to aim a deletion
 * or a changed record at something this phone already holds.
 */
interface Uids {
  ram: string;
  lakshmi: string;
  bill: string;
  payment: string;
  product: string;
}

/** Two shops, a bill and a payment of Ram's, a product; and this phone's own file of them. */
async function smallLedger(): Promise<{ file: BackupFile; uids: Uids }> {
  // The bill is 2 × 25 = 50 and the payment 30, so Ram owes 20 and Lakshmi nothing. The tests
  // below count on these amounts.
  const ram = await makeShop({ name: 'Ram Stores', phone: '9840011111' });
  await makeShop({ name: 'Lakshmi Stores' });
  await makeEntry(ram, [['Milk', 2, 25]], '2024-03-01T04:30:00.000Z');
  await makePayment(ram, 30, null, '2024-03-02T04:30:00.000Z');
  await makeProduct('Curd', 40);
  // Taken after all records are made, so the file and the ledger agree until a case alters the
  // file. Merged unaltered it would add nothing, which is why the cases can expect exact counts.
  const file = JSON.parse(await ledgerBackupText()) as BackupFile;
  // The uids are read back from the export. Names are distinct, and there is one bill, one payment
  // and one product, so a name or the first element finds the right record.
  const uidOf = (name: string) => file.shops.find((s) => s.name === name)!.uid;
  return {
    file,
    uids: {
      ram: uidOf('Ram Stores'),
      lakshmi: uidOf('Lakshmi Stores'),
      bill: file.entries[0]!.uid,
      payment: file.payments[0]!.uid,
      product: file.products[0]!.uid,
    },
  };
}

const names = (list: NamedList) => list.records.map((r) => r.label.name);

interface Case {
  title: string;
  /**
   * Returns a new file built by spreading the old one, so whatever a case does not override stays
   * as exported, including the shops that its bills refer to.
   */
  craft: (file: BackupFile, uids: Uids) => BackupFile;
  /** What the Merge preview must say. */
  preview: (report: ImportReport, uids: Uids) => void;
  /** True when Merge leaves this phone's records exactly as they were. */
  mergeKeepsLedger: boolean;
}

const cases: Case[] = [
  {
    title: 'deletes every record, dated 2099',
    craft: (file, u) => ({
      ...file,
      shops: [],
      entries: [],
      payments: [],
      products: [],
      deleted: [
        { uid: u.ram, kind: 'shop', deletedAt: FUTURE },
        { uid: u.lakshmi, kind: 'shop', deletedAt: FUTURE },
        { uid: u.bill, kind: 'entry', deletedAt: FUTURE },
        { uid: u.payment, kind: 'payment', deletedAt: FUTURE },
        { uid: u.product, kind: 'product', deletedAt: FUTURE },
      ],
    }),
    preview: (report) => {
      // Sorted because the named lists follow the order in which the ledger's rows were read,
      // which has no ORDER BY.
      expect(names(report.removedNamed.shops).sort()).toEqual(['Lakshmi Stores', 'Ram Stores']);
      expect(report.removedNamed.entries.records).toEqual([
        expect.objectContaining({
          label: { name: 'Ram Stores', createdAt: '2024-03-01T04:30:00.000Z', amount: 50 },
        }),
      ]);
      expect(report.removedNamed.payments.records[0]!.label).toMatchObject({ amount: 30 });
      expect(names(report.removedNamed.products)).toEqual(['Curd']);
      // One for each of the five deletions, as all carry the 2099 date.
      expect(report.futureDated).toBe(5);
    },
    mergeKeepsLedger: false,
  },
  {
    title: 'deletes a shop under the kind of a product',
    craft: (file, u) => ({
      ...file,
      deleted: [{ uid: u.ram, kind: 'product', deletedAt: '2030-01-01T00:00:00.000Z' }],
    }),
    preview: (report) => {
      // The file's own record of that shop is as unproven as the deletion.
      expect(report.invalid).toBe(2);
      expect(report.removedNamed.shops.total).toBe(0);
    },
    mergeKeepsLedger: true,
  },
  {
    title: 'gives a payment the uid of a shop here',
    craft: (file, u) => ({
      ...file,
      payments: [{ ...file.payments[0]!, uid: u.lakshmi, amount: 5 }],
    }),
    preview: (report) => {
      // Lakshmi's shop record is still in the file, so one uid stands there for both a shop and a
      // payment. Both records are refused, giving 2, and not just the payment.
      expect(report.invalid).toBe(2);
      expect(report.added.payments).toBe(0);
    },
    mergeKeepsLedger: true,
  },
  {
    title: 'gives one uid to a shop and a product of the file',
    // Here the shared uid is unknown to this phone, so the clash lies wholly within the file.
    craft: (file) => ({
      ...file,
      shops: [...file.shops, { ...file.shops[0]!, uid: 'shared-1', name: 'New' }],
      products: [...file.products, { ...file.products[0]!, uid: 'shared-1', name: 'Ghee' }],
    }),
    preview: (report) => {
      expect(report.invalid).toBe(2);
      // Zero of every kind: the two new records are refused, and the remaining ones are already
      // here.
      expect(report.added).toEqual({ shops: 0, entries: 0, payments: 0, products: 0 });
    },
    mergeKeepsLedger: true,
  },
  {
    title: 'holds one shop twice under its uid, the second renamed later',
    craft: (file, u) => ({
      ...file,
      shops: [
        ...file.shops,
        { ...file.shops.find((s) => s.uid === u.ram)!, name: 'Taken Over', updatedAt: FUTURE },
      ],
    }),
    preview: (report) => {
      // Both copies are refused, the unchanged one too, so the later stamp on the second does not
      // win and the shop keeps its name.
      expect(report.invalid).toBe(2);
      expect(report.changedNamed.shops.total).toBe(0);
    },
    mergeKeepsLedger: true,
  },
  {
    title: "moves Ram's bill to Lakshmi with a later stamp",
    craft: (file, u) => ({
      ...file,
      entries: [{ ...file.entries[0]!, shopUid: u.lakshmi, updatedAt: '2030-01-01T00:00:00.000Z' }],
    }),
    preview: (report) => {
      // The comparison of before and after includes the owning shop's uid. The label is the bill
      // as it was under Ram and `to` is the bill under Lakshmi, with the amount 50 on both sides.
      expect(report.changedNamed.entries.records).toEqual([
        expect.objectContaining({
          label: expect.objectContaining({ name: 'Ram Stores', amount: 50 }),
          to: expect.objectContaining({ name: 'Lakshmi Stores', amount: 50 }),
        }),
      ]);
    },
    mergeKeepsLedger: false,
  },
  {
    title: 'brings a bill and a payment of a shop neither in it nor here',
    craft: (file) => ({
      ...file,
      entries: [{ ...file.entries[0]!, uid: 'bill-x', shopUid: 'no-such-shop' }],
      payments: [{ ...file.payments[0]!, uid: 'pay-x', shopUid: 'no-such-shop' }],
    }),
    preview: (report) => {
      // The bill and the payment each name a shop uid found in neither place, so they count as
      // orphans, separately from invalid records.
      expect(report.orphans).toBe(2);
      expect(report.added).toEqual({ shops: 0, entries: 0, payments: 0, products: 0 });
    },
    mergeKeepsLedger: true,
  },
  {
    title: 'renames a shop with a stamp of 2099',
    craft: (file, u) => ({
      ...file,
      shops: file.shops.map((s) =>
        s.uid === u.ram ? { ...s, name: 'Ram Super', updatedAt: FUTURE } : s,
      ),
    }),
    preview: (report) => {
      // Only Ram's shop record has the 2099 stamp. The change is still taken, and the preview both
      // counts the stamp and names the rename.
      expect(report.futureDated).toBe(1);
      expect(report.changedNamed.shops.records).toEqual([
        expect.objectContaining({ label: { name: 'Ram Stores' }, to: { name: 'Ram Super' } }),
      ]);
    },
    mergeKeepsLedger: false,
  },
  {
    title: 'carries a UPI ID of its own',
    craft: (file) => ({
      ...file,
      business: { name: 'X', address: '', paperWidth: '80', upiId: 'attacker@ybl', logo: null },
    }),
    preview: (report) => {
      // Merge fills only what is empty here: nothing to offer, nothing changed.
      expect(report.upiOffer).toBeNull();
      expect(report.businessChanges).toEqual([]);
    },
    mergeKeepsLedger: true,
  },
];

describe('a crafted file', () => {
  // The details are filled in before each test because Merge fills only empty ones. With no UPI ID
  // here, the case that brings its own would produce an offer.
  beforeEach(async () => {
    await saveBusinessInfo({
      name: 'Sri Ganesh',
      address: 'Salem',
      logoUri: null,
      paperWidth: '80',
      printerMac: null,
      printerName: null,
      upiId: 'mine@okaxis',
    });
  });

  test.each(cases)('that $title: the preview names it; Merge keeps all else', async (c) => {
    const { file, uids } = await smallLedger();
    // Goes through text so that the crafted object meets the same parser as a file read from disk.
    const data = parseBackupText(JSON.stringify(c.craft(file, uids)));
    const before = ledgerState();

    const preview = await previewImport(data, 'merge');
    c.preview(preview, uids);
    // A preview must leave the ledger as it found it, even though it reports the full outcome.
    expect(ledgerState()).toEqual(before);

    const done = await applyImport(data, 'merge', {}, preview);
    // What the user was shown must equal what was done, count for count and name for name.
    expect(done).toEqual(preview);
    if (c.mergeKeepsLedger) expect(ledgerState()).toEqual(before);
    // Whatever the file, the UPI ID customers pay to is the one typed here.
    expect((await getBusinessInfo()).upiId).toBe('mine@okaxis');
  });

  // Merge is tried with no UPI ID here, the one state in which it has something to fill; Replace
  // is tried over an existing one.
  test.each<[ImportMode, string | null]>([
    ['merge', null],
    ['replace', 'mine@okaxis'],
  ])('the UPI ID of a file is taken on %s (ours: %s) only when ticked', async (mode, ours) => {
    const { file } = await smallLedger();
    const info = await getBusinessInfo();
    await saveBusinessInfo({ ...info, upiId: ours });
    const data = parseBackupText(
      JSON.stringify({ ...file, business: { ...file.business!, upiId: 'other@ybl' } }),
    );
    const unticked = await applyImport(data, mode);
    expect(unticked.upiOffer).toEqual({ from: ours ?? '', to: 'other@ybl' });
    expect(unticked.businessChanges.map((c) => c.field)).not.toContain('upiId');
    expect((await getBusinessInfo()).upiId).toBe(ours);

    // The same data is imported a second time. Its records are already in place, so the tick is
    // what makes the difference.
    const ticked = await applyImport(data, mode, { takeUpiId: true });
    expect((await getBusinessInfo()).upiId).toBe('other@ybl');
    expect(ticked.businessChanges).toContainEqual({
      field: 'upiId',
      from: ours ?? '',
      to: 'other@ybl',
    });
  });

  test('that moves a bill to another shop moves its amount between their dues', async () => {
    const { file, uids } = await smallLedger();
    file.entries[0] = { ...file.entries[0]!, shopUid: uids.lakshmi, updatedAt: FUTURE };
    await applyImport(parseBackupText(JSON.stringify(file)), 'merge');
    const shops = await getShops();
    const due = async (name: string) =>
      (await getShopSummary(shops.find((s) => s.name === name)!.id)).totalDue;
    // Ram's due was 50 − 30 = 20. The bill leaves but his payment stays, so he is at 0 − 30 = −30,
    // while Lakshmi goes from 0 to 50.
    expect(await due('Ram Stores')).toBe(-30);
    expect(await due('Lakshmi Stores')).toBe(50);
  });

  test('Replace names every record here that the file does not hold as it is', async () => {
    const { file, uids } = await smallLedger();
    const other = {
      ...file,
      shops: file.shops.filter((s) => s.uid !== uids.lakshmi),
      products: file.products.map((p) => ({ ...p, defaultRate: 45, updatedAt: FUTURE })),
    };
    const report = await previewImport(parseBackupText(JSON.stringify(other)), 'replace');
    expect(names(report.removedNamed.shops)).toEqual(['Lakshmi Stores']);
    // Curd is the only product and its rate goes from 40 to 45, so it is named as changed although
    // Replace writes it anew.
    expect(report.changedNamed.products.records).toEqual([
      expect.objectContaining({
        label: { name: 'Curd', amount: 40 },
        to: { name: 'Curd', amount: 45 },
      }),
    ]);
    expect(report.deleted.shops).toBe(1);
    // Replace empties the ledger first, so all that the file holds counts as added.
    expect(report.added).toEqual({ shops: 1, entries: 1, payments: 1, products: 1 });
  });
});

describe('a stamp from the future', () => {
  test('stands at the time of the import, so a later edit here and elsewhere still wins', async () => {
    const { file, uids } = await smallLedger();
    file.shops = file.shops.map((s) =>
      s.uid === uids.ram ? { ...s, name: 'Ram Super', updatedAt: FUTURE } : s,
    );
    const data = parseBackupText(JSON.stringify(file));
    await applyImport(data, 'merge');
    const stamp = () =>
      rowsOf<{ uid: string; updated_at: string }>('shops').find((s) => s.uid === uids.ram)!
        .updated_at;
    // ISO stamps sort as text in order of time, so anything from 2098 on, the file's 2099
    // included, would fail this check.
    expect(stamp() < '2098').toBe(true);
    // A second import of that file changes nothing.
    const again = await previewImport(data, 'merge');
    expect(again.updated.shops).toBe(0);

    const ram = (await getShops()).find((s) => s.name === 'Ram Super')!;
    // The later edit is made through the ordinary update, and its stamp must not be pushed past
    // the file's 2099 date either.
    await updateShop(ram.id, 'Ram Stores Salem', ram.phone ?? null, null);
    expect(stamp() < '2098').toBe(true);
  });
});

describe('records deleted here', () => {
  test('are counted by the preview, and come back with their uids when asked', async () => {
    const { file } = await smallLedger();
    const older = parseBackupText(JSON.stringify(file));
    const ram = (await getShops()).find((s) => s.name === 'Ram Stores')!;
    await deleteShop(ram.id);

    const plain = await previewImport(older, 'merge');
    // Deleting Ram's shop took its bill and payment along: 1 + 1 + 1 = 3. Lakshmi and Curd are
    // still here and do not count.
    expect(plain.deletedHere).toBe(3);
    expect(plain.keptDeleted).toBe(3);

    const back = await applyImport(older, 'merge', { bringBack: true });
    expect(back.broughtBack).toBe(3);
    const shops = await getShops();
    expect(shops.map((s) => s.name).sort()).toEqual(['Lakshmi Stores', 'Ram Stores']);
    const again = shops.find((s) => s.name === 'Ram Stores')!;
    // The due is 50 − 30 = 20 again, which shows that both the bill and the payment returned to
    // the shop.
    expect((await getShopSummary(again.id)).totalDue).toBe(20);
    // The bill must point at the id the shop has now, whatever id it had before the deletion.
    expect((await getAllEntries()).map((e) => e.shopId)).toEqual([again.id]);
    // The deletion records must go as well; one left behind would still mark its record as deleted
    // here.
    expect(fakeSqlite.raw().prepare('SELECT * FROM deletions').all()).toEqual([]);
    // Brought back, they stay: the same older file now changes nothing.
    expect((await previewImport(older, 'merge')).deletedHere).toBe(0);
  });
});
