import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { saveBusinessInfo } from '../../db/businessInfo';
import type { BusinessInfo } from '../../db/types';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeLog } from '../../../test/support/fakes/log';
import { fakePrint } from '../../../test/support/fakes/print';
import { fakePrinter } from '../../../test/support/fakes/printer';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';

const PRINT_FAILED = 'Could not print. Please check your printer connection and try again.';
const PRINTER = '00:11:22:33:44:55';

/**
 * Without a printerMac this profile takes the print dialog path; tests that want the Bluetooth
 * path spread it and add one.
 */
const profile: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: 'Market Road, Salem',
  logoUri: null,
  paperWidth: '58',
  printerMac: null,
  printerName: null,
  upiId: null,
};

/** A shop with two deliveries: Kubus (the newer, shown first) and Milk. */
async function openShopWithTwoEntries() {
  const shopId = await makeShop({ name: 'Kumar Stores', phone: '9876543210' });
  // The fixed stamps decide the row order, and so the button indexes used below: 0 is Kubus, 1 is
  // Milk.
  await makeEntry(shopId, [['Milk', 2, 25]], '2025-03-04T04:30:00.000Z');
  await makeEntry(shopId, [['Kubus', 10, 20]], '2025-03-05T15:37:00.000Z');
  renderScreen('ShopDetail', { shopId });
  await screen.findByText('Kubus x10');
  await storeIdle(2);
}

const printButtons = () => screen.getAllByLabelText('Print Receipt');
// What each print button shows: the printer, or the clock while its receipt is on its way.
const buttonTexts = () =>
  printButtons().map((button) =>
    within(button).queryByTestId('icon-clock', { includeHiddenElements: true }) ? '⏳' : '🖨️',
  );

