import type {
  SkCanvas,
  SkImage,
  SkParagraph,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import { logoDataUri } from '../db/businessInfo';
import type { BusinessInfo, Entry, PaperWidth, Shop } from '../db/types';
import { breakLines } from '../format/graphemes';
import { formatRate, moneyText, shortestDecimal } from '../format/number';
import { printable } from '../format/printable';
import { t } from '../i18n';
import { skia } from '../platform/skia';
import type { ReceiptFont, SkiaApi } from '../platform/types/skia';
import { QUIET_ZONE, qrMatrix } from '../payments/qr';
import { containerLines } from './containerLines';
import { addressLines, formatDate, receiptBalance, receiptUpiUri } from './receiptParts';

export interface ReceiptImage {
  width: number;
  height: number;
  /** A PNG of the whole receipt, every pixel pure black or pure white. */
  png: Uint8Array;
}

/** The printer's dots across the paper at 203 dpi: 48 mm and 72 mm printable. */
export const DOT_WIDTH: Record<PaperWidth, number> = { '58': 384, '80': 576 };

// Skia's enums as numbers, so that this module loads none of Skia's runtime before it draws.
const ALIGN_LEFT = 0;
const ALIGN_CENTER = 2;
const COLOR_RGBA_8888 = 4;
const COLOR_GRAY_8 = 14;
const ALPHA_OPAQUE = 1;
const ALPHA_UNPREMUL = 3;
const FORMAT_PNG = 4;

// The printer's own font is 12 × 24 dots. Indic letters need more than that to keep their
// vowel signs, pulli and nukta apart once a thermal head has spread its ink, and every face is
// set bold, so that no stroke is a single dot wide.
const BODY = 28;
const TABLE = 26;
const BIG = 32;
const WEIGHT = 700;
const GAP = 10;
// Figures of neighbouring columns stand a digit apart, so that no reader runs them together.
const COLUMN_GAP = 20;
const FIGURE_SPACING = 1.5;
const LATIN = /^[\x20-\x7e]*$/;
/** Paper left blank at each side, so that a head a dot out of line loses nothing. */
export const MARGIN = 8;
// Lines are set closer than the faces' own line height, which leaves room for marks stacked
// several deep; the receipt's words never stack more than one above and one below.
const LINE_HEIGHT = 1.2;
/** The smallest QR module that a phone's camera reads from thermal paper: 3 dots, 0.375 mm. */
export const QR_MIN_DOT = 3;
const FAMILIES = ['Noto Sans', 'Noto Sans Tamil', 'Noto Sans Devanagari'];
// Anti-aliased edges lighter than this go white: dark enough that thin Indic strokes stay whole.
const INK_BELOW = 160;

/**
 * Control characters, which no font draws, read as spaces; a line break in a name is a space.
 * The bidi controls go as `printable` has it.
 */
function plain(text: string): string {
  return printable(text)
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .trim();
}

interface Block {
  height: number;
  draw(canvas: SkCanvas, top: number): void;
}

/** One run of text set on one line, and where its baseline lies below its top. */
interface Run {
  paragraph: SkParagraph;
  width: number;
  baseline: number;
}

/** A run placed on a line, `x` dots from the left edge of the text area. */
interface Placed {
  run: Run;
  x: number;
}

class Layout {
  readonly blocks: Block[] = [];
  private readonly runs = new Map<string, Run>();
  /** The width that text may take: the paper's dots less the margins. */
  readonly width: number;

  constructor(
    private readonly Skia: SkiaApi,
    private readonly fonts: SkTypefaceFontProvider,
    readonly paperWidth: number,
  ) {
    this.width = paperWidth - 2 * MARGIN;
  }

  /** A text set on one line, however long: the receipt breaks its lines itself. */
  run(text: string, size: number, figures = false): Run {
    // Spacing would break the headline of a Devanagari word and the joins of Tamil letters, so
    // only figures and Latin letters, such as a Tamil receipt's column heads, are spaced.
    const spaced = figures && LATIN.test(text);
    // Line breaking measures the same words again and again; each is shaped once.
    const key = `${size}${spaced ? 'f' : 't'}${text}`;
    const known = this.runs.get(key);
    if (known) return known;
    const builder = this.Skia.ParagraphBuilder.Make({ textAlign: ALIGN_LEFT }, this.fonts);
    // The paragraph's own text style is not applied on every platform; a pushed one is.
    builder.pushStyle({
      color: this.Skia.Color('black'),
      fontSize: size,
      fontFamilies: FAMILIES,
      fontStyle: { weight: WEIGHT },
      // A bold face sets its digits and points close; spread ink would join them.
      letterSpacing: spaced ? FIGURE_SPACING : 0,
    });
    builder.addText(text);
    builder.pop();
    const paragraph = builder.build();
    paragraph.layout(1e6);
    const [metrics] = paragraph.getLineMetrics();
    const run = {
      paragraph,
      width: Math.ceil(paragraph.getMaxIntrinsicWidth()),
      baseline: metrics?.baseline ?? size,
    };
    this.runs.set(key, run);
    return run;
  }

  /**
   * The lines of a text in a width: between words where they fit, and between whole letters
   * (never inside one) where a word is wider than the line. Each line is shaped as it is drawn.
   */
  lines(text: string, size: number, width: number): Run[] {
    const measure = (line: string) => this.run(line, size).width;
    return breakLines(text, width, measure).map((line) => this.run(line, size));
  }

  /**
   * One line of the receipt: every run on it stands on the same baseline, whatever script or
   * face it is in, so a label never sits above the figure beside it.
   */
  line(placed: Placed[], size: number) {
    const ascent = Math.round(size * LINE_HEIGHT * 0.8);
    const height = Math.round(size * LINE_HEIGHT);
    this.blocks.push({
      height,
      draw: (canvas, top) => {
        for (const { run, x } of placed) {
          run.paragraph.paint(canvas, MARGIN + x, Math.round(top + ascent - run.baseline));
        }
      },
    });
  }

  /** One text across the paper, wrapped by its measured width. */
  text(text: string, size: number, align = ALIGN_LEFT) {
    for (const run of this.lines(text, size, this.width)) {
      const x = align === ALIGN_CENTER ? Math.floor((this.width - run.width) / 2) : 0;
      this.line([{ run, x }], size);
    }
  }

  /** A text at the left and one at the right of the same line. */
  split(left: string, right: string, size: number) {
    const end = this.run(right, size, true);
    const [first, ...rest] = this.lines(left, size, Math.max(this.width - end.width - GAP, 1));
    this.line(
      [...(first ? [{ run: first, x: 0 }] : []), { run: end, x: this.width - end.width }],
      size,
    );
    for (const run of rest) this.line([{ run, x: 0 }], size);
  }

  /**
   * The widths of a table's number columns, each as wide as its widest cell; the first column
   * takes what they leave of the line.
   */
  columns(rows: string[][]): number[] {
    const widths: number[] = [];
    for (const [, ...numbers] of rows) {
      numbers.forEach((cell, index) => {
        widths[index] = Math.max(widths[index] ?? 0, this.run(cell, TABLE, true).width);
      });
    }
    const numbers = widths.reduce((sum, width) => sum + width + COLUMN_GAP, 0);
    return [Math.max(this.width - numbers, 1), ...widths.map((width) => width + COLUMN_GAP)];
  }

  /**
   * A table row: the figures stand at the right of their columns, on the baseline of the first
   * cell's line. A first cell too long for its column takes the whole width, wrapping as it
   * must, and the figures stand on its last line when that leaves them room, or on a line of
   * their own below: a name broken into a narrow column would take more lines and fewer
   * letters to each.
   */
  row(cells: string[], columns: number[]) {
    const [first = '', ...rest] = cells;
    const [firstWidth = 0, ...restWidths] = columns;
    const figures: Placed[] = [];
    let right = firstWidth;
    rest.forEach((cell, index) => {
      const run = this.run(cell, TABLE, true);
      right += restWidths[index] ?? 0;
      figures.push({ run, x: right - run.width });
    });
    const narrow = this.lines(first, TABLE, firstWidth - GAP);
    const lines = narrow.length > 1 ? this.lines(first, TABLE, this.width) : narrow;
    const last = lines.pop();
    for (const run of lines) this.line([{ run, x: 0 }], TABLE);
    if (last && last.width <= firstWidth - GAP) {
      this.line([{ run: last, x: 0 }, ...figures], TABLE);
    } else {
      if (last) this.line([{ run: last, x: 0 }], TABLE);
      this.line(figures, TABLE);
    }
  }

  /** A dashed rule as long as 32 characters of the printer's font, centred. */
  separator() {
    const length = Math.min(32 * 12, this.width);
    const left = MARGIN + (this.width - length) / 2;
    const paint = this.Skia.Paint();
    paint.setColor(this.Skia.Color('black'));
    this.blocks.push({
      // Clear of the tails that Tamil and Devanagari letters hang below the line above.
      height: 20,
      draw: (canvas, top) => {
        for (let x = left; x < left + length; x += 12) {
          canvas.drawRect(this.Skia.XYWHRect(x, top + 10, 8, 3), paint);
        }
      },
    });
  }

  image(image: SkImage, size: number) {
    const scale = Math.min(size / image.width(), size / image.height(), 1);
    const w = Math.round(image.width() * scale);
    const h = Math.round(image.height() * scale);
    const paint = this.Skia.Paint();
    this.blocks.push({
      height: h + GAP,
      draw: (canvas, top) => {
        const x = Math.round((this.paperWidth - w) / 2);
        canvas.drawImageRect(
          image,
          this.Skia.XYWHRect(0, 0, image.width(), image.height()),
          this.Skia.XYWHRect(x, top, w, h),
          paint,
        );
      },
    });
  }

  /**
   * The QR code of `text` from the qrcode library's module matrix, a whole number of dots a
   * module and never fewer than `QR_MIN_DOT`; the quiet zone may reach into the paper's margins,
   * which are blank too.
   */
  qr(text: string) {
    const { modules } = qrMatrix(text, Math.floor(this.paperWidth / QR_MIN_DOT));
    const quiet = QUIET_ZONE;
    const dot = Math.max(
      Math.floor(Math.min(this.paperWidth, 288) / (modules.size + 2 * quiet)),
      QR_MIN_DOT,
    );
    const side = (modules.size + 2 * quiet) * dot;
    const paint = this.Skia.Paint();
    paint.setColor(this.Skia.Color('black'));
    this.blocks.push({
      height: side,
      draw: (canvas, top) => {
        const left = Math.floor((this.paperWidth - side) / 2) + quiet * dot;
        for (let row = 0; row < modules.size; row += 1) {
          for (let col = 0; col < modules.size; col += 1) {
            if (!modules.get(row, col)) continue;
            const rect = this.Skia.XYWHRect(left + col * dot, top + (quiet + row) * dot, dot, dot);
            canvas.drawRect(rect, paint);
          }
        }
      },
    });
  }

  space(height: number) {
    this.blocks.push({ height, draw: () => undefined });
  }
}

async function logoImage(Skia: SkiaApi, logoUri: string | null): Promise<SkImage | null> {
  const dataUri = await logoDataUri(logoUri);
  const base64 = dataUri?.slice(dataUri.indexOf(',') + 1);
  if (!base64) return null;
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(base64));
}

