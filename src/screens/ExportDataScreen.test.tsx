/*
 * Drives the backup screen through its export and import buttons and checks what the user is told
 * and what ends up in files and tables. Dialogs, document picker, share sheet and files are fakes:
 * a test sets their behaviour before the press and reads their records after it. Export tests read
 * back the JSON that was written, and import tests compare row counts. The actions are
 * asynchronous, so each step waits for an alert, a dialog or the busy state before the next. The
 * exact alert lists assume that a test begins with empty fakes and an empty ledger.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'fs';

import { fakeDialogs } from '../../test/support/fakes/dialogs';
import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeProduct, makeShop, tableCounts } from '../../test/support/ledger';
import { renderScreen } from '../../test/support/render';
import { backupsFolder } from '../backup/backupFiles';

/**
 * Both labels must match the screen's English texts exactly, since buttons are found by them. The
 * import label is also the confirm button's label in the dialog, so startImport uses it twice.
 */
const EXPORT = 'Export Now';
const IMPORT = 'Choose Backup File';
/**
 * The one text expected for every kind of failed import, from a wrong file to a database error.
 */
const FAILURE = "Could not read that file. Please make sure it's a Vantora backup.";

/**
 * Looks the button up afresh on each call, so a check sees the current render. It also requires
 * the accessible name to stay the same while the button is busy.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

async function openScreen() {
  renderScreen('ExportData');
  await screen.findByText('Backup & Restore');
}

/** Presses the import button and confirms, as a user goes on to the picker. */
async function startImport() {
  fireEvent.press(button(IMPORT));
  // Exactly one question must be open. An answered one leaves the list, as the Cancel test checks,
  // so this helper can run twice in one test.
  await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
  await act(async () => fakeDialogs.press(IMPORT));
}

/**
 * Entries and payments name their shop by name and phone, not by id. The two entries come to 50
 * and 25, and with the payment of 50 the shop would owe 25. Tests expect the counts 1 shop, 2
 * entries, 1 product and 1 payment from this file.
 */
const backup = {
  exportedAt: '2024-03-02T05:00:00.000Z',
  shops: [{ name: 'Anand', phone: '111', address: null }],
  entries: [
    {
      shopName: 'Anand',
      shopPhone: '111',
      createdAt: '2024-03-01T04:30:00.000Z',
      items: [{ itemName: 'Milk', unitPrice: 25, quantity: 2 }],
    },
    {
      shopName: 'Anand',
      shopPhone: '111',
      createdAt: '2024-03-02T04:30:00.000Z',
      items: [{ itemName: 'Milk', unitPrice: 25, quantity: 1 }],
    },
  ],
  products: [{ name: 'Milk', defaultRate: 25 }],
  payments: [
    {
      shopName: 'Anand',
      shopPhone: '111',
      amount: 50,
      note: null,
      createdAt: '2024-03-02T05:00:00.000Z',
    },
  ],
};

