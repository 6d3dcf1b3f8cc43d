import { getDb } from '../db/db';
import { ledgerChangeCount } from '../db/ledgerChanges';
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
import { saveBackupFile, utf8Size } from './backupFiles';
import { noteLedgerLeftPhone, setLastBackup } from './backupState';
import {
  backupFileName,
  backupTextInSlices,
  buildBackupFile,
  parseBackupText,
  type BackupFile,
  type ParsedBackup,
} from './file';
import { mergeBackup } from './merge';

// PickerNeedsPressError comes through an import untouched: the user only has to press again.
export { ImportCancelledError, ImportFormatError, PickerNeedsPressError };
export type { ImportFormatCode } from './errors';

export const BACKUP_MIME_TYPE = 'application/json';

/** Lets the screen draw between slices of a long file. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface LedgerBackup {
  file: BackupFile;
  text: string;
  counts: BackupCounts;
  /** When the ledger was read, a stored timestamp. */
  takenAt: string;
  /** The ledger's change count just before it was read. */
  changeCount: number;
}

/** Reads the whole ledger and builds its backup file. */
export async function buildLedgerBackup(now = new Date()): Promise<LedgerBackup> {
  const changeCount = ledgerChangeCount();
  const [shops, entries, products, payments] = await Promise.all([
    getShops(),
    getAllEntries(),
    getProducts(),
    getAllPayments(),
  ]);
  const takenAt = timestamp(now);
  const file = buildBackupFile({ shops, entries, products, payments }, takenAt);
  return {
    file,
    text: await backupTextInSlices(file, nextTurn),
    takenAt,
    changeCount,
    counts: {
      shopCount: shops.length,
      entryCount: entries.length,
      productCount: products.length,
      paymentCount: payments.length,
    },
  };
}

export interface ExportResult extends BackupCounts {
  /**
   * False where the device offers no sharing: the file was then kept in the app's backups
   * folder, and the ledger has not left the phone.
   */
  shared: boolean;
}

/**
 * Writes the file and, where the device can share, waits for the share sheet. Without sharing
 * it keeps the file among the app's backups rather than in the cache, which the system clears.
 */
async function writeAndShare(
  fileName: string,
  text: string,
): Promise<{ shared: boolean; size: number }> {
  if (!(await share.isAvailable())) {
    const saved = await saveBackupFile(fileName, text);
    return { shared: false, size: saved.size };
  }
  const uri = files.cacheDirectory() + fileName;
  await files.writeText(uri, text);
  await share.shareFile(uri, { mimeType: BACKUP_MIME_TYPE, dialogTitle: fileName });
  return { shared: true, size: utf8Size(text) };
}

/** Writes the whole ledger to a backup file and offers it for sharing; an empty ledger too. */
export async function exportDataAsJson(): Promise<ExportResult> {
  const now = new Date();
  const backup = await buildLedgerBackup(now);
  const { shared, size } = await writeAndShare(backupFileName(now.getTime()), backup.text);
  await setLastBackup({ at: backup.takenAt, place: shared ? 'shared' : 'phone', size });
  if (shared) {
    await noteLedgerLeftPhone(ledgerChangeCount() !== backup.changeCount, timestamp());
  }
  return { ...backup.counts, shared };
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
  return mergeParsed(await pickAndParseJson());
}

async function mergeParsed(data: ParsedBackup): Promise<BackupCounts> {
  const importedAt = timestamp();
  const db = await getDb();
  return db.withTransaction((tx) => mergeBackup(tx, data, importedAt));
}

/** Merges one of the app's own backup files, as a picked file would be. */
export async function importBackupFile(uri: string): Promise<BackupCounts> {
  let text: string;
  try {
    text = await files.readText(uri);
  } catch {
    throw new ImportFormatError('unreadable_file');
  }
  return mergeParsed(parseBackupText(text));
}
