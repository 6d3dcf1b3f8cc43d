/*
 * Follows three everyday situations, each in a session of its own on the shared browser: a bill
 * and a payment with their mishaps, a change of language before signing in, and an oversized logo.
 * The first test is one long chain in which the due moves from ₹500 to ₹380, so its steps cannot
 * be reordered. It leans on the session to answer the dialogs that come up, and checks afterwards
 * which ones were shown.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { ta } from '../../src/i18n/ta';
import { BusinessInfoPage } from '../pages/BusinessInfoPage';
import { DateRowPage } from '../pages/DateRowPage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { SettingsPage } from '../pages/SettingsPage';
import { ShopsPage } from '../pages/ShopsPage';
import { expectDialog, openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test('a typo stops the bill, a reload keeps it, a payment goes to yesterday, and the browser back works', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);
  const date = new DateRowPage(page);

  await shops.addShop('Lakshmi Stores');
  // The browser's back leaves a form for the screen below, not for a blank page.
  await page.getByText(en.shops.addShop, { exact: true }).click();
  await page.getByRole('heading', { name: en.shopForm.addTitle, exact: true }).waitFor();
  await page.goBack();
  await shops.waitFor();
  await shops.open('Lakshmi Stores');
  await detail.waitFor('Lakshmi Stores');
  await page.getByRole('button', { name: en.shopForm.editTitle }).click();
  await page.getByRole('heading', { name: en.shopForm.editTitle, exact: true }).waitFor();
  await page.goBack();
  await detail.waitFor('Lakshmi Stores');

  // A letter O for a zero: nothing is saved and the alert names the line.
  await entryForm.openFromShopDetail();
  await entryForm.itemName(0).fill('Milk');
  await entryForm.typeQty(0, '2O');
  await entryForm.rate(0).fill('25');
  await entryForm.save();
  await expectDialog(session, 'Please check the quantity and rate of Milk.');
  // The form is still open after the refusal, so the same fields can be corrected in place.
  await entryForm.heading().waitFor();

  // Mended, then the page is reloaded before Save: the bill is offered back.
  await entryForm.typeQty(0, '20');
  // 20 × 25, counted once the quantity is a number again.
  await entryForm.waitForTotal('₹500');
  await page.waitForTimeout(300); // the draft is written as the user types; let the last one land
  await page.reload();
  await entryForm.heading().waitFor({ timeout: 60000 });
  // Once this question has been answered, the fields are filled from the draft.
  await expectDialog(session, en.drafts.continueTitle);
  // Polls the live value of the first item field, because the draft may arrive after the dialog is
  // gone and a single read could come too early.
  await page.waitForFunction(
    (placeholder) =>
      (document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement | null)
        ?.value === 'Milk',
    en.entryForm.itemPlaceholder,
  );
  await entryForm.waitForTotal('₹500');
  await entryForm.save();
  await detail.waitFor('Lakshmi Stores');
  await detail.row('Milk x20').waitFor();
  await detail.totalDue().filter({ hasText: '₹500' }).waitFor();
  await page.getByText(en.shops.due, { exact: true }).filter({ visible: true }).waitFor();

  // A payment for yesterday sorts below today's bill.
  await page.getByText(en.shopDetail.recordPayment, { exact: true }).first().click();
  await page.getByPlaceholder('0', { exact: true }).fill('120');
  await page.getByPlaceholder(en.shopDetail.notePlaceholder).fill('At the counter');
  await date.pick(await date.dayFromToday(-1));
  await page.getByText(en.shopDetail.savePayment, { exact: true }).click();
  await detail.row('At the counter').waitFor();
  // ₹500 billed less ₹120 paid.
  await detail.totalDue().filter({ hasText: '₹380' }).waitFor();
  // Both rows have been waited for by now, which matters because boundingBox gives null for an
  // element that is not visible. A larger y is further down the page.
  const billTop = (await detail.row('Milk x20').boundingBox())!.y;
  const paymentTop = (await detail.row('At the counter').boundingBox())!.y;
  expect(paymentTop).toBeGreaterThan(billTop);

  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a Tamil user can switch the sign-in gate to Tamil before signing in', async () => {
  // Leaves the app at the sign-in gate, which the other sessions here get past on opening.
  const session = await openApp(browser, { passGate: false });
  const { page } = session;
  await page.getByRole('heading', { name: en.auth.gateTitle, exact: true }).waitFor();
  await page.getByRole('radio', { name: 'தமிழ்' }).click();
  await page.getByRole('heading', { name: ta.auth.gateTitle, exact: true }).waitFor();
  // The heading and the chosen radio must both be Tamil again after this, so the choice has to
  // outlive the page.
  await page.reload();
  await page.getByRole('heading', { name: ta.auth.gateTitle, exact: true }).waitFor();
  expect(await page.getByRole('radio', { name: 'தமிழ்' }).getAttribute('aria-checked')).toBe('true');
  expect(session.errors).toEqual([]);
  await session.context.close();
});

test('a large photo picked as the logo is kept at 512 px on its longer side', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const settings = new SettingsPage(page);
  const business = new BusinessInfoPage(page);

  // A 2400 × 1800 photo of noise, which compresses badly: several megabytes as a PNG.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(2400, 1800);
    // Four bytes make a pixel: red, green, blue and alpha. Index 3, 7, 11 and so on is the alpha,
    // held at 255 to keep the photo opaque, while the others get a random value from 0 to 255.
    for (let i = 0; i < pixels.data.length; i += 1)
      pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    context.putImageData(pixels, 0, 0);
    // A data URL has its header before the comma and the base64 data after it.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  const buffer = Buffer.from(photo, 'base64');
  // Makes sure the photo really is big, or the size checks below would prove little.
  expect(buffer.length).toBeGreaterThan(3_000_000);

  await settings.openFromShops();
  await settings.openRow(en.settings.businessInfo);
  await business.waitFor();
  await business.pickLogo({ name: 'IMG_2041.png', mimeType: 'image/png', buffer });
  const shown = await business.logoSize();
  // 2400 × 1800 brought down to 512 on the longer side gives 512 × 384.
  expect(Math.max(shown.width, shown.height)).toBe(512);
  // Rounding to whole pixels may shift the ratio a little; one decimal allows a difference below
  // 0.05.
  expect(shown.width / shown.height).toBeCloseTo(4 / 3, 1);
  expect(shown.length).toBeLessThan(buffer.length / 2);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
