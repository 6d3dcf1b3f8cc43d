/*
 * Tests the automatic backups, the backup folder, the last-backup note and the copies before
 * restore, as the backup screen shows them. Backups are written through the real backup modules
 * onto fake files and a fake database, and the screen is then opened and used like a user would.
 * Restores go through a preview and a second question before the ledger may change, and the tests
 * follow that path by table counts, dialogs and shop names. Tests that prove an absence first wait
 * for something that shows the screen has loaded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeFiles, PICKED_FOLDER_URI } from '../../../test/support/fakes/files';
import { fakeShare } from '../../../test/support/fakes/share';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import {
  makeEntry,
  makePayment,
  makeProduct,
  makeShop,
  tableCounts,
} from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { listAutomaticBackups, writeAutomaticBackup } from '../../backup/autoBackup';
import { ledgerBackupText } from '../../backup/backup';
import { saveBackupFile } from '../../backup/backupFiles';
import { getBackupFolder, setLastBackup } from '../../backup/backupState';
import { keepSafetyCopy, listSafetyCopies } from '../../backup/safetyCopies';
import { timestamp } from '../../format/dates';
import { forgetDbForTests } from '../../db/db';
import { getShops } from '../../db/shops';
import { files } from '../../platform/files';

const CHOOSE_FOLDER = 'Choose Backup Folder';
const button = (label: string) => screen.getByRole('button', { name: label });

/**
 * Waits for the section's heading only. What the screen reads from storage can come later, so
 * tests look for that with findBy.
 */
async function openScreen() {
  renderScreen('ExportData');
  await screen.findByText('Automatic Backups');
}

test('before any backup the screen says so; after one it shows when, where and how big', async () => {
  await openScreen();
  expect(await screen.findByText('No backup yet.')).toBeTruthy();
  expect(screen.getByText(/No automatic backup yet/)).toBeTruthy();

  await act(() => makeShop({ name: 'Anand' }));
  // The backup is written while the screen is already open, so the screen has to pick it up by
  // itself. Months count from 0 in Date, so 2 is March.
  await act(async () => {
    await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
  });
  expect(await screen.findByText(/^Last backup: 10 Mar 2026/)).toBeTruthy();
  expect(screen.getByText('Saved on this phone only.')).toBeTruthy();
  // The expected size is read from the list, since it depends on what the ledger holds.
  const [newest] = await listAutomaticBackups();
  expect(screen.getByText(`Size: ${newest!.size} B`)).toBeTruthy();
});

// An export made by hand counts as a last backup too, and its place reads as shared, not as saved
// on the phone.
test('a shared export becomes the last backup, shown as shared', async () => {
  await makeShop();
  await openScreen();
  fireEvent.press(button('Export Now'));
  await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
  expect(await screen.findByText('Shared from this phone.')).toBeTruthy();
});

describe('the backup folder', () => {
  test('chosen once, it takes a backup at once; with its access gone the screen asks again, and choosing it again mends it', async () => {
    await makeShop({ name: 'Anand' });
    await openScreen();
    expect(screen.queryByText(/Backups are also copied/)).toBeNull();
    // The button is awaited because it appears only once the screen knows that folders can be
    // picked here.
    fireEvent.press(await screen.findByRole('button', { name: CHOOSE_FOLDER }));
    expect(
      await screen.findByText('Backups are also copied to the folder you chose.'),
    ).toBeTruthy();
    expect(
      await screen.findByText('Saved on this phone and copied to your backup folder.'),
    ).toBeTruthy();
    // One file in the folder proves that the choice itself took a backup, without waiting for a
    // later one.
    expect(fakeFiles.outsideNames(PICKED_FOLDER_URI)).toHaveLength(1);

    // The access is taken away behind the app's back. Unmounting and opening again makes the
    // screen read the folder's state afresh.
    fakeFiles.revokeFolder(PICKED_FOLDER_URI);
    screen.unmount();
    await openScreen();
    expect(
      await screen.findByText('Vantora can no longer reach your backup folder. Choose it again.'),
    ).toBeTruthy();

    fireEvent.press(button(CHOOSE_FOLDER));
    expect(
      await screen.findByText('Backups are also copied to the folder you chose.'),
    ).toBeTruthy();
    // The warning must go when the folder works again, not stand beside the good news.
    expect(screen.queryByText(/can no longer reach/)).toBeNull();
    // The backup that the choice takes must end within this test: run on into the next one, it
    // would meet a folder whose grant the reset took away, and alert there.
    await waitFor(() => expect(button(CHOOSE_FOLDER)).not.toBeBusy());
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('leaving the picker without a folder changes nothing and says nothing', async () => {
    // A null in the list of picks stands for a picker that was left without a folder.
    fakeFiles.folderPicks = [null];
    await openScreen();
    fireEvent.press(await screen.findByRole('button', { name: CHOOSE_FOLDER }));
    // The button is busy while the choice is handled. Checking for alerts before it is free again
    // could miss one still to come.
    await waitFor(() => expect(button(CHOOSE_FOLDER)).not.toBeBusy());
    expect(fakeDialogs.alerts).toEqual([]);
    expect(screen.getByText('No backup yet.')).toBeTruthy();
  });

  test('a folder that takes no file is reported and not kept as working', async () => {
    // The folder can be picked, but writing into it fails, so it is the trial backup that finds
    // the fault.
    fakeFiles.failWhen('writeInFolder', new Error('read-only folder'));
    await openScreen();
    fireEvent.press(await screen.findByRole('button', { name: CHOOSE_FOLDER }));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Could not save a backup in that folder. Please choose another one.',
      ]),
    );
    // The folder is kept only if it took the backup; a refused one leaves no setting behind.
    expect(await getBackupFolder()).toBeNull();
    // Opened again, the screen reads everything at once: the folder is not shown as working.
    screen.unmount();
    await openScreen();
    // The backup on the phone was made although the folder refused its copy. This line also shows
    // that the screen has loaded, so the missing folder text below means something.
    await screen.findByText(/^Last backup: /);
    expect(screen.queryByText('Backups are also copied to the folder you chose.')).toBeNull();
  });

  test('is not offered where the device has no such folder', async () => {
    fakeFiles.folderPickerAvailable = false;
    await openScreen();
    // Waits for the loaded screen first; before that the button would be missing in any case.
    await screen.findByText('No backup yet.');
    expect(screen.queryByText(CHOOSE_FOLDER)).toBeNull();
  });
});

