/*
 * Runs the shops screen against a fake SQLite store and checks what a user would read on it. Most
 * tests write shops, bills and payments first, render the screen, and then wait for a figure or
 * name that can only come from a finished load. The fake can also hold or fail a read that matches
 * a pattern, which is how the loading and the failed reload are reached. The tests that leave for
 * another screen let the store go idle before they write or count anything, so that earlier reads
 * do not mix with the ones under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { gone, storeIdle } from '../../../test/support/screenSteps';
import { ui } from '../../ui/theme';

/**
 * Must equal the text on screen to the letter. The first test finds it, which gives the later
 * checks that it is absent their meaning.
 */
const EMPTY = 'No shops yet. Add your first shop to start recording deliveries.';

/**
 * Returns the names in the order they are rendered. The pattern is anchored, so only a text that
 * is exactly one of the names counts. The names go into it unescaped and must hold no regex
 * characters.
 */
function shownNames(names: string[]): string[] {
  const pattern = new RegExp(`^(${names.join('|')})$`);
  return screen.getAllByText(pattern).map((node) => String(node.props.children));
}

describe('a new install', () => {
  test('shows the empty text and Add Shop alone in the footer', async () => {
    renderScreen('Shops');
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('+ Add Shop')).toBeTruthy();
    expect(screen.queryByText('Daily Round')).toBeNull();
  });
});

describe('a ledger with shops', () => {
  test('while the list loads, neither the empty text nor a Daily Round button shows', async () => {
    await makeShop({ name: 'Kumar Stores' });
    // Set before the render, so that the very first read of the list is the one held.
    const release = fakeSqlite.holdWhen(/FROM shops/);
    renderScreen('Shops');
    expect(await screen.findByText('+ Add Shop')).toBeTruthy();
    // The held read keeps the whole store queue waiting, so only a few turns can pass here.
    for (let turn = 0; turn < 5; turn += 1) {
      // Each turn runs inside act, so state updates that are already due are applied before the
      // checks that follow.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryByText('Daily Round')).toBeNull();

    release();
    expect(await screen.findByText('Kumar Stores')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getByText('Daily Round')).toBeTruthy();
    await storeIdle();
  });

  test('lists shops by name ignoring case, with phone, badge and figures', async () => {
    // Created first, so the expected order cannot simply be the order of creation.
    const beta = await makeShop({ name: 'beta' });
    await makeShop({ name: 'Alpha', phone: '98765 43210' });
    await makeShop({ name: 'alpha stores', phone: '' });
    await makeEntry(beta, [['Milk', 1, 84.49]]);

    renderScreen('Shops');
    expect(await screen.findByText('₹84.49')).toBeTruthy();
    expect(shownNames(['Alpha', 'alpha stores', 'beta'])).toEqual([
      'Alpha',
      'alpha stores',
      'beta',
    ]);
    expect(screen.getByText('98765 43210')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    // "Alpha" and "alpha stores" both give A, since the badge letter is put in upper case.
    expect(screen.getAllByText('A')).toHaveLength(2);
    expect(screen.getByText('1 entry')).toBeTruthy();
    expect(screen.getAllByText('0 entries')).toHaveLength(2);
    expect(screen.getByText('Daily Round')).toBeTruthy();
  });

  // Each row holds the bills, the payments, the amount shown, the word beside it and the colour.
  // The total is bills less payments: 85 + 60 - 150 gives ₹-5, an advance. 10.004 - 10 leaves
  // 0.004, which shows as ₹0 and so carries no word. Whole amounts show no decimals, others show
  // two.
  test.each([
    ['a half rupee shows its paise', [84.5], [], '₹84.50', 'Due', ui.danger],
    ['a shop that paid more than it was billed', [85, 60], [100, 50], '₹-5', 'Advance', ui.success],
    ['a shop with payments only', [], [12.5], '₹-12.50', 'Advance', ui.success],
    ['a balance that shows as nothing', [10.004], [10], '₹0', null, ui.success],
    ['a few paise still owed', [10.4], [10], '₹0.40', 'Due', ui.danger],
    ['nothing recorded', [], [], '₹0', null, ui.success],
  ])(
    '%s shows its total due, its word and colour',
    async (_case, bills, paid, shown, word, colour) => {
      const shopId = await makeShop({ name: 'Kumar Stores' });
      for (const total of bills) await makeEntry(shopId, [['Milk', 1, total]]);
      for (const amount of paid) await makePayment(shopId, amount);

      renderScreen('Shops');
      expect(await screen.findByText(shown)).toHaveStyle({ color: colour });
      // Only bills count as entries: the shop with payments alone shows "0 entries".
      expect(
        screen.getByText(bills.length === 1 ? '1 entry' : `${bills.length} entries`),
      ).toBeTruthy();
      // Both words are checked in each case, so a null word means that neither is on screen.
      for (const other of ['Due', 'Advance']) {
        if (other === word) expect(screen.getByText(other)).toHaveStyle({ color: colour });
        else expect(screen.queryByText(other)).toBeNull();
      }
    },
  );

  test('a shop row opens its detail, and coming back shows the new total due', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await makeEntry(shopId, [['Milk', 2, 25]]);
    renderScreen('Shops');
    fireEvent.press(await screen.findByText('Kumar Stores'));
    expect(await screen.findByText('Total Due')).toBeTruthy();
    await storeIdle();

    // Written while the detail screen is on top, so the list learns of it only on return: 2 x 25 -
    // 80 = -30.
    await act(() => makePayment(shopId, 80));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('₹-30')).toBeTruthy();
  });

  test('keeps the figures it has when a reload fails', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await makeEntry(shopId, [['Milk', 2, 25]]);
    renderScreen('Shops');
    fireEvent.press(await screen.findByText('₹50'));
    expect(await screen.findByText('Total Due')).toBeTruthy();
    await storeIdle();

    // Without this write the return would read nothing, and there would be no reload to fail.
    await act(() => makePayment(shopId, 20));
    // Set only now, so the first load has already succeeded and just the reload meets the failure.
    fakeSqlite.failWhen(/LEFT JOIN shop_balances/);
    fireEvent.press(screen.getByLabelText('Back'));
    await gone('Total Due');
    // Let the failed summaries land; the old figure must survive them.
    await storeIdle();
    // The payment would have made it ₹30, so ₹50 shows that the old rows were kept.
    expect(screen.getByText('₹50')).toBeTruthy();
    expect(screen.getByText('Kumar Stores')).toBeTruthy();
  });
});

