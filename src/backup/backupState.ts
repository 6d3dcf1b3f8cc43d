import { getSetting, setSetting } from '../db/settings';

// What the app remembers about its backups, kept in the settings table (never in a backup).
const KEYS = {
  last: 'backup_last',
  folder: 'backup_folder_uri',
  unsavedSince: 'backup_unsaved_since',
  reminderDismissedAt: 'backup_reminder_dismissed_at',
  autoPending: 'backup_auto_pending',
  storageAsked: 'backup_storage_asked',
  autoLastRun: 'backup_auto_last_run',
} as const;

/** Where a backup went: kept on this phone, copied to the folder outside the app, or shared. */
export type BackupPlace = 'phone' | 'folder' | 'shared';

export interface LastBackup {
  /** A stored timestamp. */
  at: string;
  place: BackupPlace;
  /** The file's size in bytes. */
  size: number;
}

const listeners = new Set<() => void>();

/** Calls `listener` whenever a backup is recorded or the folder changes; gives the unsubscribe. */
export function onBackupStateChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** A backup file came or went without a change to the recorded state (a safety copy). */
export const noteBackupsChanged = changed;

const PLACES: readonly BackupPlace[] = ['phone', 'folder', 'shared'];

function readLast(text: string | null): LastBackup | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<LastBackup>;
    if (
      typeof value.at === 'string' &&
      PLACES.includes(value.place as BackupPlace) &&
      typeof value.size === 'number'
    ) {
      return { at: value.at, place: value.place as BackupPlace, size: value.size };
    }
  } catch {
    // An unreadable note is as good as none: the next backup writes it again.
  }
  return null;
}

export async function getLastBackup(): Promise<LastBackup | null> {
  return readLast(await getSetting(KEYS.last));
}

export async function setLastBackup(last: LastBackup): Promise<void> {
  await setSetting(KEYS.last, JSON.stringify(last));
  changed();
}

/** The folder outside the app that backups are copied to, as the picker gave it. */
export async function getBackupFolder(): Promise<string | null> {
  return (await getSetting(KEYS.folder)) || null;
}

export async function setBackupFolder(uri: string): Promise<void> {
  await setSetting(KEYS.folder, uri);
  changed();
}

async function getStamp(key: string): Promise<string | null> {
  return (await getSetting(key)) || null;
}

/** Since when the ledger has changes that have not left the phone; null when none. */
export const getUnsavedSince = () => getStamp(KEYS.unsavedSince);

/** A change to the ledger: it is only on this phone from now, unless it already was. */
export async function noteUnsavedChange(at: string): Promise<void> {
  if (!(await getUnsavedSince())) await setSetting(KEYS.unsavedSince, at);
}

/**
 * A copy of the ledger has left the phone (a share, or a copy in the folder outside the app).
 * A change made after the copy was read is still only on the phone, from `now` on.
 */
export async function noteLedgerLeftPhone(changedSinceRead: boolean, now: string): Promise<void> {
  await setSetting(KEYS.unsavedSince, changedSinceRead ? now : '');
  changed();
}

export const getReminderDismissedAt = () => getStamp(KEYS.reminderDismissedAt);

export async function setReminderDismissedAt(at: string): Promise<void> {
  await setSetting(KEYS.reminderDismissedAt, at);
  changed();
}

/** A change that no automatic backup holds yet; kept so that a restart still backs it up. */
export async function isAutoBackupPending(): Promise<boolean> {
  return (await getSetting(KEYS.autoPending)) === 'true';
}

export async function setAutoBackupPending(pending: boolean): Promise<void> {
  await setSetting(KEYS.autoPending, pending ? 'true' : 'false');
}

export async function wasStorageAsked(): Promise<boolean> {
  return (await getSetting(KEYS.storageAsked)) === 'true';
}

export async function setStorageAsked(): Promise<void> {
  await setSetting(KEYS.storageAsked, 'true');
}

/**
 * When the schedule last ran an automatic backup, in milliseconds of the clock at that moment;
 * null when none has. Kept apart from the files' names, which the user's folder may hold from
 * another phone, or from a clock that was set wrong.
 */
export async function getAutoBackupLastRun(): Promise<number | null> {
  const value = Number((await getSetting(KEYS.autoLastRun)) || NaN);
  return Number.isFinite(value) ? value : null;
}

export async function setAutoBackupLastRun(at: number): Promise<void> {
  await setSetting(KEYS.autoLastRun, String(at));
}