test('Restore on an automatic backup shows what Replace will do, asks again, and brings the ledger back', async () => {
  const shop = await makeShop({ name: 'Anand', phone: '111' });
  await makeEntry(shop, [['Milk', 2, 25]], '2026-03-09T04:30:00.000Z');
  // The backup holds one shop and one entry, which are the two rows counted as added at the end.
  await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
  // The ledger is lost; the backups folder is still there.
  fakeSqlite.files.clear();
  // Drops the database handle still open, so the next read opens a new, empty ledger instead of
  // the lost one.
  forgetDbForTests();

  await openScreen();
  // The file name carries the backup's local date and time: 10 March 2026, 09:05 becomes
  // 2026-03-10-0905.
  const row = await screen.findByTestId('automatic-backup-vantora-auto-2026-03-10-0905.json');
  fireEvent.press(within(row).getByRole('button', { name: 'Restore' }));
  await screen.findByText('What Replace will do');
  // The preview only reports; with the counts still at 0, nothing has been written yet.
  expect(await tableCounts()).toMatchObject({ shops: 0, entries: 0 });
  fireEvent.press(screen.getByRole('button', { name: 'Import' }));
  // Import does not replace at once. It asks a second question, and only the answer "Replace"
  // below starts the work.
  await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
  expect(fakeDialogs.confirms[0]!.title).toBe('Replace everything on this phone?');
  await act(async () => fakeDialogs.press('Replace'));
  // One shop and one entry come back into an empty ledger: 2 added, and nothing there to update,
  // delete or bring back.
  await waitFor(() =>
    expect(fakeDialogs.alerts).toEqual([
      'This phone now holds the backup: 2 added, 0 updated, 0 deleted and 0 brought back. A copy of the old ledger was kept under "Copies before restore" in Backup & Restore.',
    ]),
  );
  expect((await getShops()).map((s) => s.name)).toEqual(['Anand']);
});

test('Cancel on a restore changes nothing', async () => {
  await makeShop();
  await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
  const before = await tableCounts();
  await openScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Restore' }));
  await screen.findByText('What Replace will do');
  // The sheet's title comes before the report of the check. Waiting for the report cancels a
  // finished preview, not one still being made.
  await screen.findByTestId('import-preview');
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('What Replace will do')).toBeNull());
  // The counts are compared with those taken before the screen opened, so a half-done restore
  // would show.
  expect(await tableCounts()).toEqual(before);
  expect(fakeDialogs.alerts).toEqual([]);
});

test('a damaged automatic backup gives the import failure and the ledger stays', async () => {
  await makeShop();
  const { name } = await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
  const [saved] = await listAutomaticBackups();
  // Overwrites the saved backup with JSON that breaks off in the middle, so the file is still
  // listed but cannot be parsed.
  await files.writeText(saved!.uri, '{"shops": [');
  const before = await tableCounts();
  await openScreen();
  const row = await screen.findByTestId(`automatic-backup-${name}`);
  fireEvent.press(within(row).getByRole('button', { name: 'Restore' }));
  await waitFor(() =>
    expect(fakeDialogs.alerts).toEqual([
      "Could not read that file. Please make sure it's a Vantora backup.",
    ]),
  );
  // The failure comes before the question about replacing, so the user is never asked to agree to
  // a backup that cannot be read.
  expect(fakeDialogs.confirms).toEqual([]);
  expect(await tableCounts()).toEqual(before);
});

