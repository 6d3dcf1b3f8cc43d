import { logoDataUri } from '../db/businessInfo';
import type { BusinessInfo, Shop } from '../db/types';
import { documentDate } from '../format/dates';
import { fileTime } from '../format/fileNames';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { escapeHtml } from './html';

// What every document of the ledger shares: the statement, the account statement, the day book
// and the print-dialog receipt each hold only their own document.

export { escapeHtml };

/** The statement's fixed date form in local time, day first: 05/03/24. */
export const formatDate = documentDate;

export function customerText(shop: Shop): string {
  const name = shop.name ?? '';
  const phone = shop.phone ?? '';
  if (name && phone) return `${name} (${phone})`;
  return name || phone;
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
