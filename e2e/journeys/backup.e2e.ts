/*
 * Types a few days of bills and payments into one browser, downloads the backup, imports it into a
 * second browser profile with no data, and expects the same figures there. record enters the work,
 * and shopFigures reads each shop's list row, total due and row dates in both browsers. The first
 * reading serves as the expected value of the second. Both helpers start on the shops list and
 * return to it, which lets them be called in a row.
 */
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { BackupPage, importResult } from '../pages/BackupPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-backup-e2e-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

interface LineInput {
  item: string;
  qty: string;
  rate: string;
}

/**
 * One visit to a shop. Amounts are strings because they are typed into the form as they stand, and
 * the time in "at" carries the Indian offset, so it does not depend on the machine's zone.
 */
interface Delivery {
  at: string;
  shop: string;
  /**
   * A visit may have lines, a payment or both; record enters the bill first.
   */
  lines?: LineInput[];
  payment?: { amount: string; note?: string };
}

// Days of last year, so that an import that dated its records at the moment of the import
// would show other dates.
const DELIVERIES: Delivery[] = [
  {
    at: '2024-03-01T07:05:00+05:30',
    shop: 'Sri Ganesh Stores',
    lines: [{ item: 'Milk', qty: '12', rate: '25' }],
  },
  {
    at: '2024-03-02T07:10:00+05:30',
    shop: 'Sri Ganesh Stores',
    lines: [
      { item: 'Curd', qty: '4', rate: '12.5' },
      { item: 'Milk', qty: '10', rate: '25' },
    ],
  },
  {
    at: '2024-03-03T18:30:00+05:30',
    shop: 'Sri Ganesh Stores',
    payment: { amount: '300', note: 'GPay' },
  },
  {
    at: '2024-03-02T08:00:00+05:30',
    shop: 'முருகன் கடை',
    lines: [{ item: 'Ghee', qty: '1', rate: '540' }],
  },
  { at: '2024-03-04T19:00:00+05:30', shop: 'முருகன் கடை', payment: { amount: '500' } },
];
/**
 * The second shop has no phone number, which covers a list row without one and an empty phone in
 * the backup.
 */
const SHOPS = [
  { name: 'Sri Ganesh Stores', phone: '98765 43210' },
  { name: 'முருகன் கடை', phone: '' },
];

/** A day's work at one shop: a bill typed line by line, or a payment. */
async function record(page: Page, delivery: Delivery): Promise<void> {
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  await shops.open(delivery.shop);
  await detail.waitFor(delivery.shop);
  if (delivery.lines) {
    await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
    const form = new EntryFormPage(page);
    await form.heading().waitFor();
    // The form opens with one empty row, so a row is added only from the second line on.
    for (const [row, line] of delivery.lines.entries()) {
      if (row > 0) await page.getByText(en.entryForm.addRow, { exact: true }).click();
      await form.itemName(row).fill(line.item);
      await form.typeQty(row, line.qty);
      await form.rate(row).fill(line.rate);
    }
    await form.save();
    await detail.waitFor(delivery.shop);
  }
  if (delivery.payment) {
    await detail.recordPayment(delivery.payment.amount, delivery.payment.note);
    // The payment sheet has to be gone before Back is used, or the click could come while it still
    // covers the page.
    await detail.paymentSheet().waitFor({ state: 'hidden' });
  }
  await detail.back();
  await shops.waitFor();
}

/**
 * Keyed by shop name. The dates are kept as the page shows them, so two readings compare as plain
 * text.
 */
type Figures = Record<string, { row: string; due: string; dates: string[] }>;

/**
 * Reads a text until it shows `expected` (or for a while): the list's figures follow the names,
 * and a shop's page fills its total as its entries and payments arrive.
 */
async function settled(
  page: Page,
  read: () => Promise<string>,
  expected?: string,
): Promise<string> {
  // Measured by the test's own clock, which goes on running while the page's clock is fixed.
  const deadline = Date.now() + 10000;
  let text = await read();
  while (expected !== undefined && text !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    text = await read();
  }
  // After ten seconds the last text is returned without an error, so the caller's expect fails and
  // shows the difference. With nothing expected, the first reading is returned at once.
  return text;
}

/**
 * innerText puts line breaks between the parts of a row; single spaces make it one comparable
 * line.
 */
