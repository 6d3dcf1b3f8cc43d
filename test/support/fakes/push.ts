// Models expo-notifications on an Android 13 phone: the prompt answers only once a channel exists; a token or a failure.
import type {
  ForegroundPolicy,
  NotificationChannel,
  PushPermission,
  PushService,
} from '../../../src/platform/types/push';

export type { PushService };

/** A physical Android phone whose user grants the permission, unless a test says otherwise. */
export const fakePush = {
  physicalDevice: true,
  permission: 'undetermined' as PushPermission,
  /** What the system prompt answers. */
  answer: 'granted' as PushPermission,
  projectId: 'push-project' as string | null,
  token: 'ExponentPushToken[fake-token]',
  tokenFailure: null as Error | null,
  policy: null as ForegroundPolicy | null,
  channels: [] as NotificationChannel[],
  prompts: 0,
  tokenRequests: [] as (string | null)[],
  reset() {
    this.physicalDevice = true;
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.projectId = 'push-project';
    this.token = 'ExponentPushToken[fake-token]';
    this.tokenFailure = null;
    this.policy = null;
    this.channels = [];
    this.prompts = 0;
    this.tokenRequests = [];
  },
};

export const push: PushService = {
  canRegister: () => fakePush.physicalDevice,
  setForegroundPolicy(policy) {
    fakePush.policy = policy;
  },
  async ensureChannel(channel) {
    fakePush.channels.push(channel);
  },
  getPermission: async () => fakePush.permission,
  async requestPermission() {
    fakePush.prompts += 1;
    // The prompt can be shown only once a channel exists (Android 13).
    if (fakePush.channels.length === 0) return fakePush.permission;
    fakePush.permission = fakePush.answer;
    return fakePush.permission;
  },
  projectId: () => fakePush.projectId,
  async getToken(projectId) {
    fakePush.tokenRequests.push(projectId);
    if (fakePush.tokenFailure) throw fakePush.tokenFailure;
    return fakePush.token;
  },
};