// The two pixels the picture is made of, as 32-bit words in this machine's own byte order, so
// that a pixel is read and written in one step and the bytes stay (0,0,0,255) and (255,255,255,255).
const BLACK = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0]!;
const WHITE = new Uint32Array(new Uint8Array([255, 255, 255, 255]).buffer)[0]!;

/** Every pixel to pure black or white, as RGBA rows. */
export function blackAndWhite(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  // A word view needs its start on a word; pixels read from the drawing API have it anyway.
  const source = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  const pixels = new Uint32Array(source.buffer, source.byteOffset, source.length >> 2);
  const words = new Uint32Array(out.buffer);
  for (let p = 0; p < pixels.length; p += 1) {
    const pixel = pixels[p]!;
    // Most of a receipt is paper, and most of its ink is solid.
    if (pixel === WHITE) {
      words[p] = WHITE;
      continue;
    }
    if (pixel === BLACK) {
      words[p] = BLACK;
      continue;
    }
    const i = p << 2;
    const alpha = source[i + 3]! / 255;
    // Luma over white paper; transparent logo pixels are paper.
    const luma =
      255 * (1 - alpha) +
      alpha * (0.299 * source[i]! + 0.587 * source[i + 1]! + 0.114 * source[i + 2]!);
    words[p] = luma < INK_BELOW ? BLACK : WHITE;
  }
  return out;
}

