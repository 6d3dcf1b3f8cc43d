/*
 * Records bills and a payment on chosen days, exports the month for the accountant as a workbook
 * and as zipped CSV files, and reads both back with independent parsers. The page clock is moved
 * before each record, so the dates, the month's limits and the file names are all known in
 * advance. Both formats must tell the same story: one sale, one receipt, and an earlier bill that
 * shows only in the party's balance.
 */
import { Workbook } from 'exceljs';
import { readFileSync } from 'fs';
import JSZip from 'jszip';
import Papa from 'papaparse';
import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { AccountantExportPage } from '../pages/AccountantExportPage';
import { BackupPage } from '../pages/BackupPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const SHOP = 'லக்ஷ்மி ஸ்டோர்ஸ்';

/**
 * Must start on the shop's page and ends there again, so calls can follow one another. The wait
 * for that page at the end also keeps the caller from moving the clock before the bill is saved.
 */
async function bill(page: Page, item: string, qty: string, rate: string): Promise<void> {
  await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
  const form = new EntryFormPage(page);
  await form.heading().waitFor();
  await form.itemName(0).fill(item);
  await form.typeQty(0, qty);
  await form.rate(0).fill(rate);
  await form.save();
  await new ShopDetailPage(page).waitFor(SHOP);
}

test("a month's workbook and CSV files for the accountant hold its bill and payment", async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  await shops.addShop(SHOP, '98400 11111');
  await shops.open(SHOP);
  await detail.waitFor(SHOP);
  // February's bill stays out of March's workbook.
  await page.clock.setFixedTime(new Date('2026-02-20T09:00:00+05:30'));
  // 5 × 25 = 125 is billed in February and comes back below as the balance the party brings into
  // March.
  await bill(page, 'Milk', '5', '25');
  await page.clock.setFixedTime(new Date('2026-03-02T07:15:00+05:30'));
  await bill(page, 'Milk', '12', '25.5');
  await page.clock.setFixedTime(new Date('2026-03-03T18:30:00+05:30'));
  await detail.recordPayment('200', 'GPay');
  // The sheet has to close before the clock moves on, or the payment might be saved under 10
  // March.
  await detail.paymentSheet().waitFor({ state: 'hidden' });
  await page.clock.setFixedTime(new Date('2026-03-10T09:30:00+05:30'));
  await detail.back();
  await shops.waitFor();

  const backup = new BackupPage(page);
  await backup.openFromShops();
  const accountant = new AccountantExportPage(page);
  await accountant.open();
  // "This month" follows the page clock, now at 10 March, so it covers both March records and
  // leaves February out.
  await accountant.choosePeriod(en.accounts.thisMonth);
  const workbookDownload = await accountant.export('xlsx');
  // The time in the name is the fixed 09:30 in Indian time, so the page has to run in that zone.
  expect(workbookDownload.suggestedFilename()).toBe('vantora-accounts-2026-03-10-0930.xlsx');
  const workbook = new Workbook();
  await workbook.xlsx.load(
    readFileSync((await workbookDownload.path())!) as unknown as ArrayBuffer,
  );
  await accountant.waitClosed();
  const rows: unknown[][] = [];
  // Row 1 holds the headings. exceljs numbers cells from 1 and leaves index 0 of the values empty,
  // which slice(1) removes.
  workbook.getWorksheet('Vouchers')!.eachRow((row, n) => {
    if (n > 1) rows.push((row.values as unknown[]).slice(1));
  });
  // Dates come back as midnight UTC of the day, without the time of the bill; month 2 is March, as
  // months count from 0. The sale is 12 × 25.5 = 306. GPay was typed as the payment's note, so it
  // stands in the last column beside the 'Cash' column.
  expect(rows).toEqual([
    [
      new Date(Date.UTC(2026, 2, 2)),
      'Sales',
      expect.any(Number),
      SHOP,
      306,
      undefined,
      undefined,
      'Milk 12 × 25.5',
    ],
    [
      new Date(Date.UTC(2026, 2, 3)),
      'Receipt',
      expect.any(Number),
      SHOP,
      200,
      'Cash',
      undefined,
      'GPay',
    ],
  ]);
  const parties: unknown[][] = [];
  workbook
    .getWorksheet('Parties')!
    .eachRow((row) => parties.push((row.values as unknown[]).slice(1)));
  // parties[0] is the heading row. The figures add up as 125 brought in + 306 billed − 200
  // received = 231 owed.
  expect(parties[1]).toEqual([SHOP, '98400 11111', undefined, 125, 306, 200, 231]);

  // The export closed after the workbook, so it is opened again. The period is not chosen a second
  // time, and the rows below still have to be March only.
  await accountant.open();
  const csvDownload = await accountant.export('csv');
  expect(csvDownload.suggestedFilename()).toMatch(/^vantora-accounts-2026-03-10-0930\.zip$/);
  const zip = await JSZip.loadAsync(readFileSync((await csvDownload.path())!));
  const vouchers = await zip.file('vouchers.csv')!.async('string');
  // The byte order mark lets spreadsheet programs recognise UTF-8, which the Tamil name needs. It
  // is cut off before parsing, or it would stick to the first heading.
  expect(vouchers.startsWith('\ufeff')).toBe(true);
  // CSV holds text only: amounts carry two decimals, days come first in dates, and blank cells are
  // empty strings where the workbook had undefined.
  expect(Papa.parse<string[]>(vouchers.slice(1), { skipEmptyLines: true }).data.slice(1)).toEqual([
    ['02-03-2026', 'Sales', expect.any(String), SHOP, '306.00', '', '', 'Milk 12 × 25.5'],
    ['03-03-2026', 'Receipt', expect.any(String), SHOP, '200.00', 'Cash', '', 'GPay'],
  ]);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
