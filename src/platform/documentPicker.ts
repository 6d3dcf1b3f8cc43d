import * as DocumentPicker from 'expo-document-picker';

import { files } from './files';
import type { DocumentPickerService, PickedFile } from './types/documentPicker';

export type { DocumentPickerService, PickedFile };

export const documentPicker: DocumentPickerService = {
  async pickJsonFile() {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/json',
      // The picked document may live with another app; a cache copy can be read at leisure.
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    const { uri } = asset;
    return { uri, readText: () => files.readText(uri) };
  },
};
