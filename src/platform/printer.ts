import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import ThermalPrinterModule from 'react-native-thermal-printer';

import type { BluetoothPermission, PrinterService } from './types/printer';

const ANDROID_PERMISSION: Record<BluetoothPermission, Permission> = {
  BLUETOOTH_CONNECT: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
};

function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

// The driver asks for the Bluetooth permissions itself when they are missing, and that request
// never settles its promise: the print would hang for good. So no driver call goes out on
// Android 12+ unless both are already granted; the caller asks for them first.
async function assertBluetoothGranted(): Promise<void> {
  if (androidApiLevel() < 31) return;
  const [connect, scan] = await Promise.all([
    PermissionsAndroid.check(ANDROID_PERMISSION.BLUETOOTH_CONNECT),
    PermissionsAndroid.check(ANDROID_PERMISSION.BLUETOOTH_SCAN),
  ]);
  if (!connect || !scan) throw new Error('Bluetooth permission not granted.');
}

export const printer: PrinterService = {
  androidApiLevel,

  async requestPermissions(permissions) {
    const answers = await PermissionsAndroid.requestMultiple(
      permissions.map((permission) => ANDROID_PERMISSION[permission]),
    );
    const granted = (permission: BluetoothPermission) =>
      answers[ANDROID_PERMISSION[permission]] === PermissionsAndroid.RESULTS.GRANTED;
    return {
      BLUETOOTH_CONNECT: granted('BLUETOOTH_CONNECT'),
      BLUETOOTH_SCAN: granted('BLUETOOTH_SCAN'),
    };
  },

  async listPaired() {
    await assertBluetoothGranted();
    const devices = await ThermalPrinterModule.getBluetoothDeviceList();
    return devices.map((device) => ({
      deviceName: device.deviceName ?? '',
      macAddress: device.macAddress,
    }));
  },

  async printBluetooth(job) {
    await assertBluetoothGranted();
    // Cutting, cash drawer, paper feed and resolution stay at the driver's defaults.
    await ThermalPrinterModule.printBluetooth({
      macAddress: job.macAddress,
      payload: job.payload,
      printerWidthMM: job.paperWidthMm,
      printerNbrCharactersPerLine: job.charactersPerLine,
    });
  },
};
