import {
  copyFileSync,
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

type Operation = Exclude<keyof FileService, 'documentDirectory' | 'cacheDirectory'>;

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
      return readFileSync(fileURLToPath(uri), 'utf8');
    }),
  writeText: (uri, text) =>
    later(() => {
      record('writeText', uri, text);
      writeFileSync(fileURLToPath(uri), text);
    }),
};
