/*
 * Checks that the UPI payment codes on printed statements and receipts can be read back from
 * paper. Each test takes the link from a link builder, builds the HTML for the same data, and
 * hands that HTML to scannedPrint, which prints, rasterises and decodes it. The decoded list must
 * equal exactly one link, so a missing, extra or altered code fails. The browser and the temporary
 * folder are shared by the tests, which set the app language before they build anything. The
 * pdftoppm and zbarimg commands must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';

import { buildAccountStatement } from '../../src/db/accountStatement';
import type { BusinessInfo, Entry, Shop } from '../../src/db/types';
import { setAppLanguage } from '../../src/i18n';
import { buildAccountStatementHtml, statementUpiUri } from '../../src/print/accountStatement';
import { receiptUpiUri } from '../../src/print/receiptParts';
import { buildEntryReceiptHtml } from '../../src/print/receipt';
import { launchBrowser } from '../support/browser';

// The builders are plain TypeScript; only the device modules behind them cannot load in Node
// (the receipt module also reaches the picture printer, whose Skia runs on CanvasKit here).
jest.mock('../../src/platform/skia', () => jest.requireActual('../../test/support/fakes/skia'));
// With no preferred tags and no device locale, the language comes from the setAppLanguage call in
// each test and not from the machine running it.
jest.mock('../../src/platform/locale', () => ({
  preferredLocaleTags: () => [],
  deviceLocale: () => undefined,
}));
jest.mock('../../src/db/businessInfo', () => ({ logoDataUri: async () => null }));
// The builders get their records as arguments. A call to getDb would reject, so a builder that
// began to depend on stored data would show up here.
jest.mock('../../src/db/db', () => ({
  getDb: () => Promise.reject(new Error('no database here')),
}));
// Empty objects are enough for the imports to load; calling a method on one of them would throw.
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
/**
 * The total is 2 × 10.4 = 20.8, with a single decimal on purpose of the check below: the link has
 * to carry it as 20.80.
 */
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

/**
 * Prints a document to PDF in Chromium as the phone's print service would, rasterises each page
 * at a thermal printer's 203 dpi in black and white, as a printer puts it on paper, and reads
 * every QR code on the pages.
 */
async function scannedPrint(html: string, name: string, receipt: boolean): Promise<string[]> {
  // A context of its own for each print keeps page state from passing between documents. It can
  // close before the file is written, because the PDF is already in memory.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent(html);
  // A receipt takes its page size from the document's own CSS, so the paper width matters; a
  // statement is put on A4.
  const pdf = receipt
    ? await page.pdf({ preferCSSPageSize: true })
    : await page.pdf({ format: 'A4' });
  await context.close();
  const file = join(folder, `${name}.pdf`);
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-r', '203', '-mono', file, join(folder, name)]);
  // pdftoppm adds a dash and the page number to the prefix, as in statement-en-1.pbm. Since the
  // folder is shared, each call needs its own name or it would pick up another test's pages.
  const pages = readdirSync(folder)
    .filter((entry) => entry.startsWith(`${name}-`) && entry.endsWith('.pbm'))
    .map((entry) => join(folder, entry));
  expect(pages.length).toBeGreaterThan(0);
  const text = execFileSync('zbarimg', ['--quiet', '--raw', ...pages], { encoding: 'utf8' });
  // zbarimg writes one decoded code per line, and the final line break would otherwise leave an
  // empty string in the list.
  return text.split('\n').filter((line) => line !== '');
}

/**
 * The closing balance is 190.4 brought forward + 20.8 billed − 50 paid = 161.20, the amount
 * expected in the link.
 */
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

