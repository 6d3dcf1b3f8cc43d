/*
 * Follows one shop's balance through each step that can change it and checks it to the paisa: 1000
 * carried over, 1118.50 after a bill, 0 after a full payment, 118.50 once that payment is
 * corrected, and 1318.50 after a bill beyond the limit. Every figure builds on the one before, so
 * the order of the steps is fixed. The printed receipt is captured as HTML, checked as text, then
 * rendered again in a separate context so that its QR can be read by zbarimg.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { BusinessInfoPage } from '../pages/BusinessInfoPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { recordPrintDialog, waitForPrints } from '../pages/PrintDialog';
import { SettingsPage } from '../pages/SettingsPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp, reloadApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-money-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Renders a printed receipt in Chromium, photographs it and reads its QR code. The code is sized
 * in millimetres for paper, a couple of screen pixels a module, so the photograph is a close one.
 */
async function scanned(html: string): Promise<string[]> {
  // A context of its own keeps the receipt away from the app's session. At a scale of 4, the
  // 600-pixel width becomes a picture 2400 pixels wide.
  const context = await browser.newContext({
    viewport: { width: 600, height: 800 },
    deviceScaleFactor: 4,
  });
  const page = await context.newPage();
  await page.setContent(html);
  // The name is fixed, so each call overwrites the picture of the one before.
  const file = join(folder, 'receipt.png');
  // The full page is taken because the code may lie below the 800-pixel window.
  await page.screenshot({ path: file, fullPage: true });
  await context.close();
  const text = execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8' });
  // There is one line for each code found; the filter drops the empty piece after the final line
  // break.
  return text.split('\n').filter((line) => line !== '');
}

