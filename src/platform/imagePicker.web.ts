import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerService } from './types/imagePicker';

// In the browser the picker is a file input: there is no photo permission to ask for, and no
// crop step. The picked image comes back as a blob: URL that lives only as long as the page, so
// the caller copies it into the app's files at once.
export const imagePicker: ImagePickerService = {
  async requestPhotoPermission() {
    return true;
  },

  async pickImage({ quality }) {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
  },
};