test('the account statement QR scans back to the exact payment link of the closing balance', async () => {
  setAppLanguage('en');
  const uri = statementUpiUri(profile, shop, 'March 2025', statement);
  // The link is spelled out in full here, while the later tests compare only with what the builder
  // returns. The "&" of the name must appear as %26, as a bare one would end the pn parameter
  // early.
  expect(uri).toBe(
    'upi://pay?pa=murugan.sons@okaxis' +
      '&pn=%E0%AE%AE%E0%AF%81%E0%AE%B0%E0%AF%81%E0%AE%95%E0%AE%A9%E0%AF%8D%20%26%20Sons' +
      '&am=161.20&cu=INR' +
      '&tn=%E0%AE%85%E0%AE%A3%E0%AF%8D%E0%AE%A3%E0%AE%BE%20%E0%AE%B8%E0%AF%8D%E0%AE%9F%E0%AF%8B%E0%AE%B0%E0%AF%8D%E0%AE%B8%E0%AF%8D%20March%202025',
  );
  const html = await buildAccountStatementHtml(profile, shop, 'March 2025', statement);
  expect(await scannedPrint(html, 'statement-en', false)).toEqual([uri]);
});

// Names as long as real ones: percent-encoded, each Tamil or Devanagari letter takes nine
// characters of the link, so the code grows past 77 modules, where hairlines stop a scan.
const LONG_NAMES: Record<'ta' | 'hi', { business: string; shop: string; period: string }> = {
  ta: {
    business: 'ஸ்ரீ முருகன் ஏஜென்சீஸ்',
    shop: 'ஸ்ரீ லட்சுமி ஜெனரல் ஸ்டோர்ஸ் மார்க்கெட்',
    period: 'மார்ச் 2025',
  },
  hi: {
    business: 'श्री गणेश ट्रेडर्स एंड संस',
    shop: 'शर्मा जनरल किराना स्टोर बाज़ार',
    period: 'मार्च 2025',
  },
};

/**
 * Side length of the code in modules. A QR code of version v has 17 + 4 × v modules a side, so the
 * floor of 73 used below is version 14.
 */
const modules = (uri: string) => QRCode.create(uri, { errorCorrectionLevel: 'M' }).modules.size;

test.each<['ta' | 'hi', '58' | '80']>([
  ['ta', '58'],
  ['ta', '80'],
  ['hi', '58'],
  ['hi', '80'],
])(
  'the %s print-dialog receipt on %s mm paper, printed at 203 dpi, scans back to the bill’s payment link',
  async (language, paperWidth) => {
    setAppLanguage(language);
    const names = LONG_NAMES[language];
    const info = { ...profile, name: names.business, paperWidth };
    const longShop = { ...shop, name: names.shop };
    // The exclamation mark only satisfies the type checker; if no link came back, the match on the
    // next line would fail.
    const uri = receiptUpiUri(entry, longShop, info)!;
    // The end of the note is the encoded bill date: %2005%2F03%2F25 reads " 05/03/25".
    expect(uri).toMatch(/&am=20\.80&cu=INR&tn=.*%2005%2F03%2F25$/);
    // Guards the test data: with shorter names the code would be coarser and the scan would prove
    // much less.
    expect(modules(uri)).toBeGreaterThanOrEqual(73);
    const html = await buildEntryReceiptHtml(entry, longShop, info);
    expect(await scannedPrint(html, `receipt-${language}-${paperWidth}`, true)).toEqual([uri]);
  },
);

test.each<'ta' | 'hi'>(['ta', 'hi'])(
  'the %s account statement, printed on A4 at 203 dpi, scans back to its payment link',
  async (language) => {
    setAppLanguage(language);
    const names = LONG_NAMES[language];
    const info = { ...profile, name: names.business };
    const longShop = { ...shop, name: names.shop };
    // The names change but the statement does not, so the amount is still 161.20.
    const uri = statementUpiUri(info, longShop, names.period, statement)!;
    expect(modules(uri)).toBeGreaterThanOrEqual(73);
    const html = await buildAccountStatementHtml(info, longShop, names.period, statement);
    expect(await scannedPrint(html, `statement-${language}`, false)).toEqual([uri]);
  },
);
