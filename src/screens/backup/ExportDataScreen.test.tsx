/*
 * Drives the export and import screen through its buttons, with fakes standing in for the dialogs,
 * the file picker, the file system, the share sheet and the database. An import goes from the
 * picker to a preview, from there to Import, sometimes through a second question, and ends in an
 * alert. The tests read the outcome from the recorded alerts and confirms, the table counts and
 * the written files. To look at a state in between, a test holds a fake at some step, checks the
 * screen and then releases it, so a hold has to be set before the press that reaches it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'fs';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeDocumentPicker } from '../../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../../test/support/fakes/files';
import { fakeShare } from '../../../test/support/fakes/share';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeProduct, makeShop, tableCounts } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { backupsFolder } from '../../backup/backupFiles';

const EXPORT = 'Export Now';
const MERGE = 'Merge into this phone';
const REPLACE = 'Replace everything on this phone';
const FAILURE = "Could not read that file. Please make sure it's a Vantora backup.";
const NOT_FINISHED = 'The import could not be finished. Nothing on this phone was changed.';

/**
 * Looks the button up afresh on each call, so a check after a wait sees its present busy state and
 * not that of an older render. It throws when no button has that label.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

/**
 * Returns once the header is on screen, so a press right after it finds the buttons mounted.
 */
async function openScreen() {
  renderScreen('ExportData');
  await screen.findByText('Backup & Restore');
}

/** Presses Merge or Replace; the picker opens at once. */
function startImport(label = MERGE) {
  fireEvent.press(button(label));
}

/** Waits for the preview of the picked file and presses its Import. */
async function importFromPreview() {
  await screen.findByTestId('import-preview');
  // Inside act with the turns right after it: the import reports its first progress then.
  await act(async () => {
    fireEvent.press(button('Import'));
  });
}

/** What one line of the preview says, label and number. */
const previewLine = (testID: string) => {
  // The pattern matches any text with at least one character, so label and number both come back
  // in the order they are drawn: "Shops added" and 1 become "Shops added: 1".
  const texts = within(screen.getByTestId(testID)).getAllByText(/./);
  return texts.map((node) => String(node.props.children)).join(': ');
};

