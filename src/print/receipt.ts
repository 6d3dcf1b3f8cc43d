/*
 * Builds one delivery's receipt as a complete HTML page and hands it to the system print dialog.
 * buildEntryReceiptHtml looks up the sizes for the paper width, loads the logo and collects the
 * body as a list of markup lines in printing order. At the end it joins them behind the style
 * sheet and a script that fits the page height. Typed text goes through escapeHtml on the way in,
 * and the balance rows, container lines and QR take up room only when their helpers return
 * something.
 */
import { logoDataUri } from '../db/businessInfo';
import type { BusinessInfo, Entry, PaperWidth, Shop } from '../db/types';
import { receiptDateTime } from '../format/dates';
import { formatRate, formatRupees, moneyText, shortestDecimal } from '../format/number';
import { currentLanguage, t } from '../i18n';
import { print } from '../platform/print';
import { qrSvg } from '../payments/qr';
import { escapeHtml } from './html';
import { containerLines } from './containerLines';
import { receiptBalance, receiptUpiUri, type ReceiptBalance } from './receiptParts';

/**
 * Lengths are in millimetres, type in CSS pixels. bodyMm is pageMm less the margin on both sides,
 * 58 - 2 × 4 = 50, so a change to MARGIN_MM has to be carried into the table below. basePx is the
 * size of the table text, and the other font sizes are set relative to it.
 */
interface ReceiptGeometry {
  pageMm: number;
  bodyMm: number;
  logoMm: number;
  basePx: number;
}

const GEOMETRY: Record<PaperWidth, ReceiptGeometry> = {
  '58': { pageMm: 58, bodyMm: 50, logoMm: 26, basePx: 11 },
  '80': { pageMm: 80, bodyMm: 72, logoMm: 34, basePx: 12 },
};

// A page rule needs a length for both sides ("58mm auto" is dropped, and the dialog falls back to
// Letter). The script below measures the receipt and gives the page its height; without scripts,
// a long roll page that the print service trims.
const ROLL_MM = 600;
/**
 * It goes into both page rules and twice into the measured height, so the fallback and the fitted
 * page keep the same margin.
 */
const MARGIN_MM = 4;
/**
 * CSS counts 96 pixels and 25.4 mm to the inch, so a millimetre is about 3.78 pixels.
 */
const PX_PER_MM = 96 / 25.4;

/**
 * The height is the body's bottom in millimetres, rounded up, plus both margins and 2 mm of slack.
 * A body ending at 378 px gives 100.01, so 101 + 10 = 111 mm. The script waits for
 * DOMContentLoaded because it stands in the head, before there is a body to measure. Its style
 * element is added after the sheet's own, so its page rule wins.
 */
function pageFitScript(pageMm: number): string {
  return (
    '<script>document.addEventListener("DOMContentLoaded",function(){' +
    // The body's own bottom, not the document's, which is never shorter than the window.
    'var b=document.body.getBoundingClientRect().bottom+window.scrollY;' +
    `var h=Math.ceil(b/${PX_PER_MM})+${2 * MARGIN_MM + 2};` +
    'var s=document.createElement("style");' +
    `s.textContent="@page{size:${pageMm}mm "+h+"mm;margin:${MARGIN_MM}mm}";` +
    'document.head.appendChild(s);});</script>'
  );
}

/**
 * The tests find a rule by its selector at the start of a line with one space before the brace, so
 * keep that shape. The logo has a fixed height here, so the measured page height does not depend
 * on the image having loaded. The date beside the shop name may not wrap, which leaves the
 * wrapping to a long name.
 */
function styleSheet({ pageMm, bodyMm, logoMm, basePx }: ReceiptGeometry): string {
  return `
@page { size: ${pageMm}mm ${ROLL_MM}mm; margin: ${MARGIN_MM}mm; }
* { box-sizing: border-box; }
body { font-family: "Courier New", Courier, "Noto Sans Tamil", "Noto Sans Devanagari", monospace; width: ${bodyMm}mm; margin: 0 auto; color: #000; }
.center { text-align: center; }
.logo { display: block; width: ${logoMm}mm; height: ${logoMm}mm; object-fit: contain; margin: 0 auto 2mm; }
.bizName { font-size: ${basePx + 3}px; font-weight: bold; margin: 0; }
.bizAddress { font-size: ${basePx - 1}px; margin: 1mm 0 0; white-space: pre-line; }
.divider { border-top: 1px dashed #000; margin: 2mm 0; }
.meta { font-size: ${basePx - 1}px; display: flex; justify-content: space-between; align-items: baseline; gap: 2mm; margin: 0 0 1mm; }
.meta span + span { white-space: nowrap; }
table { width: 100%; border-collapse: collapse; font-size: ${basePx}px; }
th { text-align: left; font-size: ${basePx - 2}px; border-bottom: 1px solid #000; padding: 0 0 1mm; }
/* Cells of a row share its baseline, whatever script each is in, and figures stand apart. */
th, td { vertical-align: baseline; }
.qty { text-align: center; }
.qty, .rate, .amt { white-space: nowrap; }
.rate, .amt { padding-left: 1mm; }
.rate, .amt { text-align: right; }
td { padding: 0.6mm 0; }
.totalRow td { border-top: 1px dashed #000; font-weight: bold; padding-top: 1.5mm; }
.footer { text-align: center; font-size: ${basePx - 1}px; margin: 3mm 0 0; }
.upi { text-align: center; margin: 2mm 0 0; }
.upi svg { display: block; margin: 0 auto; }
.scanToPay { font-size: ${basePx - 1}px; margin: 1mm 0 0; }
`;
}

