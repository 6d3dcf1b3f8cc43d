import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BusinessInfo, Entry, EntryItem, Shop } from '../../src/db/types';
import { type Language, setAppLanguage } from '../../src/i18n';
import { formatRate, moneyText, shortestDecimal } from '../../src/format/number';
import { buildPayload } from '../../src/print/escpos';
import { receiptUpiUri } from '../../src/print/receiptParts';

// The picture is drawn by CanvasKit in Node, as in the unit tests; only the device modules that
// the receipt builders reach cannot load here.
jest.mock('../../src/platform/skia', () => jest.requireActual('../../test/support/fakes/skia'));
jest.mock('../../src/platform/locale', () => ({
  preferredLocaleTags: () => [],
  deviceLocale: () => undefined,
}));
jest.mock('../../src/db/businessInfo', () => ({ logoDataUri: async () => null }));
jest.mock('../../src/platform/files', () => ({ files: {} }));
jest.mock('../../src/platform/printer', () => ({ printer: {} }));
jest.mock('../../src/platform/print', () => ({ print: {} }));
jest.mock('../../src/platform/share', () => ({ share: {} }));

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'vantora-ocr-'));
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

function item(itemName: string, quantity: number, unitPrice: number): EntryItem {
  return { id: 1, entryId: 1, itemName, quantity, unitPrice, lineTotal: quantity * unitPrice };
}

function entryOf(items: EntryItem[]): Entry {
  const total = items.reduce((sum, line) => sum + line.lineTotal, 0);
  return { id: 1, shopId: 1, createdAt: '2025-03-05T15:37:00.000Z', total, items };
}

const profile = (name: string, paperWidth: '58' | '80'): BusinessInfo => ({
  name,
  address: '',
  logoUri: null,
  paperWidth,
  printerMac: '00:11:22:33:44:55',
  printerName: 'RPP02N',
  upiId: null,
});

/** The strips of the driver's payload, stacked again into one picture file. */
async function printedPicture(entry: Entry, shop: Shop, info: BusinessInfo, name: string) {
  const payload = await buildPayload(entry, shop, info);
  const strips = payload
    .trimEnd()
    .split('\n')
    .map((line, index) => {
      const base64 = /^\[C\]<img>data:image\/png;base64,(.+)<\/img>$/.exec(line)?.[1];
      if (!base64) throw new Error(`not a picture line: ${line.slice(0, 40)}`);
      const file = join(folder, `${name}-${String(index).padStart(2, '0')}.png`);
      writeFileSync(file, Buffer.from(base64, 'base64'));
      return file;
    });
  expect(strips.length).toBeGreaterThan(1);
  const whole = join(folder, `${name}.png`);
  execFileSync('convert', [...strips, '-append', whole]);
  return whole;
}

/**
 * The picture as a thermal head puts it on paper: each dot of the picture, already the printer's
 * own dots, burned as a spot that the heat spreads into its neighbours (a Gaussian of three
 * quarters of a dot), so that gaps of a dot close and lone dots smear. Drawn four times finer
 * than the dots, then read at twice their size.
 */
function thermalPrint(picture: string): string {
  const printed = picture.replace(/\.png$/, '-printed.png');
  execFileSync('convert', [
    picture,
    ...['-filter', 'point', '-resize', '400%'],
    ...['-blur', '0x3', '-threshold', '50%'],
    ...['-filter', 'triangle', '-resize', '50%'],
    printed,
  ]);
  return printed;
}

