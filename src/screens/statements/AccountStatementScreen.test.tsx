/*
 * Runs the account statement screen against a test database filled with bills and payments dated
 * relative to today. Most tests build a shop, open the screen, wait until loading is over and then
 * compare the figures with sums worked out by hand. They cover the period chips and the month bar,
 * the colours, the conditions for the UPI QR, and what is sent to print and share. Because the
 * dates move with the calendar, expected labels are computed with the same helpers as the data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createPayment } from '../../db/payments';
import { saveBusinessInfo } from '../../db/businessInfo';
import { timestamp } from '../../format/dates';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakePrint } from '../../../test/support/fakes/print';
import { fakeShare } from '../../../test/support/fakes/share';
import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { ui } from '../../ui/theme';

/**
 * Read once, so that every fixture date and every expected label is counted from the same month.
 */
const now = new Date();
const year = now.getFullYear();
const month = now.getMonth();

/** A local moment in the month `offset` months from this one. */
function local(offset: number, day: number, hour = 10): string {
  // Date carries a month outside 0 to 11 into the neighbouring year: in January, offset -1 gives
  // month -1, which is December of the year before. The day has to exist in the target month, or
  // it would roll over into the next one.
  return timestamp(new Date(year, month + offset, day, hour));
}

function monthLabel(offset: number): string {
  // Day 1 exists in every month, so the label cannot slip into the following month.
  return new Intl.DateTimeFormat('en-IN', { month: 'long', year: 'numeric' }).format(
    new Date(year, month + offset, 1),
  );
}

/** Bills and payments last month, this month, and (for all time) two years back. */
async function shopWithAccount() {
  // Running total: 40 from two years back, then 300 billed and 100 paid last month make 240; this
  // month adds 10.40 twice and takes off 50, leaving 210.80. The tests below depend on these sums,
  // so a changed amount here changes their expected values.
  const shopId = await makeShop({ name: 'Anna Stores', phone: '98765' });
  // Months count from 0, so this is 10 June.
  await makeEntry(shopId, [['Old', 1, 40]], timestamp(new Date(year - 2, 5, 10)));
  await makeEntry(shopId, [['Milk', 10, 30]], local(-1, 5)); // 300
  await makePayment(shopId, 100, 'Cash', local(-1, 20));
  await makeEntry(shopId, [['Kubus', 1, 10.4]], local(0, 1, 0)); // local midnight opening the month
  // The hours 0, 1 and 2 on the first day fix the order of this month's three lines, on which
  // their running balances depend.
  await makeEntry(shopId, [['Kubus', 1, 10.4]], local(0, 1, 1));
  await createPayment(shopId, 50, null, local(0, 1, 2), { method: 'cheque', reference: '000123' });
  // A second shop with a bill inside the same period: its 55 must not show up in the lines or sums
  // of the first.
  const other = await makeShop({ name: 'Other' });
  await makeEntry(other, [['Elsewhere', 1, 55]], local(0, 1));
  return shopId;
}

/**
 * Works only for a shop named Anna Stores, since that text shows that the screen is up. The
 * figures may be read only after the loading marker has gone.
 */
async function open(shopId: number) {
  renderScreen('AccountStatement', { shopId });
  await screen.findByText('Anna Stores');
  await waitFor(() => expect(screen.queryByTestId('statement-loading')).toBeNull());
}

/**
 * Returns the raw children, so it suits a Text with a single string in it. The balance in a line
 * has three children and comes back as an array.
 */
const figure = (testID: string) => screen.getByTestId(testID).props.children;

test('opens from the shop detail beside the monthly statement, which stays as it was', async () => {
  const shopId = await shopWithAccount();
  renderScreen('ShopDetail', { shopId });
  fireEvent.press(await screen.findByText('Monthly Statement'));
  // Waiting for the total first makes the next check meaningful: the monthly statement has been
  // drawn by then, and still has no opening balance.
  expect(await screen.findByText('Total')).toBeTruthy();
  expect(screen.queryByText('Opening Balance')).toBeNull();
  fireEvent.press(screen.getByText('←'));
  fireEvent.press(await screen.findByText('Account Statement'));
  expect(await screen.findByText('Opening Balance')).toBeTruthy();
  expect(figure('closing-balance')).toBe('₹210.80');
});

