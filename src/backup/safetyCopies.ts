import { fileTime, parseFileTime } from '../format/fileNames';
import { files } from '../platform/files';
import { logWarn } from '../platform/log';
import { writeLedgerBackup } from './ledgerExport';
import { backupsFolder, listBackupFiles, removePartFiles, saveBackupStream } from './backupFiles';
import { noteBackupsChanged } from './backupState';
import type { BackupCounts } from './counts';
import { parseBackupText } from './file';

// The copy of the ledger that an import keeps before it removes or changes anything here, and
// that Replace always keeps before it empties the phone. Its record counts are
// carried in its name: the name is given by the one rename that makes the file whole, so the
// counts can neither disagree with the file nor outlive it, and the list is one folder listing
// however many bills the copies hold. An index beside them would need a safe write of its own,
// and could still name a copy that is gone or miss one that landed.

/** How the name of a copy kept before an import begins. */
export const SAFETY_COPY_PREFIX = 'vantora-before-restore-';
/** Copies kept by earlier builds, named by their moment alone. */
export const OLD_SAFETY_COPY_PREFIX = 'vantora-before-replace-';
/** How many copies stay; each import that changes something adds one, so a few stay at hand. */
export const SAFETY_COPIES_KEPT = 5;

// A copy is named by its local date and time to the millisecond ("2026-12-26-093015.250"): two
// imports in one second keep two copies, newest first. Copies named to the second, and those of
// earlier builds by their milliseconds since 1970, are still listed, in time order.
const MOMENT = '(\\d{4}-\\d{2}-\\d{2}-\\d{6}(?:\\.\\d{3})?|\\d+)';
const CHECKED = new RegExp(
  `^vantora-before-restore-${MOMENT}-s(\\d+)-e(\\d+)-p(\\d+)-r(\\d+)\\.json$`,
);
// Written, not yet read back: a crash at that moment leaves a copy whose counts nobody checked.
const UNCHECKED = new RegExp(`^vantora-before-restore-${MOMENT}\\.json$`);
const OLD = /^vantora-before-replace-(\d+)\.json$/;

function momentOf(text: string): Date | null {
  if (text.includes('-')) return parseFileTime(text);
  const ms = Number(text);
  return Number.isSafeInteger(ms) ? new Date(ms) : null;
}

export interface SafetyCopy {
  name: string;
  uri: string;
  /** When the ledger was read for it. */
  takenAt: Date;
  /** In bytes. */
  size: number;
  /** Null for a copy whose counts were never checked (an older build's, or one cut short). */
  counts: BackupCounts | null;
}

function parseName(name: string): Pick<SafetyCopy, 'takenAt' | 'counts'> | null {
  const checked = CHECKED.exec(name);
  if (checked) {
    const takenAt = momentOf(checked[1]!);
    if (!takenAt) return null;
    const [shops, entries, payments, products] = checked.slice(2).map(Number) as [
      number,
      number,
      number,
      number,
    ];
    return {
      takenAt,
      counts: {
        shopCount: shops,
        entryCount: entries,
        paymentCount: payments,
        productCount: products,
      },
    };
  }
  const plain = UNCHECKED.exec(name) ?? OLD.exec(name);
  const takenAt = plain ? momentOf(plain[1]!) : null;
  return takenAt ? { takenAt, counts: null } : null;
}

export function isSafetyCopyName(name: string): boolean {
  return parseName(name) !== null;
}

function checkedName(at: Date, counts: BackupCounts): string {
  const { shopCount, entryCount, paymentCount, productCount } = counts;
  return `${SAFETY_COPY_PREFIX}${fileTime(at, true, true)}-s${shopCount}-e${entryCount}-p${paymentCount}-r${productCount}.json`;
}

/** The safety copies in the backups folder, newest first. */
export async function listSafetyCopies(): Promise<SafetyCopy[]> {
  const found: SafetyCopy[] = [];
  for (const file of await listBackupFiles()) {
    const parsed = parseName(file.name);
    if (parsed) found.push({ ...file, ...parsed });
  }
  return found.sort((a, b) => b.takenAt.getTime() - a.takenAt.getTime());
}

/**
 * Writes the whole ledger as a safety copy, reads it back and checks it against what was
 * written: a copy that did not land is no safety, so this throws, and the caller must not go
 * on to empty the ledger. Only once the copy is checked are the oldest ones removed.
 */
export async function keepSafetyCopy(now = new Date()): Promise<SafetyCopy> {
  await removePartFiles(isSafetyCopyName);
  const saved = await saveBackupStream(
    `${SAFETY_COPY_PREFIX}${fileTime(now, true, true)}.json`,
    (sink) => writeLedgerBackup(sink, now),
  );
  const { counts } = saved.result;
  let read: ReturnType<typeof parseBackupText> | null = null;
  try {
    const text = await files.readText(saved.uri);
    read = text.length === saved.length ? parseBackupText(text) : null;
  } catch {
    read = null;
  }
  if (
    read?.shops.length !== counts.shopCount ||
    read.entries.length !== counts.entryCount ||
    read.products.length !== counts.productCount ||
    read.payments.length !== counts.paymentCount
  ) {
    // Not offered as a copy to restore: what it holds is not what the ledger held.
    await files.remove(saved.uri).catch(() => undefined);
    throw new Error('the safety copy could not be read back');
  }
  const name = checkedName(now, counts);
  const uri = backupsFolder() + name;
  await files.move(saved.uri, uri);
  // As the list will read it back from the name: to the second.
  const takenAt = parseName(name)?.takenAt ?? now;
  const copy: SafetyCopy = { name, uri, takenAt, size: saved.size, counts };
  try {
    const older = (await listSafetyCopies()).filter((other) => other.name !== name);
    for (const old of older.slice(SAFETY_COPIES_KEPT - 1)) await files.remove(old.uri);
  } catch (error) {
    logWarn('[backup] removing old safety copies failed:', error);
    // The new copy is whole; the old ones go after the next Replace.
  }
  noteBackupsChanged();
  return copy;
}
