/*
 * Checks the read-ahead of a shop at two levels. The first group calls the preload functions
 * directly: touch, wait for the reads, then ask what is handed out. The second renders the shops
 * list and drives it by touches, to show that the opened screen draws on those reads and that two
 * quick taps leave one shop open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createEntry } from '../../db/entries';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { pressBack, storeIdle } from '../../../test/support/screenSteps';
import { preloadShop, preloaded, shopPreloaded } from './shopPreload';

/**
 * preloadShop returns with its reads still out, and preloaded gives null for a part that has not
 * landed, so without the wait a null could simply mean too early.
 */
async function touchAndWait(shopId: number) {
  preloadShop(shopId);
  await shopPreloaded(shopId, 10_000);
}

describe('what a touch on a shop reads ahead', () => {
  test.each([
    ['nothing written since', async () => undefined, 'Milk x2'],
    [
      'a bill committed since',
      async (shopId: number) =>
        void (await createEntry(shopId, [{ itemName: 'Curd', quantity: 1, unitPrice: 20 }])),
      null,
    ],
  ])('%s', async (_case, between, expected) => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 2, 28]]);
    await touchAndWait(shopId);
    // A committed bill moves the ledger's change count past the one kept with the reads, so the
    // next preloaded call drops them and returns null.
    await between(shopId);
    const page = preloaded(shopId, 'page');
    expect(page && page.value.items.map((item) => item.kind)).toEqual(
      expected === null ? null : ['entry'],
    );
  });

  test('is handed out for that shop alone', async () => {
    const [a, b] = [await makeShop({ name: 'A' }), await makeShop({ name: 'B' })];
    await touchAndWait(a);
    // Asking for b first also shows that a miss on another shop leaves a's reads in place.
    expect(preloaded(b, 'shop')).toBeNull();
    expect(preloaded(a, 'shop')?.value?.name).toBe('A');
  });
});

describe('opening a shop from the list', () => {
  test('the shop opens with its history already there: the screen reads nothing to show it', async () => {
    const shopId = await makeShop({ name: 'Kumar Stores' });
    await makeEntry(shopId, [['Milk', 2, 28]]);
    renderScreen('Shops');
    const row = await screen.findByText('Kumar Stores');
    fireEvent(row, 'pressIn');
    await storeIdle();
    // From here no read can answer: what the shop's screen shows is what the touch read.
    const release = fakeSqlite.holdWhen(/SELECT/);
    fireEvent.press(row);
    expect(await screen.findByText('Milk x2')).toBeTruthy();
    expect(screen.getByTestId('shop-total-due').props.children).toBe('₹56');
    release();
    await storeIdle();
  });

  test('of two quick taps only the second shop opens', async () => {
    await makeShop({ name: 'Anand Stores' });
    await makeShop({ name: 'Bala Traders' });
    renderScreen('Shops');
    fireEvent.press(await screen.findByText('Anand Stores'));
    fireEvent.press(screen.getByText('Bala Traders'));
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    await storeIdle(2);
    expect(screen.getAllByLabelText('Back')).toHaveLength(1);
    expect(screen.getAllByText('Bala Traders').length).toBeGreaterThan(0);
    // One step back must leave no Back button: had both taps pushed a screen, one would still be
    // there.
    pressBack();
    await act(async () => {});
    expect(screen.queryAllByLabelText('Back')).toHaveLength(0);
  });
});
