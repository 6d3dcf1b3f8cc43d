import { readAllUsualOrders, readUsualOrderStamps } from '../db/usualOrders';
import { getDb, type TxConnection } from '../db/db';
import { readIdentifiedEntryPages } from '../db/entries';
import { readDeletions } from '../db/identity';
import { ledgerChangeCount } from '../db/ledgerChanges';
import { readIdentifiedPaymentPages } from '../db/payments';
import { readIdentifiedProducts } from '../db/products';
import { readIdentifiedShops } from '../db/shops';
import type { BackupCounts } from './counts';
import { timestamp } from '../format/dates';
import { documentPicker } from '../platform/documentPicker';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { PickerNeedsPressError } from '../platform/types/documentPicker';
import { businessForBackup, mergeBusiness, settleLogoSwap, type LogoSwap } from './business';
import { ledgerDigest, nameLosses } from './digest';
import { ImportCancelledError, ImportFormatError } from './errors';
import { saveBackupStream, writeTextFile } from './backupFiles';
import { noteLedgerLeftPhone, setLastBackup } from './backupState';
import {
  BackupTextWriter,
  backupFileName,
  deletionRecord,
  entryRecord,
  ownersOf,
  parseBackupText,
  paymentRecord,
  productRecord,
  shopRecord,
  type ParsedBackup,
  type TextSink,
} from './file';
import { mergeIdentified } from './identityMerge';
import { ledgerMember, planLedger, settleLedger } from './ledgerIdentity';
import { mergeBackup } from './byNameMerge';
import { withBackupProgress } from './progress';
import { keepSafetyCopy } from './safetyCopies';
import { emptyReport, losesOrChanges, type ImportOptions, type ImportReport } from './report';

// PickerNeedsPressError comes through an import untouched: the user only has to press again.
export { ImportCancelledError, ImportFormatError, PickerNeedsPressError };
export type { ImportFormatCode } from './errors';
export type { ParsedBackup } from './file';
export type { ImportOptions, ImportReport } from './report';

export const BACKUP_MIME_TYPE = 'application/json';

/** Records of the file written between two turns of the screen. */
export const BACKUP_SLICE = 250;

/** Lets the screen draw between slices of a long file. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface WrittenLedger {
  counts: BackupCounts;
  /** When the ledger was read, a stored timestamp: the file's `exportedAt`. */
  takenAt: string;
  /** The ledger's change count just before it was read. */
  changeCount: number;
}

/**
 * Writes the whole ledger, with its deletions and the business profile, as a backup file's
 * text into `sink`. The records are read in one transaction, so the file is one moment's
 * ledger; bills and payments are read a page at a time and written as they come, so neither
 * the rows nor the text of years of bills are held at once, and the screen gets a turn every
 * few hundred records.
 */
export async function writeLedgerBackup(
  sink: TextSink,
  now = new Date(),
  report: (fraction: number) => void = () => undefined,
): Promise<WrittenLedger> {
  const changeCount = ledgerChangeCount();
  const business = await businessForBackup();
  const takenAt = timestamp(now);
  const db = await getDb();
  const counts = await db.withTransaction(async (tx) => {
    const total = await countRecords(tx);
    let written = 0;
    const out = new BackupTextWriter(
      sink,
      () => {
        report(written / Math.max(total, 1));
        return nextTurn();
      },
      BACKUP_SLICE,
    );
    const list = async <T>(key: string, pages: AsyncIterable<T[]>, record: (row: T) => unknown) => {
      let count = 0;
      out.startList(key);
      for await (const page of pages) {
        for (const row of page) {
          written += 1;
          await out.element(record(row));
        }
        count += page.length;
      }
      out.endList();
      return count;
    };
    const shops = await readIdentifiedShops(tx);
    const usualOrders = await readAllUsualOrders(tx);
    const usualStamps = await readUsualOrderStamps(tx);
    const owner = ownersOf(shops);
    const ledger = await ledgerMember(tx, takenAt);
    const here = ledger.phone.id;
    out.value('exportedAt', takenAt);
    out.value('ledger', ledger);
    await list('shops', once(shops), (shop) =>
      shopRecord(shop, usualOrders.get(shop.id), usualStamps.get(shop.id) ?? null),
    );
    const entryCount = await list('entries', readIdentifiedEntryPages(tx), (entry) =>
      entryRecord(entry, owner(entry.shopId), here),
    );
    const products = await readIdentifiedProducts(tx);
    await list('products', once(products), productRecord);
    const paymentCount = await list('payments', readIdentifiedPaymentPages(tx), (payment) =>
      paymentRecord(payment, owner(payment.shopId), here),
    );
    out.value('business', business ?? null);
    await list('deleted', once(await readDeletions(tx)), deletionRecord);
    await out.end();
    return {
      shopCount: shops.length,
      entryCount,
      productCount: products.length,
      paymentCount,
    };
  });
  report(1);
  return { counts, takenAt, changeCount };
}