/**
 * Gives every dot of ink a neighbour on both axes: a dot that no 2 × 2 square of ink holds (the
 * corner of a curve, the end of a thin stroke) gets the square that already holds most ink. A
 * thermal head burns a lone dot faintly or not at all, so a stroke of one dot prints broken.
 * The pixels are those of `blackAndWhite`.
 */
export function thicken(rgba: Uint8Array, width: number, height: number): void {
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >> 2);
  const ink = new Uint8Array(width * height);
  for (let i = 0; i < ink.length; i += 1) ink[i] = words[i] === BLACK ? 1 : 0;
  const corners = new Int32Array(ink.length);
  let found = 0;
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    // The squares that hold a dot, by their top left corners, and which of them lie inside.
    const below = y + 1 < height;
    const above = y > 0;
    for (let x = 0; x < width; x += 1) {
      const i = row + x;
      if (ink[i] === 0) continue;
      const right = x + 1 < width;
      const left = x > 0;
      // The first square that holds most ink wins, in this order: the dot's own, the one to
      // its left, above, above and to its left.
      let best = -1;
      let bestInk = -1;
      if (right && below) {
        best = i;
        bestInk = 1 + ink[i + 1]! + ink[i + width]! + ink[i + width + 1]!;
        if (bestInk === 4) continue;
      }
      if (left && below) {
        const count = ink[i - 1]! + 1 + ink[i + width - 1]! + ink[i + width]!;
        if (count > bestInk) {
          best = i - 1;
          bestInk = count;
        }
      }
      if (right && above) {
        const count = ink[i - width]! + ink[i - width + 1]! + 1 + ink[i + 1]!;
        if (count > bestInk) {
          best = i - width;
          bestInk = count;
        }
      }
      if (left && above) {
        const count = ink[i - width - 1]! + ink[i - width]! + ink[i - 1]! + 1;
        if (count > bestInk) {
          best = i - width - 1;
          bestInk = count;
        }
      }
      if (best >= 0 && bestInk < 4) {
        corners[found] = best;
        found += 1;
      }
    }
  }
  for (let c = 0; c < found; c += 1) {
    const corner = corners[c]!;
    words[corner] = BLACK;
    words[corner + 1] = BLACK;
    words[corner + width] = BLACK;
    words[corner + width + 1] = BLACK;
  }
}