test('shows both cards under the header', async () => {
  await openScreen();
  for (const text of ['Export Backup', 'Import Backup', EXPORT, IMPORT]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Patterns are used here because only part of each longer description is checked.
  expect(screen.getByText(/Save all your shops, delivery entries and products/)).toBeTruthy();
  expect(screen.getByText(/Existing shops\/products with the same name are kept/)).toBeTruthy();
});

describe('export', () => {
  test('an empty ledger is shared first, then told there is nothing to export', async () => {
    // Holding the share keeps the export unfinished, so the busy state can be seen before release.
    fakeShare.hold();
    await openScreen();
    fireEvent.press(button(EXPORT));

    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(button(EXPORT)).toBeBusy();
    // A press while busy must be ignored; the check at the end that still finds a single share
    // proves it.
    fireEvent.press(button(EXPORT));
    // No alert may appear while the share sheet is still open.
    expect(fakeDialogs.alerts).toEqual([]);

    await act(async () => fakeShare.release());
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(["There's nothing to export yet."]));
    // The shared item is a file URI, so it is turned into a real path before the JSON is read from
    // disk.
    const file = JSON.parse(readFileSync(fakeFiles.pathOf(fakeShare.shared[0]!.uri), 'utf8'));
    expect(file).toMatchObject({ shops: [], entries: [], products: [], payments: [] });
    await waitFor(() => expect(screen.getByText(EXPORT)).toBeTruthy());
    expect(fakeShare.shared).toHaveLength(1);
  });

  test('a ledger of only products is a backup like any other', async () => {
    // With no shop in the ledger, the product alone must lead to the success text and not to the
    // one for nothing to export.
    await makeProduct('Milk', 25);
    await openScreen();
    fireEvent.press(button(EXPORT));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Backup created. Choose where to save or share it.']),
    );
  });

  test.each([
    ['a ledger', true],
    ['an empty ledger', false],
  ])(
    'without sharing on the device, %s is kept on the phone and the alert says so',
    async (_what, withShop) => {
      if (withShop) await makeShop({ name: 'Anand' });
      // Set before the screen is opened, so the result holds even if the screen asks about sharing
      // on mount.
      fakeShare.available = false;
      await openScreen();
      fireEvent.press(button(EXPORT));
      await waitFor(() =>
        expect(fakeDialogs.alerts).toEqual([
          'Sharing is not available on this device. The backup was saved on this phone.',
        ]),
      );
      // Nothing was shared, so the file is looked for in the backups folder itself; the first name
      // listed is the one read.
      const [kept] = fakeFiles.list(backupsFolder());
      const file = JSON.parse(readFileSync(fakeFiles.pathOf(backupsFolder() + kept), 'utf8'));
      // The file is written in both cases: it holds 1 shop for the filled ledger and 0 for the
      // empty one.
      expect(file.shops).toHaveLength(withShop ? 1 : 0);
    },
  );

  test('a failed share shows the failure and the button works again', async () => {
    await makeShop();
    fakeShare.failure = new Error('share sheet crashed');
    await openScreen();
    fireEvent.press(button(EXPORT));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Could not create the backup. Please try again.']),
    );

    fakeShare.failure = null;
    // The second press must wait for this, since a press on a busy button does nothing.
    await waitFor(() => expect(button(EXPORT)).not.toBeBusy());
    fireEvent.press(button(EXPORT));
    // Alerts pile up in the fake, so the failure text stays at index 0 and the new text is at
    // index 1.
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
    expect(fakeDialogs.alerts[1]).toBe('Backup created. Choose where to save or share it.');
  });
});

