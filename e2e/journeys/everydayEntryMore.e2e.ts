/*
 * Tests entries that are almost right and a shop that is put away for a while. A line without a
 * name and a quantity with a letter in it must both be refused with a message, and be accepted
 * once mended. The archived shop must vanish from the round yet keep its bill, its payment and its
 * place in the total to collect. Each test builds its own shops in a fresh session, so none
 * depends on what another has saved.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { DailyRoundPage } from '../pages/DailyRoundPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ProductsPage } from '../pages/ProductsPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { UsualOrdersPage } from '../pages/UsualOrdersPage';
import { expectDialog, openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('a row with numbers but no item name is refused, and the total never counted it', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);

  await shops.addShop('Lakshmi Stores');
  await shops.open('Lakshmi Stores');
  await detail.waitFor('Lakshmi Stores');
  await entryForm.openFromShopDetail();
  await entryForm.itemName(0).fill('Milk');
  await entryForm.typeQty(0, '2');
  await entryForm.rate(0).fill('25');
  await page.getByText(en.entryForm.addRow, { exact: true }).click();
  // This second row would add 5 × 20 = 100. As it has no name yet, the total stays at 2 × 25 = 50.
  await entryForm.typeQty(1, '5');
  await entryForm.rate(1).fill('20');
  await entryForm.waitForTotal('₹50');

  await entryForm.save();
  await expectDialog(session, en.entryForm.errorName);
  await entryForm.heading().waitFor();

  // Named, the line is saved with the other and both count.
  await entryForm.itemName(1).fill('Curd');
  // 50 from the milk and 100 from the row that now has a name.
  await entryForm.waitForTotal('₹150');
  await entryForm.save();
  await detail.waitFor('Lakshmi Stores');
  await detail.totalDue().filter({ hasText: '₹150' }).waitFor();
  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a typo on the usual-orders round is named by its shop; the edits survive a reload', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const products = new ProductsPage(page);
  const shops = new ShopsPage(page);
  const round = new DailyRoundPage(page);
  const usual = new UsualOrdersPage(page);

  // The shops are added straight after this, so the page object has to end on the shops list.
  await products.addFromShops([['Milk', '25']]);
  await shops.addShop('Anand Stores');
  await shops.addShop('Lakshmi Stores');

  await round.openFromShops();
  await usual.openRoundMode();
  await usual.addLine('Lakshmi Stores');
  // A field is found by its kind together with a label made of the line's number and the shop's
  // name.
  await usual.field('item', '1 · Lakshmi Stores').fill('Milk');
  await usual.field('qty', '1 · Lakshmi Stores').fill('2O');
  await round.saveAll();
  await expectDialog(session, 'Please check the quantity for Lakshmi Stores: Milk.');

  // The edit is kept as it is typed: a reload offers it back.
  await page.waitForTimeout(300); // the draft is written as the user types; let the last one land
  await page.reload();
  await round.heading().waitFor({ timeout: 60000 });
  await expectDialog(session, en.drafts.continueTitle);
  await usual.field('qty', '1 · Lakshmi Stores').waitFor();
  // The draft holds the raw text, so the typo comes back as typed and not as a cleaned-up number.
  expect(await usual.field('qty', '1 · Lakshmi Stores').inputValue()).toBe('2O');

  // The browser's back asks before the edits go.
  session.dialogs.length = 0;
  // Has to be set before going back, since the session answers the question as soon as it appears.
  // A refusal keeps the round open with its edits.
  session.confirmAnswer = false;
  await page.goBack();
  await expectDialog(session, en.drafts.discardTitle);
  await round.heading().waitFor();
  // Back to agreeing, so that a question raised by the save below would not be turned down.
  session.confirmAnswer = true;
  await usual.field('qty', '1 · Lakshmi Stores').fill('2');
  await usual.field('rate', '1 · Lakshmi Stores').fill('25');
  await round.saveAll();
  await shops.waitFor();
  await shops.expectDue('Lakshmi Stores', '₹50');
  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a shop archived leaves the list and the round with its history intact, and comes back', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const products = new ProductsPage(page);
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);
  const round = new DailyRoundPage(page);

  await products.addFromShops([['Milk', '25']]);
  await shops.addShop('Anand Stores');
  await shops.addShop('Lakshmi Stores');
  await shops.open('Lakshmi Stores');
  await detail.waitFor('Lakshmi Stores');
  await entryForm.openFromShopDetail();
  await entryForm.itemName(0).fill('Milk');
  await entryForm.typeQty(0, '4');
  await entryForm.rate(0).fill('25');
  await entryForm.save();
  await detail.waitFor('Lakshmi Stores');
  await detail.recordPayment('30');
  // 4 × 25 = 100 billed, less the 30 paid. The same ₹70 is looked for again after archiving and
  // after restoring.
  await detail.totalDue().filter({ hasText: '₹70' }).waitFor();

  // The delete question offers to archive instead.
  await page.getByRole('button', { name: en.shopForm.editTitle }).click();
  await page.getByText(en.shopForm.delete, { exact: true }).click();
  await page.getByText(en.shopForm.archiveInstead, { exact: true }).click();
  await shops.waitFor();
  await page.getByText(en.shops.archived, { exact: true }).waitFor();
  // The archived shop's debt still counts in the total and is named separately in brackets.
  await shops.toCollect().filter({ hasText: '(incl. ₹70 from archived shops)' }).waitFor();

  // Off the round.
  await round.openFromShops();
  // count() does not wait, so the shop that should be there is awaited first. Otherwise the zero
  // below could come from a round that has not been drawn yet.
  await page.getByLabel('Anand Stores', { exact: true }).waitFor();
  expect(await page.getByLabel('Lakshmi Stores', { exact: true }).count()).toBe(0);
  await page.goBack();
  await shops.waitFor();

  // Its history is all there, and it comes back as it was.
  await page.getByText('Lakshmi Stores', { exact: true }).click();
  await detail.waitFor('Lakshmi Stores');
  await detail.totalDue().filter({ hasText: '₹70' }).waitFor();
  await detail.row('Milk x4').waitFor();
  await page.getByTestId('shop-archived').waitFor();
  await detail.back();
  await shops.waitFor();
  // The button's name includes the shop, which ties the click to this one row.
  await page
    .getByRole('button', { name: `${en.shops.restore}: Lakshmi Stores`, exact: true })
    .click();
  await shops.expectDue('Lakshmi Stores', '₹70');
  // With its one shop restored, the archived heading goes away.
  await page.getByText(en.shops.archived, { exact: true }).waitFor({ state: 'detached' });
  // Compares the whole text, so the bracketed part about archived shops must be gone too.
  expect(await shops.toCollect().innerText()).toBe(`${en.shops.toCollect}: ₹70`);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