test('money to the paisa: an opening balance, Full Due, a UPI payment changed, the credit limit and the balance on the receipt', async () => {
  const session = await openApp(browser);
  const { page, context } = session;
  await recordPrintDialog(context);
  // The recorder takes hold when a page loads, so the page opened before it needs loading again.
  await reloadApp(page);
  const settings = new SettingsPage(page);
  const business = new BusinessInfoPage(page);
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);

  // The receipts show the balance, and a UPI ID puts the QR on them.
  await settings.openFromShops();
  await settings.openRow(en.settings.businessInfo);
  await business.waitFor();
  await business.fill('Sri Ganesh Traders', 'Market Road, Salem');
  await page.getByPlaceholder(en.businessInfo.upiIdPlaceholder).fill('ganesh@okaxis');
  const showBalance = page.getByRole('switch', { name: en.money.showBalance });
  // The click below toggles the switch, so it must be off beforehand to end up on.
  expect(await showBalance.isChecked()).toBe(false);
  await showBalance.click();
  await business.save();
  await settings.heading(en.settings.title).waitFor();
  await settings.back();
  await shops.waitFor();

  // A shop from the notebook: it owed ₹1000, and may owe ₹1200 at most.
  await page.getByText(en.shops.addShop, { exact: true }).click();
  await page.getByPlaceholder(en.shopForm.namePlaceholder).fill('Lakshmi Stores');
  await page.getByLabel(en.money.openingBalance, { exact: true }).fill('1000');
  await page.getByText(en.money.openingBalanceHint, { exact: true }).waitFor();
  await page.getByPlaceholder(en.money.noLimit).fill('1200');
  await page.getByText(en.shopForm.save, { exact: true }).click();
  await shops.waitFor();
  // The amount carried over counts as due before there is any bill.
  await shops.expectDue('Lakshmi Stores', '₹1000');
  await shops.open('Lakshmi Stores');
  await detail.waitFor('Lakshmi Stores');
  await detail.row(en.money.openingBalance).waitFor();

  // A bill with paise: 1.5 × 54 + 3 × 12.50.
  await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
  await entryForm.heading().waitFor();
  await entryForm.itemName(0).fill('Atta');
  await entryForm.typeQty(0, '1.5');
  await entryForm.rate(0).fill('54');
  await page.getByText('+ Add row', { exact: true }).click();
  await entryForm.itemName(1).fill('Salt');
  await entryForm.typeQty(1, '3');
  await entryForm.rate(1).fill('12.50');
  // 1.5 × 54 = 81 and 3 × 12.50 = 37.50.
  await entryForm.waitForTotal('₹118.50');
  await entryForm.save();
  await detail.waitFor('Lakshmi Stores');
  await detail.totalDue().filter({ hasText: '₹1118.50' }).waitFor();

  // Its receipt says what is owed in all, and the QR asks for exactly that.
  await page
    .getByRole('button', { name: en.icons.printReceipt, exact: true })
    .filter({ visible: true })
    .first()
    .click();
  const [receipt] = await waitForPrints(page, 1);
  // The five checks together show the sum on paper: 118.50 for the bill, 1000 from before, 1118.50
  // in all.
  expect(receipt).toContain('<td class="amt">₹118.50</td>');
  expect(receipt).toContain('<td>Previous Balance</td>');
  expect(receipt).toContain('<td class="amt">₹1000</td>');
  expect(receipt).toContain('<td>Total Due</td>');
  expect(receipt).toContain('<td class="amt">₹1118.50</td>');
  const [qr] = await scanned(receipt!);
  // The pattern is tied to the start of the link and left open after tn=, so the note's wording is
  // not checked here. The amount is the whole due and not just this bill.
  expect(qr).toMatch(
    /^upi:\/\/pay\?pa=ganesh@okaxis&pn=Sri%20Ganesh%20Traders&am=1118\.50&cu=INR&tn=/,
  );

  // Full Due, paid by UPI: nothing is left, not a false advance of a rupee.
  await page.getByText(en.shopDetail.recordPayment, { exact: true }).first().click();
  await page.getByText(en.money.fullDue, { exact: true }).click();
  expect(await page.getByPlaceholder('0', { exact: true }).inputValue()).toBe('1118.50');
  await page.getByRole('radio', { name: en.money.upi, exact: true }).click();
  await page.getByPlaceholder(en.money.referencePlaceholder).fill('412345');
  await page.getByText(en.shopDetail.savePayment, { exact: true }).click();
  // Anchored at both ends, since a plain '₹0' would also match a remainder such as ₹0.50.
  await detail.totalDue().filter({ hasText: /^₹0$/ }).waitFor();
  await detail.row('UPI · 412345').waitFor();
  // Paying exactly what is owed must not raise any question; nothing earlier in the test has
  // raised one either.
  expect(session.dialogs).toEqual([]);

  // The reference was mistyped and only ₹1000 came: the payment is changed in place.
  await detail.row('UPI · 412345').click();
  await page.getByText(en.money.editPayment, { exact: true }).waitFor();
  const amount = page.getByPlaceholder('0', { exact: true });
  // The form shows the amount as a plain number, without the trailing zero that Full Due had put
  // in.
  expect(await amount.inputValue()).toBe('1118.5');
  await amount.fill('1000');
  await page.getByPlaceholder(en.money.referencePlaceholder).fill('412346');
  await page.getByText(en.shopDetail.savePayment, { exact: true }).click();
  await detail.row('UPI · 412346').waitFor();
  // 1118.50 owed less the corrected 1000.
  await detail.totalDue().filter({ hasText: '₹118.50' }).waitFor();
  // The old reference is gone, so the edit replaced the payment and did not add a second one.
  expect(await detail.row('UPI · 412345').count()).toBe(0);

  // A bill that takes the shop past its limit is asked about, then saved.
  await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
  await entryForm.heading().waitFor();
  await entryForm.itemName(0).fill('Rice');
  // 10 × 120 = 1200 on top of 118.50 gives 1318.50, which is 118.50 over the limit.
  await entryForm.typeQty(0, '10');
  await entryForm.rate(0).fill('120');
  await entryForm.save();
  // The session agrees to the question, so the bill is saved in spite of the limit.
  await expectDialog(
    session,
    'Lakshmi Stores will owe ₹1318.50, over its limit of ₹1200. Save anyway?',
  );
  await detail.waitFor('Lakshmi Stores');
  await detail.totalDue().filter({ hasText: '₹1318.50' }).waitFor();
  await detail.back();
  await shops.waitFor();
  await shops.row('Lakshmi Stores').getByText(en.money.overLimitMark, { exact: true }).waitFor();

  // Everything stays after a reload.
  await reloadApp(page);
  await shops.expectDue('Lakshmi Stores', '₹1318.50');
  expect(session.errors).toEqual([]);
  await context.close();
});
