/*
 * Tests the printer adapter against a mocked driver and a simulated Android phone, whose API level
 * and grants phone() sets before the adapter is called. The cases cover the permission check ahead
 * of both driver calls, the translation of jobs, device lists and permission answers between the
 * app's names and the platform's, and the passing on of driver errors.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import ThermalPrinterModule from 'react-native-thermal-printer';

import { printer } from './printer';
import type { BluetoothPrintJob } from './types/printer';

// Jest lifts this call above the imports, so the mock functions are created inside the factory.
// __esModule makes the default import resolve to `default`.
jest.mock('react-native-thermal-printer', () => ({
  __esModule: true,
  default: { getBluetoothDeviceList: jest.fn(), printBluetooth: jest.fn() },
}));

const driver = ThermalPrinterModule as unknown as {
  getBluetoothDeviceList: jest.Mock;
  printBluetooth: jest.Mock;
};
const { BLUETOOTH_CONNECT, BLUETOOTH_SCAN } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

const JOB: BluetoothPrintJob = {
  macAddress: '00:11:22:33:44:55',
  payload: '[C]<b>Sri Ganesh Traders</b>\n',
  paperWidthMm: 58,
  charactersPerLine: 32,
};

/** An Android phone at `apiLevel` whose user has granted exactly `granted`. */
function phone(apiLevel: number, granted: string[]) {
  // The replaced property and the spies last until restoreAllMocks in afterEach, so one test's
  // phone does not carry over to the next.
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest
    .spyOn(PermissionsAndroid, 'check')
    .mockImplementation(async (permission) => granted.includes(permission));
}

beforeEach(() => {
  // The driver mocks are created once for the whole file, so their calls are cleared here.
  // Otherwise the call counts below would include earlier tests.
  driver.getBluetoothDeviceList.mockReset().mockResolvedValue([]);
  driver.printBluetooth.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// The driver's own permission request never settles, so a call without both grants would hang
// the print for good: the adapter must refuse before the driver is reached.
describe('the Bluetooth permission gate', () => {
  // Wrapped in functions so that nothing runs until phone() has set the grants. Each is paired
  // with the driver mock it should reach.
  const calls = [
    ['listing the paired devices', () => printer.listPaired(), driver.getBluetoothDeviceList],
    ['printing', () => printer.printBluetooth(JOB), driver.printBluetooth],
  ] as const;

  describe.each(calls)('%s', (_call, run, driverCall) => {
    // From level 31 on, both grants are needed: one without the other is refused like none.
    test.each([
      ['Android 12 with neither', 31, []],
      ['Android 13 without scan', 33, [BLUETOOTH_CONNECT]],
      ['Android 14 without connect', 34, [BLUETOOTH_SCAN]],
    ])('on %s it fails without calling the driver', async (_case, apiLevel, granted) => {
      phone(apiLevel, granted);
      await expect(run()).rejects.toThrow('Bluetooth permission not granted.');
      expect(driverCall).not.toHaveBeenCalled();
    });

    // Level 30 reaches the driver with no grants at all, which puts the boundary between 30 and
    // 31.
    test.each([
      ['Android 11, which asks for no runtime permission', 30, []],
      ['Android 13 with both granted', 33, [BLUETOOTH_CONNECT, BLUETOOTH_SCAN]],
    ])('on %s it calls the driver', async (_case, apiLevel, granted) => {
      phone(apiLevel, granted);
      await run();
      expect(driverCall).toHaveBeenCalledTimes(1);
    });
  });
});

test('a job reaches the driver under its own names, the driver defaults left alone', async () => {
  phone(33, [BLUETOOTH_CONNECT, BLUETOOTH_SCAN]);
  // 80 and 48 differ from the 58 and 32 in JOB, so a width fixed in the adapter would not pass.
  await printer.printBluetooth({ ...JOB, paperWidthMm: 80, charactersPerLine: 48 });
  // An extra option with a defined value would fail this match, which is how the untouched
  // defaults are checked.
  expect(driver.printBluetooth).toHaveBeenCalledWith({
    macAddress: JOB.macAddress,
    payload: JOB.payload,
    printerWidthMM: 80,
    printerNbrCharactersPerLine: 48,
  });
});

test('a driver failure reaches the caller', async () => {
  phone(33, [BLUETOOTH_CONNECT, BLUETOOTH_SCAN]);
  driver.printBluetooth.mockRejectedValueOnce(new Error('Printer is off'));
  await expect(printer.printBluetooth(JOB)).rejects.toThrow('Printer is off');
});

test('a paired device without a name lists with an empty one', async () => {
  phone(33, [BLUETOOTH_CONNECT, BLUETOOTH_SCAN]);
  driver.getBluetoothDeviceList.mockResolvedValueOnce([
    { deviceName: 'RPP02N', macAddress: '00:11:22:33:44:55' },
    { deviceName: null, macAddress: 'AA:BB:CC:DD:EE:FF' },
  ]);
  expect(await printer.listPaired()).toEqual([
    { deviceName: 'RPP02N', macAddress: '00:11:22:33:44:55' },
    { deviceName: '', macAddress: 'AA:BB:CC:DD:EE:FF' },
  ]);
});

// A refusal for good reads as false, the same as a plain denial.
test.each([
  [GRANTED, GRANTED, { BLUETOOTH_CONNECT: true, BLUETOOTH_SCAN: true }],
  [GRANTED, DENIED, { BLUETOOTH_CONNECT: true, BLUETOOTH_SCAN: false }],
  [NEVER_ASK_AGAIN, GRANTED, { BLUETOOTH_CONNECT: false, BLUETOOTH_SCAN: true }],
])('a request answered %s / %s reads as %p', async (connect, scan, expected) => {
  // Android's answer is keyed by its full permission strings, while the adapter takes and returns
  // the short names. Both go out in a single request.
  const request = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue({ [BLUETOOTH_CONNECT]: connect, [BLUETOOTH_SCAN]: scan } as never);
  expect(await printer.requestPermissions(['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN'])).toEqual(
    expected,
  );
  expect(request).toHaveBeenCalledWith([BLUETOOTH_CONNECT, BLUETOOTH_SCAN]);
});

test('the API level is 0 away from Android', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // 0 is below every Android level, so a test for a minimum level fails on other platforms.
  expect(printer.androidApiLevel()).toBe(0);
});
