// Models a paired Bluetooth printer behind the adapter: no driver call without both permissions.
import type {
  BluetoothPermission,
  BluetoothPrintJob,
  PairedPrinter,
  PrinterService,
} from '../../../src/platform/types/printer';
import { HeldCalls } from '../heldCalls';

const prints = new HeldCalls();

/**
 * A phone with Bluetooth: Android 13 by default, both permissions granted, no paired devices.
 * Tests change the fields, and can hold prints open to look at the screen mid-print.
 */
export const fakePrinter = {
  apiLevel: 33,
  grants: { BLUETOOTH_CONNECT: true, BLUETOOTH_SCAN: true } as Record<BluetoothPermission, boolean>,
  permissionRequests: [] as BluetoothPermission[][],
  devices: [] as PairedPrinter[],
  listCalls: 0,
  listError: null as Error | null,
  jobs: [] as BluetoothPrintJob[],
  printError: null as Error | null,
  reset() {
    this.apiLevel = 33;
    this.grants = { BLUETOOTH_CONNECT: true, BLUETOOTH_SCAN: true };
    this.permissionRequests = [];
    this.devices = [];
    this.listCalls = 0;
    this.listError = null;
    this.jobs = [];
    this.printError = null;
    prints.reset();
  },
  /** Keeps the next prints open until release(). */
  hold() {
    prints.hold();
  },
  release() {
    prints.release();
  },
};

/** The adapter's gate: on Android 12 and later, no driver call goes out without both grants. */
function assertGranted(): void {
  if (fakePrinter.apiLevel < 31) return;
  if (!fakePrinter.grants.BLUETOOTH_CONNECT || !fakePrinter.grants.BLUETOOTH_SCAN) {
    throw new Error('Bluetooth permission not granted.');
  }
}

export const printer: PrinterService = {
  androidApiLevel: () => fakePrinter.apiLevel,
  async requestPermissions(permissions) {
    fakePrinter.permissionRequests.push([...permissions]);
    return { ...fakePrinter.grants };
  },
  async listPaired() {
    assertGranted();
    fakePrinter.listCalls += 1;
    if (fakePrinter.listError) throw fakePrinter.listError;
    return fakePrinter.devices.map((device) => ({ ...device }));
  },
  async printBluetooth(job) {
    assertGranted();
    fakePrinter.jobs.push({ ...job });
    await prints.pass();
    if (fakePrinter.printError) throw fakePrinter.printError;
  },
};
