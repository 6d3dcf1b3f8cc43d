import { isAheadOfClock, timestamp } from '../format/dates';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { listAutomaticBackups, writeAutomaticBackup, type AutomaticBackup } from './autoBackup';
import { BACKUP_MIME_TYPE } from './backup';
import {
  getBackupFolder,
  getLastBackup,
  isAutoBackupPending,
  noteLedgerLeftPhone,
  setBackupFolder,
  setLastBackup,
  type LastBackup,
} from './backupState';
import { listSafetyCopies, type SafetyCopy } from './safetyCopies';

/** The folder outside the app: none chosen, chosen and writable, or chosen with its grant gone. */
export type FolderState = 'none' | 'ready' | 'lost';

export interface BackupStatus {
  last: LastBackup | null;
  /** Null where the device has no such folder (a browser). */
  folder: FolderState | null;
  /** Whether the browser keeps the app's storage; null on the phone. */
  storageKept: boolean | null;
  /** Newest first. */
  backups: AutomaticBackup[];
  /** The copies of the ledger kept before imports that changed it, newest first. */
  safetyCopies: SafetyCopy[];
  /** The last backup is dated later than the clock: the clock was ahead then, or is behind now. */
  lastAheadOfClock: boolean;
}

export async function getBackupStatus(now = new Date()): Promise<BackupStatus> {
  const [last, folderUri, storageKept, backups, safetyCopies] = await Promise.all([
    getLastBackup(),
    getBackupFolder(),
    files.isStorageKept(),
    listAutomaticBackups(),
    listSafetyCopies(),
  ]);
  let folder: FolderState | null = null;
  if (files.canPickFolder()) {
    if (!folderUri) folder = 'none';
    else folder = (await files.canWriteInFolder(folderUri)) ? 'ready' : 'lost';
  }
  const lastAheadOfClock = last !== null && isAheadOfClock(last.at, now.getTime());
  return { last, folder, storageKept, backups, safetyCopies, lastAheadOfClock };
}

/**
 * Asks for the folder outside the app and copies a backup there at once, so that the folder
 * holds the ledger from the moment it is chosen. False when the user backed out of the picker.
 */
export async function chooseBackupFolder(): Promise<boolean> {
  const uri = await files.pickFolder();
  if (uri === null) return false;
  const previous = await getBackupFolder();
  await setBackupFolder(uri);
  const { folder } = await writeAutomaticBackup();
  if (folder !== 'copied') {
    // A folder that takes no file is not kept as the place backups go.
    await setBackupFolder(previous ?? '');
    throw new Error(`the chosen folder took no backup (${folder})`);
  }
  return true;
}

/**
 * Saves the newest automatic backup as a file the user keeps (a download in a browser). False
 * when there is none yet.
 */
export async function downloadLatestBackup(): Promise<boolean> {
  const [newest] = await listAutomaticBackups();
  if (!newest) return false;
  // A change made after the newest backup is still only here.
  const changedSince = await isAutoBackupPending();
  await share.shareFile(newest.uri, { mimeType: BACKUP_MIME_TYPE, dialogTitle: newest.name });
  await setLastBackup({ at: timestamp(newest.takenAt), place: 'shared', size: newest.size });
  await noteLedgerLeftPhone(changedSince, timestamp());
  return true;
}
