/**
 * @jest-environment jsdom
 */
import { URL as NodeURL } from 'url';

import { share } from './share.web';

// The service gets base64, as from the real reader, so the test of the bytes also covers the
// decoding.
jest.mock('./files', () => ({
  files: { readBase64: jest.fn(async () => Buffer.from('{"shops":[]}').toString('base64')) },
}));

// jsdom has no share API; each test gives the navigator the one it needs.
type Nav = Record<string, unknown>;

const URI = 'opfs:/cache/vantora-backup-1709638200123.json';
const OPTIONS = { mimeType: 'application/json', dialogTitle: 'Share backup' };

/**
 * What the mocked click saw, in order; an empty list means no download was started.
 */
let clicked: { name: string; href: string }[];

// The app runtime's lazy URL global cannot load in jsdom; Node's own class stands in.
Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });

beforeEach(() => {
  clicked = [];
  // A fixed address lets the tests match the link's href with the URL that is revoked later.
  URL.createObjectURL = jest.fn(() => 'blob:backup');
  URL.revokeObjectURL = jest.fn();
  // Name and address are noted at the moment of the click, because the service removes the link
  // right after it.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The navigator outlives a test, so a share function left on it would break the case of a
  // browser that has none.
  delete (navigator as unknown as Nav).canShare;
  delete (navigator as unknown as Nav).share;
});

// jsdom's Blob has no text(); FileReader it has.
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * The browser claims it can share files, and the share ends as the given promise does: resolved,
 * refused or closed by the user.
 */
function offerSharing(result: Promise<void>) {
  const shareFn = jest.fn((_: ShareData) => result);
  Object.assign(navigator, { canShare: () => true, share: shareFn });
  return shareFn;
}

test('a browser that can share files gets the file under its own name, type and bytes', async () => {
  const shareFn = offerSharing(Promise.resolve());
  await share.shareFile(URI, OPTIONS);
  // First call, first argument, first file. Its name is the part of the URI after the last slash.
  const file = shareFn.mock.calls[0]![0].files![0]!;
  expect(file.name).toBe('vantora-backup-1709638200123.json');
  expect(file.type).toBe('application/json');
  expect(await textOf(file)).toBe('{"shops":[]}');
  expect(clicked).toEqual([]);
});

// The three rows reach the download by different ways: canShare says no, canShare is missing, or
// share rejects with an error other than AbortError.
test.each([
  [
    'cannot share files',
    () => Object.assign(navigator, { canShare: () => false, share: jest.fn() }),
  ],
  ['has no share at all', () => {}],
  [
    'refuses the share',
    () => offerSharing(Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
  ],
])('a browser that %s downloads the file instead', async (_, setUp) => {
  // The link's URL is let go a minute later; with the clock in hand no timer outlives the test.
  jest.useFakeTimers({ advanceTimers: true });
  setUp();
  await share.shareFile(URI, OPTIONS);
  expect(clicked).toEqual([{ name: 'vantora-backup-1709638200123.json', href: 'blob:backup' }]);
  // The URL must still be valid right after the click; it is revoked once the full 60,000 ms have
  // passed.
  expect(URL.revokeObjectURL).not.toHaveBeenCalled();
  jest.advanceTimersByTime(60_000);
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:backup');
});

test('closing the share sheet is no failure and starts no download', async () => {
  // The error's name decides: AbortError ends the call quietly, where NotAllowedError above leads
  // to a download.
  offerSharing(Promise.reject(new DOMException('closed', 'AbortError')));
  await expect(share.shareFile(URI, OPTIONS)).resolves.toBeUndefined();
  expect(clicked).toEqual([]);
});
