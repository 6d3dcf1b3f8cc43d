/*
 * Checks the copy of the ledger kept before an import: what it holds, how it is named and listed,
 * how many stay, and what a failed copy does to a Replace. The tests fill a ledger, keep copies at
 * chosen moments and compare the listing with them, using a fake file store that records its calls
 * and can be told to fail. Copies under older naming schemes are saved straight into the folder,
 * which skips the pruning that keeping a copy brings. The exact lists and totals expected hold
 * only when a test begins with an empty ledger and folder.
 */
import { fakeFiles } from '../../test/support/fakes/files';
import {
  makeEntry,
  makePayment,
  makeProduct,
  makeShop,
  tableCounts,
} from '../../test/support/ledger';
import { ledgerState } from '../../test/support/ledgerState';
import { newPhone } from '../../test/support/phones';
import { getShops } from '../db/shops';
import { applyImport, ledgerBackupText, readBackupFileAt } from './backup';
import { backupsFolder, saveBackupFile } from './backupFiles';
import { parseBackupText } from './file';
import { keepSafetyCopy, listSafetyCopies, SAFETY_COPIES_KEPT } from './safetyCopies';

const namesInBackups = () => fakeFiles.list(backupsFolder());
/**
 * Months count from 0, so this is 09:30 local time on a day of March 2026.
 */
const at = (day: number) => new Date(2026, 2, day, 9, 30);