// The platform's answer on whether storage is kept picks one of two texts: a plain statement for
// true, and for false the advice to download a backup.
test.each([
  [true, "This browser keeps Vantora's data. Backups stay in this browser."],
  [
    false,
    "This browser may clear Vantora's data when space runs low. Download a backup now and then.",
  ],
])('where storage can be cleared by the browser, its answer (%s) is shown', async (kept, text) => {
  fakeFiles.storageKept = kept;
  await openScreen();
  expect(await screen.findByText(text)).toBeTruthy();
});

// The note depends on the last backup's moment against the clock: 24 hours ahead brings it up, one
// hour back does not.
describe('a last backup dated later than the clock', () => {
  test.each([
    { what: 'a day ahead', offset: 24 * 60 * 60 * 1000, noted: true },
    { what: 'an hour ago', offset: -60 * 60 * 1000, noted: false },
  ])('$what: the note is shown: $noted', async ({ offset, noted }) => {
    await setLastBackup({
      at: timestamp(new Date(Date.now() + offset)),
      place: 'phone',
      size: 10,
    });
    await openScreen();
    // The last-backup line is awaited first. Without it, the row that expects no note could pass
    // on a screen that has not read the backup yet.
    await screen.findByText(/^Last backup: /);
    const note = screen.queryByText("This backup is dated later than the phone's clock.");
    expect(note !== null).toBe(noted);
  });
});

describe('Copies before restore', () => {
  const TITLE = 'Copies before restore';

  // An automatic backup is there, yet the title stays away: the two kinds of file are listed
  // apart. Its row is awaited to know that the lists have loaded.
  test('is not shown while there is none', async () => {
    await makeShop();
    await writeAutomaticBackup(new Date(2026, 2, 10, 9, 5));
    await openScreen();
    await screen.findByTestId('automatic-backup-vantora-auto-2026-03-10-0905.json');
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  test("lists each copy with its moment and counts; an older build's copy without counts", async () => {
    const shop = await makeShop({ name: 'Anand' });
    await makeEntry(shop, [['Milk', 2, 25]], '2026-03-09T04:30:00.000Z');
    await makePayment(shop, 20, null, '2026-03-09T05:30:00.000Z');
    await makeProduct('Milk', 25);
    // The older name holds the moment in milliseconds. The row can therefore show 1 Mar 2026, but
    // it must do without counts.
    const old = `vantora-before-replace-${new Date(2026, 2, 1, 8, 0).getTime()}.json`;
    await saveBackupFile(old, await ledgerBackupText());
    // This copy is taken from a ledger with one shop, one entry, one payment and one product,
    // which gives the four counts expected in its row.
    const copy = await keepSafetyCopy(new Date(2026, 2, 10, 9, 5));

    await openScreen();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    const row = screen.getByTestId(`safety-copy-${copy.name}`);
    expect(within(row).getByText(/^10 Mar 2026/)).toBeTruthy();
    expect(within(row).getByText('1 shops, 1 entries, 1 payments, 1 products')).toBeTruthy();
    const oldRow = screen.getByTestId(`safety-copy-${old}`);
    expect(within(oldRow).getByText(/^1 Mar 2026/)).toBeTruthy();
    // The older copy holds the same ledger, so the missing counts are not due to an empty file.
    expect(within(oldRow).queryByText(/shops,/)).toBeNull();
  });

  test('Restore on a copy goes through the preview and Replace, brings the old ledger back and keeps a copy of the one it replaced', async () => {
    await makeShop({ name: 'Old ledger' });
    const copy = await keepSafetyCopy(new Date(2026, 2, 10, 9, 5));
    // The copy lies among the files and outlives the database. After the reset "New ledger" is the
    // only shop, so the restore has one ledger to remove and another to bring back.
    fakeSqlite.files.clear();
    forgetDbForTests();
    await makeShop({ name: 'New ledger' });

    await openScreen();
    const row = await screen.findByTestId(`safety-copy-${copy.name}`);
    fireEvent.press(within(row).getByRole('button', { name: 'Restore' }));
    await screen.findByText('What Replace will do');
    // The sheet opens while the copy is checked; Import comes with the check's report.
    await screen.findByTestId('import-preview');
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Replace'));
    // "Old ledger" is the 1 added and "New ledger" the 1 deleted. They are two different shops, so
    // neither counts as updated.
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'This phone now holds the backup: 1 added, 0 updated, 1 deleted and 0 brought back. A copy of the old ledger was kept under "Copies before restore" in Backup & Restore.',
      ]),
    );
    expect((await getShops()).map((s) => s.name)).toEqual(['Old ledger']);
    // The ledger it replaced is a copy of its own, listed at once.
    const copies = await listSafetyCopies();
    // The restored copy is not used up: it stays beside the one that Replace has just made of "New
    // ledger".
    expect(copies).toHaveLength(2);
    expect(await screen.findByTestId(`safety-copy-${copies[0]!.name}`)).toBeTruthy();
  });
});
