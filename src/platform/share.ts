/*
 * Passes sharing on to expo-sharing; results and rejections go back to the caller untouched.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareService } from './types/share';

export const share: ShareService = {
  isAvailable() {
    return isAvailableAsync();
  },

  shareFile(uri, { mimeType, dialogTitle }) {
    return shareAsync(uri, { mimeType, dialogTitle });
  },
};