/**
 * One shop, two entries, one payment and one product: the 5 records behind "5 added" in the alerts
 * below. The item lines inside the entries are not part of that count. Without uids, the entries
 * and the payment point to their shop by name and phone.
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
  // The two card titles and the three button labels have to be there together, before anything is
  // pressed.
  for (const text of ['Export Backup', 'Import Backup', EXPORT, MERGE, REPLACE]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText(/Save all your shops, delivery entries and products/)).toBeTruthy();
  expect(screen.getByText(/nothing is joined, doubled or brought back/)).toBeTruthy();
});

describe('export', () => {
  test('an empty ledger is shared first, then told there is nothing to export', async () => {
    // Keeps the share sheet open, so the busy button and the missing alert can be checked before
    // the export ends.
    fakeShare.hold();
    await openScreen();
    fireEvent.press(button(EXPORT));

    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(button(EXPORT)).toBeBusy();
    // A second press during the running export; the count of shared files at the end shows that it
    // started nothing.
    fireEvent.press(button(EXPORT));
    // Still no alert: the message about an empty ledger waits until the share is over.
    expect(fakeDialogs.alerts).toEqual([]);

    await act(async () => fakeShare.release());
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(["There's nothing to export yet."]));
    // Read back from the shared uri, so this checks the file that was handed over: an empty ledger
    // still gives a well-formed backup with empty lists.
    const file = JSON.parse(readFileSync(fakeFiles.pathOf(fakeShare.shared[0]!.uri), 'utf8'));
    expect(file).toMatchObject({ shops: [], entries: [], products: [], payments: [] });
    await waitFor(() => expect(screen.getByText(EXPORT)).toBeTruthy());
    // Counted after the button shows its label again, so that a second share from the extra press
    // would have had time to appear.
    expect(fakeShare.shared).toHaveLength(1);
  });

  // One product and no shop is enough to get the "created" message in place of "nothing to export
  // yet".
  test('a ledger of only products is a backup like any other', async () => {
    await makeProduct('Milk', 25);
    await openScreen();
    fireEvent.press(button(EXPORT));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Backup created. Choose where to save or share it.']),
    );
  });

  // Both rows expect the same alert: without sharing, where the file was kept matters more than
  // whether the ledger was empty.
  test.each([
    ['a ledger', true],
    ['an empty ledger', false],
  ])(
    'without sharing on the device, %s is kept on the phone and the alert says so',
    async (_what, withShop) => {
      if (withShop) await makeShop({ name: 'Anand' });
      fakeShare.available = false;
      await openScreen();
      fireEvent.press(button(EXPORT));
      await waitFor(() =>
        expect(fakeDialogs.alerts).toEqual([
          'Sharing is not available on this device. The backup was saved on this phone.',
        ]),
      );
      // The name comes from the listing of the backups folder, since nothing was shared that could
      // give a uri.
      const [kept] = fakeFiles.list(backupsFolder());
      const file = JSON.parse(readFileSync(fakeFiles.pathOf(backupsFolder() + kept), 'utf8'));
      expect(file.shops).toHaveLength(withShop ? 1 : 0);
    },
  );

  // The failure must not leave the button stuck: the same screen exports again once the share
  // works.
  test('a failed share shows the failure and the button works again', async () => {
    await makeShop();
    fakeShare.failure = new Error('share sheet crashed');
    await openScreen();
    fireEvent.press(button(EXPORT));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Could not create the backup. Please try again.']),
    );

    fakeShare.failure = null;
    // A press while the export is still busy would be ignored, so the second try waits for the
    // button to be free.
    await waitFor(() => expect(button(EXPORT)).not.toBeBusy());
    fireEvent.press(button(EXPORT));
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
    // Alerts pile up in order, so index 1 is the message of the second export and index 0 still
    // holds the failure.
    expect(fakeDialogs.alerts[1]).toBe('Backup created. Choose where to save or share it.');
  });
});

describe('merge', () => {
  test('shows what the file would bring before anything is written; Cancel writes nothing', async () => {
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport();
    await screen.findByTestId('import-preview');
    expect(screen.getByText('What this import will do')).toBeTruthy();
    expect(
      [
        'preview-shops-added',
        'preview-entries-added',
        'preview-payments-added',
        'preview-products-added',
      ].map(previewLine),
    ).toEqual(['Shops added: 1', 'Entries added: 2', 'Payments added: 1', 'Products added: 1']);
    // The counts in the preview come from a check of the file; at this point the tables must still
    // be empty, as nobody has pressed Import.
    expect(tableCounts()).toMatchObject({ shops: 0, entries: 0, products: 0, payments: 0 });

    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('import-preview')).toBeNull());
    expect(tableCounts()).toMatchObject({ shops: 0, entries: 0, products: 0, payments: 0 });
    // Cancelling is the user's own choice, so no message follows it.
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('Import writes what the preview showed and reports its four counts', async () => {
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport();
    await importFromPreview();
    // 1 shop, 2 entries, 1 payment and 1 product make the 5 added, the same numbers the preview
    // test expects.
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Import finished: 5 added, 0 updated, 0 deleted and 0 brought back.',
      ]),
    );
    expect(screen.queryByTestId('import-preview')).toBeNull();
    // The two item lines arrive with their entries, one for each, though the alert does not count
    // them.
    expect(tableCounts()).toMatchObject({
      shops: 1,
      entries: 2,
      entry_items: 2,
      products: 1,
      payments: 1,
    });
  });

  test('a file with nothing new says so, and never that it imported', async () => {
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport();
    await importFromPreview();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    // The alert can come before the import button is free again, and a press in between would be
    // lost.
    await waitFor(() => expect(button(MERGE)).not.toBeBusy());
    fakeDocumentPicker.choose(JSON.stringify(backup));
    startImport();
    // The second round brings the same file to a ledger that already holds it. The preview says so
    // beforehand, and Import can still be pressed.
    await screen.findByText('Nothing new: this phone already has everything in this file.');
    await importFromPreview();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
    expect(fakeDialogs.alerts[1]).toBe(
      'Nothing was imported: this phone already had everything in that file.',
    );
  });

  // The names differ but the phone number 98400 is the same, and that is what joins the two shops.
  // The preview shows the file's shop on the left and this phone's on the right. The file has a
  // list of shops and nothing else, which is enough to be read as a backup.
  test('an old file that would join two shops of one phone lists the join', async () => {
    await makeShop({ name: 'Ram Stores', phone: '98400' });
    fakeDocumentPicker.choose(
      JSON.stringify({ shops: [{ name: 'Ram Stores Annex', phone: '98400', address: null }] }),
    );
    await openScreen();
    startImport();
    await screen.findByTestId('preview-joins');
    expect(
      within(screen.getByTestId('preview-joins')).getByText(
        'Ram Stores Annex (98400) → Ram Stores (98400)',
      ),
    ).toBeTruthy();
  });

  test('two quick presses open one picker; leaving it without a file shows nothing', async () => {
    // The picker stays open until the test closes it, so the presses that follow all land while
    // the first import is waiting.
    fakeDocumentPicker.holdOpen = true;
    await openScreen();
    startImport();
    startImport();
    // Replace shares the wait with Merge: pressed while Merge has the picker open, it must not
    // open another.
    fireEvent.press(button(REPLACE));
    await waitFor(() => expect(fakeDocumentPicker.picks).toBe(1));
    expect(button(MERGE)).toBeBusy();

    // Closing with null stands for leaving the picker without a file. It ends the import quietly
    // and frees the button.
    await act(async () => fakeDocumentPicker.close(null));
    await waitFor(() => expect(button(MERGE)).not.toBeBusy());
    expect(fakeDocumentPicker.picks).toBe(1);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // The fake first refuses to open, as a picker can when it wants a direct press from the user.
  // The chosen file stays set, so the second press picks it up.
  test('a picker that would not open asks for one more press, and the next press imports', async () => {
    await makeShop({ name: 'Ravi' });
    fakeDocumentPicker.needsPress = true;
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport();
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Press the same button again to pick the file.']),
    );
    // Ravi, made before, is the one shop; the refused press has brought in nothing from the file.
    expect(tableCounts()).toMatchObject({ shops: 1, entries: 0, products: 0, payments: 0 });

    fakeDocumentPicker.needsPress = false;
    await waitFor(() => expect(button(MERGE)).not.toBeBusy());
    startImport();
    await importFromPreview();
    // The request to press again was the first alert, so the result of the import is the second.
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
    expect(fakeDialogs.alerts[1]).toBe(
      'Import finished: 5 added, 0 updated, 0 deleted and 0 brought back.',
    );
  });

  // Each row names the case, prepares the fakes and gives the alert to expect. The first three
  // fail on the file itself; the last has a good file and a failing database, and so gets the
  // other text.
  test.each<[string, () => void, string]>([
    ['valid JSON without shops', () => fakeDocumentPicker.choose('{"entries": []}'), FAILURE],
    ['plain text', () => fakeDocumentPicker.choose('not a backup'), FAILURE],
    ['a file that cannot be read', () => fakeDocumentPicker.chooseUnreadable(), FAILURE],
    [
      'a database failure part-way',
      () => {
        fakeDocumentPicker.choose(JSON.stringify(backup));
        // This already strikes while the file is checked: the test never presses Import, yet the
        // failure is reported.
        fakeSqlite.failWhen(/^INSERT INTO payments/);
      },
      NOT_FINISHED,
    ],
  ])('%s shows one failure text and writes nothing', async (_what, arrange, text) => {
    // A shop that was here before makes the final count meaningful: 1 means that Ravi stayed and
    // that Anand from the file did not slip in.
    await makeShop({ name: 'Ravi' });
    arrange();
    await openScreen();
    startImport();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([text]));
    expect(tableCounts()).toMatchObject({ shops: 1, entries: 0, products: 0, payments: 0 });
    await waitFor(() => expect(button(MERGE)).not.toBeBusy());
  });
});

describe('a merge that removes or changes records here', () => {
  /** This phone's record of that name, as a file made elsewhere names it. */
  const uidOf = (table: 'shops' | 'products', name: string) =>
    (
      fakeSqlite.raw().prepare(`SELECT uid FROM ${table} WHERE name = ?`).get(name) as {
        uid: string;
      }
    ).uid;

  /** A file from another phone that deletes Anand, raises Milk to 30 and adds Kumar. */
  async function lossyFile() {
    // Made first, because the file below needs the uids of Anand and Milk. Ravi is not named in
    // the file and has to survive the merge.
    await makeShop({ name: 'Anand' });
    await makeShop({ name: 'Ravi' });
    await makeProduct('Milk', 25);
    // A change time after this phone's, yet not in the future.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // One moment serves as the time of the export, the changes and the deletion, so they are all
    // later than the records made above.
    const now = new Date().toISOString();
    return JSON.stringify({
      exportedAt: now,
      shops: [
        {
          name: 'Kumar',
          phone: null,
          address: null,
          uid: 'kumar-from-the-other-phone',
          updatedAt: now,
          createdAt: now,
        },
      ],
      entries: [],
      products: [
        {
          name: 'Milk',
          defaultRate: 30,
          uid: uidOf('products', 'Milk'),
          updatedAt: now,
          createdAt: now,
        },
      ],
      payments: [],
      business: null,
      deleted: [{ uid: uidOf('shops', 'Anand'), kind: 'shop', deletedAt: now }],
    });
  }

  test('names the counts in a second question; Cancel there writes nothing', async () => {
    fakeDocumentPicker.choose(await lossyFile());
    // Counted after the file is made, since making it also fills this phone's ledger.
    const before = tableCounts();
    await openScreen();
    startImport();
    await importFromPreview();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    // The question speaks of what is lost or altered: Anand removed and Milk changed. Kumar, who
    // is simply added, is left out of it.
    expect(fakeDialogs.confirms[0]).toMatchObject({
      title: 'Remove or change records on this phone?',
      message:
        'This import removes 1 shops, 0 entries, 0 payments and 0 products from this phone, changes 0 shops, 0 entries, 0 payments and 1 products, and sets 0 business details.',
      confirmLabel: 'Merge',
    });
    await act(async () => fakeDialogs.press('Cancel'));
    await waitFor(() => expect(button('Import')).not.toBeBusy());
    expect(tableCounts()).toEqual(before);
    expect(fakeDialogs.alerts).toEqual([]);
    // Cancel at the question leads back to the open preview, unlike Cancel in the preview, which
    // closes it.
    expect(screen.getByTestId('import-preview')).toBeTruthy();
  });

  test('Merge at the second question imports and reports the four numbers', async () => {
    fakeDocumentPicker.choose(await lossyFile());
    await openScreen();
    startImport();
    await importFromPreview();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Merge'));
    // Kumar is the 1 added, Milk the 1 updated and Anand the 1 deleted.
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Import finished: 1 added, 1 updated, 1 deleted and 0 brought back.',
      ]),
    );
    const raw = fakeSqlite.raw();
    // Read straight from the table: counts alone would not tell, as there are two shops before the
    // merge and two after it.
    expect(raw.prepare('SELECT name FROM shops ORDER BY name').all()).toEqual([
      { name: 'Kumar' },
      { name: 'Ravi' },
    ]);
    expect(raw.prepare('SELECT default_rate AS rate FROM products').all()).toEqual([{ rate: 30 }]);
  });

  test('a merge that only adds asks nothing more', async () => {
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport();
    await importFromPreview();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    // With nothing removed or changed, the import goes from the preview straight to its result.
    expect(fakeDialogs.confirms).toEqual([]);
  });
});

