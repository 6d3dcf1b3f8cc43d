/*
 * Exports a small ledger through the real CSV and zip path, then unpacks and parses the result, so
 * the checks are on what a reading program would see rather than on the raw text. The names and
 * the note are chosen to strain quoting, non-Latin text and the guard against formulas.
 */
import JSZip from 'jszip';
import Papa from 'papaparse';

import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { buildAccountsFile } from './accountsFile';
import { BYTE_ORDER_MARK } from './csv';

/**
 * Null bounds leave the period open at both ends, and without a `shopId` the scope takes in every
 * shop.
 */
const ALL = { start: null, end: null };

async function unzipped(): Promise<Record<string, string>> {
  const zip = await JSZip.loadAsync((await buildAccountsFile('csv', ALL)).bytes);
  const texts: Record<string, string> = {};
  for (const name of Object.keys(zip.files)) texts[name] = await zip.file(name)!.async('string');
  return texts;
}

/**
 * The mark is cut off first, or it could end up in the first header; the line break that closes
 * each file would otherwise parse as one more, empty row.
 */
const parsed = (text: string) =>
  Papa.parse<string[]>(text.slice(BYTE_ORDER_MARK.length), { skipEmptyLines: true }).data;

describe('the CSV files for the accountant', () => {
  it('are three files, each starting with the byte-order mark, that parse back to their rows', async () => {
    // Quotes, a comma and a line break in one name: each forces the field to be quoted, and the
    // quotes inside to be doubled.
    const shop = await makeShop({ name: 'Sri "Ganesh", Stores\nSalem', phone: '98400 11111' });
    const tamil = await makeShop({ name: 'லக்ஷ்மி ஸ்டோர்ஸ்' });
    const bill = await makeEntry(shop, [['Milk', 2, 12.5]], '2026-03-31T18:45:00.000Z');
    const paid = await makePayment(tamil, 40, '=1+1', '2026-04-02T05:00:00.000Z');
    const texts = await unzipped();
    expect(Object.keys(texts).sort()).toEqual(['items.csv', 'parties.csv', 'vouchers.csv']);
    for (const text of Object.values(texts)) expect(text.startsWith(BYTE_ORDER_MARK)).toBe(true);
    expect(parsed(texts['vouchers.csv']!)).toEqual([
      ['Date', 'Voucher Type', 'Voucher No', 'Party', 'Amount', 'Method', 'Reference', 'Narration'],
      // 00:15 on 1 April in India.
      [
        '01-04-2026',
        'Sales',
        String(bill),
        'Sri "Ganesh", Stores\nSalem',
        '25.00',
        '',
        '',
        'Milk 2 × 12.5',
      ],
      // A note that would run as a formula in the spreadsheet is kept as text.
      ['02-04-2026', 'Receipt', String(paid), 'லக்ஷ்மி ஸ்டோர்ஸ்', '40.00', 'Cash', '', "'=1+1"],
    ]);
    // Closing is opening plus billed less received: 0 + 25 − 0 = 25.00 and 0 + 0 − 40 = -40.00.
    expect(parsed(texts['parties.csv']!)).toEqual([
      ['Name', 'Phone', 'Address', 'Opening', 'Billed', 'Received', 'Closing'],
      ['Sri "Ganesh", Stores\nSalem', '98400 11111', '', '0.00', '25.00', '0.00', '25.00'],
      // Paid more than billed: a negative amount, not a formula.
      ['லக்ஷ்மி ஸ்டோர்ஸ்', '', '', '0.00', '0.00', '40.00', '-40.00'],
    ]);
    expect(parsed(texts['items.csv']!)).toEqual([
      ['Item', 'Quantity', 'Amount'],
      ['Milk', '2', '25.00'],
    ]);
  });
});
