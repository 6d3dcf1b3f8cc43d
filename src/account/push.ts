import { logWarn } from '../platform/log';
import { push } from '../platform/push';
import type { ForegroundPolicy } from '../platform/types/push';
import { cloudConnection } from './cloud';

const FOREGROUND_POLICY: ForegroundPolicy = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/** How notifications show while the app is open; installed once as the process starts. */
export function installForegroundNotificationPolicy(): void {
  push.setForegroundPolicy(FOREGROUND_POLICY);
}

/**
 * Stores this phone's push token in the user's cloud document. Never fails and never
 * disturbs the user: a refused permission just ends it, anything else is logged. The token
 * itself is never logged.
 */
export async function registerForPushNotifications(uid: string): Promise<void> {
  if (!push.canRegister()) return;
  try {
    // Android 13 shows no permission prompt before the app has a notification channel.
    await push.ensureChannel({ id: 'default', name: 'default' });
    let permission = await push.getPermission();
    if (permission !== 'granted') permission = await push.requestPermission();
    if (permission !== 'granted') return;
    const token = await push.getToken(push.projectId());
    await cloudConnection().mergeUserDocument(uid, { pushToken: token }, 'pushTokenUpdatedAt');
  } catch (error) {
    logWarn('[push] registration failed:', error);
  }
}
