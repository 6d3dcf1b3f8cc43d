/*
 * Follows a business profile from the settings screen to the printed page: the profile is saved
 * for 58 mm paper, read back, and then expected at the head of the receipt for a shop's only
 * entry. The receipt is judged by the HTML that the print recorder captures. All page objects
 * share one page, so each step waits for the screen it lands on before the next one acts.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { BusinessInfoPage } from '../pages/BusinessInfoPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { printedDocuments, recordPrintDialog, waitForPrints } from '../pages/PrintDialog';
import { SettingsPage } from '../pages/SettingsPage';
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

test('a 58 mm business profile heads the receipt that goes to the print dialog without a printer', async () => {
  const session = await openApp(browser);
  const { page, context } = session;
  await recordPrintDialog(context);
  await reloadApp(page); // the recorder is in place from this load on

  const settings = new SettingsPage(page);
  const business = new BusinessInfoPage(page);
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);

  await settings.openFromShops();
  await settings.openRow(en.settings.businessInfo);
  await business.waitFor();
  // 80mm is what a new session starts with, so the 58mm found after reopening can only come from
  // the choice made below.
  expect(await business.paperOption('80mm').getAttribute('aria-checked')).toBe('true');
  // The spaces around the name are deliberate: the form is expected to show it without them when
  // it is opened again.
  await business.fill('  Sri Ganesh Traders ', 'Market Road, Salem');
  await business.choosePaper('58mm');
  await business.save();
  await settings.heading(en.settings.title).waitFor();

  // No printer can be paired in a browser: the chooser reports none.
  await settings.openRow(en.settings.businessInfo);
  await business.waitFor();
  expect(await business.nameField().inputValue()).toBe('Sri Ganesh Traders');
  expect(await business.paperOption('58mm').getAttribute('aria-checked')).toBe('true');
  await page.getByText(en.businessInfo.noPrinterSelected, { exact: true }).waitFor();
  await business.selectPrinter();
  await expectDialog(
    session,
    `${en.businessInfo.noPrintersTitle}\n\n${en.businessInfo.noPrintersMessage}`,
  );
  // Two steps back are needed, from the business screen to settings and from there to the shop
  // list.
  await settings.back();
  await settings.heading(en.settings.title).waitFor();
  await settings.back();
  await shops.waitFor();

  await shops.addShop('Kumar Stores', '98765 43210');
  await shops.open('Kumar Stores');
  await detail.waitFor('Kumar Stores');
  await page.getByText(en.shopDetail.addEntry, { exact: true }).click();
  await entryForm.heading().waitFor();
  await entryForm.itemName(0).fill('Kubus');
  await entryForm.typeQty(0, '10');
  await entryForm.rate(0).fill('20');
  // 10 × 20 = 200; waiting for the total makes sure the form has taken both figures before it is
  // saved.
  await entryForm.waitForTotal('₹200');
  await entryForm.save();
  await detail.waitFor('Kumar Stores');
  await detail.row('Kubus x10').waitFor();

  // Nothing may be recorded yet, so the one document awaited below must come from this click.
  expect(await printedDocuments(page)).toEqual([]);
  await page
    .getByRole('button', { name: en.icons.printReceipt, exact: true })
    .filter({ visible: true })
    .click();
  const [receipt] = await waitForPrints(page, 1);
  expect(receipt).toContain('<p class="bizName">Sri Ganesh Traders</p>');
  expect(receipt).toContain('<p class="bizAddress">Market Road, Salem</p>');
  // The sheet is 58 mm wide and the printed content 50 mm, which leaves 8 mm of the width free.
  expect(receipt).toContain('@page { size: 58mm ');
  expect(receipt).toContain('width: 50mm');
  expect(receipt).toContain('<span>Kumar Stores</span>');
  expect(receipt).toContain('<span>98765 43210</span>');
  expect(receipt).toContain(
    '<td class="item">Kubus</td><td class="qty">10</td><td class="rate">20</td><td class="amt">200</td>',
  );
  // Only the total carries the rupee sign; the cells of the item line above hold bare numbers.
  expect(receipt).toContain('<td class="amt">₹200</td>');

  // The print has finished: the button is back and no failure was reported.
  await page
    .getByRole('button', { name: en.icons.printReceipt, exact: true })
    .filter({ visible: true })
    .getByTestId('icon-printer')
    .waitFor();
  // Looks for this one text instead of an empty list, because the printer chooser has already
  // raised a dialog in this session.
  expect(session.dialogs.filter((text) => text === en.shopDetail.printFailed)).toEqual([]);
  expect(session.errors).toEqual([]);
  await context.close();
});