describe('printing a delivery receipt', () => {
  test('without a printer the receipt of that row goes to the print dialog', async () => {
    await saveBusinessInfo(profile);
    await openShopWithTwoEntries();
    // Pressing the second button shows that the receipt belongs to the tapped row and not simply
    // to the newest delivery.
    fireEvent.press(printButtons()[1]!);
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    const html = fakePrint.printed[0]!;
    expect(html).toContain('<p class="bizName">Sri Ganesh Traders</p>');
    expect(html).toContain('<span>Kumar Stores</span>');
    expect(html).toContain('<td class="item">Milk</td><td class="qty">2</td>');
    expect(html).toContain('width: 50mm');
    // Only one of the two paths may run for a tap, so the Bluetooth side must stay empty.
    expect(fakePrinter.jobs).toEqual([]);
    await waitFor(() => expect(buttonTexts()).toEqual(['🖨️', '🖨️']));
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('with a printer saved the receipt goes to the Bluetooth printer', async () => {
    await saveBusinessInfo({ ...profile, printerMac: PRINTER, printerName: 'RPP02N' });
    await openShopWithTwoEntries();
    fireEvent.press(printButtons()[0]!);
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(1));
    expect(fakePrinter.jobs[0]).toMatchObject({
      macAddress: PRINTER,
      paperWidthMm: 58,
      charactersPerLine: 32,
    });
    // The line fills the 32 characters of the paper: 12 for the name, then 7, 6 and 7 for
    // quantity, rate and amount, with 10 x 20 = 200. The [L] mark is not part of that width.
    expect(fakePrinter.jobs[0]!.payload).toContain(
      '[L]Kubus' + ' '.repeat(7) + '     10    20    200',
    );
    expect(fakePrinter.jobs[0]!.payload).toContain('[L]Kumar Stores\n[L]9876543210\n');
    expect(fakePrint.printed).toEqual([]);
  });

  test('a printer saved while the shop is open is used at the next tap', async () => {
    await openShopWithTwoEntries();
    fireEvent.press(printButtons()[0]!);
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    // The second tap would be ignored while the first receipt is still under way, so the buttons
    // must be free again first.
    await waitFor(() => expect(buttonTexts()).toEqual(['🖨️', '🖨️']));

    await act(() => saveBusinessInfo({ ...profile, printerMac: PRINTER, printerName: 'RPP02N' }));
    fireEvent.press(printButtons()[0]!);
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(1));
    // Still the one from the first tap: the second receipt went to the printer alone, though the
    // screen was never reopened.
    expect(fakePrint.printed).toHaveLength(1);
  });

  test('while one receipt prints, every print button ignores taps', async () => {
    await openShopWithTwoEntries();
    // Keeps the print dialog from finishing, so the running state lasts long enough to be seen and
    // tapped against.
    fakePrint.hold();
    fireEvent.press(printButtons()[0]!);
    await waitFor(() => expect(buttonTexts()).toEqual(['⏳', '🖨️']));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));

    // Both the other row and the running row are tried, because the lock covers the whole history
    // and not just the tapped entry.
    fireEvent.press(printButtons()[1]!);
    fireEvent.press(printButtons()[0]!);
    await storeIdle(2);
    expect(fakePrint.printed).toHaveLength(1);
    // The tap stays on the button: it does not open the entry underneath.
    expect(screen.queryByText('Edit Delivery Entry')).toBeNull();
    expect(screen.getByText('Kumar Stores')).toBeTruthy();

    // Letting the dialog finish ends the run and clears the running entry, after which the other
    // row can print.
    await act(async () => fakePrint.release());
    await waitFor(() => expect(buttonTexts()).toEqual(['🖨️', '🖨️']));
    fireEvent.press(printButtons()[1]!);
    await waitFor(() => expect(fakePrint.printed).toHaveLength(2));
  });

  test('a tap before the shop has loaded does nothing', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await makeEntry(shopId, [['Kubus', 10, 20]]);
    // The shop's own read fails, so its deliveries show but the shop never loads.
    fakeSqlite.failWhen(/FROM shops WHERE id/);
    renderScreen('ShopDetail', { shopId });
    await screen.findByText('Kubus x10');
    await storeIdle(2);
    fireEvent.press(printButtons()[0]!);
    await storeIdle(2);
    // The handler returns before it marks anything as running, so no clock appears; nor is there
    // an alert, as nothing has failed.
    expect(buttonTexts()).toEqual(['🖨️']);
    expect(fakePrint.printed).toEqual([]);
    expect(fakePrinter.jobs).toEqual([]);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // Each case gives a name, a step that sets up the failure and the reason expected in the log.
  // They break different stages: the permission, the connection, the print dialog and the profile
  // read that comes before a path is chosen.
  test.each([
    [
      'a refused Bluetooth permission',
      async () => {
        await saveBusinessInfo({ ...profile, printerMac: PRINTER });
        fakePrinter.grants = { BLUETOOTH_CONNECT: false, BLUETOOTH_SCAN: true };
      },
      'Bluetooth permission not granted.',
    ],
    [
      'a printer that is off',
      async () => {
        await saveBusinessInfo({ ...profile, printerMac: PRINTER });
        fakePrinter.printError = new Error('Unable to connect to bluetooth device.');
      },
      'Unable to connect to bluetooth device.',
    ],
    [
      'a failing print dialog',
      async () => {
        fakePrint.printFailure = new Error('Print job failed');
      },
      'Print job failed',
    ],
    [
      'a failed profile read',
      async () => {
        fakeSqlite.failWhen(/FROM settings/, new Error('disk I/O error'), 1);
      },
      'disk I/O error',
    ],
  ])(
    '%s ends in the log line and the alert, never the error text',
    async (_label, arrange, reason) => {
      await openShopWithTwoEntries();
      // The failure is set up once the screen is open, so it meets the tap's own work and not the
      // reads that load the history.
      await act(async () => {
        await arrange();
      });
      fireEvent.press(printButtons()[0]!);
      await waitFor(() => expect(fakeDialogs.alerts).toEqual([PRINT_FAILED]));
      // The alert has a title and no further message, so the reason reaches the log alone.
      expect(fakeDialogs.alertMessages).toEqual([undefined]);
      expect(fakeLog.errors).toHaveLength(1);
      expect(fakeLog.errors[0]!.prefix).toBe('Entry print failed:');
      expect((fakeLog.errors[0]!.error as Error).message).toBe(reason);
      // The running entry is cleared after a failure too; otherwise no receipt could be printed
      // again on this screen.
      await waitFor(() => expect(buttonTexts()).toEqual(['🖨️', '🖨️']));
      expect(screen.getByText('Kubus x10')).toBeTruthy();
    },
  );

  test('a refused permission prints nothing', async () => {
    await saveBusinessInfo({ ...profile, printerMac: PRINTER });
    // Here the connect permission is granted and the scan one refused, the reverse of the case
    // above, so either refusal is enough to stop.
    fakePrinter.grants = { BLUETOOTH_CONNECT: true, BLUETOOTH_SCAN: false };
    await openShopWithTwoEntries();
    fireEvent.press(printButtons()[0]!);
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([PRINT_FAILED]));
    expect(fakePrinter.jobs).toEqual([]);
    // The refusal comes before printers are even listed, and it does not fall back to the print
    // dialog.
    expect(fakePrinter.listCalls).toBe(0);
    expect(fakePrint.printed).toEqual([]);
  });
});