/** One delivery's receipt as a narrow monospace page for the system print dialog. */
export async function buildEntryReceiptHtml(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): Promise<string> {
  const geometry = GEOMETRY[info.paperWidth];
  const logo = await logoDataUri(info.logoUri);
  const parts: string[] = [];

  if (logo) parts.push(`<img class="logo" src="${logo}" />`);
  // The divider belongs to this block; pushed outside it, a profile with neither text would start
  // with a stray line.
  if (info.name !== '' || info.address !== '') {
    parts.push('<div class="center">');
    if (info.name !== '') parts.push(`<p class="bizName">${escapeHtml(info.name)}</p>`);
    if (info.address !== '') parts.push(`<p class="bizAddress">${escapeHtml(info.address)}</p>`);
    parts.push('</div>', '<div class="divider"></div>');
  }
  parts.push(
    `<div class="meta"><span>${escapeHtml(shop.name)}</span><span>${receiptDateTime(entry.createdAt)}</span></div>`,
  );
  if (shop.phone) parts.push(`<div class="meta"><span>${escapeHtml(shop.phone)}</span></div>`);
  parts.push('<div class="divider"></div>');

  parts.push(
    '<table>',
    '<thead><tr>' +
      `<th>${t('escposPrint.item')}</th>` +
      `<th class="qty">${t('escposPrint.qty')}</th>` +
      `<th class="rate">${t('escposPrint.rate')}</th>` +
      `<th class="amt">${t('escposPrint.amount')}</th>` +
      '</tr></thead>',
    '<tbody>',
  );
  for (const item of entry.items) {
    // Quantity, rate and amount have their own formatters: 2.5 at 12.5 prints as 2.5, 12.50 and
    // 31.25. The amount is the stored line total and is not worked out again from the two other
    // columns.
    parts.push(
      '<tr>' +
        `<td class="item">${escapeHtml(item.itemName)}</td>` +
        `<td class="qty">${shortestDecimal(item.quantity)}</td>` +
        `<td class="rate">${formatRate(item.unitPrice)}</td>` +
        `<td class="amt">${moneyText(item.lineTotal)}</td>` +
        '</tr>',
    );
  }
  // The empty cells hold the quantity and rate columns open, so the total stands under the
  // amounts. It is the stored entry total, not a sum of the rows above.
  parts.push(
    '<tr class="totalRow">' +
      `<td>${t('escposPrint.total')}</td>` +
      '<td class="qty"></td><td class="rate"></td>' +
      `<td class="amt">${formatRupees(entry.total)}</td>` +
      '</tr>',
    ...balanceRows(receiptBalance(entry, info, due)),
    '</tbody>',
    '</table>',
    '<div class="divider"></div>',
  );
  // These lines bring their own closing divider, so a receipt without them does not end up with
  // two in a row.
  const containers = containerLines(entry);
  if (containers.length > 0) {
    parts.push(
      ...containers.map((line) => `<div class="meta"><span>${escapeHtml(line)}</span></div>`),
      '<div class="divider"></div>',
    );
  }
  // The link gets the same due as the balance rows, so the QR asks for what the paper shows: with
  // a bill of 118.50 and 1000 owed before, 1118.50 when the balance is on. No link, as for a bill
  // of 0, means no QR and no caption.
  const upiUri = receiptUpiUri(entry, shop, info, due);
  if (upiUri) {
    parts.push(
      `<div class="upi">${qrSvg(upiUri, geometry.bodyMm)}<p class="scanToPay">${t('escposPrint.scanToPay')}</p></div>`,
    );
  }
  parts.push(`<p class="footer">${t('escposPrint.footer')}</p>`);

  return (
    `<!DOCTYPE html><html lang="${currentLanguage()}"><head><meta charset="utf-8" />` +
    `<style>${styleSheet(geometry)}</style>${pageFitScript(geometry.pageMm)}</head><body>\n` +
    parts.join('\n') +
    '\n</body></html>'
  );
}

/** Opens the print dialog with the receipt; the page rule is the only page setting given. */
export async function printEntryReceipt(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): Promise<void> {
  // Nothing is caught here, so a failure while building the page or in the dialog reaches the
  // caller.
  await print.printHtml(await buildEntryReceiptHtml(entry, shop, info, due));
}

/** The balance rows under the total, with the total's own cells; none when not shown. */
function balanceRows(balance: ReceiptBalance | null): string[] {
  // The caller spreads the result into its list, so an empty array adds no row at all.
  if (!balance) return [];
  // The four cells match the columns of the item rows. Labels are put in unescaped, which fits
  // because they come from the translations and not from typed text.
  const row = (kind: string, label: string, amount: number) =>
    `<tr class="${kind}"><td>${label}</td><td class="qty"></td><td class="rate"></td>` +
    `<td class="amt">${formatRupees(amount)}</td></tr>`;
  return [
    row('balanceRow', t('money.previousBalance'), balance.previous),
    row('balanceRow', t('money.thisBill'), balance.thisBill),
    row('totalRow', t('money.receiptTotalDue'), balance.totalDue),
  ];
}
