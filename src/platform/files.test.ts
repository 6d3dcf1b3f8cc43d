/*
 * Runs the picked-folder part of the file service against an in-memory documents provider that
 * takes the place of expo-file-system. The mocked File and Directory hold only a URI and look
 * their folder up in one shared map when used, so a test can seed documents, take the grant away
 * or make a write fail, then read the outcome from that same map. Writes and deletes also log what
 * the folder held just before them, which lets a test check the order of steps in a replacement.
 * All of this state is reset before each test.
 */
import { files } from './files';

// A documents provider as the phone has it, at the edge of expo-file-system: a folder the user
// picked holds documents by name, each with a content URI; access can be taken away.
const mockFolders = new Map<string, { docs: Map<string, string>; granted: boolean }>();
const mockTree = 'content://com.android.externalstorage.documents/tree/primary%3AVantora';
/**
 * Encoding keeps a name in a single path segment: "x (1).json" becomes "x%20(1).json", and
 * mockOwner decodes it again.
 */
const mockDocUri = (tree: string, name: string) => `${tree}/document/${encodeURIComponent(name)}`;
const mockPickDirectoryAsync = jest.fn();
/** Each write and delete in a picked folder, in order, with what the folder held just before. */
const mockSteps: { op: 'write' | 'delete'; name: string; before: Record<string, string> }[] = [];
let mockWriteFails: Error | null = null;

/**
 * Finds the folder a URI belongs to. The tree URI itself gives a null name, a document URI gives
 * its decoded name, and anything else throws, so a wrongly built URI fails the test loudly.
 */
function mockOwner(uri: string) {
  for (const [tree, folder] of mockFolders) {
    if (uri === tree) return { tree, folder, name: null };
    if (uri.startsWith(`${tree}/document/`)) {
      return { tree, folder, name: decodeURIComponent(uri.slice(`${tree}/document/`.length)) };
    }
  }
  throw new Error(`unknown uri ${uri}`);
}

// The factory is evaluated early, because jest lifts this call above the imports. The classes
// therefore reach the shared state only from inside their methods, not while being defined.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return mockOwner(this.uri).name!;
    }
    get exists() {
      const { folder, name } = mockOwner(this.uri);
      return folder.granted && folder.docs.has(name!);
    }
    get size() {
      // Counts the characters of the stored string, so 'two' has size 3.
      return mockOwner(this.uri).folder.docs.get(this.name)?.length ?? 0;
    }
    write(text: string) {
      const { folder, name } = mockOwner(this.uri);
      if (!folder.granted) throw new Error('Permission Denial');
      // Logged before the failure check, so a failing write still appears among the steps while
      // the document keeps the text it had.
      mockSteps.push({ op: 'write', name: name!, before: Object.fromEntries(folder.docs) });
      if (mockWriteFails) throw mockWriteFails;
      folder.docs.set(name!, text);
    }
    delete() {
      const { folder } = mockOwner(this.uri);
      mockSteps.push({ op: 'delete', name: this.name, before: Object.fromEntries(folder.docs) });
      folder.docs.delete(this.name);
    }
    rename(newName: string) {
      const { tree, folder, name } = mockOwner(this.uri);
      // A documents provider never replaces a file on a rename; it picks another name.
      const target = folder.docs.has(newName) ? newName.replace(/\.json$/, ' (1).json') : newName;
      folder.docs.set(target, folder.docs.get(name!)!);
      folder.docs.delete(name!);
      // The handle follows its document to the new name. writeInFolder returns part.uri after
      // renaming, so without this it would give back the URI of a part file that is gone.
      this.uri = mockDocUri(tree, target);
    }
  }
  class Directory {
    static pickDirectoryAsync(initialUri?: string) {
      return mockPickDirectoryAsync(initialUri);
    }
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFolders.get(this.uri)?.granted ?? false;
    }
    list() {
      // The names are copied into an array first, so the service can delete documents while
      // looping over the result.
      return [...mockOwner(this.uri).folder.docs.keys()].map(
        (name) => new File(mockDocUri(this.uri, name)),
      );
    }
    createFile(name: string, mimeType: string) {
      const { folder } = mockOwner(this.uri);
      if (!folder.granted) throw new Error('Permission Denial');
      // A name that lacks the type's extension gets it added.
      const named =
        mimeType === 'application/json' && !name.endsWith('.json') ? `${name}.json` : name;
      const unique = folder.docs.has(named) ? named.replace(/\.json$/, ' (1).json') : named;
      // The document exists, empty, from this moment. A write that then fails leaves it behind
      // unless the service deletes it.
      folder.docs.set(unique, '');
      return new File(mockDocUri(this.uri, unique));
    }
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///d/' }, cache: { uri: 'file:///c/' } },
  };
});

