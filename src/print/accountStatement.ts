/*
 * Lays out a shop's account for a period as one self-contained HTML document, then hands it to the
 * platform's print service as a PDF or a print job. The figures come ready in the
 * `AccountStatement`: nothing is summed here, only formatted, escaped and placed. Each statement
 * line becomes one table row, and the closing balance also feeds the payment link behind the QR
 * code. Both ways out build the document through the same function, so they share one layout.
 */
import type { AccountStatement, StatementLine } from '../db/accountStatement';
import { containerLines } from './containerLines';
import type { BusinessInfo, Shop } from '../db/types';
import { moneyText, shortestDecimal } from '../format/number';
import { currentLanguage, t } from '../i18n';
import { qrSvg } from '../payments/qr';
import { upiNote, upiRequestFor } from '../payments/upi';
import { paymentDetails } from '../payments/way';
import { print } from '../platform/print';
import {
  businessHeaderHtml,
  customerText,
  DOCUMENT_STYLE,
  escapeHtml,
  formatDate,
} from './document';

// Shop names, items and notes come in any script: name the faces that carry Tamil and
// Devanagari so the renderer does not fall back to boxes.
const ACCOUNT_STYLE = `
body { font-family: Arial, Helvetica, "Noto Sans", "Noto Sans Tamil", "Noto Sans Devanagari", sans-serif; }
.opening td { font-style: italic; color: #333; }
.totals { margin-top: 12px; width: auto; margin-left: auto; }
.totals td { border-bottom: none; padding: 3px 4px 3px 24px; font-size: 14px; }
.totals .closing td { border-top: 2px solid #1a1a1a; font-weight: bold; font-size: 15px; padding-top: 8px; }
.upi { margin-top: 16px; text-align: center; }
.scanToPay { margin: 4px 0 0; font-size: 12px; color: #333; }
`;

// Room enough for 0.5 mm modules of a long link; on an A4 page the code still sits in a corner.
const QR_MAX_MM = 60;

/** The payment link for the closing balance, or null when no UPI ID is set or nothing is owed. */
export function statementUpiUri(
  info: BusinessInfo,
  shop: Shop,
  periodLabel: string,
  statement: AccountStatement,
): string | null {
  // The amount asked for is the closing balance, not the period's bills, so older debt is
  // included. With 105.8 owed, the link carries am=105.80.
  return upiRequestFor(
    info.upiId,
    info.name,
    statement.closingBalance,
    upiNote(shop.name, periodLabel),
  );
}

/**
 * Gives HTML that is already escaped, so the caller must put it in as it is. Names and notes are
 * escaped here, before the `<br />` tags are added, which have to stay markup.
 */
function lineDetails(line: StatementLine): string {
  if (line.kind === 'entry') {
    const goods = line.entry.items
      .map((item) => `${escapeHtml(item.itemName)} x${shortestDecimal(item.quantity)}`)
      .join(', ');
    const containers = containerLines(line.entry).map(escapeHtml);
    // The goods share one line and each container text gets its own. Empty parts are dropped, so a
    // bill without items does not begin with a blank line.
    return [goods, ...containers].filter((part) => part !== '').join('<br />');
  }
  if (line.kind === 'opening') return escapeHtml(t('money.openingBalance'));
  // Only a missing note gives way to the standard text; an empty one is kept. Escaping comes last
  // so that it covers the payment's reference too: R<1> is printed as R&lt;1&gt;.
  return escapeHtml(
    paymentDetails(line.payment.note ?? t('shopDetail.paymentReceived'), line.payment),
  );
}

/**
 * One row of five cells: date, details, billed, paid, balance. A line fills either billed or paid
 * and leaves the other empty, so the columns stay aligned. The balance is the line's own, worked
 * out beforehand, so rows must stay in the statement's order to read as a running balance.
 */
function lineRow(line: StatementLine): string {
  const billed =
    line.kind === 'entry'
      ? moneyText(line.entry.total)
      : line.kind === 'opening'
        ? moneyText(line.amount)
        : '';
  const paid = line.kind === 'payment' ? moneyText(line.payment.amount) : '';
  return (
    // The period's own opening row has the class "opening"; this is the shop's notebook balance.
    `<tr class="${line.kind === 'opening' ? 'broughtOver' : line.kind}">` +
    `<td class="date">${formatDate(line.createdAt)}</td>` +
    `<td class="details">${lineDetails(line)}</td>` +
    `<td class="amt">${billed}</td>` +
    `<td class="amt">${paid}</td>` +
    `<td class="amt">${moneyText(line.balance)}</td>` +
    `</tr>`
  );
}

