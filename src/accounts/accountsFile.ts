import JSZip from 'jszip';

import type { AccountsScope } from '../db/accountsBook';
import { buildAccountsCsv } from './csv';
import type { TablesWritten } from './tables';
import { buildAccountsWorkbook, workbookBytes } from './workbook';

// Everything the export needs of the spreadsheet, CSV and zip libraries, in one module that the
// app loads only when the user exports: together they weigh more than the rest of the app.

export type AccountsFormat = 'xlsx' | 'csv';

export interface AccountsFile {
  bytes: Uint8Array;
  written: TablesWritten;
}

/**
 * The scope's tables as one file: the workbook, or the three CSV files in a zip (a share sheet
 * takes one file, and the accountant gets the three together).
 */
export async function buildAccountsFile(
  format: AccountsFormat,
  scope: AccountsScope,
  progress?: (fraction: number) => void,
): Promise<AccountsFile> {
  if (format === 'xlsx') {
    const { workbook, written } = await buildAccountsWorkbook(scope, progress);
    return { bytes: await workbookBytes(workbook), written };
  }
  const { csv, written } = await buildAccountsCsv(scope, progress);
  const zip = new JSZip();
  zip.file('vouchers.csv', csv.Vouchers);
  zip.file('parties.csv', csv.Parties);
  zip.file('items.csv', csv.Items);
  const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  return { bytes, written };
}
