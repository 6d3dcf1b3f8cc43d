/*
 * Renders receipts with Skia and judges them by their dots rather than by layout calls. A picture
 * is encoded as PNG, decoded again to RGBA rows and then measured by small helpers that look for
 * ink: row texts, right edges, lone dots and connected marks. Many tests draw two receipts that
 * differ in a single input and compare them, so a difference can be put down to that input. The
 * last group works on the printer payload instead, checking when it is text, when it is image
 * strips, and what reaches the driver. The app language is shared module state read while drawing,
 * so it has to be set before a receipt is rendered.
 */
import type { BusinessInfo, Entry, EntryItem, Shop } from '../db/types';
import { setAppLanguage } from '../i18n';
import { skia } from '../platform/skia';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakePrinter } from '../../test/support/fakes/printer';
import { buildPayload, buildTextPayload, printEntryEscPos, STRIP_HEIGHT } from './escpos';
import { renderReceiptImage, renderReceiptPixels } from './receiptImage';

/**
 * The line total is worked out here, so an item cannot disagree with itself: 1000 at 25.5 gives
 * 25500. The ids are all 1, so items in one entry differ only by name and figures.
 */
function item(itemName: string, quantity: number, unitPrice: number): EntryItem {
  return { id: 1, entryId: 1, itemName, quantity, unitPrice, lineTotal: quantity * unitPrice };
}

/**
 * The total is summed from the line totals, starting at 0 so that an empty list also works. For
 * `tamilEntry` below it is 10 × 25 + 2 × 40 = 330.
 */
function entryOf(items: EntryItem[]): Entry {
  return {
    id: 1,
    shopId: 1,
    createdAt: '2025-03-05T15:37:00.000Z',
    total: items.reduce((sum, line) => sum + line.lineTotal, 0),
    items,
  };
}

/**
 * The Tamil name alone is enough to make the payload a picture, so cases that expect text must
 * override it.
 */
const shop: Shop = {
  id: 1,
  name: 'முருகன் ஸ்டோர்ஸ்',
  phone: '9876543210',
  address: null,
  createdAt: '2025-01-01T00:00:00.000Z',
};

/**
 * Neither a logo nor a UPI id is set, which leaves the logo and the QR code off unless a test adds
 * them by spreading its own values over this.
 */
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
  // Uses the same loader as the renderer, so decoding needs no Skia setup of its own.
  const { Skia } = await skia.load();
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  if (!image) throw new Error('not a PNG');
  const width = image.width();
  const height = image.height();
  // Colour type 4 is RGBA 8888 and alpha type 3 is unpremultiplied, the same numbers the renderer
  // reads its surface with. The bytes can therefore be compared with its own pixels directly.
  const rgba = image.readPixels(0, 0, { width, height, colorType: 4, alphaType: 3 });
  // `readPixels` can also give null or floats, and the helpers below count on four bytes a pixel.
  if (!(rgba instanceof Uint8Array)) throw new Error('no pixels');
  return { width, height, rgba };
}

function base64Bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'base64'));
}

type Pixels = Awaited<ReturnType<typeof decode>>;

/**
 * Looking at the red byte is enough because the pictures hold only pure black and pure white. On a
 * 384-dot picture the dot at x 5, y 2 is at byte (2 × 384 + 5) × 4 = 3092.
 */
const isInk = ({ rgba, width }: Pixels, x: number, y: number) => rgba[(y * width + x) * 4] === 0;

/** Row `y` of the picture from column `from` on, as text of "#" and ".". */
function rowText(pixels: Pixels, y: number, from: number): string {
  let text = '';
  for (let x = from; x < pixels.width; x += 1) text += isInk(pixels, x, y) ? '#' : '.';
  return text;
}

/** Each band of rows with ink, top to bottom, as the rightmost dot of ink in it. */
function rightEdges(pixels: Pixels): number[] {
  const edges: number[] = [];
  // Tells whether the row above had ink, which decides between starting a new edge and widening
  // the last one.
  let inBand = false;
  for (let y = 0; y < pixels.height; y += 1) {
    let right = -1;
    // Scans from the right and stops at the first ink; `right` stays -1 when the row is blank.
    for (let x = pixels.width - 1; x >= 0 && right < 0; x -= 1) if (isInk(pixels, x, y)) right = x;
    if (right < 0) {
      inBand = false;
      continue;
    }
    // Rows ending at 370 and 374, a blank row, then one ending at 200 give [374, 200].
    if (!inBand) edges.push(right);
    else edges[edges.length - 1] = Math.max(edges[edges.length - 1]!, right);
    inBand = true;
  }
  return edges;
}

