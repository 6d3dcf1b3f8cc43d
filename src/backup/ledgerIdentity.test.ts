/*
 * Runs the backup and change-file code across several simulated phones, to pin down how a file's
 * ledger id and phone id decide what an import may do. newPhone starts a phone and makes it the
 * current one, usePhone goes back to an earlier one, and each database call acts on whichever is
 * current. Files travel between phones as plain text held in variables, so a text must be produced
 * before the switch away from its phone. Row ids belong to one phone, which is why shops are
 * looked up again after a switch.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeProduct, makeShop } from '../../test/support/ledger';
import { getShopContainers, setProductContainer } from '../db/containers';
import { createEntry } from '../db/entries';
import { createPayment } from '../db/payments';
import { getShopRates, setShopRate } from '../db/shopRates';
import { ledgerState } from '../../test/support/ledgerState';
import { newPhone, usePhone } from '../../test/support/phones';
import { getBusinessInfo, saveBusinessInfo } from '../db/businessInfo';
import { deleteEntry, getAllEntries } from '../db/entries';
import { getAllPayments } from '../db/payments';
import { getLedgerPhones, getThisPhone, setPhoneName } from '../db/phones';
import { getShops, updateShop } from '../db/shops';
import { applyImport, ledgerBackupText, previewImport } from './backup';
import { changeFileText, markChangesSent, readChanges } from './changeFiles';
import { parseBackupText } from './file';
import { files } from '../platform/files';
import { listSafetyCopies } from './safetyCopies';

const parse = parseBackupText;
/**
 * Months count from zero in Date.UTC, so 11 is December: at(3) gives 2026-12-03T09:00:00.000Z.
 * These strings sort as text in time order, which the ledger code relies on when it compares dates
 * with > and <.
 */
const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();

/** A change file of the current phone, as Send Changes writes it. */
async function changeFile(now = new Date()): Promise<string> {
  const change = await readChanges(now);
  // The text is built from the change already read, so marking it first loses nothing. Calling
  // this helper and dropping its result therefore stands for a file that was sent and never
  // arrived.
  await markChangesSent(change);
  return changeFileText(change);
}

describe('where a file comes from', () => {
  test('the preview tells this phone’s own backup, another phone’s, and another ledger’s', async () => {
    const a = await newPhone();
    await setPhoneName('Van 1');
    await makeShop({ name: 'Lakshmi Stores' });
    const own = await ledgerBackupText();
    const b = await newPhone();
    await setPhoneName('Van 2');
    // An empty phone takes the file's ledger as its own.
    expect((await applyImport(parse(own), 'merge')).phones?.origin).toBe('phone');
    await makeShop({ name: 'Anand' });
    const fromB = await ledgerBackupText();
    await newPhone();
    await makeShop({ name: 'Elsewhere' });
    const stranger = await ledgerBackupText();

    // The second phone took this ledger's id when it imported while empty, so its file counts as
    // one of ours here. The third phone never imported anything and kept a separate id.
    await usePhone(a);
    const cases = [
      [own, 'own', null],
      [fromB, 'phone', 'Van 2'],
      [stranger, 'otherLedger', 'Redmi 9A'],
    ] as const;
    for (const [text, origin, name] of cases) {
      const note = (await previewImport(parse(text), 'merge')).phones!;
      expect({ origin: note.origin, addOnly: note.addOnly }).toEqual({
        origin,
        addOnly: origin === 'otherLedger',
      });
      // The name is left unchecked for the phone's own backup. The last case expects a name no
      // test sets, the one a new phone starts with.
      if (name) expect(note.phoneName).toBe(name);
    }
    await usePhone(b);
    // Adding a shop after joining does not give the second phone a new ledger: its id is still the
    // one in the first phone's backup.
    expect((await getThisPhone()).ledgerId).toBe((await previewLedgerOf(own)).id);
  });

  test('a file of an older build says nothing of its ledger and merges as before', async () => {
    await makeShop({ name: 'Ram Stores' });
    const file = JSON.parse(await ledgerBackupText()) as Record<string, unknown>;
    // Without this member readFileLedger returns null and planLedger stops early, with a null
    // origin and no joining or add-only rule, so the records merge in the ordinary way.
    delete file.ledger;
    await newPhone();
    await makeShop({ name: 'Anand' });
    const report = await applyImport(parse(JSON.stringify(file)), 'merge');
    expect(report.phones?.origin).toBeNull();
    expect(report.added.shops).toBe(1);
  });
});

