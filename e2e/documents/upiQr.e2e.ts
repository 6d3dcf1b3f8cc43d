import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildAccountStatement } from '../../src/db/accountStatement';
import type { BusinessInfo, Entry, Shop } from '../../src/db/types';
import { buildAccountStatementHtml, statementUpiUri } from '../../src/print/accountStatement';
import { receiptUpiUri } from '../../src/print/receiptParts';
import { buildEntryReceiptHtml } from '../../src/print/receipt';
import { launchBrowser } from '../support/browser';

// The builders are plain TypeScript; only the device modules behind them cannot load in Node
// (the receipt module also reaches the picture printer, whose Skia runs on CanvasKit here).
jest.mock('../../src/platform/skia', () => jest.requireActual('../../test/support/fakes/skia'));
jest.mock('../../src/platform/locale', () => ({
  preferredLocaleTags: () => [],
  deviceLocale: () => undefined,
}));
jest.mock('../../src/db/businessInfo', () => ({ logoDataUri: async () => null }));
jest.mock('../../src/db/db', () => ({
  getDb: () => Promise.reject(new Error('no database here')),
}));
jest.mock('../../src/platform/files', () => ({ files: {} }));
jest.mock('../../src/platform/ids', () => ({}));
jest.mock('../../src/platform/printer', () => ({ printer: {} }));
jest.mock('../../src/platform/print', () => ({ print: {} }));
jest.mock('../../src/platform/share', () => ({ share: {} }));

// A name with "&" and Tamil letters, so the scanned text proves the encoding survives the code.
const profile: BusinessInfo = {
  name: 'முருகன் & Sons',
  address: 'Market Road, Salem',
  logoUri: null,
  paperWidth: '58',
  printerMac: null,
  printerName: null,
  upiId: 'murugan.sons@okaxis',
};
const shop: Shop = {
  id: 1,
  name: 'அண்ணா ஸ்டோர்ஸ்',
  phone: '98765 43210',
  address: null,
  createdAt: '2025-01-01T00:00:00.000Z',
};
const entry: Entry = {
  id: 1,
  shopId: 1,
  createdAt: '2025-03-05T05:00:00.000Z',
  total: 20.8,
  items: [{ id: 1, entryId: 1, itemName: 'Kubus', quantity: 2, unitPrice: 10.4, lineTotal: 20.8 }],
};

let browser: Browser;
let folder: string;
beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'vantora-upi-'));
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Renders a document in Chromium, photographs it whole, and reads every QR code in the picture. */
async function scanned(html: string, name: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 600, height: 800 } });
  const page = await context.newPage();
  await page.setContent(html);
  const file = join(folder, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  await context.close();
  const text = execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8' });
  return text.split('\n').filter((line) => line !== '');
}

test('the account statement QR scans back to the exact payment link of the closing balance', async () => {
  const statement = buildAccountStatement(
    190.4,
    [entry],
    [
      {
        id: 2,
        shopId: 1,
        amount: 50,
        note: null,
        createdAt: '2025-03-06T05:00:00.000Z',
        method: 'cash',
        reference: null,
      },
    ],
  );
  const uri = statementUpiUri(profile, shop, 'March 2025', statement);
  expect(uri).toBe(
    'upi://pay?pa=murugan.sons@okaxis' +
      '&pn=%E0%AE%AE%E0%AF%81%E0%AE%B0%E0%AF%81%E0%AE%95%E0%AE%A9%E0%AF%8D%20%26%20Sons' +
      '&am=161.20&cu=INR' +
      '&tn=%E0%AE%85%E0%AE%A3%E0%AF%8D%E0%AE%A3%E0%AE%BE%20%E0%AE%B8%E0%AF%8D%E0%AE%9F%E0%AF%8B%E0%AE%B0%E0%AF%8D%E0%AE%B8%E0%AF%8D%20March%202025',
  );
  const html = await buildAccountStatementHtml(profile, shop, 'March 2025', statement);
  expect(await scanned(html, 'statement')).toEqual([uri]);
});

test('the print-dialog receipt QR scans back to the exact payment link of the bill', async () => {
  const uri = receiptUpiUri(entry, shop, profile);
  expect(uri).toMatch(/&am=20\.80&cu=INR&tn=.*%2005%2F03%2F25$/);
  const html = await buildEntryReceiptHtml(entry, shop, profile);
  expect(await scanned(html, 'receipt')).toEqual([uri]);
});
