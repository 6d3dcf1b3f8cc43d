/*
 * Replaces expo-print with mocks to check what the print adapter passes to it, what it returns and
 * that its errors come through.
 */
import { printAsync, printToFileAsync } from 'expo-print';

import { print } from './print';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn(), printAsync: jest.fn() }));

test('a PDF is rendered to a file, never to base64, and only its URI is handed on', async () => {
  (printToFileAsync as jest.Mock).mockResolvedValueOnce({
    uri: 'file:///cache/Print/abc.pdf',
    numberOfPages: 3,
  });
  // The page count must be gone from the result, as toEqual would fail on the extra key.
  expect(await print.htmlToPdf('<p>Bill</p>')).toEqual({ uri: 'file:///cache/Print/abc.pdf' });
  expect(printToFileAsync).toHaveBeenCalledWith({ html: '<p>Bill</p>', base64: false });
});

test('a print failure reaches the caller', async () => {
  (printAsync as jest.Mock).mockRejectedValueOnce(new Error('Printing did not complete'));
  await expect(print.printHtml('<p>Bill</p>')).rejects.toThrow('Printing did not complete');
  expect(printAsync).toHaveBeenCalledWith({ html: '<p>Bill</p>' });
});