/**
 * Reads the raw JSON instead of going through parse, so the expected id does not depend on the
 * parser under test.
 */
async function previewLedgerOf(text: string) {
  return JSON.parse(text).ledger as { id: string };
}

describe('a file of another ledger only adds', () => {
  test('it adds its records and deletes, changes and sets nothing here', async () => {
    // A second business's phone whose file shares a shop's uid with this ledger (copied once).
    const mine = await newPhone();
    const shop = await makeShop({ name: 'Lakshmi Stores' });
    const bill = await makeEntry(shop, [['Milk', 2, 25]], at(1));
    const shared = await ledgerBackupText();

    await newPhone();
    // This shop has to exist before the import. On an empty phone the file's ledger would be
    // joined, both phones would share one id, and the add-only rule would never apply.
    await makeShop({ name: 'Own shop' });
    await applyImport(parse(shared), 'merge');
    await updateShop(
      (await getShops()).find((s) => s.name === 'Lakshmi Stores')!.id,
      'Renamed',
      null,
      null,
    );
    await deleteEntry((await getAllEntries())[0]!.id);
    await saveBusinessInfo({ ...(await getBusinessInfo()), name: 'Other Business' });
    await makeShop({ name: 'New shop' });
    const theirs = await ledgerBackupText();

    await usePhone(mine);
    // Taken before the import so that the shop rows can be compared with their exact earlier state
    // afterwards.
    const before = ledgerState();
    const preview = await previewImport(parse(theirs), 'merge');
    expect(preview.phones).toMatchObject({ origin: 'otherLedger', addOnly: true, notTaken: 2 });
    const report = await applyImport(parse(theirs), 'merge', {}, preview);
    // Their file holds three shops, but the renamed one shares its uid with a shop already here,
    // so only the other two are added and the old name stays.
    expect(report.added.shops).toBe(2);
    expect(report.updated).toEqual({ shops: 0, entries: 0, payments: 0, products: 0 });
    expect(report.deleted).toEqual({ shops: 0, entries: 0, payments: 0, products: 0 });
    expect(report.businessChanges).toEqual([]);
    const names = (await getShops()).map((s) => s.name).sort();
    expect(names).toEqual(['Lakshmi Stores', 'New shop', 'Own shop']);
    expect((await getAllEntries()).map((e) => e.id)).toEqual([bill]);
    // arrayContaining lets the two added shops be present while still requiring each earlier row
    // to be there unchanged.
    expect(ledgerState().shops).toEqual(expect.arrayContaining(before.shops));
    expect((await getBusinessInfo()).name).toBe('');
    // It stays a file of another ledger, and its phone is none of this ledger's.
    expect(await getLedgerPhones()).toEqual([]);
  });

  test('Replace from it makes this phone one of that ledger', async () => {
    await makeShop({ name: 'Theirs' });
    const theirs = await ledgerBackupText();
    // Must be read before newPhone, since getThisPhone answers for the current phone.
    const ledger = (await getThisPhone()).ledgerId;
    await newPhone();
    await makeShop({ name: 'Mine' });
    // Replace joins the file's ledger even though this phone already has a shop; a merge here
    // would only have added records.
    await applyImport(parse(theirs), 'replace');
    expect((await getThisPhone()).ledgerId).toBe(ledger);
    // The sender had sent no change files, so its backup says 0 and lastNumber goes from null to
    // 0. Its first change file, number 1, will then follow on without a gap.
    expect(await getLedgerPhones()).toEqual([
      expect.objectContaining({ name: 'Redmi 9A', lastNumber: 0 }),
    ]);
    // Nothing of what Replace loaded is news for a change file.
    expect((await readChanges()).records).toBe(0);
  });
});