describe('a copy before restore', () => {
  test('holds the whole ledger, and is listed with its moment, size and counts', async () => {
    const shop = await makeShop({ name: 'Anand' });
    await makeEntry(shop, [['Milk', 2, 25]], '2026-03-09T04:30:00.000Z');
    await makeEntry(shop, [['Curd', 1, 12]], '2026-03-09T05:30:00.000Z');
    await makePayment(shop, 40, null, '2026-03-09T06:30:00.000Z');
    await makeProduct('Curd', 12);
    await makeProduct('Milk', 25);
    await makeProduct('Ghee', 300);

    const copy = await keepSafetyCopy(at(10));
    const [listed, ...others] = await listSafetyCopies();
    expect(others).toEqual([]);
    // The two can be equal because the returned moment is parsed back from the new name, just as
    // the listing does it.
    expect(listed).toEqual(copy);
    expect(listed).toMatchObject({
      takenAt: at(10),
      counts: { shopCount: 1, entryCount: 2, paymentCount: 1, productCount: 3 },
    });
    const data = await readBackupFileAt(listed!.uri);
    expect(data.shops.map((s) => (s as { name: string }).name)).toEqual(['Anand']);
    // The size is in bytes, so the text is measured with byteLength and not by its character
    // count. It is exported again for the same moment as the copy.
    expect(listed!.size).toBe(Buffer.byteLength(await ledgerBackupText(at(10))));
  });

  test('listing the copies reads none of them', async () => {
    await makeShop();
    await keepSafetyCopy(at(10));
    await keepSafetyCopy(at(11));
    // Keeping the copies wrote, read and moved files; clearing the log leaves only what the
    // listing does.
    fakeFiles.calls = [];
    expect(await listSafetyCopies()).toHaveLength(2);
    expect(fakeFiles.calls.map((call) => call.op)).toEqual(['list']);
  });

  test(`the newest ${SAFETY_COPIES_KEPT} stay, older builds' copies among them; automatic backups are left alone`, async () => {
    await makeShop();
    // An older build's copy, of 2 March, named by its moment alone.
    const old = `vantora-before-replace-${at(2).getTime()}.json`;
    await saveBackupFile(old, await ledgerBackupText(at(2)));
    await saveBackupFile('vantora-auto-2026-03-01-0900.json', await ledgerBackupText(at(1)));
    // With the older build's copy this makes four, still under the limit, so nothing is removed
    // yet.
    for (const day of [3, 4, 5]) await keepSafetyCopy(at(day));

    const listed = await listSafetyCopies();
    expect(listed.map((copy) => copy.takenAt)).toEqual([at(5), at(4), at(3), at(2)]);
    expect(listed[3]).toMatchObject({ name: old, counts: null });

    await keepSafetyCopy(at(6));
    // The copy of the 6th makes five; this one makes six. The four newest older copies, 6 to 3
    // March, stay beside it, and the one of 2 March goes.
    await keepSafetyCopy(at(7));
    expect((await listSafetyCopies()).map((copy) => copy.takenAt)).toEqual([7, 6, 5, 4, 3].map(at));
    expect(namesInBackups()).toContain('vantora-auto-2026-03-01-0900.json');
    expect(namesInBackups()).not.toContain(old);
  });

  test('is named by its local date and time, and sorts among the copies of earlier builds', async () => {
    await makeShop();
    // Copies of an earlier build, named by their milliseconds, checked and not.
    const older = `vantora-before-restore-${at(4).getTime()}-s1-e0-p0-r0.json`;
    const unchecked = `vantora-before-restore-${at(2).getTime()}.json`;
    await saveBackupFile(older, await ledgerBackupText(at(4)));
    await saveBackupFile(unchecked, await ledgerBackupText(at(2)));
    // A copy of a build that named them to the second.
    const bySecond = 'vantora-before-restore-2026-03-03-093014-s1-e0-p0-r0.json';
    // The ledger text is of 09:30:00 but the name says 09:30:14, and the listing below expects the
    // latter: the moment comes from the name alone.
    await saveBackupFile(bySecond, await ledgerBackupText(at(3)));
    const moment = new Date(2026, 2, 3, 9, 30, 15, 250);
    const copy = await keepSafetyCopy(moment);
    expect(copy.name).toBe('vantora-before-restore-2026-03-03-093015.250-s1-e0-p0-r0.json');
    // Two imports in one second: two copies, the later first.
    await makeShop();
    // The second shop changes the count in the name to s2, but the order of the two copies rests
    // on the milliseconds, 900 against 250.
    const sameSecond = await keepSafetyCopy(new Date(2026, 2, 3, 9, 30, 15, 900));
    expect(sameSecond.name).toBe('vantora-before-restore-2026-03-03-093015.900-s2-e0-p0-r0.json');
    // Sorting goes by the parsed moment, so names in milliseconds since 1970 and names with a
    // written date fall into one order, newest first.
    expect((await listSafetyCopies()).map((listed) => [listed.name, listed.takenAt])).toEqual([
      [older, at(4)],
      [sameSecond.name, new Date(2026, 2, 3, 9, 30, 15, 900)],
      [copy.name, moment],
      [bySecond, new Date(2026, 2, 3, 9, 30, 14)],
      [unchecked, at(2)],
    ]);
  });

  // Each row holds a function, so the failure is set up only when the test calls it.
  test.each([
    ['cannot be read back', () => fakeFiles.failWhen('readText', new Error('EIO'), 1)],
    ['cannot be written', () => fakeFiles.failWhen('writePiece', new Error('ENOSPC'), 1)],
  ])('that %s stops Replace with the ledger whole, and is not offered', async (_what, fail) => {
    await makeShop({ name: 'From the file' });
    const text = await ledgerBackupText();
    // The text to import is already in hand; a new phone gives the Replace a different ledger to
    // lose.
    await newPhone();
    await makeShop({ name: 'On this phone' });
    await keepSafetyCopy(at(1));
    const state = ledgerState();
    const counts = tableCounts();
    // Set up only now, or the earlier copy would meet the failure instead of the one that Replace
    // makes.
    fail();
    await expect(applyImport(parseBackupText(text), 'replace')).rejects.toThrow();
    expect(ledgerState()).toEqual(state);
    expect(tableCounts()).toEqual(counts);
    expect((await getShops()).map((s) => s.name)).toEqual(['On this phone']);
    // The earlier copy is still there: a failed one removes nothing.
    expect((await listSafetyCopies()).map((copy) => copy.takenAt)).toEqual([at(1)]);
    // The folder itself is counted, because a leftover whose name is not that of a safety copy
    // would not show in the listing.
    expect(namesInBackups()).toHaveLength(1);
  });
});