describe('import', () => {
  test('asks first; Cancel does nothing', async () => {
    await openScreen();
    fireEvent.press(button(IMPORT));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    expect(fakeDialogs.confirms[0]).toMatchObject({
      title: 'Import this backup?',
      message:
        "This will add shops, entries and products from the file to what's already on this device.",
      cancelLabel: 'Cancel',
      confirmLabel: IMPORT,
      confirmStyle: 'default',
    });

    await act(async () => fakeDialogs.press('Cancel'));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(0));
    // No pick means the picker was never opened, so the question really comes before it.
    expect(fakeDocumentPicker.picks).toBe(0);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('a merged file is reported with its four counts and is in the ledger', async () => {
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    await startImport();

    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Imported 1 shops, 2 entries, 1 products and 1 payments.',
      ]),
    );
    // Items have their own table: the two entries hold one item each, which makes 2 rows.
    expect(tableCounts()).toMatchObject({
      shops: 1,
      entries: 2,
      entry_items: 2,
      products: 1,
      payments: 1,
    });
  });

  test('a file with nothing new still reports its counts', async () => {
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    await startImport();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await startImport();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
    // The second run adds no shop, entry or payment, yet the product is still counted as 1, so
    // this number does not mean new products alone.
    expect(fakeDialogs.alerts[1]).toBe('Imported 0 shops, 0 entries, 1 products and 0 payments.');
  });

  test('the button is busy while the picker is open; leaving it without a file shows nothing', async () => {
    // Keeps the picker open until close is called, which gives the test time to see the busy
    // button.
    fakeDocumentPicker.holdOpen = true;
    await openScreen();
    await startImport();
    await waitFor(() => expect(fakeDocumentPicker.picks).toBe(1));
    expect(button(IMPORT)).toBeBusy();

    // Null stands for leaving the picker without a file. That is not a failure, so no alert is
    // expected.
    await act(async () => fakeDocumentPicker.close(null));
    await waitFor(() => expect(button(IMPORT)).not.toBeBusy());
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('a picker that would not open asks for one more press, and the next press imports', async () => {
    // A shop already there makes the next check stronger: the count of 1 is this shop alone, so
    // the first try imported nothing.
    await makeShop({ name: 'Ravi' });
    fakeDocumentPicker.needsPress = true;
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    await startImport();
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Press "Choose Backup File" again to pick the file.']),
    );
    expect(tableCounts()).toMatchObject({ shops: 1, entries: 0, products: 0, payments: 0 });

    fakeDocumentPicker.needsPress = false;
    await waitFor(() => expect(button(IMPORT)).not.toBeBusy());
    await startImport();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
    // The new shop is counted as 1 because "Ravi" was there before and is not part of the file.
    expect(fakeDialogs.alerts[1]).toBe('Imported 1 shops, 2 entries, 1 products and 1 payments.');
  });

  test.each<[string, () => void]>([
    ['valid JSON without shops', () => fakeDocumentPicker.choose('{"entries": []}')],
    ['plain text', () => fakeDocumentPicker.choose('not a backup')],
    ['a file that cannot be read', () => fakeDocumentPicker.chooseUnreadable()],
    [
      'a database failure part-way',
      () => {
        fakeDocumentPicker.choose(JSON.stringify(backup));
        // Makes just the insert into payments fail. Shops, entries or products written before that
        // point must be undone as well, which the counts below check.
        fakeSqlite.failWhen(/^INSERT INTO payments/);
      },
    ],
  ])('%s shows the one failure text and writes nothing', async (_what, arrange) => {
    await makeShop({ name: 'Ravi' });
    arrange();
    await openScreen();
    await startImport();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([FAILURE]));
    // The single shop is "Ravi" from the setup; any other row would mean that a failed import left
    // something behind.
    expect(tableCounts()).toMatchObject({ shops: 1, entries: 0, products: 0, payments: 0 });
    await waitFor(() => expect(button(IMPORT)).not.toBeBusy());
  });
});

// Each button has its own busy state. The first half finishes an export while the picker is open,
// and the second half finishes an import while a share is held. A shared busy flag would block the
// second action and the test would time out waiting for its alert.
test('an export runs while the import picker is open, and the other way round', async () => {
  fakeDocumentPicker.holdOpen = true;
  await openScreen();
  await startImport();
  await waitFor(() => expect(button(IMPORT)).toBeBusy());

  fireEvent.press(button(EXPORT));
  await waitFor(() => expect(fakeDialogs.alerts).toEqual(["There's nothing to export yet."]));
  // The finished export must not clear the import's busy state.
  expect(button(IMPORT)).toBeBusy();

  fakeShare.hold();
  fireEvent.press(button(EXPORT));
  await waitFor(() => expect(button(EXPORT)).toBeBusy());
  // Closing with a file lets the import run to its end while the share is still held.
  await act(async () =>
    fakeDocumentPicker.close({ uri: 'file:///cache/b.json', text: JSON.stringify(backup) }),
  );
  await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
  expect(fakeDialogs.alerts[1]).toBe('Imported 1 shops, 2 entries, 1 products and 1 payments.');
  expect(button(EXPORT)).toBeBusy();
  await act(async () => fakeShare.release());
  await waitFor(() => expect(button(EXPORT)).not.toBeBusy());
});
