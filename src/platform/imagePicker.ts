/*
 * Asks for photo access and lets the user pick one image, reduced to its address, name and type.
 */
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { ImagePickerService } from './types/imagePicker';

export const imagePicker: ImagePickerService = {
  async requestPhotoPermission() {
    const { granted } = await requestMediaLibraryPermissionsAsync();
    return granted;
  },

  async pickImage({ allowsEditing, aspect, quality }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing,
      aspect,
      quality,
    });
    // An empty asset list gives undefined here, so it ends as null just like a cancelled pick.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
  },
};