async function* once<T>(rows: T[]): AsyncGenerator<T[]> {
  yield rows;
}

async function countRecords(tx: TxConnection): Promise<number> {
  const row = await tx.getFirstAsync<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM shops) + (SELECT COUNT(*) FROM entries)
          + (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM payments)
          + (SELECT COUNT(*) FROM deletions) AS n`,
  );
  return row?.n ?? 0;
}

/** The backup file of the ledger as it is now, as text held in memory. */
export async function ledgerBackupText(now = new Date()): Promise<string> {
  const pieces: string[] = [];
  await writeLedgerBackup({ write: async (text) => void pieces.push(text) }, now);
  return pieces.join('');
}

export interface ExportResult extends BackupCounts {
  /**
   * False where the device offers no sharing: the file was then kept in the app's backups
   * folder, and the ledger has not left the phone.
   */
  shared: boolean;
}

/**
 * Writes the whole ledger to a backup file and offers it for sharing; an empty ledger too.
 * Without sharing the file is kept among the app's backups rather than in the cache, which
 * the system clears.
 */
export async function exportDataAsJson(): Promise<ExportResult> {
  const now = new Date();
  const fileName = backupFileName(now.getTime());
  const canShare = await share.isAvailable();
  const { backup, size, uri } = await withBackupProgress('export', async (report) => {
    const produce = (sink: TextSink) => writeLedgerBackup(sink, now, report);
    if (!canShare) {
      const saved = await saveBackupStream(fileName, produce);
      return { backup: saved.result, size: saved.size, uri: null };
    }
    const cached = files.cacheDirectory() + fileName;
    const { written, result } = await writeTextFile(cached, produce);
    return { backup: result, size: written.size, uri: cached };
  });
  if (uri) await share.shareFile(uri, { mimeType: BACKUP_MIME_TYPE, dialogTitle: fileName });
  const shared = uri !== null;
  await setLastBackup({ at: backup.takenAt, place: shared ? 'shared' : 'phone', size });
  if (shared) {
    await noteLedgerLeftPhone(ledgerChangeCount() !== backup.changeCount, timestamp());
  }
  return { ...backup.counts, shared };
}

let picking: Promise<ParsedBackup> | null = null;

/**
 * Opens the picker and reads the chosen file as far as its top level. A call while the picker
 * is open gets that same pick: two quick presses open one picker.
 */
export function pickBackupFile(): Promise<ParsedBackup> {
  if (!picking) {
    picking = pickAndParseJson().finally(() => {
      picking = null;
    });
  }
  return picking;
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
  return mergeParsed(await pickBackupFile());
}

async function mergeParsed(data: ParsedBackup): Promise<BackupCounts> {
  return (await applyImport(data, 'merge')).counts;
}

/** Reads one of the app's own backup files as far as its top level, as a picked file is. */
export async function readBackupFileAt(uri: string): Promise<ParsedBackup> {
  let text: string;
  try {
    text = await files.readText(uri);
  } catch {
    throw new ImportFormatError('unreadable_file');
  }
  return parseBackupText(text);
}

/** Merges one of the app's own backup files, as a picked file would be. */
export async function importBackupFile(uri: string): Promise<BackupCounts> {
  return mergeParsed(await readBackupFileAt(uri));
}

export type ImportMode = 'merge' | 'replace';

/** How many records the ledger holds now, for the question before Replace. */
export async function ledgerCounts(): Promise<BackupCounts> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ s: number; e: number; p: number; r: number }>(
    `SELECT (SELECT COUNT(*) FROM shops) AS s, (SELECT COUNT(*) FROM entries) AS e,
            (SELECT COUNT(*) FROM products) AS p, (SELECT COUNT(*) FROM payments) AS r`,
  );
  return {
    shopCount: row?.s ?? 0,
    entryCount: row?.e ?? 0,
    productCount: row?.p ?? 0,
    paymentCount: row?.r ?? 0,
  };
}

interface ImportRun {
  mode: ImportMode;
  importedAt: string;
  /** False in a preview, which is rolled back. */
  write: boolean;
  options: ImportOptions;
}

/** The whole import on one transaction's connection, with the logo it wrote, if any. */
async function runImport(
  tx: TxConnection,
  data: ParsedBackup,
  run: ImportRun,
): Promise<{ report: ImportReport; logo: LogoSwap | null }> {
  const report = emptyReport();
  const cache = await tx.getFirstAsync<{ cache_size: number }>('PRAGMA cache_size');
  // PRAGMA takes no bound parameters; both values are integers of our own.
  await tx.execAsync(`PRAGMA cache_size = -${IMPORT_CACHE_KIB}`);
  try {
    const logo = await mergeAll(tx, data, run, report);
    return { report, logo };
  } finally {
    await tx.execAsync(`PRAGMA cache_size = ${Math.trunc(cache?.cache_size ?? -2000)}`);
  }
}

/**
 * How much of the database, in KiB, SQLite may hold in memory while an import writes. Years of
 * bills touch far more pages than its usual 2 MB, and every page pushed out before the commit is
 * written twice; in the browser that doubled the import's time. The memory is given back after.
 */
export const IMPORT_CACHE_KIB = 64 * 1024;

async function mergeAll(
  tx: TxConnection,
  data: ParsedBackup,
  { mode, importedAt, write, options }: ImportRun,
  report: ImportReport,
): Promise<LogoSwap | null> {
  const before = await ledgerDigest(tx);
  if (mode === 'replace') {
    // Bills and payments go with their shops and lines with their bills; the rest is cleared
    // too, so that nothing of this phone outlives the file.
    for (const table of ['entries', 'payments', 'shops', 'products', 'deletions']) {
      await tx.runAsync(`DELETE FROM ${table}`);
    }
  }
  // Where the file comes from decides how far it may change this ledger.
  const ledger = await planLedger(tx, data, mode === 'replace');
  report.phones = ledger.note;
  const chosen = mode === 'replace' ? {} : options;
  await mergeIdentified(tx, data, report, importedAt, { ...chosen, ...ledger.merge });
  // Records without uids, and the business profile, are changes a file of another ledger
  // has no say in.
  if (!ledger.note.addOnly) await mergeBackup(tx, data, importedAt, report);
  const logo = await mergeBusiness(
    tx,
    ledger.note.addOnly ? null : data.business,
    mode === 'replace',
    write,
    report,
    options.takeUpiId === true,
  );
  await settleLedger(tx, ledger, report, importedAt, mode === 'replace');
  const after = await ledgerDigest(tx);
  nameLosses(before, after, report);
  if (mode === 'replace') {
    // Emptied and loaded again: what the file brings counts as added, as the preview has always
    // said, and what of this phone it does not hold as it was is told as deleted or changed.
    report.updated = namedTotals(report.changedNamed);
    report.deleted = namedTotals(report.removedNamed);
  }
  return logo;
}

const namedTotals = (lists: ImportReport['removedNamed']) => ({
  shops: lists.shops.total,
  entries: lists.entries.total,
  payments: lists.payments.total,
  products: lists.products.total,
});

/** Carries a preview's report out of the transaction that it rolls back. */
class PreviewDone extends Error {
  constructor(readonly report: ImportReport) {
    super('preview');
  }
}

/**
 * What the import would do, found by doing it and rolling it back, so the preview cannot tell
 * a different story from the import. Nothing is written.
 */
export async function previewImport(
  data: ParsedBackup,
  mode: ImportMode,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const importedAt = timestamp();
  const db = await getDb();
  try {
    await withBackupProgress('preview', (report) =>
      db.withTransaction(async (tx) => {
        const counting = countingRecords(tx, recordsOf(data), report);
        const run = { mode, importedAt, write: false, options };
        throw new PreviewDone((await runImport(counting, data, run)).report);
      }),
    );
  } catch (error) {
    if (error instanceof PreviewDone) return error.report;
    throw error;
  }
  throw new Error('the preview was not rolled back');
}

/**
 * Imports a read backup. Merge brings it into the ledger by identity; Replace loads the file in
 * place of the ledger. Before an import that removes or changes anything here, a safety copy
 * of the ledger is kept and read back. `preview` is the preview the user saw; without one the
 * import first finds out, as a preview would, whether it changes anything. Either mode is one
 * transaction: a failure part-way leaves the ledger as it was.
 */
export async function applyImport(
  data: ParsedBackup,
  mode: ImportMode,
  options: ImportOptions = {},
  preview?: ImportReport,
): Promise<ImportReport> {
  // Without the preview the user saw, whether it changes anything is not known: a ledger with
  // anything in it is kept.
  const keepCopy =
    mode === 'replace' ||
    (preview ? losesOrChanges(preview, options) : !isEmpty(await ledgerCounts()));
  // Read back before anything is written: a copy that did not land is no safety.
  if (keepCopy) await keepSafetyCopy();
  const importedAt = timestamp();
  const db = await getDb();
  const run = { mode, importedAt, write: true, options };
  let logo: LogoSwap | null = null;
  let committed = false;
  try {
    const report = await withBackupProgress('import', (progress) =>
      db.withTransaction(async (tx) => {
        const done = await runImport(countingRecords(tx, recordsOf(data), progress), data, run);
        logo = done.logo;
        return done.report;
      }),
    );
    committed = true;
    return report;
  } finally {
    await settleLogoSwap(logo, committed);
  }
}

const isEmpty = (c: BackupCounts) =>
  c.shopCount + c.entryCount + c.paymentCount + c.productCount === 0;

/** The records of a file that an import writes, against which its progress is counted. */
function recordsOf(data: ParsedBackup): number {
  return data.shops.length + data.entries.length + data.payments.length + data.products.length;
}

const RECORD_WRITE = /^\s*(INSERT INTO|UPDATE) (shops|entries|payments|products)\b/;

/**
 * The import's connection, counting the shops, bills, payments and products that it writes
 * (a batched insert counts each of its rows) against the records of the file.
 */
function countingRecords(
  tx: TxConnection,
  records: number,
  report: (fraction: number) => void,
): TxConnection {
  let done = 0;
  return {
    execAsync: (sql) => tx.execAsync(sql),
    getFirstAsync: (sql, params) => tx.getFirstAsync(sql, params),
    getAllAsync: (sql, params) => tx.getAllAsync(sql, params),
    async runAsync(sql, params) {
      const result = await tx.runAsync(sql, params);
      const match = RECORD_WRITE.exec(sql);
      if (match) {
        done += match[1] === 'UPDATE' ? 1 : Math.max(1, (sql.match(/\(\?/g) ?? []).length);
        report(done / Math.max(records, 1));
      }
      return result;
    },
  };
}