describe('replace', () => {
  // One shop and one product, neither of them in the backup: the 2 records that Replace has to
  // remove.
  async function ledgerHere() {
    const shop = await makeShop({ name: 'Ravi' });
    await makeProduct('Curd', 10);
    return shop;
  }

  test('asks a second time with the counts, keeps a safety copy, then holds exactly the file', async () => {
    await ledgerHere();
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport(REPLACE);
    await screen.findByText('What Replace will do');
    // The sheet opens while the file is still being checked; its lines come with the check.
    await waitFor(() =>
      expect(previewLine('preview-removed')).toBe('Removed from this phone first: 2'),
    );
    fireEvent.press(button('Import'));

    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    // The question sets both sides next to each other: 1 shop and 1 product here against the 1, 2,
    // 1 and 1 of the file.
    expect(fakeDialogs.confirms[0]).toMatchObject({
      title: 'Replace everything on this phone?',
      message:
        'The 1 shops, 0 entries, 0 payments and 1 products on this phone will be replaced by the backup: 1 shops, 2 entries, 1 payments and 1 products. A safety copy is kept first.',
      confirmLabel: 'Replace',
      confirmStyle: 'destructive',
    });
    await act(async () => fakeDialogs.press('Replace'));
    // Unlike a merge, the old records count as deleted: 5 from the file come in, and Ravi and Curd
    // go out.
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'This phone now holds the backup: 5 added, 0 updated, 2 deleted and 0 brought back. A copy of the old ledger was kept under "Copies before restore" in Backup & Restore.',
      ]),
    );
    // One shop and one product, not two of each: the file's records stand in place of the old ones
    // and are not added to them.
    expect(tableCounts()).toMatchObject({ shops: 1, entries: 2, products: 1, payments: 1 });
    const [copy] = fakeFiles.list(backupsFolder());
    // The copy is named with what it holds: 1 shop, no entries or payments, 1 product.
    expect(copy).toMatch(
      /^vantora-before-restore-\d{4}-\d{2}-\d{2}-\d{6}\.\d{3}-s1-e0-p0-r1\.json$/,
    );
    // The copy holds Ravi and not Anand, so it was taken from the ledger as it stood before the
    // file came in.
    const saved = JSON.parse(readFileSync(fakeFiles.pathOf(backupsFolder() + copy), 'utf8'));
    expect(saved.shops.map((s: { name: string }) => s.name)).toEqual(['Ravi']);
  });

  test('Cancel at the second question changes nothing', async () => {
    await ledgerHere();
    const before = tableCounts();
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport(REPLACE);
    await importFromPreview();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Cancel'));
    await waitFor(() => expect(button('Import')).not.toBeBusy());
    expect(tableCounts()).toEqual(before);
    // No safety copy either: it is written after the user agrees, so a cancelled Replace leaves no
    // file behind.
    expect(fakeFiles.list(backupsFolder())).toEqual([]);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('a safety copy that cannot be written stops Replace with the ledger whole', async () => {
    await ledgerHere();
    const before = tableCounts();
    fakeDocumentPicker.choose(JSON.stringify(backup));
    await openScreen();
    startImport(REPLACE);
    await importFromPreview();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    // Set once the question is open and before it is answered, so the write that fails is the one
    // that follows the answer.
    fakeFiles.failWhen('writePiece');
    await act(async () => fakeDialogs.press('Replace'));
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([NOT_FINISHED]));
    // The copy has to succeed before anything is removed. If the order were turned round, a failed
    // copy would leave the user without the old ledger.
    expect(tableCounts()).toEqual(before);
  });
});

