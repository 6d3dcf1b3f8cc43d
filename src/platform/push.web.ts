import type { PushService } from './types/push';

export type { PushService };

// The web build registers no push token, so nothing here is ever asked for.
const unavailable = async (): Promise<never> => {
  throw new Error('Push notifications are not available in the browser');
};

export const push: PushService = {
  canRegister: () => false,
  setForegroundPolicy() {},
  ensureChannel: unavailable,
  getPermission: unavailable,
  requestPermission: unavailable,
  projectId: () => null,
  getToken: unavailable,
};
