/*
 * Checks that the phone's share service hands its calls straight to expo-sharing. A false
 * availability must come back as false, and the address, type and sheet title must arrive
 * unchanged.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { share } from './share';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

test('a file is shared with its type and the sheet title', async () => {
  (isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
  expect(await share.isAvailable()).toBe(false);
  await share.shareFile('file:///cache/s.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Share statement',
  });
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/s.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Share statement',
  });
});
