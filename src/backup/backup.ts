import { mergeRoadRecords } from './roadMerge';
import { getDb, type TxConnection } from '../db/db';
import { LEDGER_TABLES, ledgerChangeCount, type Touches } from '../db/ledgerChanges';
import type { BackupCounts } from './counts';
import { timestamp } from '../format/dates';
import { documentPicker } from '../platform/documentPicker';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { PickerNeedsPressError } from '../platform/types/documentPicker';
import { mergeBusiness, settleLogoSwap, type LogoSwap } from './business';
import { ledgerDigest, nameLosses } from './digest';
import { ImportCancelledError, ImportFormatError } from './errors';
import { saveBackupStream, writeTextFile } from './backupFiles';
import { noteLedgerLeftPhone, setLastBackup } from './backupState';
import { backupFileName, parseBackupText, type ParsedBackup, type TextSink } from './file';
import { mergeIdentified, type IdentityPlan, type MergeRun } from './identityMerge';
import { hasUid } from './records';
import { planLedger, settleLedger } from './ledgerIdentity';
import { mergeBackup } from './byNameMerge';
import { withBackupProgress } from './progress';
import { keepSafetyCopy } from './safetyCopies';
import { emptyReport, losesOrChanges, type ImportOptions, type ImportReport } from './report';

// PickerNeedsPressError comes through an import untouched: the user only has to press again.
export { ImportCancelledError, ImportFormatError, PickerNeedsPressError };
export type { ImportFormatCode } from './errors';
export type { ParsedBackup } from './file';
export type { ImportOptions, ImportReport } from './report';

export {
  BACKUP_MIME_TYPE,
  BACKUP_SLICE,
  ledgerBackupText,
  nextTurn,
  writeLedgerBackup,
} from './ledgerExport';
import { BACKUP_MIME_TYPE, writeLedgerBackup, type ExportResult } from './ledgerExport';

/**
 * Writes the whole ledger to a backup file and offers it for sharing; an empty ledger too.
 * Without sharing the file is kept among the app's backups rather than in the cache, which
 * the system clears.
 */
export async function exportDataAsJson(): Promise<ExportResult> {
  const now = new Date();
  const fileName = backupFileName(now);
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
  /** Whether the merge plans (a preview), writes a preview's plan, or does both at once. */
  merge: MergeRun;
  /** With a plan: the preview's report, whose named losses the import does not look for again. */
  previewed?: ImportReport;
}

interface RunDone {
  report: ImportReport;
  logo: LogoSwap | null;
  plan: IdentityPlan | null;
}

