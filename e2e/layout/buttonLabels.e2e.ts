import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { hi } from '../../src/i18n/hi';
import { ta } from '../../src/i18n/ta';
import { ShopsPage } from '../pages/ShopsPage';
import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { BASE_URL } from '../support/config';
import { wrappedButtonLabels } from '../support/layout';

// A phone 390 px wide, in each of the three languages: no button's label may run onto a second
// line or be cut off, on any screen a distributor uses every day.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const LANGUAGES = [
  { name: en.language.english, table: en },
  { name: en.language.tamil, table: ta },
  { name: en.language.hindi, table: hi },
] as const;

/** Screens reached by their address, each with a text that shows once it has loaded. */
const SCREENS: { path: string; ready: (t: typeof en) => string }[] = [
  { path: '/', ready: (t) => t.shops.title },
  { path: '/shops/1', ready: (t) => t.shopDetail.totalDue },
  { path: '/shops/1/entry', ready: (t) => t.entryForm.title },
  { path: '/shops/1/statement', ready: () => '‹' },
  { path: '/shop-form/1', ready: (t) => t.shopForm.editTitle },
  { path: '/daily-round', ready: (t) => t.dailyRound.title },
  { path: '/dues-by-age', ready: (t) => t.duesByAge.title },
  { path: '/settings', ready: (t) => t.settings.title },
  { path: '/settings/business', ready: (t) => t.businessInfo.title },
  { path: '/settings/products', ready: (t) => t.products.title },
  { path: '/settings/backup', ready: (t) => t.export.title },
];

async function settle(page: Page, text: string): Promise<void> {
  // Screens below in the stack stay in the page, hidden: look only at what shows.
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
}

test('at 390 px no button label wraps or is cut off, in English, Tamil and Hindi', async () => {
  const session = await openApp(browser);
  const { page } = session;
  await new ShopsPage(page).addShop('Lakshmi Stores', '98765 43210', 'Main Road');

  const wrapped: string[] = [];
  for (const { name, table } of LANGUAGES) {
    await page.goto(new URL('settings/language', BASE_URL).href);
    await page.getByRole('radio', { name }).click();
    await page.getByRole('radio', { name, checked: true }).waitFor();
    for (const screen of SCREENS) {
      await page.goto(new URL(screen.path.slice(1), BASE_URL).href);
      await settle(page, screen.ready(table));
      for (const label of await wrappedButtonLabels(page)) {
        wrapped.push(`${name} ${screen.path}: ${label}`);
      }
    }
  }
  expect(wrapped).toEqual([]);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
