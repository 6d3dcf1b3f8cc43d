import * as DocumentPicker from 'expo-document-picker';

import { documentPicker } from './documentPicker';
import { files } from './files';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./files', () => ({ files: { readText: jest.fn(async () => '{"shops":[]}') } }));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;

// The system picker opens whenever it is asked: it has no press to wait for, so its only
// answers are a file or a cancel.
test('leaving the picker without a file is a cancel', async () => {
  getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(documentPicker.pickJsonFile()).resolves.toBeNull();
  expect(getDocumentAsync).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'application/json', copyToCacheDirectory: true }),
  );
});

test('a chosen file is read from its cache copy', async () => {
  const uri = 'file:///cache/DocumentPicker/backup.json';
  getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri, name: 'b.json' }] });
  const picked = await documentPicker.pickJsonFile();
  expect(picked?.uri).toBe(uri);
  expect(await picked?.readText()).toBe('{"shops":[]}');
  expect(files.readText).toHaveBeenCalledWith(uri);
});
