/*
 * Builds receipt HTML for a made-up bill, has Chromium print it to PDF, and measures the result
 * with the command-line tools pdfinfo and pdftotext, which must be installed. One browser and one
 * temporary folder serve all the cases, and both are released at the end. Each case passes its
 * item count and paper width through the builder and the printer, then checks page count, size and
 * text.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { BusinessInfo, Entry, EntryItem, Shop } from '../../src/db/types';
import { buildEntryReceiptHtml } from '../../src/print/receipt';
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
jest.mock('../../src/platform/printer', () => ({ printer: {} }));
jest.mock('../../src/platform/skia', () => ({ skia: {} }));

const shop: Shop = {
  id: 1,
  name: 'Anna Stores',
  phone: '98765',
  address: null,
  createdAt: '2024-01-01T00:00:00.000Z',
};

function entryOf(count: number): Entry {
  const items: EntryItem[] = Array.from({ length: count }, (_, n) => ({
    id: n + 1,
    entryId: 1,
    itemName: `Product number ${n + 1}`,
    quantity: 2,
    unitPrice: 10,
    lineTotal: 20,
  }));
  // The total agrees with the lines, each 2 x 10 = 20, so 40 items come to 800.
  return { id: 1, shopId: 1, createdAt: '2024-03-05T06:30:00.000Z', total: count * 20, items };
}

const profile = (paperWidth: '58' | '80'): BusinessInfo => ({
  name: 'Lakshmi Agencies',
  address: '12 Market Road\nMadurai 625001',
  logoUri: null,
  paperWidth,
  printerMac: null,
  printerName: null,
  upiId: null,
});

/**
 * A PDF point is 1/72 inch and an inch is 25.4 mm, so 58 mm paper is about 164.4 points wide.
 */
const MM_PER_POINT = 25.4 / 72;

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-receipt-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Each page's size in millimetres and the PDF's text, as Chromium prints the receipt. */
async function printToPdf(html: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(html);
  // Lets the page size set in the receipt's own CSS win; without it Chromium would print on its
  // default Letter paper.
  const pdf = await page.pdf({ preferCSSPageSize: true });
  await context.close();
  const file = join(folder, 'receipt.pdf');
  writeFileSync(file, pdf);
  // Given a page range, pdfinfo prints a numbered size line for each page, which the pattern below
  // relies on; a receipt that spilled over would give several sizes.
  const info = execFileSync('pdfinfo', ['-f', '1', '-l', '99', file], { encoding: 'utf8' });
  const sizes = [...info.matchAll(/Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/g)].map((m) => ({
    width: Number(m[1]) * MM_PER_POINT,
    height: Number(m[2]) * MM_PER_POINT,
  }));
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  return { sizes, text };
}

test.each([
  ['58', 2, 58],
  ['80', 2, 80],
  ['58', 40, 58],
] as const)(
  'a %s mm receipt of %i items prints on one page of the paper width, as tall as the receipt',
  async (paperWidth, count, widthMm) => {
    const { sizes, text } = await printToPdf(
      await buildEntryReceiptHtml(entryOf(count), shop, profile(paperWidth)),
    );
    expect(sizes).toHaveLength(1);
    const [size] = sizes;
    // With 0 digits the width may be off by less than half a millimetre, which absorbs rounding to
    // points.
    expect(size!.width).toBeCloseTo(widthMm, 0);
    // Taller than its rows need, yet no long blank tail, and nowhere near a Letter page.
    expect(size!.height).toBeGreaterThan(40 + count * 4);
    // For 2 items the height must lie between 48 and 94 mm, for 40 between 200 and 360.
    expect(size!.height).toBeLessThan(80 + count * 7);
    // The last item's name shows that the rows were not cut off at the page's end.
    expect(text).toContain(`Product number ${count}`);
    expect(text).toMatch(/Madurai 625001/);
    expect(text).toContain('Thank you!');
  },
);
