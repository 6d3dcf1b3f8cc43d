/*
 * Drives one browser page through a working day for two shops that share a name: setting up a
 * product and usual orders, billing by hand, billing through the round, then reading tomorrow's
 * load. The steps build on one another, since the rate and the crate balance left by the hand-made
 * bill are what the round and the later balance check rely on. The two setup helpers start from
 * the shops list and return to it, so they can be called back to back. Texts come from the English
 * table, with placeholders filled in here.
 */
import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { DailyRoundPage } from '../pages/DailyRoundPage';
import { DayBookPage } from '../pages/DayBookPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ProductsPage } from '../pages/ProductsPage';
import { SettingsPage } from '../pages/SettingsPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { UsualOrdersPage } from '../pages/UsualOrdersPage';
import { expectDialog, openApp, reloadApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/**
 * Fills each {{key}} in turn, so { rate: '₹24' } turns "{{rate}}" into "₹24". With a string
 * pattern, replace changes the first match alone, so a text that repeats a placeholder would keep
 * the second one.
 */
const t = (text: string, values: Record<string, string>) =>
  Object.entries(values).reduce((out, [key, value]) => out.replace(`{{${key}}}`, value), text);

/**
 * With equal shop names, the label adds the first line of the address; these must match the
 * streets given to addShopWithUsual.
 */
const NORTH = 'Murugan Stores · North Masi Street';
const SOUTH = 'Murugan Stores · South Gate';

/** Adds Milk at ₹25 that goes out in crates, through Settings → Products. */
async function addCrateProduct(page: Page): Promise<void> {
  const settings = new SettingsPage(page);
  const products = new ProductsPage(page);
  await settings.openFromShops();
  await settings.openRow(en.settings.products);
  await products.heading().waitFor();
  await page.getByRole('button', { name: en.products.addProduct, exact: true }).click();
  await page.getByPlaceholder(en.productForm.namePlaceholder).fill('Milk');
  await page.getByPlaceholder(en.productForm.ratePlaceholder).fill('25');
  await page
    .getByRole('radio', { name: `${en.roadRound.container}: ${en.roadRound.crate}`, exact: true })
    .click();
  await page.getByRole('button', { name: en.productForm.save, exact: true }).click();
  await products.card('Milk').waitFor();
  // Two steps back, products to settings and settings to shops, with a wait between them so that
  // the second is not pressed on the wrong screen.
  await products.back();
  await settings.heading(en.settings.title).waitFor();
  await settings.back();
}

/** A shop with a street and a usual order of Milk. */
async function addShopWithUsual(page: Page, street: string, quantity: string): Promise<void> {
  const usual = new UsualOrdersPage(page);
  await page.getByText(en.shops.addShop, { exact: true }).click();
  await page.getByPlaceholder(en.shopForm.namePlaceholder).fill('Murugan Stores');
  await page.getByPlaceholder(en.shopForm.addressPlaceholder).fill(`${street}\nMadurai`);
  await usual.addProductLine('Milk');
  await usual.field('qty', '1').fill(quantity);
  await page.getByText(en.shopForm.save, { exact: true }).click();
  await new ShopsPage(page).waitFor();
}

test('crates given and back, a shop’s own rate, two shops of one name, and tomorrow’s load', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const entry = new EntryFormPage(page);
  const detail = new ShopDetailPage(page);
  const round = new DailyRoundPage(page);
  const dayBook = new DayBookPage(page);

  await addCrateProduct(page);
  await shops.waitFor();
  await addShopWithUsual(page, 'North Masi Street', '20');
  await addShopWithUsual(page, 'South Gate', '15');

  // Searching by the street finds the one shop.
  await shops.search('south');
  await page.getByText('South Gate', { exact: true }).waitFor();
  expect(await page.getByText('North Masi Street', { exact: true }).count()).toBe(0);
  await shops.search('');

  // A bill of 10 at the shop's own ₹24, with 3 crates given and 1 back.
  await shops.row('North Masi Street').click();
  await detail.waitFor('Murugan Stores');
  await entry.openFromShopDetail();
  await page.getByText(NORTH, { exact: true }).waitFor();
  // The chip carries the product's list rate of ₹25; the rate field is then overwritten with 24
  // for this bill.
  await entry.tapChip('Milk · ₹25');
  await entry.typeQty(0, '10');
  await entry.rate(0).fill('24');
  await page.getByLabel(`${en.roadRound.given}: ${en.roadRound.crate}`, { exact: true }).fill('3');
  await page.getByLabel(`${en.roadRound.back}: ${en.roadRound.crate}`, { exact: true }).fill('1');
  await page.getByText(t(en.roadRound.keepRate, { rate: '₹24' }), { exact: true }).click();
  // Waiting for the offer to leave the page makes sure the click has been handled before the bill
  // is saved.
  await page.getByText(t(en.roadRound.keepRate, { rate: '₹24' }), { exact: true }).waitFor({
    state: 'detached',
  });
  await entry.save();
  await detail.waitFor('Murugan Stores');
  // Builds a locator that is looked up afresh at each wait, so the same helper serves before and
  // after the reload. The count is a string because it is put into the text.
  const crates = (count: string) =>
    page.getByText(t(en.roadRound.withShop, { kind: en.roadRound.crates, count }), {
      exact: true,
    });
  // 3 given less 1 back leaves 2 with the shop.
  await crates('2').waitFor();
  await detail.back();

  // The round tells the two apart, bills the north shop at its own rate and takes crates back.
  await reloadApp(page);
  await round.openFromShops();
  await round.waitForOrder([NORTH, SOUTH]);
  await page.getByText(t(en.roadRound.shopRateMark, { rate: '₹24' }), { exact: true }).waitFor();
  await round.typeQty(NORTH, '10');
  await round.typeQty(SOUTH, '5');
  await page
    .getByLabel(`${en.roadRound.back}: ${en.roadRound.crate} · ${NORTH}`, { exact: true })
    .fill('1');
  // North is 10 × ₹24 = ₹240 and South is 5 × ₹25 = ₹125, together ₹365. Had the kept rate been
  // ignored, the sum would be ₹375.
  await round.waitForSummary(2, '₹365');
  await round.saveAll();
  await expectDialog(session, t(en.dailyRound.success, { count: '2' }));
  await shops.waitFor();
  await shops.row('North Masi Street').click();
  await detail.waitFor('Murugan Stores');
  // The round took 1 more crate back, so the balance of 2 falls to 1.
  await crates('1').waitFor();
  await detail.back();

  // Tomorrow's load is the sum of the usual orders, in crates too.
  await dayBook.openFromShops();
  await page.getByRole('switch', { name: en.roadRound.tomorrow, exact: true }).click();
  const load = page.getByTestId('tomorrow-load');
  await load.getByText(t(en.roadRound.tomorrowFrom, { count: '2' }), { exact: true }).waitFor();
  // 20 + 15 from the usual orders; the quantities billed today, 10, 10 and 5, play no part.
  await load.getByText('× 35', { exact: true }).waitFor();
  await load.getByText(en.roadRound.crates, { exact: true }).waitFor();

  expect(session.errors).toEqual([]);
  await page.context().close();
});
