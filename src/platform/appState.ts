/*
 * Turns the stream of app state changes into two events, coming to the foreground and going to the
 * background. Each subscription remembers the last state it saw and returns a function that ends
 * it.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService } from './types/appState';

export type { AppStateService };

// react-native-web reports the page's visibility through the same AppState, so this serves both.
export const appState: AppStateService = {
  onForeground(listener) {
    // Starting from the current state keeps a repeated "active" from counting as a return.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },

  onBackground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Going active, inactive, background calls the listener once, at the last step.
      if (next === 'background' && last !== 'background') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
