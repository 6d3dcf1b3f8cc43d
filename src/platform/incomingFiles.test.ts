import * as Linking from 'expo-linking';

import { incomingFiles } from './incomingFiles';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const getInitialURL = Linking.getInitialURL as jest.Mock;
const addEventListener = Linking.addEventListener as jest.Mock;

// What React Native reads: the data URI of a VIEW intent, and of a SEND one once the main
// activity has made it the VIEW of its EXTRA_STREAM (plugins/withSharedFileIntent).
const VIEWED = 'content://com.whatsapp.provider.media/item/123';
const SHARED = 'content://com.android.providers.downloads.documents/document/msf%3A42';

describe('files opened with the app', () => {
  test('the file the app was started with is given once, and a plain link is none', async () => {
    getInitialURL.mockResolvedValueOnce(VIEWED);
    expect(await incomingFiles.initial()).toBe(VIEWED);
    // A reload of the JavaScript finds the same starting intent: it is not opened twice.
    expect(await incomingFiles.initial()).toBeNull();
  });

  test.each([
    [VIEWED, VIEWED],
    [SHARED, SHARED],
    [
      'file:///storage/emulated/0/Download/vantora-changes-Van-2-2026-12-05-1830.json',
      'file:///storage/emulated/0/Download/vantora-changes-Van-2-2026-12-05-1830.json',
    ],
    ['vantora://shops', null],
    ['https://example.com/backup.json', null],
  ])('a file opened while the app runs (%s) reaches the listener as %s', (url, expected) => {
    const remove = jest.fn();
    addEventListener.mockReturnValueOnce({ remove });
    const listener = jest.fn();
    const stop = incomingFiles.onOpen(listener);
    expect(addEventListener).toHaveBeenCalledWith('url', expect.any(Function));
    const handler = addEventListener.mock.calls.at(-1)[1] as (event: { url: string }) => void;
    handler({ url });
    expect(listener.mock.calls).toEqual(expected === null ? [] : [[expected]]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
