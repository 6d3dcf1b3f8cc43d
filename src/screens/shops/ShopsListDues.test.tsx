/*
 * Tests the shop list: the total to collect, the search, the sort order, the empty state and the
 * statements a load takes. The first three tests share one small ledger, whose shops differ in
 * dues and in the date of their last record, and the search and sort tests read the shown names
 * from top to bottom.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getSetting } from '../../db/settings';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';

const SEARCH = 'Search shops';

/**
 * The dues come to 10.40 + 10.40 = 20.80, then 50 - 80 = -30, then 10 × 30 = 300, and nothing for
 * the last shop. The latest records fall on 2 March, 9 March and 1 February, and the last shop has
 * none, so sorting by due and by date give different orders.
 */
async function ledger() {
  const anna = await makeShop({ name: 'Anna Stores', phone: '98765 43210' });
  await makeEntry(anna, [['Kubus', 1, 10.4]], '2025-03-01T04:00:00.000Z');
  await makeEntry(anna, [['Kubus', 1, 10.4]], '2025-03-02T04:00:00.000Z');
  const bala = await makeShop({ name: 'bala traders' });
  await makeEntry(bala, [['Milk', 2, 25]], '2025-03-03T04:00:00.000Z');
  await makePayment(bala, 80, null, '2025-03-09T04:00:00.000Z'); // an advance of 30
  const murugan = await makeShop({ name: 'முருகன் ஸ்டோர்ஸ்' });
  await makeEntry(murugan, [['Milk', 10, 30]], '2025-02-01T04:00:00.000Z');
  await makeShop({ name: 'Zed New' });
}

/**
 * Anchored at both ends, so only a text that is exactly a shop's name is picked up.
 */
const ORDER = /^(Anna Stores|bala traders|முருகன் ஸ்டோர்ஸ்|Zed New)$/;
const shownNames = () => screen.getAllByText(ORDER).map((node) => String(node.props.children));

async function openList() {
  renderScreen('Shops');
  await screen.findByText('Anna Stores');
  await storeIdle();
}

test('To Collect adds what the shops owe, leaving out the advance, rounded once', async () => {
  await ledger();
  // Subtracting the advance of 30 would give 290.80 instead, so the total shows that it was left
  // out.
  await openList();
  expect(screen.getByText('To Collect: ₹320.80')).toBeTruthy(); // 20.8 + 300
});

test('the search filters as the user types, by name in any script or by phone digits', async () => {
  await ledger();
  await openList();
  const search = screen.getByPlaceholderText(SEARCH);
  // Capitals find a name stored in small letters.
  fireEvent.changeText(search, 'BALA');
  expect(shownNames()).toEqual(['bala traders']);
  fireEvent.changeText(search, 'முருக');
  expect(shownNames()).toEqual(['முருகன் ஸ்டோர்ஸ்']);
  fireEvent.changeText(search, '43210');
  expect(shownNames()).toEqual(['Anna Stores']);
  fireEvent.changeText(search, 'nobody');
  expect(screen.getByText('No shops match your search.')).toBeTruthy();
  // The rest of the screen stays when the search matches nothing.
  expect(screen.getByText('Daily Round')).toBeTruthy();
  fireEvent.changeText(search, '');
  // Name order ignores case, which puts "bala traders" before "Zed New", and the Tamil name comes
  // after the Latin ones.
  expect(shownNames()).toEqual(['Anna Stores', 'bala traders', 'Zed New', 'முருகன் ஸ்டோர்ஸ்']);
});

test('the order is chosen by chip and kept in the preferences for the next visit', async () => {
  await ledger();
  await openList();
  expect(screen.getByRole('radio', { name: 'Name' }).props.accessibilityState).toMatchObject({
    checked: true,
  });

  fireEvent.press(screen.getByRole('radio', { name: 'Highest Due' }));
  // By due this is 300, 20.80, 0 and -30: a shop with an advance sorts below one that owes
  // nothing.
  expect(shownNames()).toEqual(['முருகன் ஸ்டோர்ஸ்', 'Anna Stores', 'Zed New', 'bala traders']);
  fireEvent.press(screen.getByRole('radio', { name: 'Recent' }));
  // The payment of 9 March counts as a record and brings its shop to the top; the shop without
  // records comes last.
  expect(shownNames()).toEqual(['bala traders', 'Anna Stores', 'முருகன் ஸ்டோர்ஸ்', 'Zed New']);
  // The choice is stored some time after the press. It has to be there before the screen is
  // unmounted, as the second visit reads it back.
  await waitFor(async () => expect(await getSetting('shops_sort')).toBe('recent'));

  screen.unmount();
  await openList();
  await waitFor(() =>
    expect(screen.getByRole('radio', { name: 'Recent' }).props.accessibilityState).toMatchObject({
      checked: true,
    }),
  );
  expect(shownNames()).toEqual(['bala traders', 'Anna Stores', 'முருகன் ஸ்டோர்ஸ்', 'Zed New']);
});

test('a new install shows no dues, search or order, only the empty text', async () => {
  renderScreen('Shops');
  await screen.findByText('No shops yet. Add your first shop to start recording deliveries.');
  expect(screen.queryByTestId('to-collect')).toBeNull();
  expect(screen.queryByPlaceholderText(SEARCH)).toBeNull();
});

test('loading 600 shops takes the same statements as loading 60', async () => {
  const loadStatements = async (first: string) => {
    // Emptied just before rendering, so the statements that created the shops are not counted.
    fakeSqlite.statements = [];
    renderScreen('Shops');
    await screen.findByText(first);
    await storeIdle();
    const reads = fakeSqlite.statements.filter((sql) => sql.trim() !== 'SELECT 1');
    screen.unmount();
    return reads;
  };
  const addShops = async (from: number, to: number) => {
    for (let i = from; i < to; i += 1) {
      // The padding keeps the order of the names equal to that of the numbers, so "Shop 000" comes
      // first at either size.
      const shopId = await makeShop({ name: `Shop ${String(i).padStart(3, '0')}` });
      // Of the first 60 shops, 20 get an entry and 12 a payment, so the load meets shops with
      // both, with one and with neither.
      if (i % 3 === 0) await makeEntry(shopId, [['Milk', 1, 30]], '2025-03-01T04:00:00.000Z');
      if (i % 5 === 0) await makePayment(shopId, 10, null, '2025-03-02T04:00:00.000Z');
    }
  };
  await addShops(0, 60);
  const sixty = await loadStatements('Shop 000');
  await addShops(60, 600);
  const sixHundred = await loadStatements('Shop 000');
  // Without this check, two empty lists would be equal and the test would pass without having seen
  // a read.
  expect(sixty.filter((sql) => /\bFROM\b/.test(sql)).length).toBeGreaterThan(0);
  // Compares the texts and their order, not just the count, so a query per shop would show up at
  // once.
  expect(sixHundred).toEqual(sixty);
});
