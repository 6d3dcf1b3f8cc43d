/*
 * Times one 20-item Tamil receipt three ways: as a rendered picture, as the payload that carries
 * the picture, and as a text payload. One helper runs each job once to warm up and then RUNS times
 * for the figures. The first warm-up of all is kept as the cold figure, so the picture has to be
 * timed before the other two. The medians and maxima are printed as a table, and the payload with
 * the picture is then held to the limit.
 */
import { performance } from 'perf_hooks';

import type { BusinessInfo, Entry, Shop } from '../src/db/types';
import { setAppLanguage } from '../src/i18n';
import { buildPayload, buildTextPayload } from '../src/print/escpos';
import { renderReceiptImage } from '../src/print/receiptImage';
import { formatTable } from './table';

const RUNS = 15;
// What a receipt may take on CanvasKit in Node before printing feels slow on a cheap phone.
const PICTURE_LIMIT_MS = 300;

const PRODUCTS = ['பால் பாக்கெட்', 'தயிர் கப்', 'நெய் டப்பா', 'வெண்ணெய்', 'பன்னீர் கட்டி'];

const shop: Shop = {
  id: 1,
  name: 'முருகன் ஸ்டோர்ஸ்',
  phone: '9876543210',
  address: null,
  createdAt: '2025-01-01T00:00:00.000Z',
};

const profile: BusinessInfo = {
  name: 'ஸ்ரீ கணேஷ் டிரேடர்ஸ்',
  address: 'மார்க்கெட் ரோடு\nசேலம்',
  logoUri: null,
  // The default paper: the wider picture is the more work.
  paperWidth: '80',
  printerMac: '00:11:22:33:44:55',
  printerName: 'RPP02N',
  upiId: null,
};

/** Twenty item lines, each name two words long. */
const entry: Entry = {
  id: 1,
  shopId: 1,
  createdAt: '2025-03-05T15:37:00.000Z',
  total: 0,
  items: Array.from({ length: 20 }, (_, n) => ({
    id: n + 1,
    entryId: 1,
    itemName: `${PRODUCTS[n % PRODUCTS.length]} ${n + 1}`,
    quantity: n + 1,
    unitPrice: 12.5,
    lineTotal: (n + 1) * 12.5,
  })),
};
// The lines must exist before they can be summed, so the literal holds 0 until here: 12.5 × (1 + …
// + 20) = 2625.
entry.total = entry.items.reduce((sum, line) => sum + line.lineTotal, 0);

function medianOf(values: number[]): number {
  // Sorts a copy, leaving the caller's run order alone; without the comparator, 10 would sort
  // before 9 as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // With 15 runs mid is 7, the eighth value; an even count averages the middle two, and an empty
  // list gives NaN.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The first run, which loads CanvasKit and the fonts as the first receipt does. */
let firstPicture: number | null = null;

async function timed(work: () => unknown): Promise<number[]> {
  const first = performance.now();
  await work();
  // Assigned only while still null, so later calls drop their warm-up time.
  firstPicture ??= performance.now() - first;
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

test('a 20-item Tamil receipt at 80 mm: the first picture, the next, and its strips against the text payload', async () => {
  setAppLanguage('ta');
  const picture = await timed(() => renderReceiptImage(entry, shop, profile));
  const strips = await timed(async () => {
    const payload = await buildPayload(entry, shop, profile);
    expect(payload.startsWith('[C]<img>data:image/png;base64,')).toBe(true);
  });
  const text = await timed(() => buildTextPayload(entry, shop, profile));

  const row = (name: string, times: number[]) => [
    name,
    medianOf(times).toFixed(1),
    Math.max(...times).toFixed(1),
    String(RUNS),
  ];
  process.stdout.write(
    [
      '',
      formatTable(
        ['receipt, 20 Tamil items, 80 mm', 'median ms', 'max ms', 'runs'],
        [
          [
            'the first picture, CanvasKit and the fonts loaded for it',
            firstPicture!.toFixed(1),
            '',
            '1',
          ],
          row('picture (renderReceiptImage)', picture),
          row('picture in strips (buildPayload)', strips),
          row('text payload (buildTextPayload)', text),
        ],
      ),
      '',
      '',
    ].join('\n'),
  );
  // Checked after the table is written, so a miss still leaves its figures in the output.
  expect(medianOf(strips)).toBeLessThan(PICTURE_LIMIT_MS);
});
