import { ledgerChangeCount } from '../db/ledgerChanges';
import { files } from '../platform/files';
import { logWarn } from '../platform/log';
import { FOLDER_PART_PREFIX } from '../platform/types/files';
import { BACKUP_MIME_TYPE, writeLedgerBackup } from './ledgerExport';
import { backupsFolder, listBackupFiles, removePartFiles, saveBackupStream } from './backupFiles';
import { getBackupFolder, noteLedgerLeftPhone, setLastBackup } from './backupState';
import {
  automaticBackupName,
  automaticBackupsToDelete,
  automaticBackupTime,
  isAutomaticBackupName,
  type RotationContext,
} from './rotation';
import { listSafetyCopies } from './safetyCopies';

export interface AutomaticBackup {
  name: string;
  uri: string;
  size: number;
  takenAt: Date;
}

/** The automatic backups on this phone, newest first. */
export async function listAutomaticBackups(): Promise<AutomaticBackup[]> {
  const found: AutomaticBackup[] = [];
  for (const file of await listBackupFiles()) {
    const takenAt = automaticBackupTime(file.name);
    if (takenAt) found.push({ ...file, takenAt });
  }
  return found.sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
}

/** How the copy to the folder outside the app went. */
export type FolderCopy = 'none' | 'copied' | 'no_access' | 'failed';

export interface AutomaticBackupResult {
  name: string;
  size: number;
  folder: FolderCopy;
}

async function pruneFolder(
  list: () => Promise<{ name: string; uri: string }[]>,
  context: RotationContext,
): Promise<void> {
  const found = await list();
  const remove = new Set(
    automaticBackupsToDelete(
      found.map((file) => file.name),
      context,
    ),
  );
  for (const file of found) if (remove.has(file.name)) await files.remove(file.uri);
}

/** What rotation must know besides the names: the copies before restore, and the clock. */
async function rotationContext(now: Date): Promise<RotationContext> {
  const copies = await listSafetyCopies();
  return { safetyCopies: copies.map((copy) => copy.takenAt), now };
}

/**
 * Removes what a copy cut short by a crash left in the folder: each write there starts its own
 * part file, under a new name each time, so nothing else would ever take them away. Only part
 * files of our own backups' names go; the folder is the user's and may hold anything.
 */
async function removeFolderPartFiles(folder: string): Promise<void> {
  for (const file of await files.list(folder)) {
    const { name } = file;
    if (
      name.startsWith(FOLDER_PART_PREFIX) &&
      isAutomaticBackupName(name.slice(FOLDER_PART_PREFIX.length))
    ) {
      await files.remove(file.uri);
    }
  }
}

/** Copies the saved backup into the chosen folder outside the app, where the app may still write. */
async function copyToFolder(
  name: string,
  uri: string,
  context: RotationContext,
): Promise<FolderCopy> {
  const folder = await getBackupFolder();
  if (!folder || !files.canPickFolder()) return 'none';
  if (!(await files.canWriteInFolder(folder))) return 'no_access';
  try {
    await files.writeInFolder(folder, name, await files.readText(uri), BACKUP_MIME_TYPE);
  } catch (error) {
    // The grant can go between the check and the write; the screen then asks again.
    logWarn('[backup] copy to the backup folder failed:', error);
    return (await files.canWriteInFolder(folder)) ? 'failed' : 'no_access';
  }
  try {
    await removeFolderPartFiles(folder);
    await pruneFolder(
      async () => (await files.list(folder)).filter((file) => isAutomaticBackupName(file.name)),
      context,
    );
  } catch (error) {
    // The copy is made; old copies stay until the next backup.
    logWarn('[backup] pruning the backup folder failed:', error);
  }
  return 'copied';
}

/**
 * Writes the whole ledger as this moment's automatic backup, keeps the newest of each recent
 * day and week, and copies it to the folder outside the app when there is one.
 */
export async function writeAutomaticBackup(now = new Date()): Promise<AutomaticBackupResult> {
  const name = automaticBackupName(now);
  await removePartFiles(isAutomaticBackupName);
  const saved = await saveBackupStream(name, (sink) => writeLedgerBackup(sink, now));
  const backup = saved.result;
  const context = await rotationContext(now);
  await pruneFolder(listAutomaticBackups, context);
  const folder = await copyToFolder(name, saved.uri, context);
  await setLastBackup({
    at: backup.takenAt,
    place: folder === 'copied' ? 'folder' : 'phone',
    size: saved.size,
  });
  if (folder === 'copied') {
    await noteLedgerLeftPhone(ledgerChangeCount() !== backup.changeCount, now.toISOString());
  }
  return { name, size: saved.size, folder };
}

export { backupsFolder };
