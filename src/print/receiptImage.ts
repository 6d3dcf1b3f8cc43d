import type {
  SkCanvas,
  SkImage,
  SkParagraph,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import QRCode from 'qrcode';

import { logoDataUri } from '../db/businessInfo';
import type { BusinessInfo, Entry, PaperWidth, Shop } from '../db/types';
import { formatRate, moneyText, shortestDecimal } from '../format/number';
import { printable } from '../format/printable';
import { t } from '../i18n';
import { skia } from '../platform/skia';
import type { SkiaApi } from '../platform/types/skia';
import { GEOMETRY, addressLines, formatDate, receiptBalance, receiptUpiUri } from './receiptParts';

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
const ALPHA_OPAQUE = 1;
const ALPHA_UNPREMUL = 3;
const FORMAT_PNG = 4;

// The printer's own font is 12 × 24 dots; text smaller than that does not read on paper.
const BODY = 24;
const TABLE = 22;
const BIG = 28;
const GAP = 6;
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

class Layout {
  readonly blocks: Block[] = [];

  constructor(
    private readonly Skia: SkiaApi,
    private readonly fonts: SkTypefaceFontProvider,
    readonly width: number,
  ) {}

  paragraph(text: string, size: number, bold: boolean, width: number, align = ALIGN_LEFT) {
    const builder = this.Skia.ParagraphBuilder.Make({ textAlign: align }, this.fonts);
    // The paragraph's own text style is not applied on every platform; a pushed one is.
    builder.pushStyle({
      color: this.Skia.Color('black'),
      fontSize: size,
      fontFamilies: FAMILIES,
      fontStyle: { weight: bold ? 700 : 400 },
    });
    builder.addText(text);
    builder.pop();
    const paragraph = builder.build();
    paragraph.layout(width);
    return paragraph;
  }

  /** One text across the paper, wrapped by its measured width. */
  text(text: string, size: number, bold = false, align = ALIGN_LEFT) {
    const paragraph = this.paragraph(text, size, bold, this.width, align);
    this.blocks.push({
      height: paragraph.getHeight(),
      draw: (canvas, top) => paragraph.paint(canvas, 0, top),
    });
  }

  /** A text at the left and one at the right of the same line. */
  split(left: string, right: string, size: number, bold = false) {
    const end = this.paragraph(right, size, bold, this.width);
    const endWidth = Math.ceil(end.getMaxIntrinsicWidth());
    const start = this.paragraph(left, size, bold, Math.max(this.width - endWidth - GAP, 1));
    this.blocks.push({
      height: Math.max(start.getHeight(), end.getHeight()),
      draw: (canvas, top) => {
        start.paint(canvas, 0, top);
        end.paint(canvas, this.width - endWidth, top);
      },
    });
  }

  /**
   * A table row: the first cell wraps inside its column, the others stand at the right of theirs.
   * A number wider than its column is drawn whole and pushes the rest of the row to the right.
   */
  row(cells: string[], columns: number[], bold = false) {
    const [first = '', ...rest] = cells;
    const [firstWidth = 0, ...restWidths] = columns;
    const name = this.paragraph(first, TABLE, bold, Math.max(firstWidth - GAP, 1));
    const numbers: { paragraph: SkParagraph; x: number }[] = [];
    let right = firstWidth;
    let cursor = firstWidth - GAP;
    rest.forEach((cell, index) => {
      const paragraph = this.paragraph(cell, TABLE, bold, this.width);
      const cellWidth = Math.ceil(paragraph.getMaxIntrinsicWidth());
      right = Math.max(right + (restWidths[index] ?? 0), cursor + GAP + cellWidth);
      numbers.push({ paragraph, x: right - cellWidth });
      cursor = right;
    });
    this.blocks.push({
      height: Math.max(name.getHeight(), ...numbers.map(({ paragraph }) => paragraph.getHeight())),
      draw: (canvas, top) => {
        name.paint(canvas, 0, top);
        for (const { paragraph, x } of numbers) paragraph.paint(canvas, x, top);
      },
    });
  }

  /** A dashed rule as long as 32 characters of the printer's font, centred. */
  separator() {
    const length = Math.min(32 * 12, this.width);
    const left = (this.width - length) / 2;
    const paint = this.Skia.Paint();
    paint.setColor(this.Skia.Color('black'));
    this.blocks.push({
      height: 18,
      draw: (canvas, top) => {
        for (let x = left; x < left + length; x += 12) {
          canvas.drawRect(this.Skia.XYWHRect(x, top + 8, 8, 2), paint);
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
        const x = Math.round((this.width - w) / 2);
        canvas.drawImageRect(
          image,
          this.Skia.XYWHRect(0, 0, image.width(), image.height()),
          this.Skia.XYWHRect(x, top, w, h),
          paint,
        );
      },
    });
  }

  /** The QR code of `text` from the qrcode library's module matrix, a whole number of dots a module. */
  qr(text: string) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const dot = Math.max(Math.floor(Math.min(this.width, 288) / (modules.size + 2 * quiet)), 1);
    const side = (modules.size + 2 * quiet) * dot;
    const paint = this.Skia.Paint();
    paint.setColor(this.Skia.Color('black'));
    this.blocks.push({
      height: side,
      draw: (canvas, top) => {
        const left = Math.floor((this.width - side) / 2) + quiet * dot;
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

/** Every pixel to pure black or white, as RGBA rows. */
function blackAndWhite(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3]! / 255;
    // Luma over white paper; transparent logo pixels are paper.
    const luma =
      255 * (1 - alpha) + alpha * (0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!);
    const value = luma < INK_BELOW ? 0 : 255;
    out[i] = value;
    out[i + 1] = value;
    out[i + 2] = value;
    out[i + 3] = 255;
  }
  return out;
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

export interface ReceiptPixels {
  width: number;
  height: number;
  /** RGBA, each pixel (0,0,0,255) or (255,255,255,255). */
  rgba: Uint8Array;
  Skia: SkiaApi;
}

/** The receipt drawn at the printer's width, as black and white pixels. */
export async function renderReceiptPixels(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): Promise<ReceiptPixels> {
  const { Skia, fonts } = await skia.load();
  const provider = Skia.TypefaceFontProvider.Make();
  for (const font of fonts) {
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(font.data);
    if (typeface) provider.registerFont(typeface, font.family);
  }

  const geometry = GEOMETRY[info.paperWidth];
  const width = DOT_WIDTH[info.paperWidth];
  // Columns keep the text receipt's proportions: 384 dots hold 32 characters of 12 dots.
  const unit = width / geometry.lineWidth;
  const columns = [geometry.item, geometry.qty, geometry.rate, geometry.amount].map(
    (chars) => chars * unit,
  );
  const layout = new Layout(Skia, provider, width);

  const logo = await logoImage(Skia, info.logoUri);
  if (logo) layout.image(logo, Math.round(width / 2));
  const name = plain(info.name);
  if (name !== '') layout.text(name, BIG, true, ALIGN_CENTER);
  const address = addressLines(info.address).map(plain);
  for (const line of address) layout.text(line, BODY, false, ALIGN_CENTER);
  if (name !== '' || address.length > 0) layout.separator();

  layout.split(t('escposPrint.date'), formatDate(entry.createdAt), BODY);
  layout.text(plain(shop.name), BODY);
  if (shop.phone) layout.text(plain(shop.phone), BODY);
  layout.separator();

  layout.row(
    [t('escposPrint.item'), t('escposPrint.qty'), t('escposPrint.rate'), t('escposPrint.amount')],
    columns,
  );
  for (const item of entry.items) {
    layout.row(
      [
        plain(item.itemName),
        shortestDecimal(item.quantity),
        formatRate(item.unitPrice),
        moneyText(item.lineTotal),
      ],
      columns,
    );
  }
  layout.separator();
  layout.split(t('escposPrint.total'), `Rs.${moneyText(entry.total)}`, BIG, true);
  const balance = receiptBalance(entry, info, due);
  if (balance) {
    layout.split(t('money.previousBalance'), `Rs.${moneyText(balance.previous)}`, BODY);
    layout.split(t('money.thisBill'), `Rs.${moneyText(balance.thisBill)}`, BODY);
    layout.split(t('money.receiptTotalDue'), `Rs.${moneyText(balance.totalDue)}`, BIG, true);
  }
  layout.separator();
  const upiUri = receiptUpiUri(entry, shop, info, due);
  if (upiUri) {
    layout.qr(upiUri);
    layout.text(t('escposPrint.scanToPay'), BODY, false, ALIGN_CENTER);
  }
  layout.text(t('escposPrint.footer'), BODY, false, ALIGN_CENTER);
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
  return { width, height, rgba: blackAndWhite(pixels), Skia };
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
    png: rowsImage(Skia, rgba, width, 0, height).encodeToBytes(FORMAT_PNG, 100),
  };
}
