/*
 * Bills two deliveries to a new shop, then reads them back on the monthly statement, on screen and
 * in the printed page. It steps to the month before, which has no deliveries, and returns before
 * printing. Printing is captured by a recorder rather than shown, and sharing is expected to end
 * in a dialog that points to the browser's own print.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { EntryFormPage } from '../pages/EntryFormPage';
import { MonthlyStatementPage } from '../pages/MonthlyStatementPage';
import { recordPrintDialog, waitForPrints } from '../pages/PrintDialog';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { BASE_URL } from '../support/config';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

// The page runs in en-IN and Asia/Kolkata, as does this runner.
function monthLabel(offset: number): string {
  const now = new Date();
  return new Intl.DateTimeFormat('en-IN', { month: 'long', year: 'numeric' }).format(
    new Date(now.getFullYear(), now.getMonth() + offset, 1),
  );
}

test("a shop's month of deliveries shows with its total, steps to an empty month and back, and prints", async () => {
  const session = await openApp(browser);
  const { page, context } = session;
  await recordPrintDialog(context);
  await page.goto(BASE_URL); // the recorder is in place from this load on

  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);
  const statement = new MonthlyStatementPage(page);

  await shops.waitFor();
  await shops.addShop('Anna Stores', '98765');
  await shops.open('Anna Stores');
  await detail.waitFor('Anna Stores');
  // Quantities and rates differ but each line comes to 10.40 (1 × 10.4 and 2 × 5.2), so the amount
  // is expected twice below.
  for (const [item, qty, rate] of [
    ['Milk', '1', '10.4'],
    ['Curd', '2', '5.2'],
  ] as const) {
    await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
    await entryForm.heading().waitFor();
    await entryForm.itemName(0).fill(item);
    await entryForm.typeQty(0, qty);
    await entryForm.rate(0).fill(rate);
    await entryForm.save();
    await detail.waitFor('Anna Stores');
  }

  await statement.openFromShop();
  await statement.waitFor('Anna Stores');
  await statement.month(monthLabel(0)).waitFor();
  await statement.row('Milk x1').waitFor();
  await statement.row('Curd x2').waitFor();
  expect(await statement.text('₹10.40').count()).toBe(2);
  await statement.total().getByText('₹20.80', { exact: true }).waitFor(); // 10.4 + 10.4

  await statement.previousMonth();
  await statement.month(monthLabel(-1)).waitFor();
  await statement.emptyText().waitFor();
  // With nothing to print, the empty month offers no print button.
  expect(await statement.printButton().count()).toBe(0);

  await statement.nextMonth();
  await statement.month(monthLabel(0)).waitFor();
  await statement.row('Milk x1').waitFor();

  await statement.printButton().click();
  const [printed] = await waitForPrints(page, 1);
  expect(printed).toContain(`Period: ${monthLabel(0)}`);
  expect(printed).toContain('Shop: Anna Stores (98765)');
  // A dot does not match a line break, so this holds both rows to one line of markup, in order,
  // Milk first.
  expect(printed).toMatch(
    /Milk x1<\/td><td class="amt">10\.40<\/td>.*Curd x2<\/td><td class="amt">10\.40<\/td>/,
  );
  expect(printed).toContain('Rs.20.80');
  // The button is ready again once the dialog is done.
  await page.waitForFunction((label) => {
    const button = Array.from(document.querySelectorAll('[role="button"]')).find(
      (b) => b.textContent === label,
    );
    return button?.getAttribute('aria-disabled') !== 'true';
  }, en.monthlyStatement.print);

  // A browser cannot make the PDF file: Share says how to get one from the print dialog.
  await statement.shareButton().click();
  await expectDialog(session, en.monthlyStatement.useBrowserPrint);
  expect(session.dialogs).not.toContain(en.monthlyStatement.shareFailed);
  // Sharing leaves exactly one logged error, so the list is checked for that entry instead of
  // being empty; a second error would fail the test.
  expect(session.errors).toHaveLength(1);
  expect(session.errors[0]).toMatch(/^Statement share failed: .*pdf_unavailable/);
  await context.close();
});
