// Models expo-updates: off in development builds; when on, a check that finds an update or not, or fails.
import type { UpdateService } from '../../../src/platform/types/updates';

export const fakeUpdates = {
  enabled: false,
  available: false,
  failure: null as Error | null,
  calls: [] as string[],
  reset() {
    this.enabled = false;
    this.available = false;
    this.failure = null;
    this.calls = [];
  },
};

function step(name: string): void {
  fakeUpdates.calls.push(name);
  if (fakeUpdates.failure) throw fakeUpdates.failure;
}

export const updates: UpdateService = {
  isEnabled: () => fakeUpdates.enabled,
  checkForUpdate: async () => {
    step('check');
    return { isAvailable: fakeUpdates.available };
  },
  fetchUpdate: async () => step('fetch'),
  reload: async () => step('reload'),
};
