import { files } from '../platform/files';
import type { FileEntry } from '../platform/types/files';
import type { TextSink } from './file';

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

const SIZE_SLICE = 1 << 20;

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

/** What went into a file written a piece at a time. */
export interface WrittenText {
  /** In bytes. */
  size: number;
  /** In UTF-16 units, as a read-back text's length. */
  length: number;
}

/**
 * Writes a text into a file a piece at a time, as `produce` hands pieces to its sink. When
 * `produce` fails, the file is given up: what was written is not kept under its name.
 */
export async function writeTextFile<T>(
  uri: string,
  produce: (sink: TextSink) => Promise<T>,
): Promise<{ written: WrittenText; result: T }> {
  const writer = await files.openTextWriter(uri);
  const written: WrittenText = { size: 0, length: 0 };
  let result: T;
  try {
    result = await produce({
      async write(text) {
        written.size += utf8Size(text);
        written.length += text.length;
        await writer.write(text);
      },
    });
  } catch (error) {
    await writer.abort().catch(() => undefined);
    throw error;
  }
  await writer.close();
  return { written, result };
}

/**
 * Writes a backup into the backups folder under `name`, replacing a file of that name, as
 * `produce` hands its text over. The text goes to a part file first and is renamed once
 * complete, so a crash part-way leaves the previous file of that name, and every older one, as
 * they were.
 */
export async function saveBackupStream<T>(
  name: string,
  produce: (sink: TextSink) => Promise<T>,
): Promise<SavedBackup & { length: number; result: T }> {
  const folder = backupsFolder();
  const uri = folder + checkedName(name);
  const part = uri + PART_SUFFIX;
  await files.makeDirectory(folder);
  const { written, result } = await writeTextFile(part, produce);
  await files.move(part, uri);
  return { name, uri, size: written.size, length: written.length, result };
}

/** A backup's whole text saved as `saveBackupStream` saves it, for a text already in memory. */
export async function saveBackupFile(name: string, text: string): Promise<SavedBackup> {
  const { uri, size } = await saveBackupStream(name, async (sink) => {
    // A long text goes in slices: its size is counted as it is written, each slice a short block.
    for (let from = 0; from < text.length;) {
      let to = Math.min(from + SIZE_SLICE, text.length);
      // A slice never ends between the two halves of one character.
      const last = text.charCodeAt(to - 1);
      if (to < text.length && last >= 0xd800 && last <= 0xdbff) to += 1;
      await sink.write(text.slice(from, to));
      from = to;
      if (from < text.length) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    }
  });
  return { name, uri, size };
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
