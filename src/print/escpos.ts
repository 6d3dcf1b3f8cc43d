import type { BusinessInfo, Entry, Shop } from '../db/types';
import type { PairedPrinter } from '../platform/types/printer';
import { breakLines, graphemes } from '../format/graphemes';
import { formatRate, moneyText, shortestDecimal } from '../format/number';
import { printable } from '../format/printable';
import { t, type TextKey } from '../i18n';
import { files } from '../platform/files';
import { printer } from '../platform/printer';
import { PNG, renderReceiptPixels, rowsImage } from './receiptImage';
import { containerLines } from './containerLines';
import { GEOMETRY, addressLines, formatDate, receiptBalance, receiptUpiUri } from './receiptParts';

export { addressLines, formatDate, receiptUpiUri };

// Centred and 32 dashes on both papers, so it is shorter than the line on 80 mm.
const SEPARATOR = '[C]' + '-'.repeat(32);

/**
 * Makes user text inert in the driver's markup: brackets become parentheses, tags lose their
 * angles, control characters, which the printer would take as commands, become spaces, and
 * what `printable` drops is dropped.
 */
export function escapeMarkup(text: string): string {
  return printable(text)
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/\[/g, '(')
    .replace(/\]/g, ')')
    .replace(/[<>]/g, '');
}

/**
 * Greedy word wrap at `width` letters, each letter one character cell of the printer. Only the
 * space character separates words; a word longer than the line is cut between letters into full
 * lines. Always at least one line, possibly empty.
 */
export function wrapText(text: string, width: number): string[] {
  return breakLines(text, width, (line) => graphemes(line).length);
}

/** Fills a column from the left: cut to the width between letters, or padded with spaces. */
export function padLeftAlign(text: string, width: number): string {
  const letters = graphemes(text);
  return letters.length >= width
    ? letters.slice(0, width).join('')
    : text + ' '.repeat(width - letters.length);
}

/** Fills a column from the right; a number wider than its column is printed whole. */
export function padRightAlign(text: string, width: number): string {
  const length = graphemes(text).length;
  return length >= width ? text : ' '.repeat(width - length) + text;
}

/** The driver prints at most this many dots of height from one image tag. */
export const STRIP_HEIGHT = 256;

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * Whether the text receipt would print as it reads: every text on it, as it goes onto the paper,
 * in printable ASCII. The driver writes anything else as "?", and no code page of a cheap printer
 * forms Tamil or Devanagari letters.
 */
export function printsAsText(entry: Entry, shop: Shop, info: BusinessInfo, due?: number): boolean {
  const texts = [
    info.name,
    info.address,
    shop.name,
    shop.phone ?? '',
    ...entry.items.map((item) => item.itemName),
    ...containerLines(entry),
  ].map(escapeMarkup);
  const labels: TextKey[] = [
    'escposPrint.date',
    'escposPrint.item',
    'escposPrint.qty',
    'escposPrint.rate',
    'escposPrint.amount',
    'escposPrint.total',
    'escposPrint.footer',
  ];
  texts.push(...labels.map((key) => t(key)));
  if (receiptBalance(entry, info, due)) {
    texts.push(t('money.previousBalance'), t('money.thisBill'), t('money.receiptTotalDue'));
  }
  if (receiptUpiUri(entry, shop, info, due)) texts.push(t('escposPrint.scanToPay'));
  return texts.every((text) => PRINTABLE_ASCII.test(text));
}

/**
 * The payload of a receipt: its text when that prints as it reads, otherwise the receipt as a
 * picture, cut into strips of the paper's width and at most `STRIP_HEIGHT` dots, top first.
 */
export async function buildPayload(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): Promise<string> {
  if (printsAsText(entry, shop, info, due)) return buildTextPayload(entry, shop, info, due);
  const { Skia, width, height, rgba } = await renderReceiptPixels(entry, shop, info, due);
  const lines: string[] = [];
  for (let top = 0; top < height; top += STRIP_HEIGHT) {
    const strip = rowsImage(Skia, rgba, width, top, Math.min(STRIP_HEIGHT, height - top));
    lines.push(`[C]<img>data:image/png;base64,${strip.encodeToBase64(PNG, 100)}</img>`);
  }
  return lines.join('\n') + '\n';
}

