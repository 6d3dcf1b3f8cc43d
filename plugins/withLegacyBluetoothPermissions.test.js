/**
 * Checks setLegacyPermissions on small manifest objects shaped like the parsed XML, where
 * attributes sit under `$`. The helpers build such manifests and pick out the entries of one
 * permission, so a test sees both its attributes and any duplicates.
 */
const { describe, expect, test } = require('@jest/globals');

const { setLegacyPermissions } = require('./withLegacyBluetoothPermissions');

const BLUETOOTH = 'android.permission.BLUETOOTH';
const BLUETOOTH_ADMIN = 'android.permission.BLUETOOTH_ADMIN';

const permission = (name, extra = {}) => ({ $: { 'android:name': name, ...extra } });
/**
 * Without an argument the `uses-permission` key is left out altogether, so the function has to
 * create the list.
 */
const manifestWith = (permissions) => ({
  manifest: { $: {}, ...(permissions ? { 'uses-permission': permissions } : {}) },
});
const declared = (manifest, name) =>
  manifest.manifest['uses-permission'].filter((p) => p.$['android:name'] === name);

describe('setLegacyPermissions', () => {
  // The last case mixes both paths: BLUETOOTH has its 28 overwritten with 30, while
  // BLUETOOTH_ADMIN is missing and gets added.
  test.each([
    ['no permissions at all', undefined],
    ['only others declared', [permission('android.permission.INTERNET')]],
    ['declared for every version', [permission(BLUETOOTH), permission(BLUETOOTH_ADMIN)]],
    ['declared with another limit', [permission(BLUETOOTH, { 'android:maxSdkVersion': '28' })]],
  ])('limits BLUETOOTH and BLUETOOTH_ADMIN to API 30 and below: %s', (_name, permissions) => {
    const manifest = setLegacyPermissions(manifestWith(permissions));

    for (const name of [BLUETOOTH, BLUETOOTH_ADMIN]) {
      // Comparing with a one-entry list also fails on a second declaration.
      expect(declared(manifest, name)).toEqual([
        permission(name, { 'android:maxSdkVersion': '30' }),
      ]);
    }
  });

  test('leaves the other permissions as they were', () => {
    const internet = permission('android.permission.INTERNET');
    const legacyStorage = permission('android.permission.READ_EXTERNAL_STORAGE', {
      'android:maxSdkVersion': '32',
    });
    const manifest = setLegacyPermissions(manifestWith([internet, legacyStorage]));

    expect(declared(manifest, 'android.permission.INTERNET')).toEqual([internet]);
    // The limit of 32 must survive, as only the two Bluetooth names are touched.
    expect(declared(manifest, 'android.permission.READ_EXTERNAL_STORAGE')).toEqual([legacyStorage]);
  });

  test('running twice declares each permission once', () => {
    const manifest = setLegacyPermissions(setLegacyPermissions(manifestWith()));
    expect(manifest.manifest['uses-permission']).toHaveLength(2);
  });
});
