import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { hi } from '../../src/i18n/hi';
import { ta } from '../../src/i18n/ta';
import { EntryFormPage } from '../pages/EntryFormPage';
import { ProductsPage } from '../pages/ProductsPage';
import { ShopDetailPage } from '../pages/ShopDetailPage';
import { ShopsPage } from '../pages/ShopsPage';
import { UsualOrdersPage } from '../pages/UsualOrdersPage';
import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { BASE_URL } from '../support/config';
import { screenFitFaults } from '../support/layout';

// The narrowest phones in use, 360 and 390 px wide, in each of the three languages: on every
// screen nothing may stick out past the edge, the page may not scroll sideways, every button
// and field is big enough for a thumb, and a shop's name keeps more than its first word.

jest.setTimeout(600_000);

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

const WIDTHS = [360, 390] as const;

// Names as distributors type them, in the three scripts; the first has a usual order.
const SHOPS = ['Sri Lakshmi Murugan Stores', 'ஸ்ரீ முருகன் ஸ்டோர்ஸ்', 'श्री गणेश किराना भंडार'];

type Table = typeof en;

/** Every screen, by its address, with a text it shows once loaded; some take a step more. */
const SCREENS: {
  path: string;
  ready: (t: Table) => string;
  then?: ((page: Page, t: Table) => Promise<string>)[];
}[] = [
  { path: '/', ready: (t) => t.shops.title },
  { path: '/shops/1', ready: (t) => t.shopDetail.totalDue },
  { path: '/shops/1/entry', ready: (t) => t.entryForm.title },
  { path: '/shops/1/statement', ready: () => '‹' },
  { path: '/shops/1/account', ready: (t) => t.accountStatement.openingBalance },
  { path: '/shop-form/1', ready: (t) => t.shopForm.editTitle },
  { path: '/shop-form', ready: (t) => t.shopForm.addTitle },
  {
    path: '/daily-round',
    ready: (t) => t.dailyRound.title,
    // The round opens in the mode it was left in: look at both.
    then: [
      async (page, t) => {
        await page.getByRole('tab', { name: t.dailyRound.modeUsual, exact: true }).click();
        return t.dailyRound.modeUsual;
      },
      async (page, t) => {
        await page.getByRole('tab', { name: t.dailyRound.modeOne, exact: true }).click();
        return t.dailyRound.rate;
      },
    ],
  },
  { path: '/daily-round/route', ready: (t) => t.route.title },
  {
    path: '/day-book',
    ready: (t) => t.dayBook.title,
    then: [
      async (page, t) => {
        await page.getByRole('switch', { name: t.dayBook.month, exact: true }).click();
        return t.dayBook.month;
      },
    ],
  },
  { path: '/dues-by-age', ready: (t) => t.duesByAge.title },
  { path: '/settings', ready: (t) => t.settings.title },
  { path: '/settings/business', ready: (t) => t.businessInfo.title },
  { path: '/settings/language', ready: (t) => t.language.title },
  { path: '/settings/products', ready: (t) => t.products.title },
  { path: '/settings/products/form/1', ready: (t) => t.productForm.editTitle },
  { path: '/settings/backup', ready: (t) => t.export.title },
  { path: '/settings/help', ready: (t) => t.help.title },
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

/** A ledger with something on every screen: products, three shops, a bill, a payment, a usual order. */
async function fillLedger(page: Page): Promise<void> {
  const shops = new ShopsPage(page);
  await new ProductsPage(page).addFromShops([
    ['Milk', '25'],
    ['Strawberry Milk Packet', '45'],
  ]);
  await shops.waitFor();
  const usual = new UsualOrdersPage(page);
  await page.getByText(en.shops.addShop, { exact: true }).click();
  await page.getByPlaceholder(en.shopForm.namePlaceholder).fill(SHOPS[0]!);
  await page.getByPlaceholder(en.shopForm.phonePlaceholder).fill('98765 43210');
  await usual.addProductLine('Milk');
  await usual.field('qty', '1').fill('2');
  await usual.addProductLine('Strawberry Milk Packet');
  await usual.field('qty', '2').fill('1');
  await page.getByText(en.shopForm.save, { exact: true }).click();
  await shops.waitFor();
  for (const name of SHOPS.slice(1)) await shops.addShop(name, '98765 00000', 'Main Road');

  await shops.open(SHOPS[0]!);
  const entry = new EntryFormPage(page);
  await entry.openFromShopDetail();
  await entry.tapChip('Strawberry Milk Packet · ₹45');
  await entry.typeQty(0, '12');
  await entry.save();
  const detail = new ShopDetailPage(page);
  await detail.waitFor(SHOPS[0]!);
  await detail.recordPayment('100', 'Cash at the counter');
}

test('at 360 and 390 px every screen fits, in English, Tamil and Hindi', async () => {
  const session = await openApp(browser);
  const { page } = session;
  await fillLedger(page);

  const faults: string[] = [];
  for (const { name, table } of LANGUAGES) {
    await page.goto(new URL('settings/language', BASE_URL).href);
    await page.getByRole('radio', { name }).click();
    await page.getByRole('radio', { name, checked: true }).waitFor();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      for (const screen of SCREENS) {
        await page.goto(new URL(screen.path.slice(1), BASE_URL).href);
        await settle(page, screen.ready(table));
        const where = `${name} ${width} ${screen.path}`;
        for (const fault of await screenFitFaults(page, SHOPS)) faults.push(`${where}: ${fault}`);
        for (const [step, then] of (screen.then ?? []).entries()) {
          await settle(page, await then(page, table));
          for (const fault of await screenFitFaults(page, SHOPS)) {
            faults.push(`${where} (step ${step + 1}): ${fault}`);
          }
        }
      }
    }
  }
  expect(faults).toEqual([]);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
