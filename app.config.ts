import type { ExpoConfig } from 'expo/config';

/** A build-time variable, or undefined when it is unset or blank. */
function fromEnv(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

// The EAS project ties builds, over-the-air updates and push tokens to one Expo project.
// Without it (local builds, CI) the app runs its embedded bundle and never asks for updates.
const easProjectId = fromEnv('EAS_PROJECT_ID');
const updatesUrl =
  fromEnv('EXPO_UPDATES_URL') ?? (easProjectId ? `https://u.expo.dev/${easProjectId}` : undefined);
// Path to the google-services.json of the Android app registered in the cloud project.
const googleServicesFile = fromEnv('GOOGLE_SERVICES_FILE');

const config: ExpoConfig = {
  name: 'Vantora',
  slug: 'vantora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  // Updates carry only JavaScript, so one may only reach a build of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  // The app checks for an update itself at every launch; a native check too would fetch twice.
  updates: updatesUrl ? { url: updatesUrl, checkAutomatically: 'NEVER' } : { enabled: false },
  android: {
    package: 'in.vantora.app',
    // Android's automatic backup would copy the ledger database to the user's cloud drive; the
    // ledger leaves the phone only in the backups, statements and receipts the user shares.
    allowBackup: false,
    permissions: [
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.POST_NOTIFICATIONS',
      // Reading the one contact the user picks for a new shop.
      'android.permission.READ_CONTACTS',
    ],
    // The app never records sound; the image picker would otherwise ask for the microphone.
    // It never changes a contact either, which the contacts plugin would otherwise ask for.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.WRITE_CONTACTS'],
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // A backup or change file opened or shared from WhatsApp, Files or Downloads opens the app
    // on its preview. Only JSON: the app is offered for no other kind of file.
    intentFilters: [
      {
        action: 'VIEW',
        category: ['DEFAULT', 'BROWSABLE'],
        data: [
          { scheme: 'content', mimeType: 'application/json' },
          { scheme: 'file', mimeType: 'application/json' },
        ],
      },
      { action: 'SEND', category: ['DEFAULT'], data: [{ mimeType: 'application/json' }] },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-notifications',
    'expo-updates',
    ['expo-status-bar', { style: 'dark' }],
    ['expo-image-picker', { microphonePermission: false }],
    'expo-contacts',
    '@react-native-google-signin/google-signin',
    './plugins/withLegacyBluetoothPermissions',
    './plugins/withJitpack',
    './plugins/withSharedFileIntent',
  ],
  extra: {
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    // The cloud project (Firebase) and its web OAuth client. Unless all seven are set, the app
    // keeps its account on the device instead.
    cloudConfig: {
      apiKey: fromEnv('EXPO_PUBLIC_FIREBASE_API_KEY'),
      authDomain: fromEnv('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
      projectId: fromEnv('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: fromEnv('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: fromEnv('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      appId: fromEnv('EXPO_PUBLIC_FIREBASE_APP_ID'),
    },
    googleWebClientId: fromEnv('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'),
  },
};

export default config;
