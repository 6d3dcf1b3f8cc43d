import type { PrinterService } from './types/printer';

// A browser cannot reach a paired Bluetooth printer: nothing is listed, and a print fails so that
// the caller's own alert covers it.
export const printer: PrinterService = {
  androidApiLevel: () => 0,
  async requestPermissions() {
    return { BLUETOOTH_CONNECT: false, BLUETOOTH_SCAN: false };
  },
  async listPaired() {
    return [];
  },
  async printBluetooth() {
    throw new Error('Bluetooth printers are not available in the browser.');
  },
};
