/**
 * App files, and on Android a folder outside the app. Locations are URIs as the platform gives
 * them (file:// in the app's folders, content:// in a folder the user picked); callers hand
 * them on unchanged. Folders are given as URIs ending in "/" in the app's folders; a picked
 * folder's URI is kept exactly as the picker gave it.
 */
export interface FileService {
  /** The app's private documents folder, "/"-terminated. */
  documentDirectory(): string;
  /** The app's cache folder, "/"-terminated. */
  cacheDirectory(): string;
  /** Creates the folder and any missing parents; an existing folder is no error. */
  makeDirectory(uri: string): Promise<void>;
  /** Copies a file, replacing any file at the destination. */
  copy(from: string, to: string): Promise<void>;
  exists(uri: string): Promise<boolean>;
  readBase64(uri: string): Promise<string>;
  readText(uri: string): Promise<string>;
  writeText(uri: string, text: string): Promise<void>;
  /**
   * Starts a file, replacing any at `uri`, that is then written a piece at a time, so that a
   * long text need never be held whole. The pieces are in the file once `close` resolves.
   */
  openTextWriter(uri: string): Promise<TextWriter>;
  /** Renames a file within its folder, replacing a file of the new name. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; one that is already gone is no error. */
  remove(uri: string): Promise<void>;
  /** The files directly in a folder (not its subfolders); none when the folder does not exist. */
  list(folderUri: string): Promise<FileEntry[]>;

  /** Whether this device can give the app a folder outside it (Android's document folders). */
  canPickFolder(): boolean;
  /**
   * Asks the user for a folder outside the app, once; the access is kept across restarts.
   * Gives the folder's URI, or null when the user leaves the picker without one.
   */
  pickFolder(): Promise<string | null>;
  /** Whether the app can still write in a picked folder (the user may have taken access away). */
  canWriteInFolder(folderUri: string): Promise<boolean>;
  /**
   * Writes a new file in a picked folder, replacing one of the same name, and gives its URI.
   * The text goes in under another name first (`FOLDER_PART_PREFIX` + `name`), so a failure never
   * leaves a half file under `name`. A crash part-way can leave that part file behind; the caller,
   * which knows which names are its own, removes those.
   */
  writeInFolder(folderUri: string, name: string, text: string, mimeType: string): Promise<string>;

  /**
   * Asks that the app's storage be kept when the device runs short of space. True when it
   * will be, false when it may be cleared, null where there is nothing to ask (the phone app's
   * files are only removed with the app).
   */
  keepStorage(): Promise<boolean | null>;
  /** Whether the storage is already kept, without asking; null where there is nothing to ask. */
  isStorageKept(): Promise<boolean | null>;
  /** Writes the bytes that a base64 text stands for, replacing any file at `uri`. */
  writeBase64(uri: string, base64: string): Promise<void>;
}

/** What a part file in a picked folder is named: this before the final name. */
export const FOLDER_PART_PREFIX = 'part-';

export interface FileEntry {
  name: string;
  uri: string;
  /** In bytes. */
  size: number;
}

/** A file being written; after `close` or `abort` it takes no more pieces. */
export interface TextWriter {
  /** Adds text at the end of the file. */
  write(text: string): Promise<void>;
  close(): Promise<void>;
  /** Gives up the file: what was written is not kept under its name. */
  abort(): Promise<void>;
}
