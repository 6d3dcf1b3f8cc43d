/*
 * Checks how an older backup behaves against a ledger that has changed since. Two shops are billed
 * and exported, then one bill is edited and a payment deleted. Merging the file must leave both
 * changes alone, while replacing with it must undo them. The exported file in the temporary folder
 * links the steps, and the due of each shop is the measure after every one of them.
 */
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { anyCounts, BackupPage, filled } from '../pages/BackupPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-restore-e2e-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

const RAM = 'Sri Ram Stores';
/**
 * Both shops have the same phone number and the words "Ram Stores" in their names, so a restore
 * that matched shops by either would mix up their bills and show in the dues.
 */
const ANNEX = 'Ram Stores Annex';
const PHONE = '98400 11111';

/**
 * Leaves Sri Ram Stores owing 10 × 25 − 100 = ₹150 and the annex 1 × 540 = ₹540 with no payment.
 * It starts and ends on the shop list, as the loop needs for its next round.
 */
async function billAndPay(page: Page): Promise<void> {
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  for (const [shop, item, qty, rate] of [
    [RAM, 'Milk', '10', '25'],
    [ANNEX, 'Ghee', '1', '540'],
  ] as const) {
    await shops.open(shop);
    await detail.waitFor(shop);
    const form = new EntryFormPage(page);
    await form.openFromShopDetail();
    await form.itemName(0).fill(item);
    await form.typeQty(0, qty);
    await form.rate(0).fill(rate);
    await form.save();
    await detail.waitFor(shop);
    if (shop === RAM) {
      await detail.recordPayment('100', 'cash');
      // The sheet has to be gone before Back is pressed, so that the press reaches the shop page.
      await detail.paymentSheet().waitFor({ state: 'hidden' });
    }
    await detail.back();
    await shops.waitFor();
  }
}

/**
 * The total due on a shop's page once it shows `expected`, or what it shows after a while: the
 * page fills its total as its bills and payments arrive.
 */
async function dueOf(page: Page, shop: string, expected: string): Promise<string> {
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  await shops.open(shop);
  await detail.waitFor(shop);
  const read = async () => (await detail.totalDue().innerText()).replace(/\s+/g, ' ').trim();
  const deadline = Date.now() + 10000;
  let due = await read();
  // Running out of time does not throw: the last text read is returned, so the caller's expect
  // reports the wrong amount itself. Like the opening of the shop above, this relies on starting
  // from the shop list, and it returns there.
  while (due !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    due = await read();
  }
  await detail.back();
  await shops.waitFor();
  return due;
}

test('an older backup merged keeps the edit and the deletion; Replace brings the backup back as it was', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  await shops.addShop(RAM, PHONE);
  await shops.addShop(ANNEX, PHONE);
  await billAndPay(page);
  expect(await dueOf(page, RAM, '₹150')).toBe('₹150');

  const backup = new BackupPage(page);
  await backup.openFromShops();
  // Exported before the edit and the deletion, so the file still holds the ₹250 bill and the ₹100
  // payment.
  const download = await backup.exportNow();
  const path = join(folder, download.suggestedFilename());
  await download.saveAs(path);
  await expectDialog(session, en.export.success);
  await backup.backToShops();

  // The bill becomes one litre, and the payment goes.
  const detail = new ShopDetailPage(page);
  await shops.open(RAM);
  await detail.waitFor(RAM);
  // The bill is found by its amount, ₹250, which differs from the ₹150 the shop owes at this
  // point.
  await page.getByRole('button').filter({ hasText: '₹250' }).first().click();
  const form = new EntryFormPage(page);
  await page.getByRole('heading', { name: en.entryForm.editTitle, exact: true }).waitFor();
  // The form fills its lines once the bill is read; typing before that would be overwritten.
  await page.waitForFunction(
    (label) =>
      Array.from(document.querySelectorAll<HTMLInputElement>(`input[aria-label="${label}"]`)).some(
        (input) => input.value === '10',
      ),
    en.entryForm.qty,
  );
  // Only the quantity changes; the rate of 25 stays, hence the total of ₹25.
  await form.typeQty(0, '1');
  await form.waitForTotal('₹25');
  await form.save();
  await detail.waitFor(RAM);
  // The word "cash" marks the payment; two levels up is the element that also contains its delete
  // button.
  await page
    .getByText('cash', { exact: true })
    .locator('xpath=../..')
    .getByRole('button', { name: en.common.delete })
    .click();
  await page.getByText('cash', { exact: true }).waitFor({ state: 'detached' });
  await detail.back();
  await shops.waitFor();
  expect(await dueOf(page, RAM, '₹25')).toBe('₹25');

  await backup.openFromShops();
  await backup.pickForPreview(path, 'merge');
  // The payment deleted here is in the file: not "nothing new", but it stays out unless asked.
  await page.getByText(filled(en.restore.deletedHere_one, { count: 1 }), { exact: true }).waitFor();
  expect(await page.getByText(en.restore.nothingNew, { exact: true }).count()).toBe(0);
  // The one record held back is the payment. No shop counts as added, since both are still in the
  // ledger.
  expect(await backup.previewLine('preview-kept-deleted')).toBe(`${en.restore.keptDeleted} 1`);
  expect(await backup.previewLine('preview-shops-added')).toBe(`${en.restore.shopsAdded} 0`);
  await backup.confirmImport();
  await expectDialog(session, en.restore.importedNothing);
  await backup.backToShops();
  // ₹25 means that neither the file's ₹250 bill nor its payment came in; the annex was never
  // touched and keeps its due.
  expect(await dueOf(page, RAM, '₹25')).toBe('₹25');
  expect(await dueOf(page, ANNEX, '₹540')).toBe('₹540');

  await backup.openFromShops();
  await backup.pickForPreview(path, 'replace');
  // Four records go first: two shops and two bills. The payment is not among them, as it was
  // already deleted.
  expect(await backup.previewLine('preview-removed')).toBe(`${en.restore.removedFirst} 4`);
  await backup.confirmImport();
  await expectDialog(session, anyCounts(en.restore.replaced));
  expect(session.dialogs.some((text) => text.startsWith(en.restore.replaceConfirmTitle))).toBe(
    true,
  );
  await backup.backToShops();
  // Back to 250 − 100: the edit and the deletion are both undone.
  expect(await dueOf(page, RAM, '₹150')).toBe('₹150');
  expect(await dueOf(page, ANNEX, '₹540')).toBe('₹540');
  await expect(shops.row(RAM).innerText()).resolves.toContain(PHONE);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
