import type { AccountsScope } from '../db/accountsBook';
import { withBackupProgress } from '../backup/progress';
import { fileTime } from '../format/fileNames';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { toBase64 } from '../print/receiptShare';
import type { AccountsFormat } from './accountsFile';
import type { TablesWritten } from './tables';

export type { AccountsFormat };

const MIME_TYPES: Record<AccountsFormat, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'application/zip',
};

/** "vantora-accounts-2026-12-26-0930.xlsx", or "….zip" for the CSV files. */
export function accountsFileName(format: AccountsFormat, at: Date): string {
  return `vantora-accounts-${fileTime(at)}.${format === 'xlsx' ? 'xlsx' : 'zip'}`;
}

export interface AccountsExport {
  written: TablesWritten;
  /** False where the device offers no sharing: nothing left the phone. */
  shared: boolean;
  fileName: string;
}

/**
 * Builds the scope's workbook (or CSV files) into the cache and opens the share sheet for it; on
 * the web that is a download. The libraries load on the first export, not at start.
 */
export async function exportForAccountant(
  format: AccountsFormat,
  scope: AccountsScope,
  now: Date = new Date(),
): Promise<AccountsExport> {
  const fileName = accountsFileName(format, now);
  const uri = files.cacheDirectory() + fileName;
  const written = await withBackupProgress('accounts', async (report) => {
    const { buildAccountsFile } = await import('./accountsFile');
    // The last tenth is the packing of the file, which reports nothing as it goes.
    const file = await buildAccountsFile(format, scope, (fraction) => report(fraction * 0.9));
    await files.writeBase64(uri, toBase64(file.bytes));
    return file.written;
  });
  if (!(await share.isAvailable())) return { written, shared: false, fileName };
  await share.shareFile(uri, { mimeType: MIME_TYPES[format], dialogTitle: fileName });
  return { written, shared: true, fileName };
}