/** Dots of ink that no 2 × 2 square of ink holds. */
function loneDots(pixels: Pixels): [number, number][] {
  // The bounds check matters for x above all: in a flat array, x = -1 would read the last dot of
  // the row above, and x = width the first dot of the row below.
  const ink = (x: number, y: number) =>
    x >= 0 && y >= 0 && x < pixels.width && y < pixels.height && isInk(pixels, x, y);
  const lone: [number, number][] = [];
  for (let y = 0; y < pixels.height; y += 1) {
    for (let x = 0; x < pixels.width; x += 1) {
      if (!ink(x, y)) continue;
      // These are the top left corners, relative to the dot, of the four 2 × 2 squares that can
      // contain it. One fully inked square is enough to hold the dot.
      const held = [
        [0, 0],
        [-1, 0],
        [0, -1],
        [-1, -1],
      ].some(
        ([dx = 0, dy = 0]) =>
          ink(x + dx, y + dy) &&
          ink(x + dx + 1, y + dy) &&
          ink(x + dx, y + dy + 1) &&
          ink(x + dx + 1, y + dy + 1),
      );
      if (!held) lone.push([x, y]);
    }
  }
  return lone;
}

/** The separate marks of ink (touching at a side or a corner), each as its box. */
function marks(pixels: Pixels) {
  // One byte a dot, set once the dot belongs to a mark, so no mark is counted twice.
  const seen = new Uint8Array(pixels.width * pixels.height);
  const boxes: { x: number; y: number; width: number; height: number }[] = [];
  for (let top = 0; top < pixels.height; top += 1) {
    for (let start = 0; start < pixels.width; start += 1) {
      if (!isInk(pixels, start, top) || seen[top * pixels.width + start]) continue;
      let [minX, maxX, minY, maxY] = [start, start, top, top];
      // A flood fill with its own stack, so a large mark such as a joined word cannot exhaust the
      // call stack.
      const stack = [[start, top] as const];
      seen[top * pixels.width + start] = 1;
      while (stack.length > 0) {
        const [x, y] = stack.pop()!;
        [minX, maxX, minY, maxY] = [
          Math.min(minX, x),
          Math.max(maxX, x),
          Math.min(minY, y),
          Math.max(maxY, y),
        ];
        // All eight neighbours count, so strokes that meet only at a corner stay one mark. The dot
        // itself is among the nine offsets but is already seen.
        for (let dy = -1; dy <= 1; dy += 1) {
          for (let dx = -1; dx <= 1; dx += 1) {
            const [a, b] = [x + dx, y + dy];
            if (a < 0 || b < 0 || a >= pixels.width || b >= pixels.height) continue;
            if (!isInk(pixels, a, b) || seen[b * pixels.width + a]) continue;
            // Marked when pushed, not when popped; otherwise several neighbours could push the
            // same dot.
            seen[b * pixels.width + a] = 1;
            stack.push([a, b]);
          }
        }
      }
      // Both ends are inclusive, hence the 1: ink from x 10 to x 12 is 3 dots wide.
      boxes.push({ x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 });
    }
  }
  return boxes;
}

