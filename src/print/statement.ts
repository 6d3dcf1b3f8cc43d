import { logoDataUri } from '../db/businessInfo';
import type { BusinessInfo, Entry, Shop } from '../db/types';
import { OPENING_ENTRY_ID } from '../db/openingLine';
import { moneyText, shortestDecimal } from '../format/number';
import { documentDate } from '../format/dates';
import { fileTime } from '../format/fileNames';
import { currentLanguage, t } from '../i18n';
import { files } from '../platform/files';
import { print } from '../platform/print';
import { share } from '../platform/share';
import { escapeHtml } from './html';

export { escapeHtml };

/** The statement's fixed date form in local time, day first: 05/03/24. */
export const formatDate = documentDate;

export function customerText(shop: Shop): string {
  const name = shop.name ?? '';
  const phone = shop.phone ?? '';
  if (name && phone) return `${name} (${phone})`;
  return name || phone;
}

function itemsText(entry: Entry): string {
  if (entry.id === OPENING_ENTRY_ID) return escapeHtml(t('money.openingBalance'));
  return entry.items
    .map((item) => `${escapeHtml(item.itemName)} x${shortestDecimal(item.quantity)}`)
    .join(', ');
}

/**
 * The look of every document of the ledger: statements and the day book. Heads keep their
 * letters as written: upper case and letter spacing break Tamil and Devanagari apart. An
 * address keeps its typed lines.
 */
export const DOCUMENT_STYLE = `
* { box-sizing: border-box; }
body { font-family: Arial, Helvetica, "Noto Sans Tamil", "Noto Sans Devanagari", sans-serif; color: #1a1a1a; padding: 24px; }
.header { display: flex; flex-direction: row; align-items: center; gap: 12px; margin-bottom: 4px; }
.logo { width: 56px; height: 56px; object-fit: contain; }
.bizName { font-size: 20px; font-weight: bold; margin: 0; }
.bizAddress { font-size: 12px; color: #555; margin: 2px 0 0 0; white-space: pre-line; }
.titleBar { margin-top: 16px; margin-bottom: 12px; border-top: 2px solid #1a1a1a; padding-top: 12px; }
.title { font-size: 16px; font-weight: bold; margin: 0; }
.meta { font-size: 13px; color: #333; margin: 2px 0; }
table { width: 100%; border-collapse: collapse; margin-top: 8px; font-size: 13px; }
th { text-align: left; font-size: 12px; color: #555; border-bottom: 2px solid #1a1a1a; padding: 6px 4px; }
th.amt, td.amt { text-align: right; }
td { padding: 6px 4px; border-bottom: 1px solid #ddd; }
.totalRow td { border-top: 2px solid #1a1a1a; border-bottom: none; font-weight: bold; font-size: 15px; padding-top: 10px; }
.footer { margin-top: 24px; font-size: 11px; color: #888; text-align: center; }
`;

/** The business's logo, name and address, as every document of the ledger starts. */
export async function businessHeaderHtml(info: BusinessInfo): Promise<string> {
  const logo = await logoDataUri(info.logoUri);
  const bizLines = [
    info.name ? `<p class="bizName">${escapeHtml(info.name)}</p>` : '',
    info.address ? `<p class="bizAddress">${escapeHtml(info.address)}</p>` : '',
  ].join('');
  return (
    `<div class="header">` +
    (logo ? `<img class="logo" src="${logo}" alt="" />` : '') +
    (bizLines ? `<div>${bizLines}</div>` : '') +
    `</div>`
  );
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

/**
 * Copies a file into the cache as "statement-2026-12-26-093015.<ext>", replacing a file of that
 * name, so that what the user shares has a readable name rather than the renderer's random one.
 * The seconds keep two statements shared one after the other from taking one file.
 */
export async function toSharableFile(
  uri: string,
  extension: string,
  now: Date = new Date(Date.now()),
): Promise<string> {
  const copy = `${files.cacheDirectory()}statement-${fileTime(now, true)}.${extension}`;
  await files.copy(uri, copy);
  return copy;
}

/** Offers a PDF through the share sheet under a readable name. */
export async function shareReceiptPdf(uri: string, dialogTitle: string): Promise<void> {
  if (!(await share.isAvailable())) {
    throw new Error('Sharing is not available on this device.');
  }
  const copy = await toSharableFile(uri, 'pdf');
  await share.shareFile(copy, { mimeType: 'application/pdf', dialogTitle });
}
