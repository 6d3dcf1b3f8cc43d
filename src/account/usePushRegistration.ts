import { useEffect } from 'react';

import type { CloudUser } from '../platform/types/cloud';
import { appState } from '../platform/appState';
import { registerForPushNotifications } from './push';

/**
 * Registers the push token for `user` at once and again at each return to the foreground.
 * Every new value of `user` counts, even for the same account, and none stops the calls.
 */
export function usePushRegistration(user: CloudUser | null): void {
  useEffect(() => {
    if (!user) return;
    const { uid } = user;
    void registerForPushNotifications(uid);
    return appState.onForeground(() => {
      void registerForPushNotifications(uid);
    });
  }, [user]);
}
