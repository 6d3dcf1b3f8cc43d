/*
 * Records deliveries of one product in two ways, through a shop's own entry form and through the
 * daily round, and checks that both end up in the same dues. The page objects all drive the single
 * page of the session, so each step must leave the screen from which the next one starts. One
 * browser serves the file, while the test opens its own session and closes it last.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { DailyRoundPage } from '../pages/DailyRoundPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ProductsPage } from '../pages/ProductsPage';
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

test('a product, two shops, a delivery by chip and a daily round give both shops their dues', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const products = new ProductsPage(page);
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);
  const round = new DailyRoundPage(page);

  // The chip's label and the rate already filled in on the round both show this 20, so the product
  // has to exist before either is used.
  await products.addFromShops([['Kubus', '20']]);
  await shops.waitFor();

  await shops.addShop('Anand Stores');
  await shops.addShop('Balaji Traders');

  await shops.open('Anand Stores');
  await detail.waitFor('Anand Stores');
  await entryForm.openFromShopDetail();
  await entryForm.tapChip('Kubus · ₹20');
  await entryForm.typeQty(0, '3');
  await entryForm.waitForTotal('₹60');
  await entryForm.save();
  await detail.waitFor('Anand Stores');
  await detail.totalDue().getByText('₹60', { exact: true }).waitFor();
  await detail.back();
  await shops.waitFor();
  await shops.expectDue('Anand Stores', '₹60');

  await round.openFromShops();
  expect(await round.rate().inputValue()).toBe('20');
  // At the rate of 20 these are ₹40 and ₹80, hence ₹120 for two shops.
  await round.typeQty('Anand Stores', '2');
  await round.typeQty('Balaji Traders', '4');
  await round.waitForSummary(2, '₹120');
  await round.saveAll();

  await expectDialog(session, en.dailyRound.success.replace('{{count}}', '2'));
  await shops.waitFor();
  // ₹60 from the bill plus ₹40 from the round.
  await shops.expectDue('Anand Stores', '₹100');
  await shops.expectDue('Balaji Traders', '₹80');

  await reloadApp(page);
  await shops.expectDue('Anand Stores', '₹100');
  await shops.expectDue('Balaji Traders', '₹80');

  expect(session.errors).toEqual([]);
  await session.context.close();
});
