import type { BusinessInfo, Entry, EntryItem, Shop } from '../db/types';
import { setAppLanguage } from '../i18n';
import { skia } from '../platform/skia';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakePrinter } from '../../test/support/fakes/printer';
import { buildPayload, buildTextPayload, printEntryEscPos, STRIP_HEIGHT } from './escpos';
import { renderReceiptImage } from './receiptImage';

function item(itemName: string, quantity: number, unitPrice: number): EntryItem {
  return { id: 1, entryId: 1, itemName, quantity, unitPrice, lineTotal: quantity * unitPrice };
}

function entryOf(items: EntryItem[]): Entry {
  return {
    id: 1,
    shopId: 1,
    createdAt: '2025-03-05T15:37:00.000Z',
    total: items.reduce((sum, line) => sum + line.lineTotal, 0),
    items,
  };
}

const shop: Shop = {
  id: 1,
  name: 'முருகன் ஸ்டோர்ஸ்',
  phone: '9876543210',
  address: null,
  createdAt: '2025-01-01T00:00:00.000Z',
};

const profile: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: 'Market Road\nSalem',
  logoUri: null,
  paperWidth: '58',
  printerMac: '00:11:22:33:44:55',
  printerName: 'RPP02N',
  upiId: null,
};

const tamilEntry = entryOf([item('பால் பாக்கெட்', 10, 25), item('தயிர்', 2, 40)]);

/** The pixels of a PNG as RGBA rows. */
async function decode(png: Uint8Array) {
  const { Skia } = await skia.load();
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  if (!image) throw new Error('not a PNG');
  const width = image.width();
  const height = image.height();
  const rgba = image.readPixels(0, 0, { width, height, colorType: 4, alphaType: 3 });
  if (!(rgba instanceof Uint8Array)) throw new Error('no pixels');
  return { width, height, rgba };
}

function base64Bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}

type Pixels = Awaited<ReturnType<typeof decode>>;

const isInk = ({ rgba, width }: Pixels, x: number, y: number) => rgba[(y * width + x) * 4] === 0;

/** Row `y` of the picture from column `from` on, as text of "#" and ".". */
function rowText(pixels: Pixels, y: number, from: number): string {
  let text = '';
  for (let x = from; x < pixels.width; x += 1) text += isInk(pixels, x, y) ? '#' : '.';
  return text;
}

describe('renderReceiptImage', () => {
  test.each([
    ['58', 384],
    ['80', 576],
  ] as const)(
    'draws a %s mm receipt %i dots wide in pure black and white',
    async (paperWidth, dots) => {
      setAppLanguage('ta');
      const image = await renderReceiptImage(tamilEntry, shop, { ...profile, paperWidth });
      const pixels = await decode(image.png);
      expect([pixels.width, pixels.height]).toEqual([dots, image.height]);
      expect(image.width).toBe(dots);
      expect(image.height).toBeGreaterThan(300);

      const colours = new Set<string>();
      let ink = 0;
      for (let i = 0; i < pixels.rgba.length; i += 4) {
        colours.add(pixels.rgba.subarray(i, i + 4).join(','));
        if (pixels.rgba[i] === 0) ink += 1;
      }
      expect([...colours].sort()).toEqual(['0,0,0,255', '255,255,255,255']);
      // Black text on white paper.
      expect(ink / (pixels.width * pixels.height)).toBeGreaterThan(0.01);
      expect(ink / (pixels.width * pixels.height)).toBeLessThan(0.3);
    },
  );

  test.each(['58', '80'] as const)(
    'on %s mm paper a long item name wraps inside its column while its numbers stay put',
    async (paperWidth) => {
      setAppLanguage('ta');
      const info = { ...profile, paperWidth };
      const short = await decode(
        (await renderReceiptImage(entryOf([item('', 3, 45)]), shop, info)).png,
      );
      const long = await decode(
        (
          await renderReceiptImage(
            entryOf([item('மசாலா பொடி சிறப்பு குடும்ப பாக்கெட் பெரியது', 3, 45)]),
            shop,
            info,
          )
        ).png,
      );
      // The name takes several lines, so the receipt grows by at least two of them.
      expect(long.height - short.height).toBeGreaterThan(40);

      // Right of the item column the long receipt is the short one with blank rows let in
      // below the numbers' line: nothing of the name reaches the number columns.
      const column = (paperWidth === '58' ? 12 : 23) * 12;
      let top = 0;
      while (top < short.height && rowText(long, top, column) === rowText(short, top, column)) {
        top += 1;
      }
      let bottom = 0;
      while (
        bottom < short.height - top &&
        rowText(long, long.height - 1 - bottom, column) ===
          rowText(short, short.height - 1 - bottom, column)
      ) {
        bottom += 1;
      }
      expect(top + bottom).toBe(short.height);
      for (let y = top; y < long.height - bottom; y += 1) {
        expect(rowText(long, y, column)).not.toContain('#');
      }
      // And the name is drawn, at the left, in those rows.
      let nameInk = 0;
      for (let y = top; y < long.height - bottom; y += 1) {
        nameInk += rowText(long, y, 0).slice(0, column).split('#').length - 1;
      }
      expect(nameInk).toBeGreaterThan(100);
    },
  );
});

