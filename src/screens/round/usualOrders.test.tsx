/*
 * Exercises usual orders from both ends: the shop form that stores them, and the daily round that
 * fills its cards from them. The form checks cover adding, removing and refusing lines, and that
 * an order which could not be read is not overwritten. The round checks open the usual orders view
 * on a seeded ledger, edit lines through their labels, save, and compare the written rows and
 * totals with figures worked out from the seed. Drafts, container balances and the question about
 * shops already billed today are followed through to the store as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makeProduct, makeShop, rowsOf, tableCounts } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { pressBack, storeIdle } from '../../../test/support/screenSteps';
import { getDraft } from '../../db/drafts';
import { getShopContainers, setProductContainer } from '../../db/containers';
import { setShopRate } from '../../db/shopRates';
import { getUsualOrder, setUsualOrder } from '../../db/usualOrders';
import { ui } from '../../ui/theme';
import { USUAL_ROUND_DRAFT } from './usualRoundDraft';

/** The round's title is gone; the shops list below has a "Daily Round" button of its own. */
async function roundGone(): Promise<void> {
  // waitFor runs its callback again for as long as it throws, so the error means "not yet" and
  // only surfaces if the round never closes.
  await waitFor(() => {
    if (screen.queryByRole('header', { name: 'Daily Round' }))
      throw new Error('the round is still open');
  });
}

const NAME = 'e.g. Sri Ganesh Stores';

interface ItemRow {
  entry_id: number;
  item_name: string;
  quantity: number;
  unit_price: number;
}

/**
 * The suffix is the line's number, counted from 1. On the round the shop's name follows it, so
 * field('Qty', '2 · Anand') is the quantity of the second line on Anand's card.
 */
const field = (kind: 'Item' | 'Qty' | 'Rate', suffix: string) =>
  screen.getByLabelText(`${kind} ${suffix}`);

describe('the usual order on the shop form', () => {
  test('a chip adds its product; the order is stored with the new shop', async () => {
    await makeProduct('Milk', 25);
    await makeProduct('Curd', 10);
    renderScreen('ShopForm');
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Anand');
    expect(await screen.findByText('Usual Order')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Milk'));
    fireEvent.press(screen.getByText('+ Add row'));
    fireEvent.changeText(field('Qty', '1'), '2');
    // The spaces around the name are typed on purpose: the stored order is expected to hold plain
    // "Curd".
    fireEvent.changeText(field('Item', '2'), ' Curd ');
    fireEvent.changeText(field('Qty', '2'), '1.5');

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(rowsOf('shops')).toHaveLength(1));
    const [shop] = rowsOf<{ id: number }>('shops');
    expect(await act(() => getUsualOrder(shop!.id))).toEqual([
      { itemName: 'Milk', quantity: 2 },
      { itemName: 'Curd', quantity: 1.5 },
    ]);
  });

  test('editing a shop shows its order; ✕ removes a line and a half-typed line is named back', async () => {
    const shop = await makeShop({ name: 'Anand' });
    await setUsualOrder(shop, [
      { itemName: 'Milk', quantity: 2 },
      { itemName: 'Curd', quantity: 1 },
    ]);
    renderScreen('ShopForm', { shopId: shop });
    await waitFor(() => expect(field('Item', '2')).toHaveDisplayValue('Curd'));

    fireEvent.press(screen.getByLabelText('Delete 1'));
    fireEvent.press(screen.getByText('+ Add row'));
    fireEvent.changeText(field('Item', '2'), 'Ghee');
    fireEvent.press(screen.getByText('Save'));

    // Ghee has a name but no quantity, which stops the save and names the line instead of dropping
    // it silently.
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Please check the quantity and rate of Ghee.']),
    );
    expect(await getUsualOrder(shop)).toHaveLength(2);

    fireEvent.changeText(field('Qty', '2'), '1');
    fireEvent.press(screen.getByText('Save'));
    // The form's lines replace the stored list as a whole: Milk, deleted earlier, is gone, and the
    // order of the lines is kept. The check is polled because the write finishes some time after
    // the press.
    await waitFor(async () =>
      expect(await getUsualOrder(shop)).toEqual([
        { itemName: 'Curd', quantity: 1 },
        { itemName: 'Ghee', quantity: 1 },
      ]),
    );
  });

  test('saving a shop without touching its order keeps the order', async () => {
    const shop = await makeShop({ name: 'Anand' });
    await setUsualOrder(shop, [{ itemName: 'Milk', quantity: 2 }]);
    // The read fails, so the form shows no lines; a save must not store that empty order.
    fakeSqlite.failWhen(/^SELECT shop_id, item_name, quantity FROM usual_orders WHERE shop_id/);
    renderScreen('ShopForm', { shopId: shop });
    await waitFor(() => expect(screen.getByPlaceholderText(NAME)).toHaveDisplayValue('Anand'));
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Anand Stores');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(rowsOf('shops')).toMatchObject([{ name: 'Anand Stores' }]));
    // The failure is lifted before the check, which has to read the same table itself.
    fakeSqlite.failures = [];
    expect(await getUsualOrder(shop)).toEqual([{ itemName: 'Milk', quantity: 2 }]);
  });
});

