// Models expo-file-system on a temporary folder: app folders, a picked outside folder under its grant, and injected failures.
import {
  appendFileSync,
  copyFileSync,
  renameSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

import type { FileService } from '../../../src/platform/types/files';

export type { FileService };

/** The app's file calls, and `writePiece`: one piece written through an open text writer. */
type Operation =
  | Exclude<keyof FileService, 'documentDirectory' | 'cacheDirectory' | 'canPickFolder'>
  | 'writePiece';

/**
 * A folder that the user picked through Android's document picker. Its URI is a tree URI of a
 * documents provider; each file in it has a document URI below the tree. The folder outlives
 * the app (an uninstall leaves it), and the app reaches it only while it holds the grant.
 */
interface OutsideFolder {
  files: Map<string, string>;
  granted: boolean;
}

const PROVIDER = 'content://com.android.externalstorage.documents';
/** What the phone's picker gives for the folder "Documents/Vantora" on internal storage. */
export const PICKED_FOLDER_URI = `${PROVIDER}/tree/${encodeURIComponent('primary:Documents/Vantora')}`;

function treeOf(uri: string): { tree: string; name: string | null } | null {
  const match = /^(content:\/\/[^/]+\/tree\/[^/]+)(?:\/document\/([^/]+))?$/.exec(uri);
  if (!match) return null;
  const tree = match[1]!;
  if (match[2] === undefined) return { tree, name: null };
  const treeId = decodeURIComponent(tree.slice(tree.lastIndexOf('/') + 1));
  const documentId = decodeURIComponent(match[2]);
  if (!documentId.startsWith(`${treeId}/`)) return null;
  return { tree, name: documentId.slice(treeId.length + 1) };
}

function documentUri(tree: string, name: string): string {
  const treeId = decodeURIComponent(tree.slice(tree.lastIndexOf('/') + 1));
  return `${tree}/document/${encodeURIComponent(`${treeId}/${name}`)}`;
}

/** As the platform refuses a document URI whose grant is gone. */
function permissionDenied(uri: string): Error {
  return new Error(`Permission Denial: no access to ${uri}; requires the folder's grant`);
}

function freshRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'vantora-files-'));
  mkdirSync(join(root, 'documents'));
  mkdirSync(join(root, 'cache'));
  return root;
}

function uriOf(path: string, isFolder = false): string {
  const uri = pathToFileURL(path).href;
  return isFolder && !uri.endsWith('/') ? `${uri}/` : uri;
}

/**
 * Real files in a temporary folder of each test, behind the app's file calls. Records every
 * call; `failWhen` makes an operation fail.
 */
export const fakeFiles = {
  made: null as string | null,
  /** This test's folder, made on first use. */
  get root(): string {
    if (this.made === null) this.made = freshRoot();
    return this.made;
  },
  calls: [] as { op: Operation; args: string[] }[],
  failures: [] as { op: Operation; error: Error; times: number }[],
  /** Folders outside the app by tree URI; they stay when the app's own folders go. */
  outside: new Map<string, OutsideFolder>(),
  /** What the next folder pickers give: a tree URI, or null when the user backs out. */
  folderPicks: [] as (string | null)[],
  folderPickerAvailable: true,
  /** The browser's answer to a request to keep the site's storage; null: nothing to ask. */
  storageKeptAnswer: null as boolean | null,
  storageKept: null as boolean | null,

  failWhen(
    op: Operation,
    error: Error = new Error('ENOSPC: no space left on device'),
    times = Infinity,
  ) {
    this.failures.push({ op, error, times });
  },
  reset() {
    if (this.made !== null) rmSync(this.made, { recursive: true, force: true });
    this.made = null;
    this.calls = [];
    this.failures = [];
    this.outside = new Map();
    this.folderPicks = [];
    this.folderPickerAvailable = true;
    this.storageKeptAnswer = null;
    this.storageKept = null;
  },
  /** The user takes the app's access to a picked folder away (or the grant is lost). */
  revokeFolder(treeUri: string) {
    const folder = this.outside.get(treeUri);
    if (folder) folder.granted = false;
  },
  /** The names in a folder outside the app, sorted, whatever the app's grant. */
  outsideNames(treeUri: string): string[] {
    return [...(this.outside.get(treeUri)?.files.keys() ?? [])].sort();
  },
  outsideText(treeUri: string, name: string): string | undefined {
    return this.outside.get(treeUri)?.files.get(name);
  },
  /** The app is removed and installed again: its own folders are empty, picked folders stay. */
  uninstall() {
    for (const name of ['documents', 'cache']) {
      rmSync(join(this.root, name), { recursive: true, force: true });
      mkdirSync(join(this.root, name));
    }
    for (const folder of this.outside.values()) folder.granted = false;
  },
  /** The local path of a file URI. */
  pathOf(uri: string): string {
    return fileURLToPath(uri);
  },
  /** Puts a file outside the app's folders, as a picker would hand it over; returns its URI. */
  put(name: string, content: string | Buffer): string {
    const path = join(this.root, 'picked', name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    return uriOf(path);
  },
  /** The names in a folder, sorted; none when it does not exist. */
  list(folderUri: string): string[] {
    const path = fileURLToPath(folderUri);
    return existsSync(path) ? readdirSync(path).sort() : [];
  },
  remove(uri: string): void {
    rmSync(fileURLToPath(uri), { force: true });
  },
};

// The last test's folder goes when the file's tests are done.
if (typeof afterAll === 'function') afterAll(() => fakeFiles.reset());

function record(op: Operation, ...args: string[]): void {
  fakeFiles.calls.push({ op, args });
  for (const failure of fakeFiles.failures) {
    if (failure.op === op && failure.times > 0) {
      failure.times -= 1;
      throw failure.error;
    }
  }
}

/** Results come a turn later, as they do from the phone's file system. */
function later<T>(fn: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setImmediate(() => {
      try {
        resolve(fn());
      } catch (error) {
        reject(error);
      }
    }),
  );
}

