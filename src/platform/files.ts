import { Directory, File, Paths } from 'expo-file-system';

import type { FileService } from './types/files';

// The web type check resolves this package to its web stubs, which declare none of the members
// used here; the app never loads this file in a browser (files.web.ts serves it). On the native
// check these are exactly the package's own classes, so every call below is checked for real.
interface FileStub {
  readonly uri: string;
  readonly exists: boolean;
  copy(to: FileStub, options: { overwrite: boolean }): Promise<void>;
  base64(): Promise<string>;
  text(): Promise<string>;
  create(options: { overwrite: boolean }): void;
  write(content: string): void;
}
interface DirectoryStub {
  readonly uri: string;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}
type NativeFile = File extends { copy: unknown } ? File : FileStub;
type NativeDirectory = Directory extends { create: unknown } ? Directory : DirectoryStub;

const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;
const folderAt = (uri: string) => new Directory(uri) as unknown as NativeDirectory;

function folder(directory: Directory): string {
  const { uri } = directory as unknown as NativeDirectory;
  return uri.endsWith('/') ? uri : `${uri}/`;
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
};
