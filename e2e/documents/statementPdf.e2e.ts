import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { BusinessInfo, Entry, Shop } from '../../src/db/types';
import { moneyText } from '../../src/format/number';
import { buildStatementHtml } from '../../src/print/statement';
import { launchBrowser } from '../support/browser';

// The builder is plain TypeScript; only the device modules behind it cannot load in Node.
jest.mock('../../src/platform/locale', () => ({
  preferredLocaleTags: () => [],
  deviceLocale: () => undefined,
}));
jest.mock('../../src/db/businessInfo', () => ({ logoDataUri: async () => null }));
jest.mock('../../src/platform/files', () => ({ files: {} }));
jest.mock('../../src/platform/print', () => ({ print: {} }));
jest.mock('../../src/platform/share', () => ({ share: {} }));

const profile: BusinessInfo = {
  name: 'Lakshmi Agencies',
  address: '12 Market Road\nMadurai 625001',
  logoUri: null,
  paperWidth: '80',
  printerMac: null,
  printerName: null,
  upiId: null,
};
const shop: Shop = {
  id: 1,
  name: 'Anna Stores',
  phone: '98765',
  address: null,
  createdAt: '2024-01-01T00:00:00.000Z',
};

const PRODUCTS = [
  'Full Cream Milk 500ml',
  'Toned Milk 1 litre',
  'Fresh Curd Cup 400g',
  'Paneer Block 200g',
  'Ghee Jar 1 litre',
  'Buttermilk Pouch 200ml',
  'Flavoured Milk Bottle',
  'Salted Butter 100g',
];

/** Every day of March 2024, at noon in India, each with eight long item lines. */
const entries: Entry[] = Array.from({ length: 31 }, (_, i) => {
  const day = i + 1;
  const id = day;
  return {
    id,
    shopId: shop.id,
    createdAt: new Date(Date.UTC(2024, 2, day, 6, 30)).toISOString(),
    total: 1000 + day * 11.3,
    items: PRODUCTS.map((itemName, n) => ({
      id: id * 10 + n,
      entryId: id,
      itemName,
      unitPrice: 10,
      quantity: n + 1 + (day % 2) / 2,
      lineTotal: 0,
    })),
  };
});

const day = (d: number) => `${String(d).padStart(2, '0')}/03/24`;
const amount = (d: number) => moneyText(1000 + d * 11.3);

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-statement-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The PDF's text, one entry per page, lines kept in place. */
function pdfPages(pdf: Buffer): string[] {
  const file = join(folder, 'statement.pdf');
  writeFileSync(file, pdf);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  return text.split('\f').filter((page) => page.trim() !== '');
}

test('a month of 31 long entries renders in Chromium to a PDF whose table runs onto a second page', async () => {
  const html = await buildStatementHtml(profile, shop, 'March 2024', entries);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(html);
  const pages = pdfPages(await page.pdf()); // the renderer's own default page, as on the phone
  await context.close();

  expect(pages.length).toBeGreaterThanOrEqual(2);
  const all = pages.join('\n');
  const lines = all.split('\n');

  // Each row's date and its amount, to the paisa, sit on one line of the rendered table, in order.
  let last = -1;
  for (let d = 1; d <= 31; d += 1) {
    const index = lines.findIndex((line) =>
      new RegExp(`^\\s*${day(d)}\\s.*\\s${amount(d)}\\s*$`).test(line),
    );
    expect({ row: day(d), found: index >= 0 }).toEqual({ row: day(d), found: true });
    expect(index).toBeGreaterThan(last);
    last = index;
  }

  const grandTotal = moneyText(entries.reduce((sum, e) => sum + e.total, 0)).replace('.', '\\.');
  expect(pages[0]).toContain('Lakshmi Agencies');
  // The address keeps its typed lines.
  expect(pages[0]).toMatch(/^\s*12 Market Road\s*\n\s*Madurai 625001\s*$/m);
  expect(pages[0]).toContain('Shop: Anna Stores (98765)');
  expect(pages[0]).toContain(day(1));
  expect(pages[0]).not.toContain(day(31));
  expect(pages[pages.length - 1]).toContain(day(31));
  // The table itself continues there, under its repeated head, written as the texts have it.
  expect(pages[1]).toMatch(/Date\s+Items\s+Amount/);
  expect(pages[pages.length - 1]).toMatch(new RegExp(`Total\\s+Rs\\.${grandTotal}`));
  expect(all).toContain('Full Cream Milk 500ml x1.5');
});
