import type { FileEntry, FileService } from './types/files';

// Files live in the origin-private file system. Their URIs are our own: "opfs:/" followed by
// the path of folders below the origin's root, e.g. "opfs:/documents/shop/logo.png".
const SCHEME = 'opfs:/';
const DOCUMENTS = `${SCHEME}documents/`;
const CACHE = `${SCHEME}cache/`;

function segments(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`not an app file: ${uri}`);
  const parts = uri
    .slice(SCHEME.length)
    .split('/')
    .filter((part) => part !== '');
  if (parts.some((part) => part === '.' || part === '..'))
    throw new Error(`not an app file: ${uri}`);
  return parts.map(decodeURIComponent);
}

async function folderAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  // The documents and cache folders always exist, as they do on the phone.
  for (const [index, part] of parts.entries()) {
    handle = await handle.getDirectoryHandle(part, { create: create || index === 0 });
  }
  return handle;
}

async function fileAt(uri: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(uri);
  const name = parts.pop();
  if (!name || uri.endsWith('/')) throw new Error(`not a file: ${uri}`);
  const parent = await folderAt(parts, false);
  return parent.getFileHandle(name, { create });
}

/** A picked image arrives as a blob:, data: or http(s) URI; an app file is read from storage. */
async function readBlob(uri: string): Promise<Blob> {
  if (uri.startsWith(SCHEME)) return (await fileAt(uri, false)).getFile();
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`could not read ${uri}: ${response.status}`);
  return response.blob();
}

async function write(uri: string, data: Blob | string): Promise<void> {
  const writable = await (await fileAt(uri, true)).createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function parentAndName(uri: string): { parent: string[]; name: string } {
  const parts = segments(uri);
  const name = parts.pop();
  if (!name || uri.endsWith('/')) throw new Error(`not a file: ${uri}`);
  return { parent: parts, name };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

// Chromium renames a file in place; the DOM types do not declare it yet.
type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };
type ListableFolder = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemFileHandle | FileSystemDirectoryHandle>;
};

export const files: FileService = {
  documentDirectory: () => DOCUMENTS,
  cacheDirectory: () => CACHE,

  async makeDirectory(uri) {
    await folderAt(segments(uri), true);
  },

  async copy(from, to) {
    await write(to, await readBlob(from));
  },

  async exists(uri) {
    try {
      if (uri.startsWith(SCHEME)) await fileAt(uri, false);
      else await readBlob(uri);
      return true;
    } catch {
      return false;
    }
  },

  async readBase64(uri) {
    return base64Of(new Uint8Array(await (await readBlob(uri)).arrayBuffer()));
  },

  async readText(uri) {
    return (await readBlob(uri)).text();
  },

  writeText: (uri, text) => write(uri, text),

  async openTextWriter(uri) {
    // The browser keeps the pieces aside and puts them in place only on close, so a tab closed
    // part-way leaves the file as it was.
    const writable = await (await fileAt(uri, true)).createWritable();
    return {
      write: (text) => writable.write(text),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  },

  async move(from, to) {
    const source = parentAndName(from);
    const target = parentAndName(to);
    const handle = (await fileAt(from, false)) as MovableHandle;
    if (source.parent.join('/') === target.parent.join('/') && typeof handle.move === 'function') {
      await handle.move(target.name);
      return;
    }
    await write(to, await handle.getFile());
    await files.remove(from);
  },

  async remove(uri) {
    const { parent, name } = parentAndName(uri);
    try {
      await (await folderAt(parent, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async list(folderUri) {
    let folder: ListableFolder;
    try {
      folder = (await folderAt(segments(folderUri), false)) as ListableFolder;
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const base = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
    const found: FileEntry[] = [];
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      found.push({
        name: handle.name,
        uri: base + encodeURIComponent(handle.name),
        size: file.size,
      });
    }
    return found;
  },

  // A browser has no folder that outlives the site's storage and that the app may write into
  // unasked; backups leave the browser as downloads.
  canPickFolder: () => false,
  async pickFolder() {
    return null;
  },
  async canWriteInFolder() {
    return false;
  },
  async writeInFolder() {
    throw new Error('no folder outside the app in a browser');
  },

  async keepStorage() {
    if (typeof navigator.storage?.persist !== 'function') return false;
    return navigator.storage.persist();
  },
  async isStorageKept() {
    if (typeof navigator.storage?.persisted !== 'function') return false;
    return navigator.storage.persisted();
  },

  async writeBase64(uri, base64) {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    await write(uri, new Blob([bytes]));
  },
};