describe('renderReceiptImage', () => {
  test.each([
    ['ta', '58'],
    ['hi', '80'],
  ] as const)(
    'the %s picture on %s mm paper holds exactly the pixels drawn, QR and all',
    async (language, paperWidth) => {
      setAppLanguage(language);
      const info = { ...profile, paperWidth, upiId: 'ganesh@okaxis' };
      // The pixels before encoding serve as the reference. The PNG is written with one grey byte a
      // dot, so this proves that the step to grey and back to RGBA loses nothing.
      const drawn = await renderReceiptPixels(tamilEntry, shop, info);
      const pixels = await decode((await renderReceiptImage(tamilEntry, shop, info)).png);
      expect([pixels.width, pixels.height]).toEqual([drawn.width, drawn.height]);
      expect(Buffer.from(pixels.rgba).equals(Buffer.from(drawn.rgba))).toBe(true);
    },
  );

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

      // Whole pixels are collected as text, alpha included, so a single grey or half transparent
      // dot adds a third entry and fails the test.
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
    'on %s mm paper the figures stand against the right margin, however many digits they have',
    async (paperWidth) => {
      setAppLanguage('en');
      const info = { ...profile, paperWidth };
      const narrow = await decode(
        (await renderReceiptImage(entryOf([item('Milk', 1, 25)]), shop, info)).png,
      );
      const wide = await decode(
        (await renderReceiptImage(entryOf([item('Milk', 1000, 25.5)]), shop, info)).png,
      );
      // Every line ends where it ended: the date, the head, the item's amount and the total,
      // whether they read 25 or 25500, and nothing runs into the 8-dot margin.
      // A glyph's own side bearing moves an edge by a dot or two; a number set from the left
      // would move it by the width of the digits it gained.
      const edges = rightEdges(narrow);
      // A band with no partner in the narrow receipt is measured against -100, which puts it at
      // least 100 dots off and fails the limit of 2. The length check catches the opposite case,
      // too few bands.
      const moved = rightEdges(wide).map((x, i) => Math.abs(x - (edges[i] ?? -100)));
      expect(moved).toHaveLength(edges.length);
      expect(moved.filter((dots) => dots > 2)).toEqual([]);
      // On 384-dot paper the largest edge may be 375, which leaves columns 376 to 383 blank.
      expect(Math.max(...edges)).toBeLessThan(narrow.width - 8);
    },
  );

  test.each(['58', '80'] as const)(
    'on %s mm paper the crates given, back and with the shop print under the bill',
    async (paperWidth) => {
      setAppLanguage('ta');
      const info = { ...profile, paperWidth };
      const bill = entryOf([item('பால்', 2, 25)]);
      const plain = await decode((await renderReceiptImage(bill, shop, info)).png);
      // The same bill with only `containers` added, so all the extra height comes from the crates.
      const withCrates = await decode(
        (
          await renderReceiptImage(
            { ...bill, containers: [{ kind: 'Crate', given: 3, back: 1, withShop: 12 }] },
            shop,
            info,
          )
        ).png,
      );
      // Two lines of 28-dot text and a rule at the least.
      expect(withCrates.height - plain.height).toBeGreaterThanOrEqual(2 * 28);
    },
  );

  test.each(['58', '80'] as const)(
    'on %s mm paper a name too long for its column takes the width above its figures, which keep their place',
    async (paperWidth) => {
      setAppLanguage('ta');
      const info = { ...profile, paperWidth };
      // With an empty name the item's line holds its figures alone, which makes this the reference
      // for where they stand.
      const short = await decode(
        (await renderReceiptImage(entryOf([item('', 3, 45.5)]), shop, info)).png,
      );
      // A table line is 26 × 1.2 rounded, 31 dots, so a single extra line already satisfies the
      // limit of 30 below.
      const long = await decode(
        (
          await renderReceiptImage(
            entryOf([item('மசாலா பொடி சிறப்பு குடும்ப பாக்கெட் பெரியது', 3, 45.5)]),
            shop,
            info,
          )
        ).png,
      );
      // The name takes lines of its own, at least one more than the short one.
      expect(long.height - short.height).toBeGreaterThanOrEqual(30);
      // Right of the middle, the long receipt is the one without a name with rows let in above
      // the figures, and the name's lines in those rows reach past the item column.
      const middle = Math.round(short.width / 2);
      // Counts the rows that agree from the top down, comparing only the right half, where the
      // item name does not reach unless it takes the full width.
      let top = 0;
      while (top < short.height && rowText(long, top, middle) === rowText(short, top, middle)) {
        top += 1;
      }
      // Counts agreeing rows from the bottom up. The limit `short.height - top` keeps a row of the
      // short receipt from being counted in both runs, which blank rows could otherwise cause.
      let bottom = 0;
      while (
        bottom < short.height - top &&
        rowText(long, long.height - 1 - bottom, middle) ===
          rowText(short, short.height - 1 - bottom, middle)
      ) {
        bottom += 1;
      }
      // Equality means every row of the short receipt is found in the long one, in order, around
      // one unbroken block of new rows.
      expect(top + bottom).toBe(short.height);
      let nameInk = 0;
      for (let y = top; y < long.height - bottom; y += 1) {
        // Splitting at "#" gives one piece more than there are dots: "..##." makes three pieces
        // for two dots.
        nameInk += rowText(long, y, middle).split('#').length - 1;
      }
      expect(nameInk).toBeGreaterThan(100);
    },
  );

  test.each([
    ['ta', '58'],
    ['ta', '80'],
    ['hi', '58'],
    ['hi', '80'],
  ] as const)(
    'a %s receipt on %s mm paper has no dot a thermal head would lose, and keeps 8 dots of margin',
    async (language, paperWidth) => {
      setAppLanguage(language);
      const names =
        language === 'ta'
          ? ['ஸ்ட்ராபெர்ரி ஜாம்', 'நெய்', 'பால்கோவா', 'மிளகாய் தூள்']
          : ['स्ट्रॉबेरी जैम', 'घी', 'चीज़', 'मिर्च पाउडर'];
      // Quantities run 0.5, 1.5, 2.5, 3.5 and rates start at 12.25, so decimal points are among
      // the marks measured.
      const entry = entryOf(names.map((name, n) => item(name, n + 0.5, 12.25 * (n + 1))));
      const info = { ...profile, paperWidth, upiId: 'ganesh@okaxis' };
      const pixels = await decode((await renderReceiptImage(entry, shop, info)).png);
      // Every dot of ink is part of a 2 × 2 square of ink: no stroke is a single dot wide.
      expect(loneDots(pixels)).toEqual([]);
      // No mark of ink, a decimal point, a pulli, an anusvara or a nukta, is under 3 × 3 dots.
      expect(marks(pixels).filter((mark) => mark.width < 3 || mark.height < 3)).toEqual([]);
      for (let y = 0; y < pixels.height; y += 1) {
        // The picture includes the QR code, whose quiet zone may extend into the margins but must
        // bring no ink there.
        const row = rowText(pixels, y, 0);
        expect(row.slice(0, 8) + row.slice(-8)).not.toContain('#');
      }
    },
  );

  test.each([
    ['ta', '58', 'பால'],
    ['ta', '80', 'பாலா'],
    ['hi', '58', 'चीनी'],
    ['hi', '80', 'दाम'],
  ] as const)(
    'a %s item on %s mm paper stands on the baseline of its figures',
    async (language, paperWidth, name) => {
      setAppLanguage(language);
      const info = { ...profile, paperWidth };
      // Words of letters that sit on the baseline, with nothing below it.
      const named = await decode(
        (await renderReceiptImage(entryOf([item(name, 2, 40)]), shop, info)).png,
      );
      const unnamed = await decode(
        (await renderReceiptImage(entryOf([item('', 2, 40)]), shop, info)).png,
      );
      // Equal heights let the two pictures be compared row by row.
      expect(named.height).toBe(unnamed.height);
      const nameRows: number[] = [];
      for (let y = 0; y < named.height; y += 1) {
        // The figures are the same in both receipts, so a row that differs within the leftmost 120
        // dots is one with ink of the name.
        if (rowText(named, y, 0).slice(0, 120) !== rowText(unnamed, y, 0).slice(0, 120)) {
          nameRows.push(y);
        }
      }
      expect(nameRows.length).toBeGreaterThan(10);
      const nameBottom = Math.max(...nameRows);
      // The figures "2 40 80" at the right of the same line, and where their ink ends.
      const figures = (y: number) => rowText(named, y, named.width - 120).includes('#');
      // Starts 10 rows above the bottom of the name, inside the digits, and walks down to their
      // last inked row. If the name ends at row 200 and the digits at 201, the difference is 1 and
      // passes.
      let figureBottom = nameBottom - 10;
      while (figures(figureBottom + 1)) figureBottom += 1;
      // Confirms that the walk began on ink; from a blank row its end would say nothing about the
      // baseline.
      expect(figures(nameBottom - 10)).toBe(true);
      expect(Math.abs(nameBottom - figureBottom)).toBeLessThanOrEqual(1);
    },
  );
});

