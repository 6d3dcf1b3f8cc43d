import { Directory, File, Paths } from 'expo-file-system';

import type { FileService } from './types/files';

function folder(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export const files: FileService = {
  documentDirectory: () => folder(Paths.document.uri),
  cacheDirectory: () => folder(Paths.cache.uri),

  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },

  async copy(from, to) {
    // The copy refuses an existing destination unless told otherwise; a new logo of the same
    // type is meant to replace the old file in place.
    await new File(from).copy(new File(to), { overwrite: true });
  },

  async exists(uri) {
    return new File(uri).exists;
  },

  readBase64: (uri) => new File(uri).base64(),
  readText: (uri) => new File(uri).text(),

  async writeText(uri, text) {
    const file = new File(uri);
    file.create({ overwrite: true });
    file.write(text);
  },
};