describe('two phones that kept one ledger before ledgers had ids', () => {
  test('meet as one ledger and settle on one id', async () => {
    const a = await newPhone();
    await makeShop({ name: 'Lakshmi Stores' });
    const shared = await ledgerBackupText();
    const b = await newPhone();
    await applyImport(parse(shared), 'merge');
    // As the migration leaves two phones that were in use: each with an id of its own.
    for (const [phone, id] of [
      [a, 'ledger-a'],
      [b, 'ledger-b'],
    ] as const) {
      // Both phones share one id after the merge above, so it is overwritten to differ. The
      // provisional flag below is needed on both sides as well: metBefore refuses to match the
      // ledgers if either lacks it.
      phone.prepare("UPDATE settings SET value = ? WHERE key = 'ledger_id'").run(id);
      phone.prepare("INSERT INTO settings (key, value) VALUES ('ledger_provisional', '1')").run();
    }
    await usePhone(b);
    await makeShop({ name: 'Anand' });
    const fromB = await ledgerBackupText();
    await usePhone(a);
    // The ids differ, but both are provisional and the first shop's uid is on both phones, so they
    // count as one ledger. 'ledger-b' does not sort before 'ledger-a', so this phone keeps its own
    // id.
    const report = await applyImport(parse(fromB), 'merge');
    expect(report.phones).toMatchObject({ origin: 'phone', addOnly: false });
    const fromA = await ledgerBackupText();
    await usePhone(b);
    // The same comparison the other way round: 'ledger-a' sorts before 'ledger-b', so this phone
    // joins. Whichever phone imports first, both end on the lower id.
    expect((await applyImport(parse(fromA), 'merge')).phones?.origin).toBe('phone');
    expect((await getThisPhone()).ledgerId).toBe('ledger-a');
  });
});

describe('who made each bill and payment', () => {
  test('a bill and payment of another phone keep its id; this phone’s read as its own', async () => {
    await newPhone();
    await makeShop({ name: 'Lakshmi Stores' });
    const shared = await ledgerBackupText();
    const b = await newPhone();
    await setPhoneName('Van 2');
    // Kept for the checks made later on the third phone, where getThisPhone would give a different
    // id.
    const vanTwo = (await getThisPhone()).phoneId;
    await applyImport(parse(shared), 'merge');
    const shopHere = (await getShops())[0]!.id;
    await makeEntry(shopHere, [['Milk', 1, 25]], at(3));
    await makePayment(shopHere, 25, null, at(3));
    const fromB = await changeFile();

    await newPhone();
    await applyImport(parse(shared), 'merge');
    await applyImport(parse(fromB), 'merge');
    expect((await getAllEntries()).map((e) => e.phoneId)).toEqual([vanTwo]);
    expect((await getAllPayments()).map((p) => p.phoneId)).toEqual([vanTwo]);
    // Back on the phone it was made on, it is this phone's again.
    const fromC = await ledgerBackupText();
    await usePhone(b);
    await applyImport(parse(fromC), 'merge');
    // Read straight from the table to see the stored value: null marks a record as made on this
    // phone. The single row also shows that the returning bill was matched and not added twice.
    expect(fakeSqlite.raw().prepare('SELECT phone_id FROM entries').all()).toEqual([
      { phone_id: null },
    ]);
  });
});

