/*
 * Enters one bill dated 70 days back and one for today, then follows both through the screens that
 * group money by time: the shop's monthly chart, Dues by Age and the day book's month. The later
 * checks rest on those two amounts, ₹700 and ₹50. Halfway through, the window is narrowed to 360
 * pixels and stays so, which puts the remaining screens under the same width limit.
 */
import type { Browser } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { DateRowPage } from '../pages/DateRowPage';
import { DayBookPage } from '../pages/DayBookPage';
import { DuesByAgePage } from '../pages/DuesByAgePage';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

test("an old bill and a new one land in their columns of Dues by Age, and the day book's month has a bar to tap", async () => {
  const session = await openApp(browser);
  const { page, context } = session;
  const shops = new ShopsPage(page);
  const detail = new ShopDetailPage(page);
  const entryForm = new EntryFormPage(page);
  const date = new DateRowPage(page);
  const dues = new DuesByAgePage(page);
  const dayBook = new DayBookPage(page);

  // Needs the shop's detail screen in front and returns there, so calls can follow one another.
  // With 0 days back the date row is left alone and the form's own date stands. The quantity is
  // fixed at 1, so the rate is also the amount of the bill.
  async function addEntry(item: string, rate: string, daysBack: number) {
    await entryForm.openFromShopDetail();
    if (daysBack > 0) await date.pick(await date.dayFromToday(-daysBack));
    await entryForm.itemName(0).fill(item);
    await entryForm.typeQty(0, '1');
    await entryForm.rate(0).fill(rate);
    await entryForm.save();
    await detail.row(`${item} x1`).waitFor();
  }

  await shops.addShop('Old Dues Stores');
  await shops.open('Old Dues Stores');
  await detail.waitFor('Old Dues Stores');
  // Seventy days is past the 60-day edge and also reaches into an earlier calendar month on
  // whatever day the test runs, which the chart needs.
  await addEntry('Rice', '700', 70);
  await addEntry('Milk', '50', 0);
  // Two months of records: the shop's own chart shows above its history.
  await page.getByTestId('shop-months').getByText(en.charts.lastSixMonths).waitFor();
  await detail.back();
  await shops.waitFor();

  await dues.openFromShops();
  // The text spells out the total and every age column: 700 + 50 = 750, with the two middle ranges
  // at zero.
  const row = dues.row(
    'Old Dues Stores, due ₹750. 0–7 days: ₹50, 8–30 days: ₹0, 31–60 days: ₹0, Over 60 days: ₹700',
  );
  await row.waitFor();
  await row.getByText('₹700', { exact: true }).waitFor();
  await dues.total('Over 60 days: ₹700').waitFor();
  await dues.total('0–7 days: ₹50').waitFor();
  await page.getByText(en.shopDetail.sendReminder, { exact: true }).waitFor();

  // Its own address: a reload opens it again.
  expect(new URL(page.url()).pathname).toBe('/dues-by-age');
  await page.reload();
  await row.waitFor({ timeout: 60000 });

  // Nothing runs past a narrow phone's edge.
  await page.setViewportSize({ width: 360, height: 800 });
  await row.waitFor();
  // The scroll width grows beyond the window when something sticks out to the right.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  await row.click();
  await detail.waitFor('Old Dues Stores');
  await detail.back();
  await dues.heading().waitFor();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await shops.waitFor();

  await dayBook.openFromShops();
  await dayBook.toggleMonth();
  // Formatted inside the page, so that the text follows the browser's locale and time zone and not
  // those of the test runner.
  const today = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' }).format(new Date()),
  );
  const bar = page.getByRole('button', {
    name: `${today}: billed ₹50, collected ₹0`,
    exact: true,
  });
  await bar.waitFor();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // The chart's own box is measured as well, since a container that clips or scrolls can hide an
  // overflow from the document's width.
  const box = (await page.getByTestId('month-bars').boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360);

  await bar.click();
  // The day view of that day: its date in the bar above, its figures, no month chart.
  const dayLabel = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', year: 'numeric' }).format(
      new Date(),
    ),
  );
  await page.getByText(dayLabel, { exact: true }).waitFor();
  await dayBook.expectFigure(en.dayBook.billed, '₹50');
  await page.getByTestId('month-bars').waitFor({ state: 'detached' });

  expect(session.errors).toEqual([]);
  await context.close();
});