/** The account statement as one HTML text, in the app's language of this moment. */
export async function buildAccountStatementHtml(
  info: BusinessInfo,
  shop: Shop,
  periodLabel: string,
  statement: AccountStatement,
): Promise<string> {
  // The only wait in building the document. What follows runs in one go, so a change of language
  // cannot leave the title, table and totals in different languages.
  const header = await businessHeaderHtml(info);
  const titleBar =
    `<div class="titleBar">` +
    `<p class="title">${t('accountStatement.title')}</p>` +
    `<p class="meta">${t('monthlyStatement.customer')}: ${escapeHtml(customerText(shop))}</p>` +
    `<p class="meta">${t('monthlyStatement.period')}: ${escapeHtml(periodLabel)}</p>` +
    `</div>`;

  // The balance the period starts from, shown even when it is 0. It has no date and fills neither
  // amount column, since it is not part of what was billed or paid in the period.
  const opening =
    `<tr class="opening"><td></td><td>${t('accountStatement.openingBalance')}</td>` +
    `<td class="amt"></td><td class="amt"></td>` +
    `<td class="amt">${moneyText(statement.openingBalance)}</td></tr>`;
  const table =
    `<table class="lines">` +
    `<thead><tr>` +
    `<th>${t('monthlyStatement.date')}</th>` +
    `<th>${t('accountStatement.details')}</th>` +
    `<th class="amt">${t('accountStatement.billed')}</th>` +
    `<th class="amt">${t('accountStatement.paid')}</th>` +
    `<th class="amt">${t('accountStatement.balance')}</th>` +
    `</tr></thead>` +
    `<tbody>${opening}${statement.lines.map(lineRow).join('')}</tbody>` +
    `</table>`;

  const totals =
    `<table class="totals"><tbody>` +
    `<tr class="billed"><td>${t('accountStatement.totalBilled')}</td><td class="amt">Rs.${moneyText(statement.totalBilled)}</td></tr>` +
    `<tr class="paid"><td>${t('accountStatement.totalPaid')}</td><td class="amt">Rs.${moneyText(statement.totalPaid)}</td></tr>` +
    `<tr class="closing"><td>${t('accountStatement.closingBalance')}</td><td class="amt">Rs.${moneyText(statement.closingBalance)}</td></tr>` +
    `</tbody></table>`;

  // Null when there is nothing to ask for; the whole block then becomes an empty string, so
  // neither the code nor its caption appears.
  const upiUri = statementUpiUri(info, shop, periodLabel, statement);
  const upi = upiUri
    ? `<div class="upi">${qrSvg(upiUri, QR_MAX_MM)}<p class="scanToPay">${t('escposPrint.scanToPay')}</p></div>`
    : '';

  const footer = `<p class="footer">${t('monthlyStatement.generatedOn', {
    date: formatDate(new Date().toISOString()),
  })}</p>`;

  // ACCOUNT_STYLE comes after DOCUMENT_STYLE so that its rules win where both set the same
  // property with equal weight.
  return (
    `<!DOCTYPE html><html lang="${currentLanguage()}"><head><meta charset="utf-8" />` +
    `<style>${DOCUMENT_STYLE}${ACCOUNT_STYLE}</style></head>` +
    `<body>${header}${titleBar}${table}${totals}${upi}${footer}</body></html>`
  );
}

export async function generateAccountStatementPdf(
  info: BusinessInfo,
  shop: Shop,
  periodLabel: string,
  statement: AccountStatement,
): Promise<string> {
  // Built afresh on each call, so language and "generated on" date are those of the moment. A
  // failure to make the PDF, as in a browser, passes through to the caller.
  const html = await buildAccountStatementHtml(info, shop, periodLabel, statement);
  const { uri } = await print.htmlToPdf(html);
  return uri;
}

export async function printAccountStatement(
  info: BusinessInfo,
  shop: Shop,
  periodLabel: string,
  statement: AccountStatement,
): Promise<void> {
  await print.printHtml(await buildAccountStatementHtml(info, shop, periodLabel, statement));
}