beforeEach(() => {
  mockFolders.clear();
  mockFolders.set(mockTree, { docs: new Map(), granted: true });
  mockPickDirectoryAsync.mockReset();
  // The array is a constant shared with the mocked classes, so it is emptied in place.
  mockSteps.length = 0;
  mockWriteFails = null;
});

describe('a picked folder', () => {
  test('backing out of the picker is no folder, not a failure', async () => {
    // The service looks for "cancel", in any letter case, in the error's code and message
    // together; here both contain it.
    mockPickDirectoryAsync.mockRejectedValueOnce(
      Object.assign(new Error('The file picker was cancelled by the user'), {
        code: 'ERR_PICKER_CANCELLED',
      }),
    );
    await expect(files.pickFolder()).resolves.toBeNull();
  });

  test('any other picker failure reaches the caller', async () => {
    // Neither a code nor the word "cancel" is present, so the service rethrows this error instead
    // of returning null.
    mockPickDirectoryAsync.mockRejectedValueOnce(new Error('No activity found'));
    await expect(files.pickFolder()).rejects.toThrow('No activity found');
  });

  test('gives the content URI the picker returned', async () => {
    mockPickDirectoryAsync.mockResolvedValueOnce({ uri: mockTree });
    await expect(files.pickFolder()).resolves.toBe(mockTree);
  });

  test('a second write of one name replaces the first, with no "(1)" copy beside it', async () => {
    await files.writeInFolder(
      mockTree,
      'vantora-auto-2026-03-10-0900.json',
      'one',
      'application/json',
    );
    const uri = await files.writeInFolder(
      mockTree,
      'vantora-auto-2026-03-10-0900.json',
      'two',
      'application/json',
    );
    // Had the old document still been there at the rename, the provider would have named the new
    // one "vantora-auto-2026-03-10-0900 (1).json" and two entries would show here.
    expect([...mockFolders.get(mockTree)!.docs]).toEqual([
      ['vantora-auto-2026-03-10-0900.json', 'two'],
    ]);
    expect(uri).toBe(mockDocUri(mockTree, 'vantora-auto-2026-03-10-0900.json'));
    expect(await files.list(mockTree)).toEqual([
      { name: 'vantora-auto-2026-03-10-0900.json', uri, size: 3 },
    ]);
  });

  test('the old file goes only once the new text is whole in the part file beside it', async () => {
    const name = 'vantora-auto-2026-03-10-0900.json';
    mockFolders.get(mockTree)!.docs.set(name, 'one');
    await files.writeInFolder(mockTree, name, 'two', 'application/json');
    // Matching on the final name skips any delete of a part file. The snapshot taken at this step
    // must hold both the old text and the complete new one.
    const deletion = mockSteps.find((step) => step.op === 'delete' && step.name === name);
    expect(deletion?.before).toEqual({ [name]: 'one', [`part-${name}`]: 'two' });
    expect([...mockFolders.get(mockTree)!.docs]).toEqual([[name, 'two']]);
  });

  test('a write that fails part-way keeps the old file and takes its own part file away', async () => {
    const name = 'vantora-auto-2026-03-10-0900.json';
    mockFolders.get(mockTree)!.docs.set(name, 'one');
    // The part file has already been created when this is thrown, so the service has to delete it
    // and then pass on the original error.
    mockWriteFails = new Error('ENOSPC: no space left on device');
    await expect(files.writeInFolder(mockTree, name, 'two', 'application/json')).rejects.toThrow(
      'ENOSPC',
    );
    expect([...mockFolders.get(mockTree)!.docs]).toEqual([[name, 'one']]);
  });

  test('with the access taken away it reads as not writable, and a write fails leaving nothing', async () => {
    mockFolders.get(mockTree)!.docs.set('vantora-auto-2026-03-09-0900.json', 'old');
    // Without the grant, createFile throws before adding a document, so there is no part file to
    // clean up and the older backup stays listed.
    mockFolders.get(mockTree)!.granted = false;
    await expect(files.canWriteInFolder(mockTree)).resolves.toBe(false);
    await expect(
      files.writeInFolder(mockTree, 'vantora-auto-2026-03-10-0900.json', 'new', 'application/json'),
    ).rejects.toThrow('Permission Denial');
    expect([...mockFolders.get(mockTree)!.docs.keys()]).toEqual([
      'vantora-auto-2026-03-09-0900.json',
    ]);
  });
});
