/*
 * Checks the screen that splits what shops owe by the age of the bills, from seeded bills and
 * payments to the texts, labels and reminder link it produces. The seed gives one shop a recent
 * debt, one shop debts of several ages with a part payment, and one shop a credit. From these the
 * tests check the order of the rows, the split, the totals and the way to each shop.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeLinks } from '../../../test/support/fakes/links';
import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';
import { ui } from '../../ui/theme';

/** Noon, `back` local days before today. */
function daysAgo(back: number): string {
  // Date carries a day below 1 back into earlier months, so any count works. Noon keeps the moment
  // well away from the midnight at which the local day changes.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12).toISOString();
}

/**
 * Anna owes 2000 + 300 + 100 − 500 = 1900 and Kumar 2000. Paid Ahead has paid 150 against 100 and
 * must not be listed.
 */
async function seed() {
  const kumar = await makeShop({ name: 'Kumar Stores', phone: '+91 98765 43210' });
  await makeEntry(kumar, [['Milk', 1, 2000]], daysAgo(3));
  const anna = await makeShop({ name: 'Anna Stores' });
  await makeEntry(anna, [['Milk', 1, 2000]], daysAgo(90));
  await makeEntry(anna, [['Milk', 1, 300]], daysAgo(40));
  await makeEntry(anna, [['Milk', 1, 100]], daysAgo(12));
  await makePayment(anna, 500, null, daysAgo(1));
  const ahead = await makeShop({ name: 'Paid Ahead' });
  await makeEntry(ahead, [['Milk', 1, 100]], daysAgo(80));
  await makePayment(ahead, 150, null, daysAgo(2));
  return { kumar, anna };
}

/**
 * Matches the three seeded names whole and returns them in screen order, so a missing row and a
 * wrong order both show up.
 */
const shownNames = () =>
  screen.getAllByText(/^(Kumar Stores|Anna Stores|Paid Ahead)$/).map((n) => n.props.children);

test('from the shops list: the dues split by age, oldest first, with the totals on top', async () => {
  const { kumar, anna } = await seed();
  renderScreen('Shops');
  fireEvent.press(await screen.findByText('Dues by Age'));

  expect(await screen.findByText('Over 60 days')).toBeTruthy();
  // Kumar was added first and owes more, so neither the order of adding nor the size of the debt
  // would put Anna on top; her 90-day-old bill does.
  expect(shownNames()).toEqual(['Anna Stores', 'Kumar Stores']);
  // 500 paid settles 500 of the oldest bill of 2,000.
  expect(screen.getByTestId(`dues-${anna}-3`)).toHaveTextContent('₹1500');
  // The part payment is used up on the oldest bill, so the newer bills keep their full amounts.
  expect(screen.getByTestId(`dues-${anna}-2`)).toHaveTextContent('₹300');
  expect(screen.getByTestId(`dues-${anna}-1`)).toHaveTextContent('₹100');
  expect(screen.getByTestId(`dues-${anna}-0`)).toHaveTextContent('₹0');
  expect(screen.getByTestId(`dues-${kumar}-0`)).toHaveTextContent('₹2000');
  expect(screen.getByTestId(`dues-${anna}-3`)).toHaveStyle({ color: ui.danger });

  const totals = within(screen.getByTestId('dues-totals'));
  // The totals add both shops by age. Here each range has debt from just one of them, and together
  // they make 3900.
  expect(totals.getByLabelText('0–7 days: ₹2000')).toBeTruthy();
  expect(totals.getByLabelText('8–30 days: ₹100')).toBeTruthy();
  expect(totals.getByLabelText('31–60 days: ₹300')).toBeTruthy();
  expect(totals.getByLabelText('Over 60 days: ₹1500')).toBeTruthy();

  // Read out whole, in the app's words.
  expect(
    screen.getByLabelText(
      'Anna Stores, due ₹1900. 0–7 days: ₹0, 8–30 days: ₹100, 31–60 days: ₹300, Over 60 days: ₹1500',
    ),
  ).toBeTruthy();
  expect(screen.getAllByText('Send Reminder')).toHaveLength(2);
});

test('Send Reminder on a row writes to that shop; a tap on the shop opens its page', async () => {
  await seed();
  renderScreen('DuesByAge');
  await screen.findByText('Kumar Stores');
  // The rows run oldest debt first, so the second button is Kumar's.
  fireEvent.press(screen.getAllByText('Send Reminder')[1]!);
  await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
  const url = new URL(fakeLinks.opened[0]!);
  // The number was saved with a plus and spaces, and the link carries its digits alone.
  expect(url.pathname).toBe('/919876543210');
  expect(url.searchParams.get('text')).toMatch(/^Hello Kumar Stores, your balance due is ₹2000/);

  fireEvent.press(screen.getByText('Anna Stores'));
  expect(await screen.findByText('Total Due')).toBeTruthy();
  await storeIdle(2);
});

test('with no shop owing, it says so', async () => {
  // A payment without any bill leaves the shop 100 in credit, so a shop exists and yet none owes.
  const shop = await makeShop({ name: 'Paid Ahead' });
  await makePayment(shop, 100);
  renderScreen('DuesByAge');
  expect(await screen.findByText('No shop owes you anything.')).toBeTruthy();
  expect(screen.queryByTestId('dues-totals')).toBeNull();
});
