/*
 * Turns a day book's figures into one HTML document and hands it to the platform as a shared PDF
 * or a print job. Both exported actions await `buildDayBookHtml`, so the shared and the printed
 * day book have the same layout. `table` lays out every block of figures, while the header, the
 * style and the PDF sharing come from `./document`. Names typed by users are escaped where the
 * rows are built, because `table` puts its cells in unchanged.
 */
import type { DayBook } from '../db/dayBook';
import type { BusinessInfo } from '../db/types';
import { moneyText, shortestDecimal } from '../format/number';
import { currentLanguage, t } from '../i18n';
import { print } from '../platform/print';
import {
  businessHeaderHtml,
  DOCUMENT_STYLE,
  escapeHtml,
  formatDate,
  shareReceiptPdf,
} from './document';

/**
 * Head and cell texts go in as HTML, so a caller must escape user text first.
 */
function table(head: string[], rows: string[][]): string {
  // The first column stays left-aligned as the label; each later one gets `amt`, which
  // `DOCUMENT_STYLE` aligns right.
  const cell = (tag: 'th' | 'td', text: string, i: number) =>
    `<${tag}${i > 0 ? ' class="amt"' : ''}>${text}</${tag}>`;
  return (
    `<table><thead><tr>${head.map((h, i) => cell('th', h, i)).join('')}</tr></thead>` +
    `<tbody>${rows.map((row) => `<tr>${row.map((c, i) => cell('td', c, i)).join('')}</tr>`).join('')}</tbody>` +
    `</table>`
  );
}

/** The day book of a day or a month as one HTML text, under the business header. */
export async function buildDayBookHtml(
  info: BusinessInfo,
  periodLabel: string,
  book: DayBook,
): Promise<string> {
  const header = await businessHeaderHtml(info);
  const titleBar =
    `<div class="titleBar">` +
    `<p class="title">${t('dayBook.title')}</p>` +
    `<p class="meta">${t('monthlyStatement.period')}: ${escapeHtml(periodLabel)}</p>` +
    `</div>`;
  const totals = table(
    [t('dayBook.deliveries'), t('dayBook.billed'), t('dayBook.collected'), t('dayBook.net')],
    [
      [
        String(book.deliveries),
        `Rs.${moneyText(book.billed)}`,
        `Rs.${moneyText(book.collected)}`,
        `Rs.${moneyText(book.net)}`,
      ],
    ],
  );
  // Without collections this block is left out whole, whereas the product and shop tables keep
  // their heads even with no rows.
  const collectedBy =
    book.collectedBy.length === 0
      ? ''
      : table(
          [t('dayBook.collected'), t('monthlyStatement.amount')],
          book.collectedBy.map(({ method, amount }) => [
            t(`money.${method}`),
            `Rs.${moneyText(amount)}`,
          ]),
        );
  const products = table(
    [t('dayBook.products'), t('dayBook.qty'), t('monthlyStatement.amount')],
    book.products.map((p) => [
      escapeHtml(p.itemName),
      shortestDecimal(p.quantity),
      moneyText(p.amount),
    ]),
  );
  const shops = table(
    [t('dayBook.shops'), t('dayBook.billed'), t('dayBook.collected')],
    book.shops.map((s) => [escapeHtml(s.name), moneyText(s.billed), moneyText(s.collected)]),
  );
  // This is the moment of building, not the period the book covers.
  const footer = `<p class="footer">${t('monthlyStatement.generatedOn', {
    date: formatDate(new Date().toISOString()),
  })}</p>`;
  return (
    `<!DOCTYPE html><html lang="${currentLanguage()}"><head><meta charset="utf-8" /><style>${DOCUMENT_STYLE}</style></head>` +
    `<body>${header}${titleBar}${totals}${collectedBy}${products}${shops}${footer}</body></html>`
  );
}

/** Renders the day book to a PDF and offers it through the share sheet. */
export async function shareDayBook(
  info: BusinessInfo,
  periodLabel: string,
  book: DayBook,
): Promise<void> {
  // The PDF is rendered before sharing is checked, so on a device without sharing the error comes
  // after that work.
  const { uri } = await print.htmlToPdf(await buildDayBookHtml(info, periodLabel, book));
  await shareReceiptPdf(uri, t('dayBook.shareTitle'));
}

/** Opens the system print dialog with the day book. */
export async function printDayBook(
  info: BusinessInfo,
  periodLabel: string,
  book: DayBook,
): Promise<void> {
  await print.printHtml(await buildDayBookHtml(info, periodLabel, book));
}