/** What tesseract reads, as one block of text; joiners between letters are left out. */
function read(file: string, model: string): string {
  const text = execFileSync('tesseract', [file, '-', '-l', model, '--psm', '6'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return text.replace(/[\u200c\u200d]/g, '');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Names that wrap on 58 mm, conjuncts, vowel signs on both sides, pulli, nukta and anusvara;
// quantities and rates with decimal points, as the "4.5" and "62.50".
const RECEIPTS = {
  ta: {
    business: 'ஸ்ரீ கணேஷ் டிரேடர்ஸ்',
    shop: 'முருகன் ஸ்டோர்ஸ்',
    names: ['ஸ்ட்ராபெர்ரி ஜாம்', 'பால் பாக்கெட்', 'தயிர்', 'நெய்', 'மிளகாய் தூள்', 'வெண்ணெய்'],
    total: 'மொத்தம்',
  },
  hi: {
    business: 'गणेश ट्रेडर्स',
    shop: 'शर्मा किराना',
    names: ['स्ट्रॉबेरी जैम', 'दूध पैकेट', 'दही', 'घी', 'मिर्च पाउडर', 'चीज़'],
    total: 'कुल',
  },
} as const;
const QUANTITIES = [4.5, 10, 2.25, 1, 0.5, 12];
const RATES = [62.5, 25, 40, 152.67, 35.5, 8];

describe.each<[Language, '58' | '80']>([
  ['ta', '58'],
  ['ta', '80'],
  ['hi', '58'],
  ['hi', '80'],
])('a %s receipt printed on %s mm paper by a thermal head', (language, paperWidth) => {
  const fixture = RECEIPTS[language as 'ta' | 'hi'];
  const entry = entryOf(fixture.names.map((name, n) => item(name, QUANTITIES[n]!, RATES[n]!)));
  let printed: string;
  beforeAll(async () => {
    setAppLanguage(language);
    const shop: Shop = { id: 1, name: fixture.shop, phone: null, address: null, createdAt: '' };
    const info = profile(fixture.business, paperWidth);
    printed = thermalPrint(await printedPicture(entry, shop, info, `${language}-${paperWidth}`));
  });

  test('reads back every word: the shop, each item name and the total', () => {
    const words = read(printed, language === 'ta' ? 'tam' : 'hin');
    expect(words).toContain(fixture.shop);
    for (const name of fixture.names) {
      // A name that wraps reads as its words, each whole.
      for (const word of name.split(' '))
        expect({ name, read: words.includes(word) }).toEqual({ name, read: true });
    }
    expect(words).toContain(fixture.total);
  });

  test('reads back every figure with its decimal point: quantity, rate and amount of each item, and the total', () => {
    const figures = read(printed, 'eng');
    expect(figures).toContain('05/03/25 09:07PM');
    for (const line of entry.items) {
      const row = [
        shortestDecimal(line.quantity),
        formatRate(line.unitPrice),
        moneyText(line.lineTotal),
      ];
      expect({
        row,
        read: new RegExp(`(^|\\s)${row.map(escape).join('\\s+')}(\\s|$)`, 'm').test(figures),
      }).toEqual({ row, read: true });
    }
    // The figures are what must survive the head; the model may read the currency's "s" as "S".
    expect(figures).toMatch(
      new RegExp(`R[sS]\\. ?${moneyText(entry.total).replace('.', '\\.')}\\b`),
    );
  });
});

test.each(['58', '80'] as const)(
  'the payment QR of a %s mm picture receipt, printed by a thermal head, scans to the bill’s UPI link',
  async (paperWidth) => {
    setAppLanguage('ta');
    const shop: Shop = { id: 1, name: 'முருகன் ஸ்டோர்ஸ்', phone: null, address: null, createdAt: '' };
    const entry = entryOf([item('பால்', 10, 25)]);
    const info = { ...profile('ஸ்ரீ கணேஷ் டிரேடர்ஸ்', paperWidth), upiId: 'ganesh@okaxis' };
    const picture = thermalPrint(await printedPicture(entry, shop, info, `upi-${paperWidth}`));
    const scanned = execFileSync('zbarimg', ['--quiet', '--raw', picture], { encoding: 'utf8' });
    expect(scanned.trim()).toBe(receiptUpiUri(entry, shop, info));
  },
);
