/*
 * Builds a shop's statement for one period as a single HTML page and passes it to the platform
 * print service, either to become a PDF or to go to the print dialog. Both outputs use the same
 * builder, so they share layout and figures. The rows keep the order of the entries passed in, and
 * the grand total is summed from those same entries; nothing is sorted or filtered by period here.
 */
import type { BusinessInfo, Entry, Shop } from '../db/types';
import { OPENING_ENTRY_ID } from '../db/openingLine';
import { moneyText, shortestDecimal } from '../format/number';
import { currentLanguage, t } from '../i18n';
import { print } from '../platform/print';
import { escapeHtml } from './html';
import { DOCUMENT_STYLE, businessHeaderHtml, customerText, formatDate } from './document';

function itemsText(entry: Entry): string {
  // The opening entry is known by its id alone and shows a translated label; its items are not
  // read.
  if (entry.id === OPENING_ENTRY_ID) return escapeHtml(t('money.openingBalance'));
  return entry.items
    .map((item) => `${escapeHtml(item.itemName)} x${shortestDecimal(item.quantity)}`)
    .join(', ');
}

/** The statement as one HTML text, in the app's language of this moment. */
export async function buildStatementHtml(
  info: BusinessInfo,
  shop: Shop,
  periodLabel: string,
  entries: readonly Entry[],
): Promise<string> {
  const header = await businessHeaderHtml(info);

  const titleBar =
    `<div class="titleBar">` +
    `<p class="title">${t('monthlyStatement.pdfTitle')}</p>` +
    `<p class="meta">${t('monthlyStatement.customer')}: ${escapeHtml(customerText(shop))}</p>` +
    `<p class="meta">${t('monthlyStatement.period')}: ${escapeHtml(periodLabel)}</p>` +
    `</div>`;

  // The row callback below adds to this as it runs, so the total row can only be built after the
  // map. Entries of 50 and 25 leave 75; an empty list leaves 0 and a table holding just the total
  // row.
  let grandTotal = 0;
  const rows = entries.map((entry) => {
    grandTotal += entry.total;
    return (
      `<tr>` +
      `<td class="date">${formatDate(entry.createdAt)}</td>` +
      `<td class="items">${itemsText(entry)}</td>` +
      `<td class="amt">${moneyText(entry.total)}</td>` +
      `</tr>`
    );
  });
  rows.push(
    `<tr class="totalRow">` +
      `<td></td>` +
      `<td>${t('monthlyStatement.grandTotal')}</td>` +
      `<td class="amt">Rs.${moneyText(grandTotal)}</td>` +
      `</tr>`,
  );

  const table =
    `<table>` +
    `<thead><tr>` +
    `<th>${t('monthlyStatement.date')}</th>` +
    `<th>${t('monthlyStatement.itemsCol')}</th>` +
    `<th class="amt">${t('monthlyStatement.amount')}</th>` +
    `</tr></thead>` +
    `<tbody>${rows.join('')}</tbody>` +
    `</table>`;

  // The footer carries the moment of building, not the end of the period.
  const footer = `<p class="footer">${t('monthlyStatement.generatedOn', {
    date: formatDate(new Date().toISOString()),
  })}</p>`;

  return (
    `<!DOCTYPE html><html lang="${currentLanguage()}"><head><meta charset="utf-8" /><style>${DOCUMENT_STYLE}</style></head>` +
    `<body>${header}${titleBar}${table}${footer}</body></html>`
  );
}

/** Renders the statement to a PDF file and gives its URI (the service picks name and place). */
export async function generateStatementPdf(
  info: BusinessInfo,
  shop: Shop,
  periodLabel: string,
  entries: readonly Entry[],
): Promise<string> {
  const html = await buildStatementHtml(info, shop, periodLabel, entries);
  const { uri } = await print.htmlToPdf(html);
  return uri;
}

/** Opens the system print dialog with the statement; resolves when the dialog is done. */
export async function printStatement(
  info: BusinessInfo,
  shop: Shop,
  periodLabel: string,
  entries: readonly Entry[],
): Promise<void> {
  const html = await buildStatementHtml(info, shop, periodLabel, entries);
  await print.printHtml(html);
}
