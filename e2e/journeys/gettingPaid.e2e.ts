/*
 * Takes one shop from its first bills to being asked for the money, and checks that the same
 * ₹15.80 appears on the account statement, in the reminder message and in the UPI link. A second
 * shop then gives the list something to search and sort. Printed pages are captured by a recorder
 * and read as HTML, the reminder opens in a tab served by the test, and the QR is photographed and
 * decoded with zbarimg, which must be installed on the machine. The UPI ID is saved halfway, so
 * printouts before and after that point differ.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { AccountStatementPage } from '../pages/AccountStatementPage';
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
  // mkdtempSync adds random characters to the prefix, so runs side by side get separate folders.
  folder = mkdtempSync(join(tmpdir(), 'vantora-paid-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

// The page runs in en-IN and Asia/Kolkata, as does this runner.
function monthLabel(offset: number): string {
  // Starting from day 1 keeps a date such as the 31st from spilling into the following month, and
  // a month number outside 0 to 11 rolls over into the neighbouring year.
  const now = new Date();
  return new Intl.DateTimeFormat('en-IN', { month: 'long', year: 'numeric' }).format(
    new Date(now.getFullYear(), now.getMonth() + offset, 1),
  );
}

test('an account statement with a payment, a UPI QR on the receipt, a WhatsApp reminder, and the dues on the shops list', async () => {
  const session = await openApp(browser);
  const { page, context } = session;
  await recordPrintDialog(context);
  // The machine has no network: the reminder's tab gets a page of our own.
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
  );
  await reloadApp(page); // the recorder is in place from this load on

  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);
  const account = new AccountStatementPage(page);
  const settings = new SettingsPage(page);
  const business = new BusinessInfoPage(page);

  // Starts from the shop's detail screen. It returns right after the tap on Save, so each call is
  // followed by a wait for the new row before anything else is touched.
  async function addEntry(item: string, qty: string, rate: string) {
    await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
    await entryForm.heading().waitFor();
    await entryForm.itemName(0).fill(item);
    await entryForm.typeQty(0, qty);
    await entryForm.rate(0).fill(rate);
    await entryForm.save();
  }

  await shops.addShop('Anna Stores', '+91 98765 43210');
  await shops.open('Anna Stores');
  await detail.waitFor('Anna Stores');
  // The two bills come to 10.40 each, 1 × 10.4 and 2 × 5.2, which makes the ₹20.80 billed below.
  await addEntry('Kubus', '1', '10.4');
  await detail.row('Kubus x1').waitFor();
  await addEntry('Milk', '2', '5.2');
  await detail.row('Milk x2').waitFor();
  await detail.recordPayment('5', 'Cash');
  await detail.row('Cash').waitFor();

  // This month: nothing owed before, two bills and a payment, 20.8 - 5 owed.
  await account.openFromShop();
  await account.waitFor('Anna Stores');
  expect(await account.chip(en.accountStatement.thisMonth).getAttribute('aria-checked')).toBe(
    'true',
  );
  await account.figure('opening-balance').getByText('₹0', { exact: true }).waitFor();
  await account.figure('closing-balance').getByText('₹15.80', { exact: true }).waitFor();
  await account.figure('total-billed').getByText('₹20.80', { exact: true }).waitFor();
  expect(await account.lines().count()).toBe(3);
  await account.printButton().click();
  let [printed] = await waitForPrints(page, 1);
  expect(printed).toContain('Account Statement');
  // The printout writes Rs. where the screen shows ₹.
  expect(printed).toContain('Rs.15.80');
  expect(printed).not.toContain('<svg'); // no UPI ID yet

  // Everything was entered in the current month, so the month before has no lines and closes at
  // zero, while All Time gives the same balance as this month.
  await account.previous();
  await account.figure('closing-balance').getByText('₹0', { exact: true }).waitFor();
  await page.getByText(en.accountStatement.noRows, { exact: true }).waitFor();
  await account.choose(en.accountStatement.allTime);
  await account.figure('closing-balance').getByText('₹15.80', { exact: true }).waitFor();
  await account.back();
  await detail.waitFor('Anna Stores');
  await detail.back();
  await shops.waitFor();

  // A UPI ID is checked on Save, then stored.
  await settings.openFromShops();
  await settings.openRow(en.settings.businessInfo);
  await business.waitFor();
  await business.fill('Sri Ganesh Traders', '');
  const upi = page.getByPlaceholder(en.businessInfo.upiIdPlaceholder);
  // There is no @ in this one, so Save must refuse it and leave the form open.
  await upi.fill('ganesh at okaxis');
  await page.getByRole('button', { name: en.businessInfo.save, exact: true }).click();
  await expectDialog(session, en.businessInfo.errorUpiId);
  await business.heading().waitFor();
  await upi.fill('ganesh@okaxis');
  await business.save();
  await settings.heading(en.settings.title).waitFor();
  await settings.back();
  await shops.waitFor();

  // The print-dialog receipt of a bill carries the QR of its total.
  await shops.open('Anna Stores');
  await detail.waitFor('Anna Stores');
  await detail.row('Kubus x1').waitFor();
  // Each visible bill can have such a button; the last one in page order is taken.
  await page
    .getByRole('button', { name: en.icons.printReceipt, exact: true })
    .filter({ visible: true })
    .last()
    .click();
  // The list holds the earlier statement first, so that entry is skipped and the receipt is the
  // second.
  [, printed] = await waitForPrints(page, 2);
  expect(printed).toContain('<svg');
  expect(printed).toContain(en.escposPrint.scanToPay);

  // Send Reminder opens the shop's WhatsApp chat in a new tab.
  const [chat] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: en.shopDetail.sendReminder, exact: true }).click(),
  ]);
  await chat.waitForLoadState();
  const url = new URL(chat.url());
  // The number was typed as +91 98765 43210; the link carries its digits without the plus and the
  // spaces.
  expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/919876543210');
  // A link without text gives an empty string, which then fails the match with a readable message.
  const message = url.searchParams.get('text') ?? '';
  // The date is matched by its shape alone, so the check holds on any day.
  expect(message).toMatch(
    /^Hello Anna Stores, your balance due is ₹15.80 as of \d\d\/\d\d\/\d\d\./,
  );
  expect(message).toContain('Pay by UPI to ganesh@okaxis');
  await chat.close();

  // The statement on the screen shows the QR of what is owed; it scans back to the exact link.
  await account.openFromShop();
  await account.waitFor('Anna Stores');
  const qr = page.getByTestId('upi-qr');
  await qr.scrollIntoViewIfNeeded();
  const picture = join(folder, 'statement-qr.png');
  await qr.screenshot({ path: picture });
  // The --raw option prints the decoded text without the code type in front. If no code is found,
  // zbarimg exits with an error and execFileSync throws.
  const scanned = execFileSync('zbarimg', ['--quiet', '--raw', picture], { encoding: 'utf8' });
  // The spaces in the names, and the one between month and year, are encoded as %20, and the
  // amount keeps both decimals.
  expect(scanned.trim()).toBe(
    'upi://pay?pa=ganesh@okaxis&pn=Sri%20Ganesh%20Traders&am=15.80&cu=INR' +
      `&tn=Anna%20Stores%20${encodeURIComponent(monthLabel(0))}`,
  );
  await account.back();
  await detail.waitFor('Anna Stores');
  await detail.back();
  await shops.waitFor();

  // Dues at a glance: a second shop owes more; search and sort, and the order is remembered.
  await shops.addShop('Bala Traders', '90000 11111');
  await shops.open('Bala Traders');
  await detail.waitFor('Bala Traders');
  await addEntry('Milk', '10', '30');
  await detail.row('Milk x10').waitFor();
  await detail.back();
  await shops.waitFor();
  // 15.80 from the first shop plus 10 × 30 from the second.
  await shops.toCollect().getByText('To Collect: ₹315.80', { exact: true }).waitFor();
  const both = ['Anna Stores', 'Bala Traders'];
  expect(await shops.shownOrder(both)).toEqual(both);

  await shops.search('bala');
  // shownOrder reads the list as it stands, so the filter must have taken effect before it is
  // called.
  await page.waitForFunction(() => !document.body.innerText.includes('Anna Stores'));
  expect(await shops.shownOrder(both)).toEqual(['Bala Traders']);
  // These digits are the end of the first shop's phone number, so the search covers phones as well
  // as names.
  await shops.search('43210');
  await page.waitForFunction(() => !document.body.innerText.includes('Bala Traders'));
  expect(await shops.shownOrder(both)).toEqual(['Anna Stores']);
  await shops.search('');

  await shops.sortOption(en.shops.sortDue).click();
  // The name that comes earlier in the page's text stands higher in the list. The larger debt,
  // ₹300 against ₹15.80, has to come first.
  await page.waitForFunction(
    () =>
      document.body.innerText.indexOf('Bala Traders') <
      document.body.innerText.indexOf('Anna Stores'),
  );
  expect(await shops.shownOrder(both)).toEqual(['Bala Traders', 'Anna Stores']);
  await reloadApp(page);
  await shops.waitFor();
  await shops.row('Anna Stores').waitFor();
  expect(await shops.sortOption(en.shops.sortDue).getAttribute('aria-checked')).toBe('true');
  expect(await shops.shownOrder(both)).toEqual(['Bala Traders', 'Anna Stores']);

  expect(session.errors).toEqual([]);
  await context.close();
});
