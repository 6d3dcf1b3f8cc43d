// Models React Native's AppState: listeners fire only when a test moves the app to the foreground or away.
import type { AppStateService } from '../../../src/platform/types/appState';

export type { AppStateService };

export const fakeAppState = {
  listeners: new Set<() => void>(),
  backgroundListeners: new Set<() => void>(),
  reset() {
    this.listeners.clear();
    this.backgroundListeners.clear();
  },
  /** The user leaves the app (home button, another app, the screen goes off). */
  goToBackground() {
    for (const listener of [...this.backgroundListeners]) listener();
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
  onBackground(listener) {
    fakeAppState.backgroundListeners.add(listener);
    return () => {
      fakeAppState.backgroundListeners.delete(listener);
    };
  },
};