/** The whole import on one transaction's connection, with the logo it wrote, if any. */
async function runImport(tx: TxConnection, data: ParsedBackup, run: ImportRun): Promise<RunDone> {
  const report = emptyReport();
  const cache = await tx.getFirstAsync<{ cache_size: number }>('PRAGMA cache_size');
  // PRAGMA takes no bound parameters; both values are integers of our own.
  await tx.execAsync(`PRAGMA cache_size = -${IMPORT_CACHE_KIB}`);
  try {
    return { report, ...(await mergeAll(tx, data, run, report)) };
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
  { mode, importedAt, write, options, merge, previewed }: ImportRun,
  report: ImportReport,
): Promise<{ logo: LogoSwap | null; plan: IdentityPlan | null }> {
  // A plan's losses were named by its preview, on this very ledger: years of bills are not
  // read twice more to name them again.
  const before = previewed ? null : await ledgerDigest(tx);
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
  // The bar runs over the records with a uid, then over those without (a file from before uids).
  const all = Math.max(
    1,
    recordCount(data, () => true),
  );
  const identified = merge.plan ? all : recordCount(data, hasUid);
  const share = (from: number, size: number) => (fraction: number) =>
    merge.progress?.((from + fraction * size) / all);
  const plan = await mergeIdentified(
    tx,
    data,
    report,
    importedAt,
    { ...chosen, ...ledger.merge },
    { ...merge, progress: share(0, identified) },
  );
  // Records without uids, and the business profile, are changes a file of another ledger
  // has no say in.
  if (!ledger.note.addOnly) {
    await mergeBackup(tx, data, importedAt, report, share(identified, all - identified));
  }
  // The preview says nothing of crates or shops' rates, and is rolled back: only the import
  // writes them, once its bills are in.
  if (write) await mergeRoadRecords(tx, data, importedAt);
  const logo = await mergeBusiness(
    tx,
    ledger.note.addOnly ? null : data.business,
    mode === 'replace',
    write,
    report,
    options.takeUpiId === true,
  );
  await settleLedger(tx, ledger, report, importedAt, mode === 'replace');
  if (before) {
    nameLosses(before, await ledgerDigest(tx), report);
  } else if (previewed) {
    report.removedNamed = previewed.removedNamed;
    report.changedNamed = previewed.changedNamed;
  }
  if (mode === 'replace') {
    // Emptied and loaded again: what the file brings counts as added, as the preview has always
    // said, and what of this phone it does not hold as it was is told as deleted or changed.
    report.updated = namedTotals(report.changedNamed);
    report.deleted = namedTotals(report.removedNamed);
  }
  return { logo, plan };
}

const namedTotals = (lists: ImportReport['removedNamed']) => ({
  shops: lists.shops.total,
  entries: lists.entries.total,
  payments: lists.payments.total,
  products: lists.products.total,
});

/** Carries a preview's report and plan out of the transaction that it rolls back. */
class PreviewDone extends Error {
  constructor(readonly done: RunDone) {
    super('preview');
  }
}

/** What a preview settled, kept with the report it showed until the import writes it. */
interface ImportPlan {
  data: ParsedBackup;
  mode: ImportMode;
  bringBack: boolean;
  importedAt: string;
  /** The ledger's change count when it was settled: any write since makes the plan stale. */
  changeCount: number;
  identity: IdentityPlan;
}

// Keyed by the report the user saw, so that a plan lives exactly as long as its preview.
const plans = new WeakMap<ImportReport, ImportPlan>();

/**
 * Bills and payments without a uid (a file from before uids) are matched against the bills
 * stored after the identified ones are written; such a file is previewed by doing the whole
 * import and rolling it back, and imported by doing it again.
 */
const hasUnidentifiedBills = (data: ParsedBackup) =>
  data.entries.some((value) => !hasUid(value)) || data.payments.some((value) => !hasUid(value));

/**
 * What the import would do, found by settling every record of the file as the import does, and
 * writing all but the new bills and payments (the bulk), then rolling that back: the preview
 * cannot tell a different story from the import, and the import then writes its plan without
 * settling the file again. Nothing is written.
 */
export async function previewImport(
  data: ParsedBackup,
  mode: ImportMode,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const importedAt = timestamp();
  const db = await getDb();
  const changeCount = ledgerChangeCount();
  try {
    await withBackupProgress('preview', (progress) =>
      db.withTransaction(IMPORT_TOUCHES, async (tx) => {
        const merge = { planning: !hasUnidentifiedBills(data), progress };
        const run = { mode, importedAt, write: false, options, merge };
        throw new PreviewDone(await runImport(tx, data, run));
      }),
    );
  } catch (error) {
    if (!(error instanceof PreviewDone)) throw error;
    const { report, plan } = error.done;
    if (plan) {
      const bringBack = options.bringBack === true;
      plans.set(report, { data, mode, bringBack, importedAt, changeCount, identity: plan });
    }
    return report;
  }
  throw new Error('the preview was not rolled back');
}

/** The ledger changed under a plan after all; the import settles the file afresh. */
class PlanOutdated extends Error {
  constructor() {
    super('the plan no longer fits the ledger');
  }
}

/**
 * Imports a read backup. Merge brings it into the ledger by identity; Replace loads the file in
 * place of the ledger. Before an import that removes or changes anything here, a safety copy
 * of the ledger is kept and read back. `preview` is the preview the user saw; without one the
 * import first finds out, as a preview would, whether it changes anything. Either mode is one
 * transaction: a failure part-way leaves the ledger as it was. With the preview's plan, on a
 * ledger unchanged since, the import writes what the preview settled.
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
  const plan = preview ? plans.get(preview) : undefined;
  if (plan && preview && fits(plan, data, mode, options)) {
    try {
      return await importOnce(data, mode, options, () => ({
        importedAt: plan.importedAt,
        merge: { plan: plan.identity },
        previewed: preview,
        check: (report: ImportReport) => {
          if (ledgerChangeCount() !== plan.changeCount || !sameOutcome(report, preview)) {
            throw new PlanOutdated();
          }
        },
      }));
    } catch (error) {
      if (!(error instanceof PlanOutdated)) throw error;
    } finally {
      plans.delete(preview);
    }
  }
  return importOnce(data, mode, options, () => ({ importedAt: timestamp(), merge: {} }));
}

function fits(plan: ImportPlan, data: ParsedBackup, mode: ImportMode, options: ImportOptions) {
  return (
    plan.data === data &&
    plan.mode === mode &&
    plan.bringBack === (options.bringBack === true) &&
    plan.changeCount === ledgerChangeCount()
  );
}

/** What the import did, as far as the preview foretold it. */
function sameOutcome(done: ImportReport, previewed: ImportReport): boolean {
  const counts = (r: ImportReport) =>
    JSON.stringify([r.added, r.updated, r.deleted, r.orphans, r.broughtBack, r.counts]);
  return counts(done) === counts(previewed);
}

/** One import in one transaction, with its progress; the logo it wrote settled either way. */
async function importOnce(
  data: ParsedBackup,
  mode: ImportMode,
  options: ImportOptions,
  how: () => {
    importedAt: string;
    merge: MergeRun;
    previewed?: ImportReport;
    /** Throws, rolling the import back, when it did other than its preview said. */
    check?: (report: ImportReport) => void;
  },
): Promise<ImportReport> {
  const db = await getDb();
  let logo: LogoSwap | null = null;
  let committed = false;
  try {
    const report = await withBackupProgress('import', (progress) =>
      db.withTransaction(IMPORT_TOUCHES, async (tx) => {
        const { importedAt, merge, previewed, check } = how();
        const run = { mode, importedAt, write: true, options, merge: { ...merge, progress } };
        const done = await runImport(tx, data, { ...run, previewed });
        logo = done.logo;
        check?.(done.report);
        return previewed ? withPreviewNotes(done.report, previewed) : done.report;
      }),
    );
    committed = true;
    return report;
  } finally {
    await settleLogoSwap(logo, committed);
  }
}

/** An import may bring any record of the ledger, and the business profile kept in the settings. */
const IMPORT_TOUCHES: Touches = [...LEDGER_TABLES, 'settings'];

/** The import's report, with what only settling the file finds as the preview found it. */
function withPreviewNotes(done: ImportReport, previewed: ImportReport): ImportReport {
  const {
    invalid,
    futureDated,
    duplicates,
    keptDeleted,
    deletedHere,
    possibleDuplicates,
    oddBills,
  } = previewed;
  return {
    ...done,
    invalid,
    futureDated,
    duplicates,
    keptDeleted,
    deletedHere,
    possibleDuplicates,
    oddBills,
  };
}

/** How many shops, bills, payments and products of the file pass `test`. */
function recordCount(data: ParsedBackup, test: (value: unknown) => boolean): number {
  const lists = [data.shops, data.entries, data.payments, data.products];
  return lists.reduce((n, list) => n + list.filter(test).length, 0);
}

const isEmpty = (c: BackupCounts) =>
  c.shopCount + c.entryCount + c.paymentCount + c.productCount === 0;
