/*
 * Exercises the phones features through rendered screens, from naming a phone and sending changes
 * to previewing, merging and filtering by phone. Most tests start from twoPhones, which builds a
 * shared ledger and returns the other phone's change file as text. Database calls act on whichever
 * phone was last made or switched to, so the order of those calls decides whose records are
 * written. Fakes for the picker, share sheet, dialogs and incoming files supply the input and
 * record what the app did.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeDocumentPicker } from '../../../test/support/fakes/documentPicker';
import { fakeShare } from '../../../test/support/fakes/share';
import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
// Aliased: the name reads as a React hook to the linter, and it is none.
import { newPhone, usePhone as switchToPhone } from '../../../test/support/phones';
import { renderApp, renderScreen } from '../../../test/support/render';
import { fakeIncomingFiles } from '../../../test/support/fakes/incomingFiles';
import { applyImport, ledgerBackupText } from '../../backup/backup';
import { changeFileText, markChangesSent, readChanges } from '../../backup/changeFiles';
import { parseBackupText } from '../../backup/file';
import { getThisPhone, setPhoneName } from '../../db/phones';
import { getShops } from '../../db/shops';
import { getAllEntries } from '../../db/entries';
import { files } from '../../platform/files';

/**
 * The Day Book is opened without naming a day, so payments that must show up there are stamped
 * with the present moment.
 */
const today = () => new Date().toISOString();

/** Two phones of one ledger: Van 2 made a bill and a payment that this phone has merged. */
async function twoPhones() {
  // The owner makes the shop and exports the ledger before the van exists. The van then merges
  // that export, which is what makes the two phones part of one ledger rather than strangers.
  const owner = await newPhone();
  await makeShop({ name: 'Lakshmi Stores' });
  const shared = await ledgerBackupText();
  const van = await newPhone();
  await setPhoneName('Van 2');
  await applyImport(parseBackupText(shared), 'merge');
  // Each phone looks the shop up in its own database; the id is not carried over from the other
  // phone.
  const shopId = (await getShops())[0]!.id;
  await makeEntry(shopId, [['Milk', 2, 25]]);
  await makePayment(shopId, 40);
  // The change is read before it is marked as sent, and the text is built from that same object,
  // so marking it doesn't empty the file.
  const change = await readChanges();
  await markChangesSent(change);
  const fromVan = changeFileText(change);
  // Ends on the owner, who still lacks the van's bill of 2 × 25 = 50 and its payment of 40. They
  // reach this phone when a test imports fromVan.
  await switchToPhone(owner);
  return { owner, van, fromVan, shopId: (await getShops())[0]!.id };
}

describe("This Phone's Name", () => {
  test('starts as the phone’s model, and a saved name is what the phone is called', async () => {
    renderScreen('Settings');
    const field = await screen.findByTestId('phone-name');
    // The stored name has to arrive in the field before the test types over it.
    await waitFor(() => expect(field.props.value).toBe('Redmi 9A'));
    // The stray spaces are deliberate: the saved name must lose those at the ends and keep one of
    // the three inside, giving "Van 2".
    fireEvent.changeText(field, '  Van   2 ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Name' }));
    });
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['The name of this phone is saved.']));
    expect((await getThisPhone()).phoneName).toBe('Van 2');
    expect(screen.getByTestId('phone-name').props.value).toBe('Van 2');
  });
});

describe('Send Changes', () => {
  test('shares a file named after the phone and the minute, then has nothing new', async () => {
    await setPhoneName('Van 2');
    const shop = await makeShop({ name: 'Lakshmi Stores' });
    await makeEntry(shop, [['Milk', 2, 25]]);
    renderScreen('ExportData');
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Send Changes' }));
    });
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    const [shared] = fakeShare.shared;
    // The space in "Van 2" turns into a hyphen in the file name, followed by the date and four
    // digits for hour and minute.
    expect(shared!.dialogTitle).toMatch(/^vantora-changes-Van-2-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    expect(shared!.mimeType).toBe('application/json');
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Changes sent: bills 1, payments 0, shops 1, products 0, deletions 0.',
      ]),
    );
    // The first message is dismissed before the second press, yet it stays in the fake's list,
    // which is why the next one is looked for at index 1.
    fakeDialogs.press('OK');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send Changes' }));
    });
    await waitFor(() =>
      expect(fakeDialogs.alerts[1]).toMatch(/^Nothing new since the last change file/),
    );
    // Still one share after two presses: an empty change ends in a message and never reaches the
    // share sheet.
    expect(fakeShare.shared).toHaveLength(1);
  });
});