describe('the Usual Orders round', () => {
  /** Milk 25 and Curd 10; Anand takes 2 Milk and 1 Curd, Bala 3 Milk, Chitra has no order. */
  async function seed() {
    await makeProduct('Milk', 25);
    await makeProduct('Curd', 10);
    const anand = await makeShop({ name: 'Anand' });
    const bala = await makeShop({ name: 'Bala' });
    const chitra = await makeShop({ name: 'Chitra' });
    await setUsualOrder(anand, [
      { itemName: 'Milk', quantity: 2 },
      { itemName: 'Curd', quantity: 1 },
    ]);
    // The lower-case name is deliberate. It must still find the product Milk and its rate of 25,
    // while the line keeps the spelling of the order.
    await setUsualOrder(bala, [{ itemName: 'milk', quantity: 3 }]);
    return { anand, bala, chitra };
  }

  async function openUsual() {
    await openUsualIn();
  }

  // Returns the rendered view for the test that unmounts the screen and opens it again.
  async function openUsualIn() {
    const view = renderScreen('DailyRound');
    // A round last used for usual orders opens on them.
    await screen.findByLabelText('Usual Orders');
    fireEvent.press(screen.getByLabelText('Usual Orders'));
    // Anand's first line appears once the orders have been read; typing before that would find no
    // fields.
    await waitFor(() => expect(field('Item', '1 · Anand')).toHaveDisplayValue('Milk'));
    await storeIdle();
    return view;
  }

  const save = () => fireEvent.press(screen.getByLabelText('Save All Entries'));

  test('fills every shop’s usual lines at today’s rates and writes one entry per shop', async () => {
    const ids = await seed();
    await openUsual();
    expect(field('Rate', '1 · Anand')).toHaveDisplayValue('25');
    expect(field('Rate', '2 · Anand')).toHaveDisplayValue('10');
    expect(field('Rate', '1 · Bala')).toHaveDisplayValue('25');
    expect(screen.getByText('2 shops')).toBeTruthy();
    // Anand's 2 × 25 + 1 × 10 = 60 and Bala's 3 × 25 = 75 make 135. Chitra has no lines, so it
    // adds nothing here and is not among the 2 shops.
    expect(screen.getByText('₹135')).toBeTruthy();

    // Edit a line, and add one for the shop that has no usual order.
    fireEvent.changeText(field('Qty', '1 · Bala'), '4');
    fireEvent.press(screen.getByLabelText('+ Add row: Chitra'));
    fireEvent.changeText(field('Item', '1 · Chitra'), 'Ghee');
    fireEvent.changeText(field('Qty', '1 · Chitra'), '1');
    fireEvent.changeText(field('Rate', '1 · Chitra'), '300');
    // The shop count follows the typing: Chitra joins as soon as its new line is complete, before
    // anything is saved.
    expect(screen.getByText('3 shops')).toBeTruthy();

    save();

    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 3 shops.']));
    const entries = rowsOf<{ id: number; shop_id: number; total: number }>('entries');
    // Bala's edited line gives 4 × 25 = 100, and Chitra's gives 1 × 300. Anand's untouched order
    // is written as filled, for 60.
    expect(entries.map((e) => [e.shop_id, e.total])).toEqual([
      [ids.anand, 60],
      [ids.bala, 100],
      [ids.chitra, 300],
    ]);
    const items = rowsOf<ItemRow>('entry_items');
    // Item names are stored as the lines hold them, so Bala's stays "milk". Ghee is not in the
    // catalogue, yet it is written with its typed rate.
    expect(items.map((i) => [i.entry_id, i.item_name, i.quantity, i.unit_price])).toEqual([
      [entries[0]!.id, 'Milk', 2, 25],
      [entries[0]!.id, 'Curd', 1, 10],
      [entries[1]!.id, 'milk', 4, 25],
      [entries[2]!.id, 'Ghee', 1, 300],
    ]);
  });

  test('a shop closed today is left out of the totals and the save, and comes back when reopened', async () => {
    const ids = await seed();
    await openUsual();
    // The same control closes and reopens a shop, so each further press turns the state round.
    fireEvent.press(screen.getByLabelText('Closed Today: Anand'));
    expect(screen.queryByLabelText('Item 1 · Anand')).toBeNull();
    expect(screen.getByText('1 shop')).toBeTruthy();
    // Only Bala is left: 3 × 25 = 75, which is 135 less Anand's 60.
    expect(screen.getByText('₹75')).toBeTruthy();

    // Reopened, its lines are as they were; closed again, it stays out.
    fireEvent.press(screen.getByLabelText('Closed Today: Anand'));
    expect(field('Item', '1 · Anand')).toHaveDisplayValue('Milk');
    fireEvent.press(screen.getByLabelText('Closed Today: Anand'));
    save();

    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 1 shop.']));
    expect(rowsOf<{ shop_id: number }>('entries').map((e) => e.shop_id)).toEqual([ids.bala]);
  });

  test('a shop’s own rate fills its lines, and the card names it', async () => {
    const ids = await seed();
    // The seed returns shop ids only, so the product's id is read straight from the table.
    const milk = fakeSqlite.raw().prepare("SELECT id FROM products WHERE name = 'Milk'").get() as {
      id: number;
    };
    // Set before the round opens, because the rates are filled in as the cards are built.
    await act(() => setShopRate(ids.bala, milk.id, 23));
    await openUsual();
    expect(field('Rate', '1 · Bala')).toHaveDisplayValue('23');
    expect(field('Rate', '1 · Anand')).toHaveDisplayValue('25');
    // getByText fails on more than one match, so this also shows that Anand's card, at the
    // catalogue rate, carries no such note.
    expect(screen.getByText("Milk · Shop's rate ₹23")).toBeTruthy();
  });

  test('a card takes containers given and back for the kinds of its lines', async () => {
    const ids = await seed();
    const milk = fakeSqlite.raw().prepare("SELECT id FROM products WHERE name = 'Milk'").get() as {
      id: number;
    };
    // The kind belongs to the product. Anand and Bala get crate fields because their orders hold
    // milk.
    await act(() => setProductContainer(milk.id, 'Crate'));
    await openUsual();
    fireEvent.changeText(screen.getByLabelText('Given: Crate · Anand'), '2');
    fireEvent.changeText(screen.getByLabelText('Back: Crate · Bala'), '1');
    // Chitra takes no milk, so its card has no crate fields.
    expect(screen.queryByLabelText('Given: Crate · Chitra')).toBeNull();
    save();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 2 shops.']));
    expect(await act(() => getShopContainers(ids.anand))).toEqual([{ kind: 'Crate', withShop: 2 }]);
    // Containers given raise a shop's balance and those taken back lower it. Bala started from
    // none and returned one, so the balance goes below zero to -1 and is not held at 0.
    expect(await act(() => getShopContainers(ids.bala))).toEqual([{ kind: 'Crate', withShop: -1 }]);
  });

  test('Repeat Last fills the shop’s last entry instead', async () => {
    const ids = await seed();
    // These lines differ from Anand's usual order in items, quantities and rates, so a card still
    // showing the usual order could not pass.
    await makeEntry(ids.anand, [
      ['Atta', 5, 40],
      ['Curd', 2, 11],
    ]);
    await openUsual();

    fireEvent.press(screen.getByLabelText('Repeat Last: Anand'));

    await waitFor(() => expect(field('Item', '1 · Anand')).toHaveDisplayValue('Atta'));
    expect(field('Qty', '1 · Anand')).toHaveDisplayValue('5');
    // The rate comes from the entry itself, 11, and not from the catalogue, where Curd costs 10.
    expect(field('Rate', '2 · Anand')).toHaveDisplayValue('11');
    // The entry was made today, so it is also Anand's mark: 5 × 40 + 2 × 11 = 222.
    expect(screen.getByText('✓ ₹222')).toBeTruthy();

    // Chitra has never been billed. The press answers with an alert, as there is no entry to copy.
    fireEvent.press(screen.getByLabelText('Repeat Last: Chitra'));
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['This shop has no entry yet.']));
  });

  test('an unreadable quantity stops the round and writes nothing', async () => {
    await seed();
    await openUsual();
    // A comma is not read as a decimal point, so "1,5" is refused instead of being taken as 1.5 or
    // 15.
    fireEvent.changeText(field('Qty', '2 · Anand'), '1,5');

    save();

    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Please check the quantity for Anand: Curd.']),
    );
    // The other lines are all readable, yet none is written: one bad line holds back the whole
    // round, not just its own shop.
    expect(tableCounts().entries).toBe(0);
    // The line at fault is marked until its shop's lines are mended.
    expect(field('Qty', '2 · Anand')).toHaveStyle({ borderColor: ui.danger });
    expect(field('Qty', '1 · Anand')).not.toHaveStyle({ borderColor: ui.danger });
    expect(field('Qty', '1 · Bala')).not.toHaveStyle({ borderColor: ui.danger });
    fireEvent.changeText(field('Qty', '2 · Anand'), '1.5');
    expect(field('Qty', '2 · Anand')).not.toHaveStyle({ borderColor: ui.danger });
  });

  // Emptying the item leaves 3 and 25 on the line, so it counts as unfinished and not as blank;
  // with no item to name, the message gives the shop alone. The second rate ends in the letter O,
  // not a zero.
  test.each([
    ['a line with numbers but no item', 'Item', '', 'Please enter the item name for Bala.'],
    ['an unreadable rate', 'Rate', '2O', 'Please check the rate for Bala: milk.'],
  ])('%s is named by its shop', async (_, kind, text, message) => {
    await seed();
    await openUsual();
    fireEvent.changeText(field(kind as 'Item' | 'Rate', '1 · Bala'), text);
    save();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([message]));
    expect(tableCounts().entries).toBe(0);
  });

  test('edited lines come back after the screen is closed, and a save forgets them', async () => {
    const ids = await seed();
    const view = await openUsualIn();
    fireEvent.changeText(field('Qty', '1 · Bala'), '7');
    fireEvent.press(screen.getByLabelText('+ Add row: Chitra'));
    fireEvent.changeText(field('Item', '1 · Chitra'), 'Atta');
    fireEvent.changeText(field('Qty', '1 · Chitra'), '2');
    // The edits have to reach the stored draft before the screen is unmounted, or the next opening
    // would have nothing to offer.
    await storeIdle(3);
    view.unmount();

    await openUsualIn();
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Continue your unsaved entry?']),
    );
    // The draft is put back only on this answer. It is laid over orders read afresh, so edited
    // shops get their typed lines and the others their usual ones.
    await act(async () => fakeDialogs.press('Continue'));
    await waitFor(() => expect(field('Qty', '1 · Bala')).toHaveDisplayValue('7'));
    expect(field('Item', '1 · Chitra')).toHaveDisplayValue('Atta');
    // A shop not edited keeps its usual order as read.
    expect(field('Qty', '1 · Anand')).toHaveDisplayValue('2');

    save();
    // A completed save closes the round by itself, with no question about discarding.
    await roundGone();
    expect(rowsOf<{ shop_id: number }>('entries').map((e) => e.shop_id)).toEqual([
      ids.anand,
      ids.bala,
      ids.chitra,
    ]);
    // The save must clear the stored draft too; otherwise the next round would offer lines that
    // are already billed.
    expect(await act(() => getDraft(USUAL_ROUND_DRAFT))).toBeNull();
  });

  test('back after an edit asks first; Keep Editing stays, Discard forgets the edits', async () => {
    await seed();
    await openUsual();
    pressBack();
    // Nothing edited yet: the usual orders as read are no work to lose.
    await roundGone();
    expect(fakeDialogs.confirms).toEqual([]);

    await openUsual();
    fireEvent.changeText(field('Qty', '1 · Bala'), '7');
    // Lets the draft of this edit be stored first, so that the later check for no draft proves it
    // was removed.
    await storeIdle(2);
    pressBack();
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Discard changes?']),
    );
    await act(async () => fakeDialogs.press('Keep Editing'));
    expect(field('Qty', '1 · Bala')).toHaveDisplayValue('7');

    // Keep Editing left the work unsaved, so going back must ask a second time.
    pressBack();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Discard'));
    await roundGone();
    // Discarding clears the stored draft as well as the screen; were it kept, the next opening
    // would offer the thrown-away lines again.
    expect(await act(() => getDraft(USUAL_ROUND_DRAFT))).toBeNull();
    expect(tableCounts().entries).toBe(0);
  });

  test('a shop billed today is asked about, and Skip Them leaves it out', async () => {
    const ids = await seed();
    // A bill of today for Bala, made before the round opens. Bala's usual order would be a second
    // one.
    await makeEntry(ids.bala, [['Milk', 1, 25]]);
    await openUsual();

    save();

    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    fakeDialogs.press('Skip Them');
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 1 shop.']));
    // The rows come in the order they were written: Bala's is the bill made at the start, and
    // Anand's is the only one the round added.
    expect(rowsOf<{ shop_id: number }>('entries').map((e) => e.shop_id)).toEqual([
      ids.bala,
      ids.anand,
    ]);
  });
});