test('draws the logo first, centred, in black and white; a logo whose file has gone is left out', async () => {
  const { Skia } = await skia.load();
  // A grey square logo with a transparent frame: grey prints black, the frame as paper.
  const surface = Skia.Surface.Make(120, 120)!;
  const paint = Skia.Paint();
  // Each channel is 85, so the luma is 85 too, under the renderer's threshold of 160.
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
  // A 120-dot logo is under the limit of half the paper, 192 dots, so it is not scaled. Its block
  // is 120 dots plus a gap of 10.
  expect(withLogo.height - without.height).toBeGreaterThanOrEqual(120);
  // The square stands in the middle of the paper, above the business name.
  const row = rowText(withLogo, 60, 0);
  // Row 60 crosses the square. The logo starts at (384 - 120) / 2 = 132, so ink runs from 152 to
  // 231: 80 dots, centred on 191.5, within 1 of 192.
  const first = row.indexOf('#');
  const last = row.lastIndexOf('#');
  expect(last - first + 1).toBe(80);
  expect(Math.abs((first + last) / 2 - withLogo.width / 2)).toBeLessThanOrEqual(1);
  // Row 10 lies in the transparent frame, where alpha 0 gives a luma of 255 and so white.
  expect(rowText(withLogo, 10, 0)).not.toContain('#');

  const gone = await decode(
    (await renderReceiptImage(tamilEntry, shop, { ...profile, logoUri: `${logoUri}.gone` })).png,
  );
  // Not even the gap under a logo may remain, so the pixels must match those of a receipt without
  // one.
  expect(Buffer.from(gone.rgba).equals(Buffer.from(without.rgba))).toBe(true);
});

