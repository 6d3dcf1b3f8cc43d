/*
 * Checks the accountant's export from three places: the backup screen's sheet, the day book and
 * the account statement. Each test fills a ledger, presses the export button and waits until the
 * fake share has been offered a file. For workbooks, sharedVouchers then opens the real file and
 * reads its rows back, so the amounts are checked as written and not as shown on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Workbook } from 'exceljs';
import { readFileSync } from 'fs';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeFiles } from '../../../test/support/fakes/files';
import { fakeShare } from '../../../test/support/fakes/share';
import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { timestamp } from '../../format/dates';

const button = (label: string) => screen.getByRole('button', { name: label });

/** The Vouchers of the file last offered, as [type, party, amount]. */
async function sharedVouchers(): Promise<unknown[][]> {
  // Takes the latest share and relies on there being one, so callers first wait until the fake has
  // recorded it.
  const shared = fakeShare.shared.at(-1)!;
  expect(shared.uri).toMatch(/vantora-accounts-\d{4}-\d{2}-\d{2}-\d{4}\.xlsx$/);
  const workbook = new Workbook();
  const bytes = readFileSync(fakeFiles.pathOf(shared.uri));
  // A Node Buffer can be a view into a larger shared ArrayBuffer. Cutting out its own range keeps
  // foreign bytes from reaching the workbook reader.
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
  );
  const rows: unknown[][] = [];
  // Rows count from 1 and the first holds the headings, so the vouchers begin at row 2.
  workbook.getWorksheet('Vouchers')!.eachRow((row, n) => {
    if (n > 1) rows.push([row.getCell(2).value, row.getCell(4).value, row.getCell(5).value]);
  });
  return rows;
}

const now = new Date();
/**
 * The first of the month at ten in the morning, local time, lies in the current month whatever day
 * the tests run.
 */
const thisMonth = timestamp(new Date(now.getFullYear(), now.getMonth(), 1, 10));
/**
 * In January the month index becomes -1, which Date turns into December of the year before. The
 * 15th keeps well clear of both month ends.
 */
const lastMonth = timestamp(new Date(now.getFullYear(), now.getMonth() - 1, 15, 10));

describe('Export for Accountant on the backup screen', () => {
  // Last month holds a bill of 2 × 25 = 50 and a payment of 30. The bill of 4 × 25 = 100 from this
  // month must stay out of the file.
  it('shares the workbook of the chosen period', async () => {
    const shop = await makeShop({ name: 'Anand Stores' });
    await makeEntry(shop, [['Milk', 2, 25]], lastMonth);
    await makePayment(shop, 30, null, lastMonth);
    await makeEntry(shop, [['Milk', 4, 25]], thisMonth);
    renderScreen('ExportData');
    fireEvent.press(await screen.findByRole('button', { name: 'Export for Accountant' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Last Month' }));
    await act(async () => {
      fireEvent.press(button('Excel Workbook'));
    });
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(fakeShare.shared[0]!.mimeType).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect(await sharedVouchers()).toEqual([
      ['Sales', 'Anand Stores', 50],
      ['Receipt', 'Anand Stores', 30],
    ]);
    // Done: the sheet closes.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Excel Workbook' })).toBeNull(),
    );
    expect(fakeDialogs.alerts).toEqual([]);
  });

  it('says so when the file cannot be shared, and can try again', async () => {
    await makeEntry(await makeShop(), [['Milk', 1, 25]], thisMonth);
    // The fake notes the file before it fails, so the test can still see that a zip was made and
    // offered.
    fakeShare.failure = new Error('share sheet gone');
    renderScreen('ExportData');
    fireEvent.press(await screen.findByRole('button', { name: 'Export for Accountant' }));
    await act(async () => {
      fireEvent.press(button('CSV Files'));
    });
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Could not make the file. Please try again.']),
    );
    expect(fakeShare.shared[0]!.uri).toMatch(/\.zip$/);
    // The sheet closes after a success only; here it stays open with its button, ready for another
    // press.
    expect(button('CSV Files')).toBeTruthy();
  });
});

describe('Export to Excel', () => {
  // The first bill is made without a moment and has to appear in the day book's file: 3 × 20 = 60.
  // Last month's bill of 20 must not.
  it("on the day book, shares the day's bills and payments", async () => {
    const shop = await makeShop({ name: 'Anand Stores' });
    await makeEntry(shop, [['Milk', 3, 20]]);
    await makeEntry(shop, [['Milk', 1, 20]], lastMonth);
    renderScreen('DayBook');
    fireEvent.press(await screen.findByRole('button', { name: 'Export to Excel' }));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(await sharedVouchers()).toEqual([['Sales', 'Anand Stores', 60]]);
  });

  // Both shops have a bill in the same month, so the shop alone decides: 3 × 20 = 60 is in the
  // file and the other shop's 5 × 20 = 100 is not.
  it("on the account statement, shares that shop's period only", async () => {
    const shop = await makeShop({ name: 'Anand Stores' });
    const other = await makeShop({ name: 'Other' });
    await makeEntry(shop, [['Milk', 3, 20]], thisMonth);
    await makeEntry(other, [['Milk', 5, 20]], thisMonth);
    renderScreen('AccountStatement', { shopId: shop });
    fireEvent.press(await screen.findByRole('button', { name: 'Export to Excel' }));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(await sharedVouchers()).toEqual([['Sales', 'Anand Stores', 60]]);
  });
});
