// Android 12 (API 31) replaced BLUETOOTH and BLUETOOTH_ADMIN with the runtime permissions
// BLUETOOTH_CONNECT and BLUETOOTH_SCAN. The old two are still needed to reach a paired printer on
// Android 11 and below, and should not be requested on newer phones. Expo's `android.permissions`
// cannot carry android:maxSdkVersion, hence this plugin.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_BLUETOOTH_PERMISSIONS = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
];
const LAST_LEGACY_SDK = '30';

/** Declares each permission with android:maxSdkVersion, whether or not it was declared before. */
function setLegacyPermissions(
  manifest,
  names = LEGACY_BLUETOOTH_PERMISSIONS,
  maxSdk = LAST_LEGACY_SDK,
) {
  const root = manifest.manifest;
  const declared = (root['uses-permission'] ??= []);
  for (const name of names) {
    const existing = declared.filter((element) => element.$?.['android:name'] === name);
    if (existing.length === 0) {
      declared.push({ $: { 'android:name': name, 'android:maxSdkVersion': maxSdk } });
      continue;
    }
    for (const element of existing) element.$['android:maxSdkVersion'] = maxSdk;
  }
  return manifest;
}

const withLegacyBluetoothPermissions = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = setLegacyPermissions(manifestConfig.modResults);
    return manifestConfig;
  });

module.exports = withLegacyBluetoothPermissions;
module.exports.setLegacyPermissions = setLegacyPermissions;
module.exports.LEGACY_BLUETOOTH_PERMISSIONS = LEGACY_BLUETOOTH_PERMISSIONS;