test.each([
  ['Settings', 'Settings'],
  ['Daily Round', 'Daily Round'],
])('the %s button opens %s', async (button, title) => {
  // The Daily Round button needs at least one shop in use.
  await makeShop({ name: 'Kumar Stores' });
  renderScreen('Shops');
  fireEvent.press(await screen.findByRole('button', { name: button }));
  expect(await screen.findByRole('header', { name: title })).toBeTruthy();
  await storeIdle();
});

describe('coming back into focus', () => {
  // Counts the list query by its table alias, so other reads from shops are left out.
  const listReads = () => fakeSqlite.statements.filter((sql) => /FROM shops s/.test(sql)).length;

  // The two cases differ only in the write: none means no read and the old ₹50, while a payment of
  // 20 means exactly one read and ₹30.
  test.each([
    { name: 'nothing was saved above', write: async () => undefined, reads: 0, shown: '₹50' },
    {
      name: 'a payment was saved above',
      write: (shopId: number) => makePayment(shopId, 20),
      reads: 1,
      shown: '₹30',
    },
  ])('reloads the list only when something changed: $name', async ({ write, reads, shown }) => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await makeEntry(shopId, [['Milk', 2, 25]]);
    renderScreen('Shops');
    fireEvent.press(await screen.findByText('₹50'));
    expect(await screen.findByText('Total Due')).toBeTruthy();
    await storeIdle();

    await act(() => write(shopId));
    // Cleared after the write and before the way back, so that only reads caused by the return are
    // counted.
    fakeSqlite.statements = [];
    fireEvent.press(screen.getByLabelText('Back'));
    await gone('Total Due');
    await storeIdle();
    expect(listReads()).toBe(reads);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