describe('the period shown', () => {
  test('this month by default: what was owed before, each line with its balance, and the totals', async () => {
    await open(await shopWithAccount());
    expect(
      screen.getByRole('radio', { name: 'This Month' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByTestId('period-label').props.children).toBe(monthLabel(0));
    expect(figure('opening-balance')).toBe('₹240'); // 40 + 300 - 100
    const lines = screen.getAllByTestId(/^account-line-/);
    // Each line yields two texts holding a rupee sign: the amount, then the balance as label,
    // space and figure. The lines run oldest first from the opening 240: plus 10.40 is 250.40,
    // plus 10.40 is 260.80, minus 50 is 210.80.
    expect(
      lines.map((line) =>
        within(line)
          .getAllByText(/₹/)
          .map((node) => node.props.children),
      ),
    ).toEqual([
      ['₹10.40', ['Balance', ' ', '₹250.40']],
      ['₹10.40', ['Balance', ' ', '₹260.80']],
      ['-₹50', ['Balance', ' ', '₹210.80']],
    ]);
    expect(screen.getByText('Payment received (Cheque · 000123)')).toBeTruthy();
    expect(figure('total-billed')).toBe('₹20.80'); // 10.4 + 10.4
    expect(figure('total-paid')).toBe('₹50');
    expect(figure('closing-balance')).toBe('₹210.80');
    expect(screen.queryByText('Elsewhere x1')).toBeNull();
  });

  // Last Month starts from the old bill of 40 and ends at 40 + 300 - 100 = 240 with two lines. All
  // Time has nothing before it, so it opens at 0 and holds all six records of the shop.
  test.each([
    ['Last Month', monthLabel(-1), '₹40', '₹240', 2],
    ['This Year', String(year), month === 0 ? '₹340' : '₹40', '₹210.80', month === 0 ? 3 : 5],
    ['All Time', 'All Time', '₹0', '₹210.80', 6],
  ])('%s shows %s', async (chip, label, opening, closing, count) => {
    await open(await shopWithAccount());
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    // The label is awaited first, then the end of loading, so that the figures read below belong
    // to the chosen period and not to the one shown before.
    await waitFor(() => expect(screen.getByTestId('period-label').props.children).toBe(label));
    await waitFor(() => expect(screen.queryByTestId('statement-loading')).toBeNull());
    expect(screen.getByRole('radio', { name: chip }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(figure('opening-balance')).toBe(opening);
    expect(figure('closing-balance')).toBe(closing);
    expect(screen.queryAllByTestId(/^account-line-/)).toHaveLength(count);
  });

  test('the month bar steps month by month, and the chips follow', async () => {
    await open(await shopWithAccount());
    fireEvent.press(screen.getByText('‹'));
    await waitFor(() => expect(figure('period-label')).toBe(monthLabel(-1)));
    expect(await screen.findByText('Milk x10')).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: 'Last Month' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('‹'));
    // Two months back lies between the old bill and last month's records, so the period is empty
    // and matches none of the four chips.
    await waitFor(() => expect(figure('period-label')).toBe(monthLabel(-2)));
    await screen.findByText('No bills or payments in this period.');
    for (const chip of ['This Month', 'Last Month', 'This Year', 'All Time']) {
      expect(screen.getByRole('radio', { name: chip }).props.accessibilityState).toMatchObject({
        checked: false,
      });
    }
    // With no lines in the period, the balance carried in is also the balance carried out.
    expect(figure('closing-balance')).toBe(figure('opening-balance'));
  });
});

describe('colours', () => {
  // Styles can be nested arrays, so they are flattened first. The last colour found wins, as it
  // does in React Native, and null or false entries are passed over.
  const colour = (node: ReactTestInstance) =>
    [node.props.style]
      .flat(9)
      .reduce<string | undefined>(
        (found, part) => (part as { color?: string } | null)?.color ?? found,
        undefined,
      );

  // Starting 100 ahead, the bill of 60 leaves -40, still green, and the bill of 80 turns it into
  // 40 owed, which is red. The amounts of the bills stay red whatever the balance.
  test('bills are red and payments green, each balance by its sign', async () => {
    const shopId = await makeShop({ name: 'Anna Stores' });
    await makePayment(shopId, 100, null, local(-1, 3)); // an advance carried in
    await makeEntry(shopId, [['Milk', 1, 60]], local(0, 1));
    await makeEntry(shopId, [['Milk', 1, 80]], local(0, 2));
    await open(shopId);
    expect(figure('opening-balance')).toBe('₹-100');
    expect(colour(screen.getByTestId('opening-balance'))).toBe(ui.success);
    const [first, second] = screen.getAllByTestId('account-line-entry');
    expect(colour(within(first!).getByText('₹60'))).toBe(ui.danger);
    expect(colour(within(first!).getByText(/Balance/))).toBe(ui.success); // still ₹-40 ahead
    expect(colour(within(second!).getByText(/Balance/))).toBe(ui.danger); // ₹40 owed
    expect(colour(screen.getByTestId('total-billed'))).toBe(ui.danger);
    expect(colour(screen.getByTestId('total-paid'))).toBe(ui.success);
    expect(figure('closing-balance')).toBe('₹40');
    expect(colour(screen.getByTestId('closing-balance'))).toBe(ui.danger);
  });

  test('a payment line is green and an advance closing balance too', async () => {
    const shopId = await makeShop({ name: 'Anna Stores' });
    await makePayment(shopId, 70, null, local(0, 1));
    await open(shopId);
    const [line] = screen.getAllByTestId('account-line-payment');
    expect(colour(within(line!).getByText('-₹70'))).toBe(ui.success);
    expect(colour(screen.getByTestId('closing-balance'))).toBe(ui.success);
  });
});

describe('the UPI QR on the screen', () => {
  // The UPI ID is left out so that each test has to supply its own. The const assertion keeps
  // paperWidth as the literal '80' instead of widening it to string.
  const profile = {
    name: 'Sri Ganesh Traders',
    address: '',
    logoUri: null,
    paperWidth: '80' as const,
    printerMac: null,
    printerName: null,
  };

  test('shows under the closing balance when a UPI ID is set and something is owed', async () => {
    const shopId = await shopWithAccount();
    await saveBusinessInfo({ ...profile, upiId: 'sri@okaxis' });
    await open(shopId);
    expect(screen.getByTestId('upi-qr')).toBeTruthy();
    expect(screen.getByText('Scan to pay with any UPI app')).toBeTruthy();
  });

  // In the first case 210.80 is still owed, so the missing ID alone keeps the QR away. In the
  // last, 300 more paid brings the balance to -89.20.
  test.each([
    ['no UPI ID is set', null, 0],
    ['the closing balance is 0', 'sri@okaxis', 211.2],
    ['the shop has paid ahead', 'sri@okaxis', 300],
  ])('is not shown when %s', async (_case, upiId, extraPaid) => {
    const shopId = await shopWithAccount();
    // Hour 3 puts the extra payment after the other lines of this month and inside the period
    // shown by default.
    if (extraPaid > 0) await makePayment(shopId, extraPaid, null, local(0, 1, 3));
    await saveBusinessInfo({ ...profile, upiId });
    await open(shopId);
    expect(screen.queryByTestId('upi-qr')).toBeNull();
    expect(screen.queryByText('Scan to pay with any UPI app')).toBeNull();
  });
});

describe('share and print', () => {
  test('Print sends the statement of the period shown, with the QR of a positive closing balance', async () => {
    const shopId = await shopWithAccount();
    await saveBusinessInfo({
      name: 'Sri Ganesh Traders',
      address: '',
      logoUri: null,
      paperWidth: '80',
      printerMac: null,
      printerName: null,
      upiId: 'sri@okaxis',
    });
    await open(shopId);
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    const html = fakePrint.printed[0]!;
    expect(html).toContain('Account Statement');
    expect(html).toContain(`Period: ${monthLabel(0)}`);
    // The printed page writes amounts with "Rs." where the screen has the rupee sign.
    expect(html).toContain('Rs.210.80');
    expect(html).toContain('<svg');
  });

  test('Share makes a PDF and opens the share sheet; a failure says so', async () => {
    await open(await shopWithAccount());
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(fakeShare.shared[0]).toMatchObject({ mimeType: 'application/pdf' });
    // The HTML made into a PDF is recorded in rendered, apart from the printed pages.
    expect(fakePrint.rendered[0]).toContain('Closing Balance');

    // Set only after the share has finished, so the failure strikes the print alone. The exact
    // match on the list of alerts also shows that sharing raised none.
    fakePrint.printFailure = new Error('spooler gone');
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Could not print. Please check your printer connection and try again.',
      ]),
    );
  });
});