/** `height` rows of RGBA pixels, from row `top`, as an image ready to encode. */
export function rowsImage(
  Skia: SkiaApi,
  rgba: Uint8Array,
  width: number,
  top: number,
  height: number,
): SkImage {
  const rows = rgba.subarray(top * width * 4, (top + height) * width * 4);
  const image = Skia.Image.MakeImage(
    { width, height, colorType: COLOR_RGBA_8888, alphaType: ALPHA_OPAQUE },
    Skia.Data.fromBytes(rows),
    width * 4,
  );
  if (!image) throw new Error('The receipt picture could not be made.');
  return image;
}

export const PNG = FORMAT_PNG;

/**
 * The black and white pixels as one byte each: a PNG of these encodes in a third of the time
 * that one of four bytes a pixel takes, and is smaller, with the very same pixels.
 */
function grayImage(Skia: SkiaApi, rgba: Uint8Array, width: number, height: number): SkImage {
  const gray = new Uint8Array(width * height);
  for (let i = 0; i < gray.length; i += 1) gray[i] = rgba[i * 4]!;
  const image = Skia.Image.MakeImage(
    { width, height, colorType: COLOR_GRAY_8, alphaType: ALPHA_OPAQUE },
    Skia.Data.fromBytes(gray),
    width,
  );
  if (!image) throw new Error('The receipt picture could not be made.');
  return image;
}

export interface ReceiptPixels {
  width: number;
  height: number;
  /** RGBA, each pixel (0,0,0,255) or (255,255,255,255). */
  rgba: Uint8Array;
  Skia: SkiaApi;
}

// Making the typefaces parses nearly 2 MB of font tables, so it is done once for the fonts that
// a load of the drawing API gives, which it keeps for the run of the app.
const providers = new WeakMap<ReceiptFont[], SkTypefaceFontProvider>();