const squeezed = (text: string) => text.replace(/\s+/g, ' ').trim();

/** What the list and each shop's page show: the row, the total due and each row's day and time. */
async function shopFigures(page: Page, expected?: Figures): Promise<Figures> {
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const figures: Figures = {};
  for (const { name } of SHOPS) {
    const row = await settled(
      page,
      async () => squeezed(await shops.row(name).innerText()),
      expected?.[name]?.row,
    );
    await shops.open(name);
    await detail.waitFor(name);
    // Matches texts that start with a day, a month word and a time, such as "1 Mar, 7:05". The
    // visible filter keeps out rows of screens still in the document behind this one.
    const dates = page.getByText(/^\d{1,2}\s\S+,?\s\d{1,2}:\d{2}/).filter({ visible: true });
    await dates.first().waitFor();
    const due = await settled(
      page,
      async () => squeezed(await detail.totalDue().innerText()),
      expected?.[name]?.due,
    );
    // The dates are read after the total has settled, since entries and payments arrive one after
    // the other and waiting for the first row alone could miss some.
    figures[name] = { row, due, dates: await dates.allInnerTexts() };
    await detail.back();
    await shops.waitFor();
  }
  return figures;
}

test('a backup downloaded from one browser restores the same totals and dates in a fresh one', async () => {
  const first = await openApp(browser);
  for (const shop of SHOPS) await new ShopsPage(first.page).addShop(shop.name, shop.phone);
  for (const delivery of DELIVERIES) {
    // The list is not in order of time: the fourth visit sets the clock back from 3 to 2 March.
    // Each record must take the time in force when it is saved.
    await first.page.clock.setFixedTime(new Date(delivery.at));
    await record(first.page, delivery);
  }
  // Sri Ganesh: 12 × 25 = 300, then 4 × 12.5 + 10 × 25 = 300, less 300 paid, leaves 300. The other
  // shop: 540 − 500 = 40. Payments do not count as entries.
  const rows = {
    'Sri Ganesh Stores': 'S Sri Ganesh Stores 98765 43210 ₹300 Due 2 entries',
    'முருகன் கடை': 'ம முருகன் கடை ₹40 Due 1 entry',
  };
  // Only row and due steer the waiting, so the dates can stay empty here.
  const before = await shopFigures(first.page, {
    'Sri Ganesh Stores': { row: rows['Sri Ganesh Stores'], due: '₹300', dates: [] },
    'முருகன் கடை': { row: rows['முருகன் கடை'], due: '₹40', dates: [] },
  });
  expect(before['Sri Ganesh Stores']!.row).toBe(rows['Sri Ganesh Stores']);
  expect(before['முருகன் கடை']!.row).toBe(rows['முருகன் கடை']);
  expect(before['Sri Ganesh Stores']!.due).toBe('₹300');
  expect(before['முருகன் கடை']!.due).toBe('₹40');
  // Two bills and one payment each show a date.
  expect(before['Sri Ganesh Stores']!.dates).toHaveLength(3);

  const backup = new BackupPage(first.page);
  await backup.openFromShops();
  const download = await backup.exportNow();
  expect(download.suggestedFilename()).toMatch(/^vantora-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
  const path = join(folder, download.suggestedFilename());
  // Playwright deletes a context's downloads when it closes, so the file is saved elsewhere for
  // the second browser.
  await download.saveAs(path);
  await expectDialog(first, 'Backup created. Choose where to save or share it.');
  const file = JSON.parse(readFileSync(path, 'utf8'));
  expect(file.entries).toHaveLength(3);
  expect(first.errors).toEqual([]);
  await first.context.close();

  // Another browser profile: no data of its own, started from the beginning.
  const second = await openApp(browser);
  const restore = new BackupPage(second.page);
  await restore.openFromShops();
  await restore.pickForPreview(path);
  expect(await restore.previewLine('preview-entries-added')).toBe('Entries added 3');
  await restore.confirmImport();
  // Seven records are 2 shops + 3 entries + 2 payments.
  await expectDialog(second, importResult('merge', { added: 7 }));
  await restore.backToShops();

  // The earlier figures are both what to wait for and what to compare with. This page's clock was
  // never moved, so dates taken at import would differ from them.
  expect(await shopFigures(second.page, before)).toEqual(before);
  expect(second.errors).toEqual([]);
  await second.context.close();
});