/** The receipt as the driver's formatted text, one "\n" after every line. */
export function buildTextPayload(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): string {
  const geometry = GEOMETRY[info.paperWidth];
  const width = geometry.lineWidth;
  const lines: string[] = [];

  // The driver loads the image itself; the URI goes as stored.
  if (info.logoUri) lines.push(`[C]<img>${info.logoUri}</img>`);
  if (info.name !== '') {
    for (const line of wrapText(escapeMarkup(info.name), width)) lines.push(`[C]<b>${line}</b>`);
  }
  if (info.address !== '') {
    for (const typed of addressLines(info.address)) {
      for (const line of wrapText(escapeMarkup(typed), width)) lines.push(`[C]${line}`);
    }
  }
  if (info.name !== '' || info.address !== '') lines.push(SEPARATOR);

  lines.push(`[L]${t('escposPrint.date')}[R]${formatDate(entry.createdAt)}`);
  for (const line of wrapText(escapeMarkup(shop.name), width)) lines.push(`[L]${line}`);
  if (shop.phone) lines.push(`[L]${escapeMarkup(shop.phone)}`);
  lines.push(SEPARATOR);

  lines.push(
    '[L]' +
      padLeftAlign(t('escposPrint.item'), geometry.item) +
      padRightAlign(t('escposPrint.qty'), geometry.qty) +
      padRightAlign(t('escposPrint.rate'), geometry.rate) +
      padRightAlign(t('escposPrint.amount'), geometry.amount),
  );
  for (const item of entry.items) {
    const [first = '', ...rest] = wrapText(escapeMarkup(item.itemName), geometry.item);
    lines.push(
      '[L]' +
        padLeftAlign(first, geometry.item) +
        padRightAlign(shortestDecimal(item.quantity), geometry.qty) +
        padRightAlign(formatRate(item.unitPrice), geometry.rate) +
        padRightAlign(moneyText(item.lineTotal), geometry.amount),
    );
    for (const line of rest) lines.push(`[L]${line}`);
  }
  lines.push(SEPARATOR);
  lines.push(`[L]<b>${t('escposPrint.total')}</b>[R]<b>Rs.${moneyText(entry.total)}</b>`);
  const balance = receiptBalance(entry, info, due);
  if (balance) {
    lines.push(`[L]${t('money.previousBalance')}[R]Rs.${moneyText(balance.previous)}`);
    lines.push(`[L]${t('money.thisBill')}[R]Rs.${moneyText(balance.thisBill)}`);
    lines.push(
      `[L]<b>${t('money.receiptTotalDue')}</b>[R]<b>Rs.${moneyText(balance.totalDue)}</b>`,
    );
  }
  lines.push(SEPARATOR);
  const containers = containerLines(entry);
  if (containers.length > 0) {
    for (const text of containers) {
      for (const line of wrapText(escapeMarkup(text), width)) lines.push(`[L]${line}`);
    }
    lines.push(SEPARATOR);
  }
  // The link is percent-encoded, so it holds none of the driver's markup characters.
  const upiUri = receiptUpiUri(entry, shop, info, due);
  if (upiUri) {
    lines.push(`[C]<qrcode size='20'>${upiUri}</qrcode>`);
    lines.push(`[C]${t('escposPrint.scanToPay')}`);
  }
  lines.push(`[C]${t('escposPrint.footer')}`);

  return lines.join('\n') + '\n';
}

/** Android 12+ wants both Bluetooth permissions granted at run time; older phones ask nothing. */
export async function ensureBluetoothPermission(): Promise<boolean> {
  if (printer.androidApiLevel() < 31) return true;
  const granted = await printer.requestPermissions(['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN']);
  return granted.BLUETOOTH_CONNECT === true && granted.BLUETOOTH_SCAN === true;
}

/** The paired devices as the driver lists them; none when Bluetooth is not allowed. */
export async function listPairedPrinters(): Promise<PairedPrinter[]> {
  if (!(await ensureBluetoothPermission())) return [];
  return printer.listPaired();
}

/** Prints one delivery's receipt on the profile's Bluetooth printer. */
export async function printEntryEscPos(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): Promise<void> {
  const macAddress = info.printerMac;
  if (!macAddress) throw new Error('No printer selected.');
  if (!(await ensureBluetoothPermission())) throw new Error('Bluetooth permission not granted.');
  // The driver only finds a printer by its MAC address once it has listed the paired devices in
  // this process, so list them first even though the list itself is not needed.
  await listPairedPrinters();
  const geometry = GEOMETRY[info.paperWidth];
  // The driver fails the whole job on an image it cannot load, so a logo whose file has gone
  // would stop every receipt; print without it, as the print-dialog receipt does.
  const logoUri = info.logoUri && (await files.exists(info.logoUri)) ? info.logoUri : null;
  await printer.printBluetooth({
    macAddress,
    payload: await buildPayload(entry, shop, { ...info, logoUri }, due),
    paperWidthMm: geometry.paperWidthMm,
    charactersPerLine: geometry.lineWidth,
  });
}
