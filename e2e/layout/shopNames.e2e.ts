import type { Browser, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { hi } from '../../src/i18n/hi';
import { ta } from '../../src/i18n/ta';
import { ProductsPage } from '../pages/ProductsPage';
import { ShopsPage } from '../pages/ShopsPage';
import { openApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { BASE_URL } from '../support/config';

// Shops of one name are told apart by their street, so the name itself must be read whole: at
// 360 and 390 px, in each language, no shop row may cut a name short (two lines are allowed).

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

const NAMES = ['முருகன் ஸ்டோர்ஸ்', 'Sri Murugan General Stores'];

/** The shown elements of a shop name that do not show it whole. */
async function cutNames(page: Page, screen: string): Promise<string[]> {
  const cut: string[] = [];
  for (const name of NAMES) {
    const clipped = await page
      .getByText(name, { exact: true })
      .filter({ visible: true })
      .evaluateAll((nodes) =>
        nodes.map((node) => {
          // The lines the whole name takes as laid out: more than the two shown is a cut. A
          // Tamil glyph that reaches past its line's box is not.
          const range = document.createRange();
          range.selectNodeContents(node);
          const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          return tops.size > 2 || node.scrollWidth > node.clientWidth + 1;
        }),
      );
    if (clipped.length === 0) cut.push(`${screen}: ${name} not shown`);
    if (clipped.some(Boolean)) cut.push(`${screen}: ${name}`);
  }
  return cut;
}

async function settle(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(300);
}

test('at 360 and 390 px no shop row cuts a name, in English, Tamil and Hindi', async () => {
  const session = await openApp(browser);
  const { page } = session;
  const shops = new ShopsPage(page);
  await new ProductsPage(page).addFromShops([['Milk', '25']]);
  await shops.waitFor();
  await shops.addShop(NAMES[0]!, '', 'கீழ மாசி வீதி');
  await shops.addShop(NAMES[1]!, '98765 43210');

  const cut: string[] = [];
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 });
    for (const { name, table } of LANGUAGES) {
      await page.goto(new URL('settings/language', BASE_URL).href);
      await page.getByRole('radio', { name }).click();
      await page.getByRole('radio', { name, checked: true }).waitFor();
      const where = `${width} px ${name}`;

      await page.goto(BASE_URL);
      await settle(page, table.shops.title);
      cut.push(...(await cutNames(page, `${where} shops`)));

      await page.goto(new URL('daily-round', BASE_URL).href);
      await settle(page, table.dailyRound.title);
      await settle(page, NAMES[1]!);
      cut.push(...(await cutNames(page, `${where} round`)));

      await page.getByRole('button', { name: table.dailyRound.arrangeRoute, exact: true }).click();
      await settle(page, table.route.title);
      cut.push(...(await cutNames(page, `${where} route`)));
    }
  }
  expect(cut).toEqual([]);
  expect(session.errors).toEqual([]);
  await session.context.close();
});
