import Constants from 'expo-constants';

export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface CloudBuildConfig {
  cloudConfig: CloudConfig;
  googleWebClientId: string;
}

const FIELDS: readonly (keyof CloudConfig)[] = [
  'apiKey',
  'authDomain',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
];

const present = (value: unknown): value is string =>
  typeof value === 'string' && value.trim().length > 0;

/**
 * The cloud project this build was made for (app.config.ts puts it into `extra`), or null
 * unless every value is there: a half-configured project would only fail at sign-in.
 */
export function readCloudBuildConfig(): CloudBuildConfig | null {
  const extra = Constants.expoConfig?.extra as
    | { cloudConfig?: Partial<Record<keyof CloudConfig, unknown>>; googleWebClientId?: unknown }
    | undefined;
  const raw = extra?.cloudConfig;
  if (!raw || !present(extra?.googleWebClientId)) return null;
  const cloudConfig = {} as CloudConfig;
  for (const field of FIELDS) {
    const value = raw[field];
    if (!present(value)) return null;
    cloudConfig[field] = value.trim();
  }
  return { cloudConfig, googleWebClientId: extra.googleWebClientId.trim() };
}
