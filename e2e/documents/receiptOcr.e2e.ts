import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BusinessInfo, Entry, EntryItem, Shop } from '../../src/db/types';
import { type Language, setAppLanguage } from '../../src/i18n';
import { buildPayload } from '../../src/print/escpos';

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

/** What tesseract reads, as one block of text; joiners between letters are left out. */
function read(file: string, model: string): string {
  const text = execFileSync('tesseract', [file, '-', '-l', model, '--psm', '6'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return text.replace(/[\u200c\u200d]/g, '');
}

test.each<[Language, '58' | '80', string, string, string[], string]>([
  ['ta', '58', 'ஸ்ரீ கணேஷ் டிரேடர்ஸ்', 'முருகன் ஸ்டோர்ஸ்', ['பால்', 'தயிர்', 'நெய்'], 'மொத்தம்'],
  ['hi', '80', 'गणेश ट्रेडर्स', 'शर्मा किराना', ['चीनी', 'चावल', 'आटा'], 'कुल'],
])(
  'a %s receipt on %s mm paper reads back: shop, items, total word and figures',
  async (language, paperWidth, business, shopName, names, totalWord) => {
    setAppLanguage(language);
    const shop: Shop = { id: 1, name: shopName, phone: null, address: null, createdAt: '' };
    const entry = entryOf([
      item(names[0]!, 10, 25),
      item(names[1]!, 2, 40),
      item(names[2]!, 3, 152.67),
    ]);
    const picture = await printedPicture(entry, shop, profile(business, paperWidth), language);

    const script = read(picture, language === 'ta' ? 'tam' : 'hin');
    expect(script).toContain(shopName);
    for (const name of names) expect(script).toContain(name);
    expect(script).toContain(totalWord);

    const figures = read(picture, 'eng');
    expect(figures).toContain('05/03/25 09:07PM');
    expect(figures).toMatch(/\b10\s+25\s+250\b/);
    expect(figures).toMatch(/\b2\s+40\s+80\b/);
    expect(figures).toMatch(/152\.67\s+458\.01\b/);
    expect(figures).toContain('Rs.788.01');
  },
);

test('the payment QR of a picture receipt scans to the bill’s UPI link', async () => {
  setAppLanguage('ta');
  const shop: Shop = { id: 1, name: 'முருகன் ஸ்டோர்ஸ்', phone: null, address: null, createdAt: '' };
  const entry = entryOf([item('பால்', 10, 25)]);
  const info = { ...profile('Ganesh Traders', '58'), upiId: 'ganesh@okaxis' };
  const picture = await printedPicture(entry, shop, info, 'upi');
  const scanned = execFileSync('zbarimg', ['--quiet', '--raw', picture], { encoding: 'utf8' });
  expect(scanned.trim()).toMatch(
    /^upi:\/\/pay\?pa=ganesh@okaxis&pn=Ganesh%20Traders&am=250\.00&cu=INR&tn=/,
  );
});