function fontProvider(Skia: SkiaApi, fonts: ReceiptFont[]): SkTypefaceFontProvider {
  const known = providers.get(fonts);
  if (known) return known;
  const provider = Skia.TypefaceFontProvider.Make();
  for (const font of fonts) {
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(font.data);
    if (typeface) provider.registerFont(typeface, font.family);
  }
  providers.set(fonts, provider);
  return provider;
}

/** Loads the drawing API and makes the receipt's typefaces, ahead of the first picture. */
export async function prepareReceiptFonts(): Promise<void> {
  const { Skia, fonts } = await skia.load();
  fontProvider(Skia, fonts);
}

/** The receipt drawn at the printer's width, as black and white pixels. */
export async function renderReceiptPixels(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): Promise<ReceiptPixels> {
  const { Skia, fonts } = await skia.load();
  const provider = fontProvider(Skia, fonts);

  const width = DOT_WIDTH[info.paperWidth];
  const layout = new Layout(Skia, provider, width);

  const logo = await logoImage(Skia, info.logoUri);
  if (logo) layout.image(logo, Math.round(width / 2));
  const name = plain(info.name);
  if (name !== '') layout.text(name, BIG, ALIGN_CENTER);
  const address = addressLines(info.address).map(plain);
  for (const line of address) layout.text(line, BODY, ALIGN_CENTER);
  if (name !== '' || address.length > 0) layout.separator();

  layout.split(t('escposPrint.date'), formatDate(entry.createdAt), BODY);
  layout.text(plain(shop.name), BODY);
  if (shop.phone) layout.text(plain(shop.phone), BODY);
  layout.separator();

  const head = [
    t('escposPrint.item'),
    t('escposPrint.qty'),
    t('escposPrint.rate'),
    t('escposPrint.amount'),
  ];
  const rows = entry.items.map((item) => [
    plain(item.itemName),
    shortestDecimal(item.quantity),
    formatRate(item.unitPrice),
    moneyText(item.lineTotal),
  ]);
  const columns = layout.columns([head, ...rows]);
  layout.row(head, columns);
  for (const row of rows) layout.row(row, columns);
  layout.separator();
  layout.split(t('escposPrint.total'), `Rs.${moneyText(entry.total)}`, BIG);
  const balance = receiptBalance(entry, info, due);
  if (balance) {
    layout.split(t('money.previousBalance'), `Rs.${moneyText(balance.previous)}`, BODY);
    layout.split(t('money.thisBill'), `Rs.${moneyText(balance.thisBill)}`, BODY);
    layout.split(t('money.receiptTotalDue'), `Rs.${moneyText(balance.totalDue)}`, BIG);
  }
  layout.separator();
  const containers = containerLines(entry);
  if (containers.length > 0) {
    for (const line of containers) layout.text(plain(line), BODY);
    layout.separator();
  }
  const upiUri = receiptUpiUri(entry, shop, info, due);
  if (upiUri) {
    layout.qr(upiUri);
    layout.text(t('escposPrint.scanToPay'), BODY, ALIGN_CENTER);
  }
  layout.text(t('escposPrint.footer'), BODY, ALIGN_CENTER);
  layout.space(GAP);

  const height = Math.ceil(layout.blocks.reduce((sum, block) => sum + block.height, 0));
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error('The receipt picture could not be drawn.');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('white'));
  let top = 0;
  for (const block of layout.blocks) {
    block.draw(canvas, top);
    top += block.height;
  }
  surface.flush();
  const pixels = surface
    .makeImageSnapshot()
    .readPixels(0, 0, { width, height, colorType: COLOR_RGBA_8888, alphaType: ALPHA_UNPREMUL });
  if (!(pixels instanceof Uint8Array)) throw new Error('The receipt picture could not be read.');
  const rgba = blackAndWhite(pixels);
  thicken(rgba, width, height);
  return { width, height, rgba, Skia };
}

/**
 * The receipt as a picture: the same content and order as the text receipt, laid out on the
 * phone, so that any script prints on any printer.
 */
export async function renderReceiptImage(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): Promise<ReceiptImage> {
  const { Skia, width, height, rgba } = await renderReceiptPixels(entry, shop, info, due);
  return {
    width,
    height,
    png: grayImage(Skia, rgba, width, height).encodeToBytes(FORMAT_PNG, 100),
  };
}
