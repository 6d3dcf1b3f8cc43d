/*
 * Follows a payment from the shop that received it to the shops list and through a reload, with a
 * second shop as a control whose due must stay at ₹0. It starts from an empty ledger, so paying a
 * shop with no bills drives its total below zero.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp, reloadApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('two shops, a payment on one: the negative total due shows on both screens and after a reload', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);

  await page.getByText(en.shops.empty, { exact: true }).waitFor();
  // The name is typed with spaces around it, yet every later lookup uses plain 'Kumar Stores'.
  await shops.addShop('  Kumar Stores ', '98765 43210');
  await shops.addShop('Anand Stores');
  await shops.expectDue('Kumar Stores', '₹0');
  await shops.expectDue('Anand Stores', '₹0');
  await page.getByText(en.shops.dailyRound, { exact: true }).waitFor();

  await shops.open('Kumar Stores');
  await detail.waitFor('Kumar Stores');
  await page.getByText(en.shopDetail.empty, { exact: true }).waitFor();

  // An amount that is not a number must be refused with a dialog and leave the sheet open, which
  // is why the next fills go straight into it.
  await detail.recordPayment('abc');
  await expectDialog(session, en.shopDetail.errorPaymentAmount);
  await detail.paymentSheet().waitFor(); // still open with what was typed

  await page.getByPlaceholder('0', { exact: true }).fill('500.4');
  await page.getByPlaceholder(en.shopDetail.notePlaceholder).fill(' Cash ');
  await page.getByText(en.shopDetail.savePayment, { exact: true }).click();
  // A shop that owes nothing is paid ahead: the screen asks first, and the session says yes.
  await expectDialog(
    session,
    'This is ₹500.40 more than Kumar Stores owes. Record it as an advance?',
  );
  await detail.paymentSheet().waitFor({ state: 'hidden' });
  await detail.row('Cash').waitFor();
  // The payment row puts the minus before the currency sign, while the total puts it after: ₹0 −
  // ₹500.40 reads '₹-500.40' there. The typed 500.4 is shown with two decimals.
  await page.getByText('-₹500.40', { exact: true }).waitFor();
  expect(await detail.totalDue().textContent()).toBe('₹-500.40');

  await detail.back();
  await shops.waitFor();
  await shops.expectDue('Kumar Stores', '₹-500.40');
  await shops.expectDue('Anand Stores', '₹0');

  await reloadApp(page);
  await shops.row('Kumar Stores').waitFor();
  await shops.expectDue('Kumar Stores', '₹-500.40');
  await shops.expectDue('Anand Stores', '₹0');
  await shops.open('Kumar Stores');
  await detail.waitFor('Kumar Stores');
  await detail.row('Cash').waitFor();
  expect(await detail.totalDue().textContent()).toBe('₹-500.40');

  expect(session.errors).toEqual([]);
  await session.context.close();
});
