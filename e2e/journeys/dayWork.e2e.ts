/*
 * Plays through a delivery day: setting the order of the route, billing several shops in one
 * round, and checking the marks, dues and day book that follow. A second journey fills the round
 * from usual orders and from a shop's last entry. Products and shops are created first because the
 * rounds are built from them, and every total is small enough to work out by hand. Reloads in the
 * middle show that the route and the bills are stored and not just kept on the page.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { ArrangeRoutePage } from '../pages/ArrangeRoutePage';
import { DailyRoundPage } from '../pages/DailyRoundPage';
import { DayBookPage } from '../pages/DayBookPage';
import { ProductsPage } from '../pages/ProductsPage';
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

test('a route of three shops, a round, today’s marks, Skip Them and the day book', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const products = new ProductsPage(page);
  const shops = new ShopsPage(page);
  const round = new DailyRoundPage(page);
  const route = new ArrangeRoutePage(page);
  const dayBook = new DayBookPage(page);

  // A single product at 20, so every amount in this test is a quantity × 20.
  await products.addFromShops([['Kubus', '20']]);
  await shops.waitFor();
  await shops.addShop('Anand Stores');
  await shops.addShop('Balaji Traders');
  await shops.addShop('Chitra Mart');

  // The last stop of the road goes first.
  await round.openFromShops();
  await round.arrangeRoute();
  await route.heading().waitFor();
  expect(await route.order()).toEqual(['Anand Stores', 'Balaji Traders', 'Chitra Mart']);
  // Each call moves the shop one place, so two take it from third to first.
  await route.moveUp('Chitra Mart');
  await route.moveUp('Chitra Mart');
  expect(await route.order()).toEqual(['Chitra Mart', 'Anand Stores', 'Balaji Traders']);
  await route.back();
  await round.heading().waitFor();
  await round.waitForOrder(['Chitra Mart', 'Anand Stores', 'Balaji Traders']);

  // The quantities are typed in a different order from the route, so each has to land on its own
  // shop by name.
  await round.typeQty('Anand Stores', '2');
  await round.typeQty('Chitra Mart', '3');
  // Two shops with 2 + 3 pieces: 5 × 20 = 100. Balaji Traders has no quantity and is not counted.
  await round.waitForSummary(2, '₹100');
  await round.saveAll();
  await expectDialog(session, en.dailyRound.success.replace('{{count}}', '2'));
  await shops.waitFor();

  // The order and the marks stay after a reload.
  await reloadApp(page);
  await round.openFromShops();
  await round.expectMark('Anand Stores', '✓ ₹40');
  await round.expectMark('Chitra Mart', '✓ ₹60');
  await round.waitForOrder(['Chitra Mart', 'Anand Stores', 'Balaji Traders']);

  // Anand already has today's bill: Skip Them bills only Balaji.
  session.confirmAnswer = false;
  await round.typeQty('Anand Stores', '1');
  await round.typeQty('Balaji Traders', '4');
  await round.saveAll();
  // One shop is skipped and one billed, so both messages use the singular text.
  await expectDialog(session, en.dailyRound.alreadyToday_one.replace('{{count}}', '1'));
  await expectDialog(session, en.dailyRound.success_one.replace('{{count}}', '1'));
  await shops.waitFor();
  // Still 2 × 20 = 40: the extra piece typed for Anand was not billed. Balaji owes 4 × 20 = 80.
  await shops.expectDue('Anand Stores', '₹40');
  await shops.expectDue('Balaji Traders', '₹80');

  await dayBook.openFromShops();
  // Three bills were saved: 40 + 60 + 80 = 180 for 2 + 3 + 4 = 9 pieces, with no payment taken.
  await dayBook.expectFigure(en.dayBook.deliveries, '3');
  await dayBook.expectFigure(en.dayBook.billed, '₹180');
  await dayBook.expectFigure(en.dayBook.collected, '₹0');
  await dayBook.expectFigure(en.dayBook.net, '₹180');
  await dayBook.expectProduct('Kubus', '9', '₹180');
  // All the work was done today, so the month has to show the same figures as the day.
  await dayBook.toggleMonth();
  await dayBook.expectFigure(en.dayBook.deliveries, '3');
  await dayBook.expectFigure(en.dayBook.billed, '₹180');

  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a usual order set on the shop form fills the Usual Orders round, and Repeat Last the last entry', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const products = new ProductsPage(page);
  const shops = new ShopsPage(page);
  const round = new DailyRoundPage(page);
  const usual = new UsualOrdersPage(page);

  await products.addFromShops([
    ['Milk', '25'],
    ['Curd', '10'],
  ]);
  await shops.waitFor();

  // Anand takes 2 Milk and 1 Curd on most days.
  await page.getByText(en.shops.addShop, { exact: true }).click();
  await page.getByPlaceholder(en.shopForm.namePlaceholder).fill('Anand Stores');
  await usual.addProductLine('Milk');
  // On the shop form a line is found by its number alone; in the round the label also holds the
  // shop's name, as in "1 · Anand Stores".
  await usual.field('qty', '1').fill('2');
  await usual.addProductLine('Curd');
  await usual.field('qty', '2').fill('1');
  await page.getByText(en.shopForm.save, { exact: true }).click();
  await shops.waitFor();
  await shops.addShop('Balaji Traders');

  await round.openFromShops();
  await usual.openRoundMode();
  await usual.field('item', '1 · Anand Stores').waitFor();
  // The value is read only after the field has appeared, because inputValue returns whatever is
  // there at that moment.
  expect(await usual.field('item', '1 · Anand Stores').inputValue()).toBe('Milk');
  expect(await usual.field('rate', '2 · Anand Stores').inputValue()).toBe('10');
  // Balaji has no usual order, so its line is typed by hand. It becomes the last entry that Repeat
  // Last copies later.
  await usual.addLine('Balaji Traders');
  await usual.field('item', '1 · Balaji Traders').fill('Curd');
  await usual.field('qty', '1 · Balaji Traders').fill('3');
  await usual.field('rate', '1 · Balaji Traders').fill('10');
  // Anand 2 × 25 + 1 × 10 = 60 and Balaji 3 × 10 = 30 make 90.
  await round.waitForSummary(2, '₹90');
  await round.saveAll();
  await expectDialog(session, en.dailyRound.success.replace('{{count}}', '2'));
  await shops.waitFor();
  await shops.expectDue('Anand Stores', '₹60');
  await shops.expectDue('Balaji Traders', '₹30');

  await reloadApp(page);
  await round.openFromShops();
  // The mode is opened again after the reload before the usual-order fields are used.
  await usual.openRoundMode();
  await page.getByText('✓ ₹30', { exact: true }).waitFor();
  await usual.repeatLast('Balaji Traders');
  await usual.field('item', '1 · Balaji Traders').waitFor();
  // The 3 can only come from the saved bill, as nothing was typed for Balaji since the reload.
  expect(await usual.field('qty', '1 · Balaji Traders').inputValue()).toBe('3');

  expect(session.errors).toEqual([]);
  await session.context.close();
});