test('draws the logo first, centred, in black and white; a logo whose file has gone is left out', async () => {
  const { Skia } = await skia.load();
  // A grey square logo with a transparent frame: grey prints black, the frame as paper.
  const surface = Skia.Surface.Make(120, 120)!;
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#555555'));
  surface.getCanvas().drawRect(Skia.XYWHRect(20, 20, 80, 80), paint);
  surface.flush();
  const logoUri = fakeFiles.put(
    'logo.png',
    Buffer.from(surface.makeImageSnapshot().encodeToBytes()),
  );

  const without = await decode((await renderReceiptImage(tamilEntry, shop, profile)).png);
  const withLogo = await decode(
    (await renderReceiptImage(tamilEntry, shop, { ...profile, logoUri })).png,
  );
  expect(withLogo.height - without.height).toBeGreaterThanOrEqual(120);
  // The square stands in the middle of the paper, above the business name.
  const row = rowText(withLogo, 60, 0);
  const first = row.indexOf('#');
  const last = row.lastIndexOf('#');
  expect(last - first + 1).toBe(80);
  expect(Math.abs((first + last) / 2 - withLogo.width / 2)).toBeLessThanOrEqual(1);
  expect(rowText(withLogo, 10, 0)).not.toContain('#');

  const gone = await decode(
    (await renderReceiptImage(tamilEntry, shop, { ...profile, logoUri: `${logoUri}.gone` })).png,
  );
  expect(Buffer.from(gone.rgba).equals(Buffer.from(without.rgba))).toBe(true);
});

describe('the payload chooses text or picture', () => {
  test.each<
    [string, 'en' | 'ta' | 'hi', Partial<BusinessInfo>, Partial<Shop>, EntryItem[], boolean]
  >([
    ['all English', 'en', {}, { name: 'Kumar Stores' }, [item('Milk', 1, 30)], true],
    [
      'line breaks and control bytes only',
      'en',
      { address: 'A\r\nB\u0007' },
      { name: 'Kumar\nStores' },
      [item('Milk\t1L', 1, 30)],
      true,
    ],
    ['one Tamil label', 'ta', {}, { name: 'Kumar Stores' }, [item('Milk', 1, 30)], false],
    ['Hindi labels', 'hi', {}, { name: 'Kumar Stores' }, [item('Milk', 1, 30)], false],
    [
      'a Tamil business name',
      'en',
      { name: 'ஸ்ரீ கணேஷ்' },
      { name: 'Kumar Stores' },
      [item('Milk', 1, 30)],
      false,
    ],
    [
      'a Hindi address',
      'en',
      { address: 'बाज़ार रोड' },
      { name: 'Kumar Stores' },
      [item('Milk', 1, 30)],
      false,
    ],
    ['a Tamil shop name', 'en', {}, {}, [item('Milk', 1, 30)], false],
    [
      'a phone with a non-ASCII digit',
      'en',
      {},
      { name: 'Kumar Stores', phone: '९८७६' },
      [item('Milk', 1, 30)],
      false,
    ],
    [
      'one Tamil item among English ones',
      'en',
      {},
      { name: 'Kumar Stores' },
      [item('Milk', 1, 30), item('தயிர்', 1, 20)],
      false,
    ],
    [
      'a rupee sign in an item name',
      'en',
      {},
      { name: 'Kumar Stores' },
      [item('Milk ₹30 pack', 1, 30)],
      false,
    ],
  ])('%s', async (_label, language, infoChange, shopChange, items, asText) => {
    setAppLanguage(language);
    const info = { ...profile, ...infoChange };
    const receiptShop = { ...shop, ...shopChange };
    const payload = await buildPayload(entryOf(items), receiptShop, info);
    if (asText) {
      expect(payload).toBe(buildTextPayload(entryOf(items), receiptShop, info));
      expect(payload).not.toContain('<img>');
    } else {
      expect(
        payload
          .split('\n')
          .slice(0, -1)
          .every((line) => line.startsWith('[C]<img>data:')),
      ).toBe(true);
    }
  });

  test.each(['58', '80'] as const)(
    'a %s mm Tamil receipt goes as strips of the full width, at most 256 dots tall, that stack to the picture',
    async (paperWidth) => {
      setAppLanguage('ta');
      const many = entryOf(
        Array.from({ length: 12 }, (_, n) => item(`பொருள் எண் ${n + 1}`, n + 1, 12.5)),
      );
      const info = { ...profile, paperWidth };
      const payload = await buildPayload(many, shop, info);
      expect(payload.endsWith('</img>\n')).toBe(true);
      const lines = payload.slice(0, -1).split('\n');
      const strips = await Promise.all(
        lines.map((line) => {
          const match = /^\[C\]<img>data:image\/png;base64,([A-Za-z0-9+/=]+)<\/img>$/.exec(line);
          expect(match).not.toBeNull();
          return decode(base64Bytes(match![1]!));
        }),
      );
      const whole = await decode((await renderReceiptImage(many, shop, info)).png);
      expect(strips.length).toBe(Math.ceil(whole.height / STRIP_HEIGHT));
      expect(strips.length).toBeGreaterThan(2);
      for (const strip of strips) {
        expect(strip.width).toBe(whole.width);
        expect(strip.height).toBeLessThanOrEqual(STRIP_HEIGHT);
      }
      expect(strips.slice(0, -1).every((strip) => strip.height === STRIP_HEIGHT)).toBe(true);
      const stacked = Buffer.concat(strips.map((strip) => Buffer.from(strip.rgba)));
      expect(stacked.equals(Buffer.from(whole.rgba))).toBe(true);
    },
  );

  it('sends the strips through the same driver call and settings', async () => {
    setAppLanguage('hi');
    const entry = entryOf([item('चीनी', 2, 44)]);
    await printEntryEscPos(entry, shop, { ...profile, paperWidth: '80' });
    expect(fakePrinter.jobs).toEqual([
      {
        macAddress: '00:11:22:33:44:55',
        payload: await buildPayload(entry, shop, { ...profile, paperWidth: '80' }),
        paperWidthMm: 80,
        charactersPerLine: 48,
      },
    ]);
    expect(fakePrinter.jobs[0]!.payload).toMatch(/^\[C\]<img>data:image\/png;base64,/);
  });
});
