/*
 * Checks the shop detail screen's chart of billed and paid amounts: six months for a shop with
 * older records, no chart for one whose only record is new. Dates and month labels are worked out
 * from today, so the expectations move with the calendar.
 */
import { screen, within } from '@testing-library/react-native';

import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';
import { formatDeviceDate } from '../../format/dates';

const now = new Date();
/**
 * The first of the month exists in every month, so stepping back cannot spill over. A negative
 * month rolls into the year before: in January, 0 - 2 gives November.
 */
const monthsBack = (back: number) => new Date(now.getFullYear(), now.getMonth() - back, 1, 12);
const monthName = (d: Date) => formatDeviceDate(d, { month: 'long', year: 'numeric' });

async function openShop(shopId: number) {
  renderScreen('ShopDetail', { shopId });
  await screen.findByText('Total Due');
  await storeIdle(3);
}

test('a shop with months of records shows its last six months above the history, read out month by month', async () => {
  const shop = await makeShop({ name: 'Anna Stores' });
  await makeEntry(shop, [['Milk', 1, 400]], monthsBack(2).toISOString());
  // Without a date this counts in the current month, making 400 + 120 = 520 billed in all.
  await makeEntry(shop, [['Milk', 1, 120]]);
  await makePayment(shop, 300);
  await openShop(shop);

  const chart = within(screen.getByTestId('shop-months'));
  expect(chart.getByText('Last six months')).toBeTruthy();
  expect(chart.getByText('Billed: ₹520')).toBeTruthy();
  expect(chart.getByText('Paid: ₹300')).toBeTruthy();
  expect(chart.getByLabelText(`${monthName(monthsBack(2))}: billed ₹400, paid ₹0`)).toBeTruthy();
  expect(chart.getByLabelText(`${monthName(monthsBack(0))}: billed ₹120, paid ₹300`)).toBeTruthy();
  // Only two months have records, so the empty ones must be read out too, with zeros.
  expect(chart.getAllByLabelText(/: billed ₹\d+, paid ₹\d+$/)).toHaveLength(6);
});

test('a shop of less than a month has no chart', async () => {
  const shop = await makeShop({ name: 'New Stores' });
  await makeEntry(shop, [['Milk', 1, 120]]);
  await openShop(shop);
  expect(screen.getByText('Milk x1')).toBeTruthy();
  expect(screen.queryByTestId('shop-months')).toBeNull();
});
