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

let running: { uid: string; done: Promise<void> } | null = null;

/**
 * Stores this phone's push token in the user's cloud document. Never fails and never
 * disturbs the user: a refused permission just ends it, anything else is logged. The token
 * itself is never logged.
 */
export function registerForPushNotifications(uid: string): Promise<void> {
  // Android reports the app as back in the foreground when its own permission prompt closes;
  // a second registration then would ask again at once. One runs at a time per user.
  if (running?.uid !== uid) {
    const done: Promise<void> = register(uid).finally(() => {
      if (running?.done === done) running = null;
    });
    running = { uid, done };
  }
  return running.done;
}

async function register(uid: string): Promise<void> {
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