describe('a change file that never came', () => {
  test('is told with its phone and span; a late one fills it, a whole backup mends it', async () => {
    // Dates are faked so each file gets a chosen day. setImmediate and nextTick stay real because
    // faked ones fire only when a test advances them, and awaited work relying on them would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      jest.setSystemTime(new Date(at(1)));
      const van = await newPhone();
      await setPhoneName('Van 2');
      const shop = await makeShop({ name: 'Lakshmi Stores' });
      const shared = await ledgerBackupText();
      const owner = await newPhone();
      // The whole backup sets the van's last number to 0, so the owner expects change file 1 next.
      await applyImport(parse(shared), 'merge');

      await usePhone(van);
      const files: string[] = [];
      // Makes change files 1, 2 and 3, dated the 3rd, 5th and 7th, each with one new bill.
      for (const day of [3, 5, 7]) {
        jest.setSystemTime(new Date(at(day)));
        await makeEntry(shop, [['Milk', day, 25]], at(day));
        files.push(await changeFile());
      }
      await usePhone(owner);
      jest.setSystemTime(new Date(at(8)));
      expect((await applyImport(parse(files[0]!), 'merge')).phones?.missing).toBeNull();
      // File 3 arrives when the last number is 1. As 3 > 1 + 1, number 2 is noted as missing, and
      // the span runs from the end of file 1 to the start of file 3.
      const gap = (await applyImport(parse(files[2]!), 'merge')).phones?.missing;
      expect(gap).toEqual({ phoneName: 'Van 2', from: at(3), to: at(5) });
      expect((await getLedgerPhones())[0]).toMatchObject({ name: 'Van 2', missing: [2] });
      // Number 2 is struck off the missing list, while the last number stays 3: a late file does
      // not move the sender back.
      expect((await applyImport(parse(files[1]!), 'merge')).phones?.missing).toBeNull();
      expect((await getLedgerPhones())[0]!.missing).toEqual([]);
      expect(await getAllEntries()).toHaveLength(3);

      // Lost again; the whole backup of Van 2 holds it, and the next file follows on.
      await usePhone(van);
      jest.setSystemTime(new Date(at(9)));
      await makeEntry(shop, [['Curd', 1, 10]], at(9));
      // File 4 is made and thrown away. Its number is used up, so the backup written next reports
      // 4 change files sent.
      await changeFile();
      const whole = await ledgerBackupText();
      await usePhone(owner);
      expect((await applyImport(parse(whole), 'merge')).added.entries).toBe(1);
      // The backup reports 4 and the last number was 3, so it moves up to 4 with nothing marked
      // missing. File 5 below then follows directly.
      expect((await getLedgerPhones())[0]).toMatchObject({ lastNumber: 4, missing: [] });
      await usePhone(van);
      await makeEntry(shop, [['Curd', 2, 10]], at(10));
      const next = await changeFile();
      await usePhone(owner);
      expect((await applyImport(parse(next), 'merge')).phones?.missing).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave the later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('edited on both phones since they last met', () => {
  test('the preview names it with the version kept; the loser is in the safety copy', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      jest.setSystemTime(new Date(at(1)));
      const a = await newPhone();
      await makeShop({ name: 'Lakshmi Stores' });
      const shared = await ledgerBackupText();
      const b = await newPhone();
      await setPhoneName('Van 2');
      await applyImport(parse(shared), 'merge');
      // They meet: each has taken in a file of the other.
      jest.setSystemTime(new Date(at(2)));
      // The exchange has to run both ways. Afterwards each phone knows when it last heard from the
      // other and when the other last heard from it, and planLedger needs both times to set
      // lastMet.
      const backFromB = await ledgerBackupText();
      await usePhone(a);
      await applyImport(parse(backFromB), 'merge');
      const fromA = await ledgerBackupText();
      await usePhone(b);
      await applyImport(parse(fromA), 'merge');

      jest.setSystemTime(new Date(at(3)));
      await usePhone(a);
      await updateShop((await getShops())[0]!.id, 'Lakshmi Stores', '98400', null);
      jest.setSystemTime(new Date(at(4)));
      await usePhone(b);
      await updateShop((await getShops())[0]!.id, 'Lakshmi Stores', '77777', null);
      const edited = await changeFile();

      await usePhone(a);
      // Both phones last met on the 2nd. This phone's edit is from the 3rd and the file's from the
      // 4th, so each side changed the shop after the meeting and the preview must name it.
      const preview = await previewImport(parse(edited), 'merge');
      expect(preview.phones?.editedOnBoth).toEqual([
        expect.objectContaining({ kind: 'shop', label: { name: 'Lakshmi Stores' }, kept: 'file' }),
      ]);
      await applyImport(parse(edited), 'merge', {}, preview);
      // The copy must hold the state before the merge: it still has this phone's number, while the
      // live shop now has the file's.
      const [copy] = await listSafetyCopies();
      const kept = JSON.parse(await files.readText(copy!.uri)) as { shops: { phone: string }[] };
      expect(kept.shops.map((s) => s.phone)).toEqual(['98400']);
      expect((await getShops())[0]!.phone).toBe('77777');

      // A plain change on one phone only is no clash.
      jest.setSystemTime(new Date(at(5)));
      await usePhone(b);
      await updateShop((await getShops())[0]!.id, 'Lakshmi', '77777', null);
      const plain = await changeFile();
      await usePhone(a);
      expect((await previewImport(parse(plain), 'merge')).phones?.editedOnBoth).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a change file carries the crates and the shops’ own rates', () => {
  test('a bill’s crates, its product’s container and a rate set on its own reach the other phone', async () => {
    const a = await newPhone();
    const shop = await makeShop({ name: 'Lakshmi Stores' });
    const milk = await makeProduct('Milk', 25);
    const curd = await makeProduct('Curd', 30);
    const whole = await ledgerBackupText();
    const b = await newPhone();
    await applyImport(parse(whole), 'merge');

    await usePhone(a);
    // Its result is dropped on purpose: it marks everything so far as sent, so the file made below
    // carries only the changes that follow.
    await changeFile();
    await setProductContainer(milk, 'Crate');
    await createEntry(shop, [{ itemName: 'Milk', quantity: 10, unitPrice: 25 }], undefined, [
      { kind: 'Crate', given: 3, back: 1 },
    ]);
    await setShopRate(shop, curd, 28);
    const text = await changeFile();
    expect(parse(text).shopRates).toHaveLength(1);

    await usePhone(b);
    await applyImport(parse(text), 'merge');
    const [here] = (await getShops()).filter((s) => s.name === 'Lakshmi Stores');
    // Three crates given and one taken back leave 2 with the shop.
    expect(await getShopContainers(here!.id)).toEqual([{ kind: 'Crate', withShop: 2 }]);
    // Only the product with a rate set for this shop is listed; the other keeps its default and
    // has no row.
    expect((await getShopRates(here!.id)).map((r) => [r.productName, r.rate])).toEqual([
      ['Curd', 28],
    ]);
  });
});

describe('a change file carries each payment’s way', () => {
  test('cash and no reference are left out of the file and still arrive as they were', async () => {
    const a = await newPhone();
    const shop = await makeShop({ name: 'Lakshmi Stores' });
    const whole = await ledgerBackupText();
    const b = await newPhone();
    await applyImport(parse(whole), 'merge');

    await usePhone(a);
    await changeFile();
    await createPayment(shop, 100, null, at(3));
    await createPayment(shop, 200, 'evening', at(4), { method: 'upi', reference: 'UTR 4411' });
    await createPayment(shop, 300, null, at(5), { method: 'cheque', reference: null });
    const text = await changeFile();
    // The in checks tell a key that is absent from one that is present with null, which reading
    // the value alone would blur. Sorting by amount keeps the file's own order out of the test.
    expect(
      (parse(text).payments as Record<string, unknown>[])
        .map((p) => [
          p.amount,
          'method' in p ? p.method : '-',
          'reference' in p ? p.reference : '-',
        ])
        .sort((x, y) => Number(x[0]) - Number(y[0])),
    ).toEqual([
      [100, '-', '-'],
      [200, 'upi', 'UTR 4411'],
      [300, 'cheque', '-'],
    ]);

    await usePhone(b);
    await applyImport(parse(text), 'merge');
    // The keys left out of the file come back as 'cash' and null, so the shorter file loses
    // nothing: the payment of 100 had neither key and arrives complete.
    expect(
      (await getAllPayments())
        .map((p) => [p.amount, p.method, p.reference])
        .sort((x, y) => Number(x[0]) - Number(y[0])),
    ).toEqual([
      [100, 'cash', null],
      [200, 'upi', 'UTR 4411'],
      [300, 'cheque', null],
    ]);
  });
});