describe('the preview and the phones of this ledger', () => {
  test('a change file of Van 2 says whom it is from, and Van 2 is listed once merged', async () => {
    const { fromVan } = await twoPhones();
    renderScreen('ExportData');
    expect(
      await screen.findByText(
        'No other phone yet. A phone of this ledger is listed here once a file from it is merged.',
      ),
    ).toBeTruthy();
    // The picker's answer is set before the press, because pressing the button is what opens the
    // picker.
    fakeDocumentPicker.choose(fromVan);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Merge into this phone' }));
    });
    expect(await screen.findByTestId('preview-origin')).toHaveTextContent('From Van 2');
    expect(
      screen.getByText('A change file: only what Van 2 learned since its last one.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    });
    // The row appears on the screen that is already open, so the list must load again after the
    // import without the user leaving and coming back.
    const phones = await screen.findByTestId('ledger-phone-Van 2');
    expect(within(phones).getByText(/^Last file applied: /)).toBeTruthy();
  });

  test('a file of a different ledger says so first, and that it only adds', async () => {
    // This ledger is exported before newPhone starts another one. Nothing is merged between them,
    // so the file is foreign to the phone that opens it.
    await makeShop({ name: 'Elsewhere' });
    const stranger = await ledgerBackupText();
    await newPhone();
    await makeShop({ name: 'Mine' });
    renderScreen('ExportData');
    fakeDocumentPicker.choose(stranger);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Merge into this phone' }));
    });
    const box = await screen.findByTestId('preview-phones');
    // Collects the texts of the box in the order they are drawn, so the check below covers
    // position as well as wording: the origin first, the add-only warning right after it.
    const texts = within(box)
      .getAllByText(/./)
      .map((node) => String(node.props.children));
    expect(texts.slice(0, 2)).toEqual([
      'From a different ledger',
      'This file is of a different ledger: it can only add records. It deletes and changes nothing on this phone.',
    ]);
  });

  test('Replace refuses a change file, which holds only part of a ledger', async () => {
    const { fromVan } = await twoPhones();
    renderScreen('ExportData');
    fakeDocumentPicker.choose(fromVan);
    await act(async () => {
      fireEvent.press(
        await screen.findByRole('button', { name: 'Replace everything on this phone' }),
      );
    });
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'This is a change file: it holds only part of a ledger. Open it with "Merge into this phone".',
      ]),
    );
    // The refusal comes before any preview, so there is no Import button to go on with.
    expect(screen.queryByTestId('import-preview')).toBeNull();
  });
});

describe('rows made on another phone', () => {
  test('the history and the account statement name the phone; this phone’s rows name none', async () => {
    const { fromVan, shopId } = await twoPhones();
    await applyImport(parseBackupText(fromVan), 'merge');
    // A bill made here after the merge serves as the contrast: it must carry no phone name.
    await makeEntry(shopId, [['Curd', 1, 10]]);
    const view = renderScreen('ShopDetail', { shopId });
    // Two matches are the van's bill and its payment. A third would mean that the Curd bill was
    // labelled as well.
    expect(await screen.findAllByText('On Van 2')).toHaveLength(2);
    // The first screen goes away before the next is rendered, so its labels can't be counted
    // again.
    view.unmount();
    renderScreen('AccountStatement', { shopId });
    expect(await screen.findAllByText('On Van 2')).toHaveLength(2);
    // Both bills are on the statement, so the missing third label is not due to a missing Curd
    // line.
    expect(screen.getAllByTestId('account-line-entry')).toHaveLength(2);
  });
});

describe('the day book per phone', () => {
  test('what each phone collected, and one phone’s bills and payments alone', async () => {
    const { fromVan, shopId } = await twoPhones();
    await applyImport(parseBackupText(fromVan), 'merge');
    // This phone collects 100 and the van's merged payment is 40, which gives each phone a
    // different sum to tell them apart by.
    await makePayment(shopId, 100, null, today());
    renderScreen('DayBook');
    const list = await screen.findByTestId('collected-by-phone');
    const lines = within(list)
      .getAllByText(/./)
      .map((node) => String(node.props.children));
    expect(lines).toEqual(['Collected by each phone', 'Redmi 9A', '₹100', 'Van 2', '₹40']);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Van 2' }));
    });
    // With the filter on Van 2, the 100 collected here drops out and the van's 40 remains; the
    // billed sum is its one bill of 2 × 25 = 50.
    await waitFor(() => expect(screen.getByLabelText('Collected: ₹40, Cash ₹40')).toBeTruthy());
    expect(screen.getByLabelText('Billed: ₹50')).toBeTruthy();
    await act(async () => {
      fireEvent.press(await screen.findByRole('radio', { name: 'All Phones' }));
    });
    // Back on all phones the sums join again: 100 + 40 = 140.
    await waitFor(() => expect(screen.getByLabelText('Collected: ₹140, Cash ₹140')).toBeTruthy());
  });

  test('a phone on its own shows no phone filter', async () => {
    const shop = await makeShop();
    await makePayment(shop, 10, null, today());
    renderScreen('DayBook');
    // Waiting for the total proves that the day has loaded; otherwise the filter could be absent
    // just because nothing was drawn yet.
    await screen.findByLabelText('Collected: ₹10, Cash ₹10');
    expect(screen.queryByRole('radio', { name: 'All Phones' })).toBeNull();
  });
});