/** The folder and name of a document URI, once its grant is checked. */
function grantedDocument(uri: string): { folder: OutsideFolder; name: string } {
  const place = treeOf(uri);
  const folder = place && fakeFiles.outside.get(place.tree);
  if (!place || place.name === null || !folder || !folder.granted) throw permissionDenied(uri);
  return { folder, name: place.name };
}

const isContent = (uri: string) => uri.startsWith('content://');

export const files: FileService = {
  documentDirectory: () => uriOf(join(fakeFiles.root, 'documents'), true),
  cacheDirectory: () => uriOf(join(fakeFiles.root, 'cache'), true),
  makeDirectory: (uri) =>
    later(() => {
      record('makeDirectory', uri);
      mkdirSync(fileURLToPath(uri), { recursive: true });
    }),
  copy: (from, to) =>
    later(() => {
      record('copy', from, to);
      copyFileSync(fileURLToPath(from), fileURLToPath(to));
    }),
  exists: (uri) =>
    later(() => {
      record('exists', uri);
      if (isContent(uri)) {
        // As on the phone: a document the app may no longer read does not exist for it.
        const place = treeOf(uri);
        const folder = place && fakeFiles.outside.get(place.tree);
        return !!folder?.granted && place?.name != null && folder.files.has(place.name);
      }
      const path = fileURLToPath(uri);
      return existsSync(path) && statSync(path).isFile();
    }),
  readBase64: (uri) =>
    later(() => {
      record('readBase64', uri);
      return readFileSync(fileURLToPath(uri)).toString('base64');
    }),
  readText: (uri) =>
    later(() => {
      record('readText', uri);
      if (isContent(uri)) {
        const { folder, name } = grantedDocument(uri);
        const text = folder.files.get(name);
        if (text === undefined) throw new Error(`no such document: ${uri}`);
        return text;
      }
      return readFileSync(fileURLToPath(uri), 'utf8');
    }),
  writeText: (uri, text) =>
    later(() => {
      record('writeText', uri, text);
      writeFileSync(fileURLToPath(uri), text);
    }),
  openTextWriter: (uri) =>
    later(() => {
      record('openTextWriter', uri);
      const path = fileURLToPath(uri);
      writeFileSync(path, '');
      let open = true;
      const check = () => {
        if (!open) throw new Error(`the writer of ${uri} is closed`);
      };
      return {
        write: (text: string) =>
          later(() => {
            check();
            record('writePiece', uri);
            appendFileSync(path, text);
          }),
        close: () => later(() => void (check(), (open = false))),
        abort: () =>
          later(() => {
            open = false;
            rmSync(path, { force: true });
          }),
      };
    }),
  move: (from, to) =>
    later(() => {
      record('move', from, to);
      renameSync(fileURLToPath(from), fileURLToPath(to));
    }),
  remove: (uri) =>
    later(() => {
      record('remove', uri);
      if (isContent(uri)) {
        const { folder, name } = grantedDocument(uri);
        folder.files.delete(name);
        return;
      }
      rmSync(fileURLToPath(uri), { force: true });
    }),
  list: (folderUri) =>
    later(() => {
      record('list', folderUri);
      if (isContent(folderUri)) {
        const folder = fakeFiles.outside.get(folderUri);
        if (!folder?.granted) throw permissionDenied(folderUri);
        return [...folder.files].map(([name, text]) => ({
          name,
          uri: documentUri(folderUri, name),
          size: Buffer.byteLength(text),
        }));
      }
      const path = fileURLToPath(folderUri);
      if (!existsSync(path)) return [];
      return readdirSync(path)
        .map((name) => ({ name, path: join(path, name) }))
        .filter((item) => statSync(item.path).isFile())
        .map((item) => ({
          name: item.name,
          uri: uriOf(item.path),
          size: statSync(item.path).size,
        }));
    }),
  canPickFolder: () => fakeFiles.folderPickerAvailable,
  pickFolder: () =>
    later(() => {
      record('pickFolder');
      const picked = fakeFiles.folderPicks.length
        ? fakeFiles.folderPicks.shift()!
        : PICKED_FOLDER_URI;
      if (picked === null) return null;
      const folder = fakeFiles.outside.get(picked);
      if (folder) folder.granted = true;
      else fakeFiles.outside.set(picked, { files: new Map(), granted: true });
      return picked;
    }),
  canWriteInFolder: (folderUri) =>
    later(() => {
      record('canWriteInFolder', folderUri);
      return !!fakeFiles.outside.get(folderUri)?.granted;
    }),
  writeInFolder: (folderUri, name, text, mimeType) =>
    later(() => {
      record('writeInFolder', folderUri, name, text, mimeType);
      const folder = fakeFiles.outside.get(folderUri);
      if (!folder?.granted) throw permissionDenied(folderUri);
      folder.files.set(name, text);
      return documentUri(folderUri, name);
    }),
  keepStorage: () =>
    later(() => {
      record('keepStorage');
      if (fakeFiles.storageKeptAnswer !== null) fakeFiles.storageKept = fakeFiles.storageKeptAnswer;
      return fakeFiles.storageKeptAnswer;
    }),
  isStorageKept: () =>
    later(() => {
      record('isStorageKept');
      return fakeFiles.storageKept;
    }),
  writeBase64: (uri, base64) =>
    later(() => {
      record('writeBase64', uri, base64);
      writeFileSync(fileURLToPath(uri), Buffer.from(base64, 'base64'));
    }),
};