// Export and import each have their own busy state, so one may wait on its dialog while the other
// runs to its end.
test('an export runs while the import picker is open, and the other way round', async () => {
  fakeDocumentPicker.holdOpen = true;
  await openScreen();
  startImport();
  await waitFor(() => expect(button(MERGE)).toBeBusy());

  // The ledger is still empty here, hence the "nothing to export" alert, which comes while the
  // import is waiting.
  fireEvent.press(button(EXPORT));
  await waitFor(() => expect(fakeDialogs.alerts).toEqual(["There's nothing to export yet."]));
  expect(button(MERGE)).toBeBusy();

  // Now the other way round: the export hangs in the share sheet while the picker gets its file
  // and the import finishes.
  fakeShare.hold();
  fireEvent.press(button(EXPORT));
  await waitFor(() => expect(button(EXPORT)).toBeBusy());
  await act(async () =>
    fakeDocumentPicker.close({ uri: 'file:///cache/b.json', text: JSON.stringify(backup) }),
  );
  await importFromPreview();
  // The held export has not reported yet, so the second alert can be expected from the import.
  await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
  expect(fakeDialogs.alerts[1]).toBe(
    'Import finished: 5 added, 0 updated, 0 deleted and 0 brought back.',
  );
  expect(button(EXPORT)).toBeBusy();
  await act(async () => fakeShare.release());
  await waitFor(() => expect(button(EXPORT)).not.toBeBusy());
});

