import { Directory, File, Paths } from 'expo-file-system';

import { FOLDER_PART_PREFIX, type FileEntry, type FileService } from './types/files';

// The web type check resolves this package to its web stubs, which declare none of the members
// used here; the app never loads this file in a browser (files.web.ts serves it). On the native
// check these are exactly the package's own classes, so every call below is checked for real.
interface FileStub {
  readonly uri: string;
  readonly name: string;
  readonly exists: boolean;
  readonly size: number;
  copy(to: FileStub, options: { overwrite: boolean }): Promise<void>;
  move(to: FileStub, options: { overwrite: boolean }): Promise<void>;
  base64(): Promise<string>;
  text(): Promise<string>;
  create(options: { overwrite: boolean }): void;
  write(content: string, options?: { encoding?: 'utf8' | 'base64'; append?: boolean }): void;
  delete(): void;
  rename(newName: string): void;
}
interface DirectoryStub {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): (DirectoryStub | FileStub)[];
  createFile(name: string, mimeType: string | null): FileStub;
}
interface DirectoryClassStub {
  pickDirectoryAsync(initialUri?: string): Promise<DirectoryStub>;
}
type NativeFile = File extends { copy: unknown } ? File : FileStub;
type NativeDirectory = Directory extends { create: unknown } ? Directory : DirectoryStub;
type NativeDirectoryClass = typeof Directory extends { pickDirectoryAsync: unknown }
  ? typeof Directory
  : DirectoryClassStub;

const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;
const folderAt = (uri: string) => new Directory(uri) as unknown as NativeDirectory;
const isFile = (item: unknown): item is NativeFile => item instanceof File;

function folder(directory: Directory): string {
  const { uri } = directory as unknown as NativeDirectory;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function filesIn(directory: NativeDirectory): NativeFile[] {
  return (directory.list() as unknown[]).filter(isFile);
}

function entryOf(file: NativeFile): FileEntry {
  return { name: file.name, uri: file.uri, size: file.size };
}

/** The picker fails, rather than resolving, when the user backs out of it. */
function isPickerCancel(error: unknown): boolean {
  const text = `${(error as { code?: unknown })?.code ?? ''} ${String(error)}`;
  return /cancel/i.test(text);
}

export const files: FileService = {
  documentDirectory: () => folder(Paths.document),
  cacheDirectory: () => folder(Paths.cache),

  async makeDirectory(uri) {
    folderAt(uri).create({ intermediates: true, idempotent: true });
  },

  async copy(from, to) {
    // The copy refuses an existing destination unless told otherwise; a new logo of the same
    // type is meant to replace the old file in place.
    await fileAt(from).copy(fileAt(to), { overwrite: true });
  },

  async exists(uri) {
    return fileAt(uri).exists;
  },

  readBase64: (uri) => fileAt(uri).base64(),
  readText: (uri) => fileAt(uri).text(),

  async writeText(uri, text) {
    const file = fileAt(uri);
    file.create({ overwrite: true });
    file.write(text);
  },

  async openTextWriter(uri) {
    const file = fileAt(uri);
    file.create({ overwrite: true });
    return {
      async write(text) {
        file.write(text, { append: true });
      },
      async close() {},
      async abort() {
        if (file.exists) file.delete();
      },
    };
  },

  async move(from, to) {
    // Within one folder of the app this is a rename, which the file system does at once.
    await fileAt(from).move(fileAt(to), { overwrite: true });
  },

  async remove(uri) {
    const file = fileAt(uri);
    if (file.exists) file.delete();
  },

  async list(folderUri) {
    const directory = folderAt(folderUri);
    if (!directory.exists) return [];
    return filesIn(directory).map(entryOf);
  },

  canPickFolder: () => true,

  async pickFolder() {
    try {
      // The picker takes a lasting grant on the folder, so its content URI works after a restart.
      const picked = await (Directory as unknown as NativeDirectoryClass).pickDirectoryAsync();
      return (picked as unknown as NativeDirectory).uri;
    } catch (error) {
      if (isPickerCancel(error)) return null;
      throw error;
    }
  },

  async canWriteInFolder(folderUri) {
    // A folder whose grant the user took back (or that was deleted) no longer reads as existing.
    try {
      return folderAt(folderUri).exists;
    } catch {
      return false;
    }
  },

  async writeInFolder(folderUri, name, text, mimeType) {
    const directory = folderAt(folderUri);
    // The part file keeps the final name's extension: a document folder adds the type's own
    // extension to a name that lacks it.
    const partName = FOLDER_PART_PREFIX + name;
    for (const file of filesIn(directory)) if (file.name === partName) file.delete();
    const part = directory.createFile(partName, mimeType);
    try {
      part.write(text);
    } catch (error) {
      // A full disk must not leave a half part file for the user to find in their folder.
      try {
        part.delete();
      } catch {
        // The write's own failure is the one to report.
      }
      throw error;
    }
    // A document folder picks a name of its own on a clash ("x (1).json"), so the old file
    // goes only once the new text is safely in.
    for (const file of filesIn(directory)) if (file.name === name) file.delete();
    part.rename(name);
    return part.uri;
  },

  async keepStorage() {
    return null;
  },
  async isStorageKept() {
    return null;
  },

  async writeBase64(uri, base64) {
    const file = fileAt(uri);
    file.create({ overwrite: true });
    file.write(base64, { encoding: 'base64' });
  },
};
