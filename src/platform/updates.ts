/*
 * Answers the update contract through expo-updates and keeps no state of its own.
 */
import * as Updates from 'expo-updates';

import type { UpdateService } from './types/updates';

export type { UpdateService };

export const updates: UpdateService = {
  // In development `__DEV__` settles the answer, so `Updates.isEnabled` is not read.
  isEnabled: () => !__DEV__ && Updates.isEnabled,
  checkForUpdate: async () => {
    const result = await Updates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable };
  },
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};
