import type { UpdateService } from './types/updates';

export type { UpdateService };

// A web build has no over-the-air updates: the page itself is the latest build.
export const updates: UpdateService = {
  isEnabled: () => false,
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => {},
  reload: async () => {},
};
