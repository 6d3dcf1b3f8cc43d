/** A Bluetooth device paired with the phone, as the driver lists it. */
export interface PairedPrinter {
  deviceName: string;
  macAddress: string;
}

/** The two runtime permissions Android 12 and later want before any Bluetooth call. */
export type BluetoothPermission = 'BLUETOOTH_CONNECT' | 'BLUETOOTH_SCAN';

export interface BluetoothPrintJob {
  macAddress: string;
  /** Formatted text in the driver's [L]/[C]/[R], <b> and <img> markup. */
  payload: string;
  paperWidthMm: 58 | 80;
  charactersPerLine: 32 | 48;
}

export interface PrinterService {
  /** The phone's Android API level; 0 where the app does not run on Android. */
  androidApiLevel(): number;
  /** Asks for the permissions in one request; true for each one that was granted. */
  requestPermissions(
    permissions: readonly BluetoothPermission[],
  ): Promise<Record<BluetoothPermission, boolean>>;
  /** The paired Bluetooth devices as the driver lists them (printers or not). */
  listPaired(): Promise<PairedPrinter[]>;
  /** Prints over Bluetooth; resolves when the driver reports the job done. */
  printBluetooth(job: BluetoothPrintJob): Promise<void>;
}
