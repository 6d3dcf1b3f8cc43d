import type { AppStateService } from '../../../src/platform/types/appState';

export type { AppStateService };

export const fakeAppState = {
  listeners: new Set<() => void>(),
  reset() {
    this.listeners.clear();
  },
  /** The app comes back from the background. */
  comeToForeground() {
    for (const listener of [...this.listeners]) listener();
  },
};

export const appState: AppStateService = {
  onForeground(listener) {
    fakeAppState.listeners.add(listener);
    return () => {
      fakeAppState.listeners.delete(listener);
    };
  },
};