describe('progress', () => {
  // Noon UTC on the day n days after 1 January 2024. Days past the end of a month roll over, so
  // day(31) is 1 February, and the 300 entries get 300 different dates.
  const day = (n: number) => new Date(Date.UTC(2024, 0, 1 + n, 12)).toISOString();
  // 1 shop, 300 entries and 300 payments: the 601 added in the alert. The size leaves room for a
  // percent between start and end.
  const longFile = {
    shops: [{ name: 'Ravi Stores', phone: '70000', address: null }],
    entries: Array.from({ length: 300 }, (_, n) => ({
      shopName: 'Ravi Stores',
      shopPhone: '70000',
      createdAt: day(n),
      items: [{ itemName: 'Milk', unitPrice: 25, quantity: 2 }],
    })),
    payments: Array.from({ length: 300 }, (_, n) => ({
      shopName: 'Ravi Stores',
      shopPhone: '70000',
      amount: 50,
      note: null,
      createdAt: day(n),
    })),
    products: [],
  };
  // Gives null when no import label is shown, which keeps "no bar" apart from a bar at 0%.
  const percentShown = () => {
    const label = screen.queryByText(/^Importing… \d+%$/);
    return label ? Number(/(\d+)%/.exec(String(label.props.children))![1]) : null;
  };

  test('an import shows how far it has gone, and the bar goes when it ends', async () => {
    await openScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fakeDocumentPicker.choose(JSON.stringify(longFile));
    startImport();
    // The hold on the payments waits for the preview, because the check before it runs the same
    // insert and would be stopped there.
    await screen.findByTestId('import-preview');
    // Held at the payments: the shop and every bill are in by then, the payments not yet.
    const release = fakeSqlite.holdWhen(/^INSERT INTO payments/);
    fireEvent.press(button('Import'));
    await waitFor(() => expect(percentShown()).not.toBeNull());
    // With the shop and 300 entries in, 301 of 601 records are done, a little over 50%.
    await waitFor(() => expect(percentShown()).toBeGreaterThanOrEqual(50));
    expect(percentShown()).toBeLessThan(100);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    release();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    expect(fakeDialogs.alerts[0]).toBe(
      'Import finished: 601 added, 0 updated, 0 deleted and 0 brought back.',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('the check of a picked backup before its preview shows how far it has gone', async () => {
    await openScreen();
    fakeDocumentPicker.choose(JSON.stringify(longFile));
    // Held at the payments of the check, which writes nothing in the end.
    const release = fakeSqlite.holdWhen(/^INSERT INTO payments/);
    // Pressed after the hold is set, so here it is the check that stops at the payments, before
    // there is a preview.
    startImport();
    const checking = () => screen.queryByText(/^Checking the backup… \d+%$/);
    // Without a bar this gives NaN, which is not at least 50, so the wait goes on instead of
    // failing on a missing label.
    const checkedPercent = () => Number(/(\d+)%/.exec(String(checking()?.props.children))?.[1]);
    // The bar shows 0% before the first rows are read: wait for the hold, however slow the run.
    await waitFor(() => expect(checkedPercent()).toBeGreaterThanOrEqual(50));
    expect(screen.queryByTestId('import-preview')).toBeNull();
    release();
    await screen.findByTestId('import-preview');
    expect(checking()).toBeNull();
    // The check has gone through the whole file by now, and still none of its 300 entries is in
    // the ledger.
    expect(tableCounts().entries).toBe(0);
  });

  // A file of the app's own, every record with its uid: the check settles it and Import writes
  // what the check settled.
  const ownFile = {
    exportedAt: day(400),
    shops: [{ uid: 'shop-1', updatedAt: day(0), name: 'Ravi Stores', phone: '70000' }],
    entries: Array.from({ length: 300 }, (_, n) => ({
      uid: `bill-${n}`,
      shopUid: 'shop-1',
      updatedAt: day(n),
      createdAt: day(n),
      items: [{ itemName: 'Milk', unitPrice: 25, quantity: 2 }],
    })),
    payments: Array.from({ length: 300 }, (_, n) => ({
      uid: `pay-${n}`,
      shopUid: 'shop-1',
      updatedAt: day(n),
      createdAt: day(n),
      amount: 50,
      note: null,
    })),
    products: [],
    deleted: [],
  };

  test('the preview sheet opens at once and shows the check and then the import going on', async () => {
    await openScreen();
    fakeDocumentPicker.choose(JSON.stringify(ownFile));
    // Held at the read of this phone's bills, after the shop is settled.
    const releaseCheck = fakeSqlite.holdWhen(/^SELECT \* FROM entries/);
    startImport();
    // Searches inside the progress part of the sheet, so a bar elsewhere on the screen cannot
    // satisfy the test. It is looked up again on each call, as the sheet changes between check and
    // import.
    const inSheet = () => within(screen.getByTestId('import-progress'));
    await waitFor(() => expect(inSheet().getByText(/^Checking the backup… \d+%$/)).toBeTruthy());
    // The sheet is open with its progress while the preview's own lines are still to come.
    expect(screen.queryByTestId('import-preview')).toBeNull();
    releaseCheck();
    await screen.findByTestId('import-preview');

    // A second hold, for the writing this time: the first one stopped the check at a read and has
    // been released.
    const release = fakeSqlite.holdWhen(/^INSERT INTO payments/);
    fireEvent.press(button('Import'));
    const importing = () => inSheet().queryByText(/^Importing… \d+%$/);
    await waitFor(() => expect(importing()).not.toBeNull());
    // The shop and every bill are in when the payments are held: half of what it writes.
    await waitFor(() =>
      expect(Number(/(\d+)%/.exec(String(importing()!.props.children))![1])).toBeGreaterThanOrEqual(
        50,
      ),
    );
    release();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    expect(fakeDialogs.alerts[0]).toBe(
      'Import finished: 601 added, 0 updated, 0 deleted and 0 brought back.',
    );
    // The entries are counted in the table as well, so the 601 in the alert is backed by what was
    // written.
    expect(tableCounts().entries).toBe(300);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('an export shows its progress while the file is built, and none once it is shared', async () => {
    // With a shop in the ledger, this is an ordinary export and not the empty case.
    const shopId = await makeShop();
    expect(shopId).toBeGreaterThan(0);
    await openScreen();
    // Stops the export at its read of the payments, while the file is still being built, so the
    // label stays long enough to be found.
    const release = fakeSqlite.holdWhen(/FROM payments/);
    fireEvent.press(button(EXPORT));
    expect(await screen.findByText(/^Exporting… \d+%$/)).toBeTruthy();
    release();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    // Checked once the alert is there: the share is over by then, and the progress must not
    // outlast it.
    expect(screen.queryByText(/^Exporting…/)).toBeNull();
  });
});
