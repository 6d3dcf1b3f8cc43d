import { files } from '../platform/files';
import type { FileEntry } from '../platform/types/files';

// The app's own backups live in one folder of its documents: the automatic ones, an export
// made where the device cannot share, and any copy taken before the ledger is replaced.

export const BACKUPS_FOLDER_NAME = 'backups';
const PART_SUFFIX = '.part';

export function backupsFolder(): string {
  return `${files.documentDirectory()}${BACKUPS_FOLDER_NAME}/`;
}

export interface SavedBackup {
  name: string;
  uri: string;
  /** In bytes. */
  size: number;
}

/** A plain file name: no folder part, nothing hidden, nothing that climbs out of the folder. */
function checkedName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\.json$/.test(name) || name.includes('..')) {
    throw new Error(`not a backup file name: ${name}`);
  }
  return name;
}

/** The UTF-8 size of a text, without building its bytes. */
export function utf8Size(text: string, from = 0, to = text.length): number {
  let size = 0;
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) size += 1;
    else if (code < 0x800) size += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one character of four bytes.
      size += 4;
      i += 1;
    } else size += 3;
  }
  return size;
}

const SIZE_SLICE = 1 << 20;

/** The same, a slice at a time: a long backup's size would otherwise hold the screen up. */
async function utf8SizeInSlices(text: string): Promise<number> {
  let size = 0;
  let from = 0;
  while (from < text.length) {
    let to = Math.min(from + SIZE_SLICE, text.length);
    // A slice never ends between the two halves of one character.
    const last = text.charCodeAt(to - 1);
    if (to < text.length && last >= 0xd800 && last <= 0xdbff) to += 1;
    size += utf8Size(text, from, to);
    from = to;
    if (from < text.length) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  return size;
}

/**
 * Writes a backup's text into the backups folder under `name`, replacing a file of that name.
 * The text goes to a part file first and is renamed once complete, so a crash part-way leaves
 * the previous file of that name, and every older one, as they were.
 */
export async function saveBackupFile(name: string, text: string): Promise<SavedBackup> {
  const folder = backupsFolder();
  const uri = folder + checkedName(name);
  const part = uri + PART_SUFFIX;
  await files.makeDirectory(folder);
  await files.writeText(part, text);
  await files.move(part, uri);
  return { name, uri, size: await utf8SizeInSlices(text) };
}

/** The finished backup files in the folder; part files of an interrupted write are left out. */
export async function listBackupFiles(): Promise<FileEntry[]> {
  const found = await files.list(backupsFolder());
  return found.filter((file) => file.name.endsWith('.json'));
}

/** Removes the part files of names that `owns` picks out, which a crash left behind. */
export async function removePartFiles(owns: (name: string) => boolean): Promise<void> {
  for (const file of await files.list(backupsFolder())) {
    if (file.name.endsWith(PART_SUFFIX) && owns(file.name.slice(0, -PART_SUFFIX.length))) {
      await files.remove(file.uri);
    }
  }
}
