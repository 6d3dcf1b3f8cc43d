/*
 * Wraps Expo's notification calls in the app's own push service and keeps no state of its own.
 * Permission answers, whether checked or requested, pass through one mapping to the app's three
 * statuses. The project id is looked up separately and handed to the token request by the caller,
 * and a failing library call rejects to that caller.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushPermission, PushService } from './types/push';

export type { PushService };

/**
 * A status other than the two named ones becomes undetermined, so an unknown value is never taken
 * for a grant.
 */
const asPermission = (status: string): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

export const push: PushService = {
  canRegister: () => Platform.OS === 'android' && Device.isDevice,
  setForegroundPolicy(policy) {
    Notifications.setNotificationHandler({ handleNotification: async () => policy });
  },
  async ensureChannel({ id, name }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  getPermission: async () => asPermission((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () =>
    asPermission((await Notifications.requestPermissionsAsync()).status),
  projectId() {
    const fromExtra: unknown = Constants.expoConfig?.extra?.eas?.projectId;
    // The type is checked because the config extra is untyped: a number there, for example, is
    // passed over for the EAS config's id.
    const id =
      typeof fromExtra === 'string' && fromExtra ? fromExtra : Constants.easConfig?.projectId;
    return id || null;
  },
  async getToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  },
};