describe('the payload chooses text or picture', () => {
  // Each case gives a label, the language, changes to the profile and to the shop, the items, and
  // whether text is expected. One character outside ASCII, in a label or in any field tried here,
  // is enough for a picture, while line breaks and control bytes still go as text.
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
    // An empty change keeps the Tamil shop name, which is what the case named for it relies on.
    const receiptShop = { ...shop, ...shopChange };
    const payload = await buildPayload(entryOf(items), receiptShop, info);
    if (asText) {
      expect(payload).toBe(buildTextPayload(entryOf(items), receiptShop, info));
      expect(payload).not.toContain('<img>');
    } else {
      // The payload ends in a line break, so the last piece of the split is empty and is dropped
      // before the check.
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
      // Taking off the final line break first leaves exactly one line for each strip.
      const lines = payload.slice(0, -1).split('\n');
      // `Promise.all` keeps the order of the lines, which the stacking below depends on.
      const strips = await Promise.all(
        lines.map((line) => {
          const match = /^\[C\]<img>data:image\/png;base64,([A-Za-z0-9+/=]+)<\/img>$/.exec(line);
          expect(match).not.toBeNull();
          return decode(base64Bytes(match![1]!));
        }),
      );
      const whole = await decode((await renderReceiptImage(many, shop, info)).png);
      // A picture 700 dots tall would make three strips of 256, 256 and 188 dots.
      expect(strips.length).toBe(Math.ceil(whole.height / STRIP_HEIGHT));
      expect(strips.length).toBeGreaterThan(2);
      for (const strip of strips) {
        expect(strip.width).toBe(whole.width);
        expect(strip.height).toBeLessThanOrEqual(STRIP_HEIGHT);
      }
      expect(strips.slice(0, -1).every((strip) => strip.height === STRIP_HEIGHT)).toBe(true);
      // Rows are stored without padding and all strips are equally wide, so joining their bytes
      // top to bottom rebuilds the picture.
      const stacked = Buffer.concat(strips.map((strip) => Buffer.from(strip.rgba)));
      expect(stacked.equals(Buffer.from(whole.rgba))).toBe(true);
    },
  );

  it('sends the strips through the same driver call and settings', async () => {
    setAppLanguage('hi');
    const entry = entryOf([item('चीनी', 2, 44)]);
    await printEntryEscPos(entry, shop, { ...profile, paperWidth: '80' });
    // Comparing the whole list also proves that one receipt makes one job, not one for each strip.
    expect(fakePrinter.jobs).toEqual([
      {
        macAddress: '00:11:22:33:44:55',
        payload: await buildPayload(entry, shop, { ...profile, paperWidth: '80' }),
        paperWidthMm: 80,
        charactersPerLine: 48,
      },
    ]);
    // The expected payload above comes from `buildPayload` itself and would match even if it were
    // text, so the picture form is checked separately.
    expect(fakePrinter.jobs[0]!.payload).toMatch(/^\[C\]<img>data:image\/png;base64,/);
  });
});