describe('a file opened from WhatsApp, Files or a drop', () => {
  // Writes the text to a real path in the cache folder, since the app is handed a URI here and has
  // to read the file itself.
  async function fileOf(text: string): Promise<string> {
    const uri = `${files.cacheDirectory()}vantora-changes-Van-2-2026-12-05-1830.json`;
    await files.writeText(uri, text);
    return uri;
  }

  test('the file the app is started with opens on its preview', async () => {
    const { fromVan } = await twoPhones();
    // Set before renderApp, because the app asks for its starting file as it comes up.
    fakeIncomingFiles.initialUri = await fileOf(fromVan);
    await renderApp();
    expect(await screen.findByTestId('preview-origin')).toHaveTextContent('From Van 2');
    expect(screen.getByText('Backup & Restore')).toBeTruthy();
    // The shops list beneath loads too; its load lands inside the test, not after it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
  });

  test('a file opened while the app runs opens on its preview, and Import merges it', async () => {
    const { fromVan } = await twoPhones();
    await renderApp();
    // The home screen has to be up first, so that the file arrives at a running app and not as the
    // one it was started with.
    await screen.findByTestId('to-collect');
    const uri = await fileOf(fromVan);
    await act(async () => {
      fakeIncomingFiles.open(uri);
    });
    expect(await screen.findByTestId('preview-origin')).toHaveTextContent('From Van 2');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    });
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    // The owner had no bills before, so a single total of 50 shows that the van's bill came in,
    // and came in once.
    expect((await getAllEntries()).map((e) => e.total)).toEqual([50]);
  });

  test('a file dropped on the backup screen opens on its preview', async () => {
    const { fromVan } = await twoPhones();
    renderScreen('ExportData');
    await screen.findByRole('button', { name: 'Merge into this phone' });
    // A drop is heard only once the screen has registered its listener, so the test waits for that
    // before dropping the file.
    await waitFor(() => expect(fakeIncomingFiles.dropListeners).toBe(1));
    await act(async () => {
      fakeIncomingFiles.drop('vantora-changes-Van-2.json', fromVan);
    });
    expect(await screen.findByTestId('preview-origin')).toHaveTextContent('From Van 2');
  });

  test('a dropped file that is no backup says so and writes nothing', async () => {
    renderScreen('ExportData');
    await screen.findByRole('button', { name: 'Merge into this phone' });
    await act(async () => {
      fakeIncomingFiles.drop('notes.json', 'not json');
    });
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));
    expect(screen.queryByTestId('import-preview')).toBeNull();
  });
});

describe('a change file that never came', () => {
  test('the preview names the phone and the days it covered, and asks for a full backup', async () => {
    const { van, owner } = await twoPhones();
    // The van's first file was already marked as sent in twoPhones, so the loop below produces its
    // second and third.
    await switchToPhone(van);
    const files: Record<string, unknown>[] = [];
    // Each round makes one bill and closes it into a file of its own, so the last file carries
    // exactly one new bill.
    for (const qty of [1, 2]) {
      await makeEntry((await getShops())[0]!.id, [['Milk', qty, 25]]);
      const change = await readChanges();
      await markChangesSent(change);
      // Kept as parsed objects, so that the spans and the number can be altered before the files
      // are turned back into text.
      files.push(JSON.parse(changeFileText(change)) as Record<string, unknown>);
    }
    // The first of them (file 2 of Van 2) ended on 3 Dec; the one after it began on 5 Dec.
    const ledgerOf = (file: Record<string, unknown>) =>
      file.ledger as { changes: { number: number; from: string; to: string } };
    // Noon UTC keeps the stamp on the same calendar day in zones less than twelve hours away, so
    // the expected "3 Dec" and "5 Dec" hold there.
    ledgerOf(files[0]!).changes.to = '2026-12-03T12:00:00.000Z';
    ledgerOf(files[1]!).changes.from = '2026-12-05T12:00:00.000Z';
    // Renumbering the third file as 4 opens a gap after file 2. The missing span then runs from
    // the end of file 2 to the start of file 4.
    ledgerOf(files[1]!).changes.number = 4;
    await switchToPhone(owner);
    // File 2 is applied first, so this phone knows where the van's changes last ended; the gap is
    // measured from there.
    await applyImport(parseBackupText(JSON.stringify(files[0])), 'merge');
    renderScreen('ExportData');
    fakeDocumentPicker.choose(JSON.stringify(files[1]));
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Merge into this phone' }));
    });
    expect(await screen.findByTestId('preview-missing')).toHaveTextContent(
      'A file from Van 2 is missing (changes from 3 Dec to 5 Dec). Ask Van 2 for a full backup.',
    );
    // It still brings what it has.
    expect(screen.getByTestId('preview-entries-added')).toHaveTextContent(/1$/);
  });
});
