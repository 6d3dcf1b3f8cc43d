export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** How a notification that arrives while the app is open is shown. */
export interface ForegroundPolicy {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface PushService {
  /** Only a physical Android phone gets a push token; the web and emulators do not. */
  canRegister(): boolean;
  setForegroundPolicy(policy: ForegroundPolicy): void;
  /** Creates the channel, or updates it when it exists, with the default importance. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<PushPermission>;
  /** Shows the system's permission prompt (when the system still allows one). */
  requestPermission(): Promise<PushPermission>;
  /** The push project id of this build, or null when it has none. */
  projectId(): string | null;
  /** The device's push token for this app, for `projectId` when given. */
  getToken(projectId: string | null): Promise<string>;
}
