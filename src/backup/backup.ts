import { getDb } from '../db/db';
import { getAllEntries } from '../db/entries';
import { getAllPayments } from '../db/payments';
import { getProducts } from '../db/products';
import { getShops } from '../db/shops';
import type { BackupCounts } from '../db/types';
import { timestamp } from '../format/dates';
import { documentPicker } from '../platform/documentPicker';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { PickerNeedsPressError } from '../platform/types/documentPicker';
import { ImportCancelledError, ImportFormatError } from './errors';
import {
  backupFileName,
  backupText,
  buildBackupFile,
  parseBackupText,
  type ParsedBackup,
} from './file';
import { mergeBackup } from './merge';

// PickerNeedsPressError comes through an import untouched: the user only has to press again.
export { ImportCancelledError, ImportFormatError, PickerNeedsPressError };
export type { ImportFormatCode } from './errors';

export const BACKUP_MIME_TYPE = 'application/json';

/** Writes the file into the cache and, where the device can share, waits for the share sheet. */
async function writeAndShare(fileName: string, text: string): Promise<void> {
  const uri = files.cacheDirectory() + fileName;
  await files.writeText(uri, text);
  if (await share.isAvailable()) {
    await share.shareFile(uri, { mimeType: BACKUP_MIME_TYPE, dialogTitle: fileName });
  }
}

/** Writes the whole ledger to a backup file and offers it for sharing; an empty ledger too. */
export async function exportDataAsJson(): Promise<BackupCounts> {
  const [shops, entries, products, payments] = await Promise.all([
    getShops(),
    getAllEntries(),
    getProducts(),
    getAllPayments(),
  ]);
  const now = new Date();
  const file = buildBackupFile({ shops, entries, products, payments }, timestamp(now));
  await writeAndShare(backupFileName(now.getTime()), backupText(file));
  return {
    shopCount: shops.length,
    entryCount: entries.length,
    productCount: products.length,
    paymentCount: payments.length,
  };
}

async function pickAndParseJson(): Promise<ParsedBackup> {
  const picked = await documentPicker.pickJsonFile();
  if (!picked) throw new ImportCancelledError();
  let text: string;
  try {
    text = await picked.readText();
  } catch {
    throw new ImportFormatError('unreadable_file');
  }
  return parseBackupText(text);
}

/**
 * Lets the user pick a backup and merges it into the ledger. The merge is one transaction:
 * a failure part-way leaves the ledger as it was, so trying again cannot double anything.
 */
export async function importDataFromJson(): Promise<BackupCounts> {
  const data = await pickAndParseJson();
  const importedAt = timestamp();
  const db = await getDb();
  return db.withTransaction((tx) => mergeBackup(tx, data, importedAt));
}
