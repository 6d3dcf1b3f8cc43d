/*
 * Drives the Daily Round screen as a user would, by labels and presses, over a fake SQLite
 * database and fake dialogs, then checks the stored rows, the alerts and what is still on screen.
 * A typical test seeds products and shops, opens the round, types quantities, saves, waits for the
 * screen to go and reads the tables. The row and footer modules are replaced by wrappers that
 * count draws, and those shared counters are cleared before each test. Tests of kept work render
 * the screen twice over the same database, unmounting it in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeProduct, makeShop, rowsOf, tableCounts } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { daysFromToday, pickDay, pressBack, storeIdle } from '../../../test/support/screenSteps';
import { getAccountStatement } from '../../db/accountStatement';
import { dayRange, getDayBook } from '../../db/dayBook';
import { dayOfStamp, startOfDay } from '../../format/days';
import { getDraft } from '../../db/drafts';
import { deleteShop } from '../../db/shops';
import { setShopRate } from '../../db/shopRates';
import { getShopContainers, setProductContainer } from '../../db/containers';
import { setSetting } from '../../db/settings';
import { ui } from '../../ui/theme';

// Counts each draw of a shop's row and of the round's totals. The counter goes inside the
// component as exported, so a row that loses its memo shows here as the extra draws it makes.
const rowRenders: number[] = [];
let totalsRenders = 0;
let footerRenders = 0;
/**
 * Wraps a component so that each run of its body calls count first. The wrapper keeps the kind of
 * what it wraps, since a plain wrapper round a memo component would draw with its parent and spoil
 * the counts.
 */
function mockCounted<P>(exported: unknown, count: (props: P) => void): unknown {
  const asMemo = exported as { $$typeof?: symbol; type?: (props: P) => unknown };
  const { memo } = jest.requireActual('react');
  // A memo component is an object that holds its function in type. That function is called
  // directly inside a new memo, so a draw skipped for unchanged props is not counted.
  if (typeof asMemo.type === 'function' && asMemo.$$typeof === Symbol.for('react.memo')) {
    const inner = asMemo.type;
    return memo((props: P) => {
      count(props);
      return inner(props);
    });
  }
  // Without memo the component draws whenever its parent does, and the count shows that.
  const plain = exported as (props: P) => unknown;
  return (props: P) => {
    count(props);
    return plain(props);
  };
}
// Records the shop's id on each draw, so a test can tell which rows were drawn and in what order,
// not only how many.
jest.mock('./ShopQuantityRow', () => {
  const actual = jest.requireActual('./ShopQuantityRow');
  return {
    ShopQuantityRow: mockCounted(actual.ShopQuantityRow, (props: { shop: { id: number } }) =>
      rowRenders.push(props.shop.id),
    ),
  };
});
// The totals and the footer around them are counted apart, because a keystroke should reach the
// first and leave the second alone.
jest.mock('./RoundFooter', () => {
  const actual = jest.requireActual('./RoundFooter');
  return {
    RoundTotals: mockCounted(actual.RoundTotals, () => (totalsRenders += 1)),
    RoundFooter: mockCounted(actual.RoundFooter, () => (footerRenders += 1)),
  };
});

// The array is emptied in place because the mocked row keeps pushing to this same one.
beforeEach(() => {
  rowRenders.length = 0;
  totalsRenders = 0;
  footerRenders = 0;
});

async function openRound() {
  renderScreen('DailyRound');
  await screen.findByText('Daily Round');
  await storeIdle();
}

/** Atta at 40 and Kubus at 20, and the named shops in that (name) order. */
async function seed(...shopNames: string[]) {
  // Kubus is made before Atta on purpose: a screen that picked the first product stored, rather
  // than the first by name, would fail the tests.
  await makeProduct('Kubus', 20);
  await makeProduct('Atta', 40);
  // The ids come back in the order of the names given, so a test can destructure them by position.
  const ids: number[] = [];
  for (const name of shopNames) ids.push(await makeShop({ name }));
  return ids;
}

const rateField = () => screen.getByLabelText('Rate');
/**
 * A string label must match in full, so 'A1' finds the quantity field and not 'Closed Today: A1'
 * or 'Given: Crate · A1'.
 */
const typeQty = (shop: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(shop), text);
// By its label, which stays while the button shows its spinner.
const save = () => fireEvent.press(screen.getByLabelText('Save All Entries'));

/**
 * A finished save leaves the screen, so the missing header serves as the sign that the write went
 * through. A save that was refused would make this time out.
 */
async function screenGone() {
  await waitFor(() => expect(screen.queryByRole('header', { name: 'Daily Round' })).toBeNull());
}

interface ItemRow {
  entry_id: number;
  item_name: string;
  quantity: number;
  unit_price: number;
  line_total: number;
}

describe('opening the round', () => {
  test('without products it shows only the notice', async () => {
    // A shop exists here, so its absence from the screen below comes from the missing product and
    // not from an empty list.
    await makeShop({ name: 'Anand Stores' });
    await openRound();
    expect(
      screen.getByText(
        'Save a product in Settings → Products first — Daily Round needs one to fill quantities against.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Save All Entries')).toBeNull();
    expect(screen.queryByText('Anand Stores')).toBeNull();
  });

  test('the first product by name is chosen with its rate', async () => {
    await seed('Anand Stores');
    await openRound();
    expect(rateField()).toHaveDisplayValue('40');
    expect(screen.getByLabelText('Atta')).toBeSelected();
    expect(screen.getByLabelText('Kubus')).not.toBeSelected();
  });

  test('the product and the way of filling used last are chosen again on opening', async () => {
    await seed('Anand Stores');
    // Rendered directly rather than through openRound, because the test needs the handle to
    // unmount the screen and open it afresh.
    const view = renderScreen('DailyRound');
    await screen.findByText('Daily Round');
    await storeIdle();
    fireEvent.press(screen.getByLabelText('Kubus'));
    // The choice has to be stored before the unmount, or the second opening would have nothing to
    // read.
    await storeIdle();
    view.unmount();

    const again = renderScreen('DailyRound');
    await screen.findByText('Daily Round');
    await storeIdle();
    expect(screen.getByLabelText('Kubus')).toBeSelected();
    expect(rateField()).toHaveDisplayValue('20');

    fireEvent.press(screen.getByLabelText('Usual Orders'));
    await storeIdle();
    again.unmount();
    await openRound();
    expect(screen.getByLabelText('Usual Orders')).toBeSelected();
  });

  test('a product used last and deleted since gives way to the first by name', async () => {
    await seed('Anand Stores');
    // Stands for a product that no longer exists: neither of the two seeded ones has this id.
    await setSetting('round_product', '999');
    await openRound();
    expect(screen.getByLabelText('Atta')).toBeSelected();
  });

  test('without shops the list says so', async () => {
    await makeProduct('Atta', 40);
    await openRound();
    expect(screen.getByText('No shops yet.')).toBeTruthy();
  });

  test('a chip tap chooses its product and replaces a typed rate', async () => {
    await seed('Anand Stores');
    await openRound();
    // The typed 35 differs from both products' rates, so 20 afterwards can come only from the chip
    // tap.
    fireEvent.changeText(rateField(), '35');

    fireEvent.press(screen.getByLabelText('Kubus'));

    expect(rateField()).toHaveDisplayValue('20');
    expect(screen.getByLabelText('Kubus')).toBeSelected();
  });
});

describe('saving the round', () => {
  test('only shops with a quantity above 0 get an entry; the summary counts them', async () => {
    // The four shops cover a real quantity, a blank one, an untouched one (A3) and a zero. Only A1
    // counts: 5 × 40 = 200.
    const [first] = await seed('A1', 'A2', 'A3', 'A4');
    await openRound();
    typeQty('A1', '5');
    typeQty('A2', '');
    typeQty('A4', '0');
    expect(screen.getByText('1 shop')).toBeTruthy();
    expect(screen.getByText('₹200')).toBeTruthy();

    save();

    await screenGone();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 1 shop.']));
    expect(rowsOf('entries')).toMatchObject([{ shop_id: first, total: 200 }]);
    expect(rowsOf<ItemRow>('entry_items')).toMatchObject([
      { item_name: 'Atta', quantity: 5, unit_price: 40, line_total: 200 },
    ]);
  });

  test('three shops get one entry each, all with the same time, and the screen goes back', async () => {
    const ids = await seed('A1', 'A2', 'A3');
    await openRound();
    // At Kubus's rate of 20 the quantities 1, 2.5 and 3 give 20, 50 and 60, which add up to the
    // 130 shown. The 2.5 also shows that fractions are accepted.
    fireEvent.press(screen.getByLabelText('Kubus'));
    typeQty('A1', '1');
    typeQty('A2', '2.5');
    typeQty('A3', '3');
    expect(screen.getByText('3 shops')).toBeTruthy();
    expect(screen.getByText('₹130')).toBeTruthy();

    save();

    await screenGone();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 3 shops.']));
    const entries = rowsOf<{ id: number; shop_id: number; created_at: string; total: number }>(
      'entries',
    );
    expect(entries.map((e) => [e.shop_id, e.total])).toEqual([
      [ids[0], 20],
      [ids[1], 50],
      [ids[2], 60],
    ]);
    // A set of one stamp for three entries means the batch took its time once, not once per shop.
    expect(new Set(entries.map((e) => e.created_at)).size).toBe(1);
    const items = rowsOf<ItemRow>('entry_items');
    // Lines are matched to entries by position, which ties each quantity to its own shop's bill
    // and not merely to some bill.
    expect(items.map((i) => [i.entry_id, i.item_name, i.quantity])).toEqual(
      entries.map((e, n) => [e.id, 'Kubus', [1, 2.5, 3][n]]),
    );
  });

  test('an empty rate saves the entries at rate 0', async () => {
    await seed('A1');
    await openRound();
    // A blank rate is read as 0 and is no error, unlike -1 or abc in the table that follows.
    fireEvent.changeText(rateField(), '');
    typeQty('A1', '4');

    save();

    await screenGone();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 1 shop.']));
    expect(rowsOf('entries')).toMatchObject([{ total: 0 }]);
    expect(rowsOf('entry_items')).toMatchObject([{ quantity: 4, unit_price: 0 }]);
  });

  // Each case lists the rate, the quantity and the alert expected. The first two have a good
  // quantity and the last two a good rate, so only one thing is wrong at a time.
  test.each([
    ['a negative rate', '-1', '5', 'Please enter a valid rate'],
    ['an unreadable rate', 'abc', '5', 'Please enter a valid rate'],
    ['no quantity anywhere', '40', '', 'Enter a quantity for at least one shop'],
    ['only a zero quantity', '40', '0', 'Enter a quantity for at least one shop'],
  ])('%s gives its alert and keeps what was typed', async (_, rate, qty, message) => {
    await seed('A1');
    await openRound();
    fireEvent.changeText(rateField(), rate);
    typeQty('A1', qty);

    save();

    await waitFor(() => expect(fakeDialogs.alerts).toEqual([message]));
    expect(tableCounts().entries).toBe(0);
    // A refused save must cost the user nothing: the rate, the quantity and the chosen product all
    // stay as they were.
    expect(rateField()).toHaveDisplayValue(rate);
    expect(screen.getByLabelText('A1')).toHaveDisplayValue(qty);
    expect(screen.getByLabelText('Atta')).toBeSelected();
  });

  // The first four can't be read as finite numbers: a letter O, a comma, a letter l, and 1e400,
  // which overflows to Infinity. Rate 0 leaves only the quantity at fault in the fifth. In the
  // sixth each value is allowed alone, but 500000 × 201 = 100,500,000 passes the limit of
  // 100,000,000 for one entry. The last is a rate just above its own limit.
  test.each([
    ['2O', '40', 'Please check the quantity for A2.'],
    ['1,5', '40', 'Please check the quantity for A2.'],
    ['l0', '40', 'Please check the quantity for A2.'],
    ['1e400', '40', 'Please check the quantity for A2.'],
    ['1000001', '0', 'The quantity for A2 is too large. It can be at most 10,00,000.'],
    [
      '500000',
      '201',
      'The amount for A2 is too large. One entry can come to at most ₹10,00,00,000.',
    ],
    ['2', '100000001', 'The rate is too large. It can be at most ₹10,00,00,000.'],
  ])(
    'a quantity of %s at rate %s saves no shop and names the one at fault',
    async (qty, rate, message) => {
      await seed('A1', 'A2', 'A3');
      await openRound();
      fireEvent.changeText(rateField(), rate);
      // A1 and A3 are good, so finding no entries at all shows that one bad shop stops the whole
      // batch, not just its own bill.
      typeQty('A1', '5');
      typeQty('A2', qty);
      typeQty('A3', '1');

      save();

      await waitFor(() => expect(fakeDialogs.alerts).toEqual([message]));
      await storeIdle();
      expect(tableCounts().entries).toBe(0);
      expect(screen.getByText('Daily Round')).toBeTruthy();
      expect(screen.getByLabelText('A2')).toHaveDisplayValue(qty);
      expect(screen.getByLabelText('A1')).toHaveDisplayValue('5');
    },
  );

  test('the shop at fault is marked until its quantity is mended', async () => {
    await seed('A1', 'A2');
    await openRound();
    typeQty('A1', '5');
    typeQty('A2', 'l0');
    save();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Please check the quantity for A2.']));
    // The mark is visible only as the border colour, so the style is what gets checked, on the
    // faulty field and on a good one.
    expect(screen.getByLabelText('A2')).toHaveStyle({ borderColor: ui.danger });
    expect(screen.getByLabelText('A1')).not.toHaveStyle({ borderColor: ui.danger });

    // The mark goes as soon as the text is mended, before another save is tried.
    typeQty('A2', '10');
    expect(screen.getByLabelText('A2')).not.toHaveStyle({ borderColor: ui.danger });
    save();
    await screenGone();
    expect(tableCounts().entries).toBe(2);
  });

  test('a quantity at the limit is stored', async () => {
    await seed('A1');
    await openRound();
    // 1,000,000 × 100 = 100,000,000 puts both the quantity and the amount exactly at their limits,
    // which shows that the limits themselves are allowed.
    fireEvent.changeText(rateField(), '100');
    typeQty('A1', '1000000');

    save();

    await screenGone();
    expect(rowsOf('entries')).toMatchObject([{ total: 100_000_000 }]);
  });

  test('a failure part-way writes nothing and keeps the screen as typed', async () => {
    const [, gone] = await seed('A1', 'A2', 'A3');
    await openRound();
    // The second shop is deleted elsewhere after the list loaded: its entry cannot be written.
    fakeSqlite.raw().prepare('DELETE FROM shops WHERE id = ?').run(gone);
    // The list on screen still holds A2, so its quantity can be typed and passes the checks; the
    // failure comes only at the write.
    typeQty('A1', '2');
    typeQty('A2', '3');
    typeQty('A3', '4');

    save();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // With no alert and no change of screen, the spinner going away is the one sign that the
    // failed write has ended.
    await waitFor(() => expect(screen.queryByTestId('button-spinner')).toBeNull());

    // A1 and A3 could have been stored by themselves. Empty entries and entry_items tables mean
    // the batch is kept whole or not at all.
    expect(tableCounts()).toMatchObject({ entries: 0, entry_items: 0 });
    expect(fakeDialogs.alerts).toEqual([]);
    expect(screen.getByLabelText('A1')).toHaveDisplayValue('2');
    expect(screen.getByLabelText('A3')).toHaveDisplayValue('4');
    expect(rateField()).toHaveDisplayValue('40');

    // Saving again without the missing shop writes each of the others exactly once.
    typeQty('A2', '');
    save();
    await screenGone();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 2 shops.']));
    // 2 × 40 = 80 and 4 × 40 = 160. Any row left over from the failed try would show here as an
    // extra total.
    expect(rowsOf('entries').map((e) => e.total)).toEqual([80, 160]);
  });

  test('the save button takes one press while the batch is written', async () => {
    await seed('A1');
    await openRound();
    typeQty('A1', '1');

    // Both taps land before the button can redraw busy.
    act(() => {
      save();
      save();
    });

    await screenGone();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 1 shop.']));
    // One alert alone would not prove it; the table is counted too, since a second batch would
    // double the bill.
    expect(tableCounts().entries).toBe(1);
  });
});

describe('the day of the round and the shops shut today', () => {
  test('a round dated yesterday lands in yesterday’s day book and statement', async () => {
    const [first] = await seed('A1', 'A2');
    await openRound();
    expect(screen.getByLabelText('Date: Today')).toBeTruthy();
    // The date is changed before the quantity is typed, so the test also covers typing after the
    // day was picked.
    pickDay(daysFromToday(-1));
    typeQty('A1', '2');
    save();
    await screenGone();

    const yesterday = startOfDay(daysFromToday(-1));
    const book = await act(() => getDayBook(dayRange(yesterday)));
    // 2 × 40 = 80 is billed yesterday to the first shop alone; A2 had no quantity and so does not
    // appear.
    expect(book.shops.map((shop) => [shop.shopId, shop.billed])).toEqual([[first, 80]]);
    expect((await act(() => getDayBook(dayRange(new Date())))).shops).toEqual([]);
    // Yesterday's statement holds the bill; a statement of today alone opens with it owed.
    const yesterdays = await act(() => getAccountStatement(first!, dayRange(yesterday)));
    expect(yesterdays.lines.map((line) => [line.kind, dayOfStamp(line.createdAt)])).toEqual([
      ['entry', daysFromToday(-1)],
    ]);
    const todays = await act(() => getAccountStatement(first!, dayRange(new Date())));
    // The 80 is carried into today as an opening balance, with no line of its own, so it is owed
    // once and not billed twice.
    expect([todays.openingBalance, todays.lines.length]).toEqual([80, 0]);
  });

  test('Closed Today clears a shop, keeps it empty and leaves it out of the save', async () => {
    const [, second] = await seed('A1', 'A2');
    await openRound();
    typeQty('A1', '5');
    expect(screen.getByText('1 shop')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Closed Today: A1'));
    expect(screen.getByLabelText('A1')).toHaveDisplayValue('');
    // The count drops with the cleared field, so the totals do not go on including a shop that is
    // shut.
    expect(screen.getByText('0 shops')).toBeTruthy();
    // Typing into a closed shop must leave no trace, or the save would bill a shop marked as shut.
    typeQty('A1', '7');
    expect(screen.getByLabelText('A1')).toHaveDisplayValue('');

    typeQty('A2', '3');
    save();
    await screenGone();
    expect(rowsOf<{ shop_id: number }>('entries').map((e) => e.shop_id)).toEqual([second]);
  });
});

describe('a shop’s own rate', () => {
  test('bills the shop at its own rate, says so, and counts it in the total', async () => {
    // Only A1 gets a rate of its own, so A2 shows that the product's rate still holds for the
    // others.
    const [first, second] = await seed('A1', 'A2');
    const atta = fakeSqlite.raw().prepare("SELECT id FROM products WHERE name = 'Atta'").get() as {
      id: number;
    };
    await act(() => setShopRate(first!, atta.id, 38));
    await openRound();
    expect(screen.getByText("Shop's rate ₹38")).toBeTruthy();
    typeQty('A1', '2');
    typeQty('A2', '1');
    // 2 × 38 + 1 × 40 = 116; at the product's rate for both it would be 120.
    expect(screen.getByText('₹116')).toBeTruthy();
    save();
    await screenGone();
    const lines = fakeSqlite
      .raw()
      .prepare(
        'SELECT e.shop_id, i.unit_price FROM entries e JOIN entry_items i ON i.entry_id = e.id ORDER BY e.shop_id',
      )
      .all();
    // The rate is stored on the line itself, so the bills must agree with the total that was on
    // screen: 38 for one shop and 40 for the other.
    expect(lines).toEqual([
      { shop_id: first, unit_price: 38 },
      { shop_id: second, unit_price: 40 },
    ]);
  });
});

describe('containers on the round', () => {
  test('given and back are typed per shop, and a shop that only gave crates back gets a bill', async () => {
    const milk = await makeProduct('Milk', 25);
    await act(() => setProductContainer(milk, 'Crate'));
    const first = await makeShop({ name: 'A1' });
    const second = await makeShop({ name: 'A2' });
    // A3 is left untouched so that the list of entries below can show it gets no bill.
    await makeShop({ name: 'A3' });
    await openRound();
    typeQty('A1', '20');
    fireEvent.changeText(screen.getByLabelText('Given: Crate · A1'), '3');
    fireEvent.changeText(screen.getByLabelText('Back: Crate · A1'), '1');
    fireEvent.changeText(screen.getByLabelText('Back: Crate · A2'), '2');
    save();
    await screenGone();
    // 3 given less 1 back leaves 2 with the shop.
    expect(await act(() => getShopContainers(first))).toEqual([{ kind: 'Crate', withShop: 2 }]);
    // Nothing given and 2 back comes to -2. The balance may go below zero, for a shop that returns
    // more than was recorded as given.
    expect(await act(() => getShopContainers(second))).toEqual([{ kind: 'Crate', withShop: -2 }]);
    expect(
      rowsOf<{ shop_id: number; total: number }>('entries').map((e) => [e.shop_id, e.total]),
    ).toEqual([
      [first, 500],
      [second, 0],
    ]);
  });

  test('a count that is not whole stops the save', async () => {
    const milk = await makeProduct('Milk', 25);
    await act(() => setProductContainer(milk, 'Can'));
    await makeShop({ name: 'A1' });
    await openRound();
    typeQty('A1', '2');
    // Quantities may be fractions, as 2.5 is elsewhere, but containers are counted whole, so this
    // 1.5 is refused although the quantity of 2 is fine.
    fireEvent.changeText(screen.getByLabelText('Given: Can · A1'), '1.5');
    save();
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual([
        'Please enter whole numbers of containers given and back.',
      ]),
    );
    expect(tableCounts().entries).toBe(0);
  });
});

describe('shops of one name', () => {
  test('are told apart by their street, in the row and in what the field is called', async () => {
    await makeProduct('Milk', 25);
    // Only the first line of the address is shown. The second shop has no address, so its phone
    // number tells it apart instead.
    await makeShop({ name: 'Murugan Stores', address: 'North Masi Street\nMadurai' });
    const south = await makeShop({ name: 'Murugan Stores', phone: '98765 43210' });
    await openRound();
    expect(screen.getByText('North Masi Street')).toBeTruthy();
    expect(screen.getByText('98765 43210')).toBeTruthy();
    typeQty('Murugan Stores · 98765 43210', '4');
    save();
    await screenGone();
    const items = fakeSqlite
      .raw()
      .prepare(
        'SELECT e.shop_id, i.quantity FROM entries e JOIN entry_items i ON i.entry_id = e.id',
      )
      .all();
    // The quantity must land on the shop whose label was used; with the name alone the two could
    // not be told apart.
    expect(items).toEqual([{ shop_id: south, quantity: 4 }]);
  });
});

describe('typing quantities', () => {
  test('a keystroke redraws its own row and the totals, and none of the other rows', async () => {
    // Numbers are padded to two digits so that name order matches the order of creation; unpadded,
    // Shop 10 would sort before Shop 2.
    const names = Array.from({ length: 10 }, (_, i) => `Shop ${String(i + 1).padStart(2, '0')}`);
    const ids = await seed(...names);
    await openRound();
    // Let the list draw all its rows before counting.
    await waitFor(() => expect(screen.getByLabelText('Shop 10')).toBeTruthy());
    await storeIdle();
    rowRenders.length = 0;
    totalsRenders = 0;
    footerRenders = 0;

    // The first key gives the round work to keep, which the screen notes once.
    typeQty('Shop 05', '3');
    // ids[4] is Shop 05. One id in the array means one draw of one row, with nothing drawn for the
    // other nine.
    expect(rowRenders).toEqual([ids[4]]);

    // Counted afresh, because the first key does extra work once and would hide what an ordinary
    // key costs.
    rowRenders.length = 0;
    totalsRenders = 0;
    footerRenders = 0;
    typeQty('Shop 05', '30');
    typeQty('Shop 07', '1');

    expect(rowRenders).toEqual([ids[4], ids[6]]);
    // Two keystrokes, two draws of the totals.
    expect(totalsRenders).toBe(2);
    // The footer's button and frame stay as drawn; only the totals inside follow the typing.
    expect(footerRenders).toBe(0);
    expect(screen.getByLabelText('Shop 05')).toHaveDisplayValue('30');
    expect(screen.getByText('2 shops')).toBeTruthy();
    // Cleared so that the rate change below has only Shop 05 to price: 30 × 41 = 1230.
    typeQty('Shop 07', '');

    rowRenders.length = 0;
    fireEvent.changeText(rateField(), '41');
    // A new rate changes the total but nothing shown in the rows, so none of them may draw.
    expect(rowRenders).toEqual([]);
    expect(screen.getByText('₹1230')).toBeTruthy();
  });

  test('marking the shop at fault redraws that row alone', async () => {
    const names = Array.from({ length: 6 }, (_, i) => `Shop ${i + 1}`);
    const ids = await seed(...names);
    await openRound();
    await waitFor(() => expect(screen.getByLabelText('Shop 6')).toBeTruthy());
    typeQty('Shop 3', 'x');
    await storeIdle();
    // Emptied after typing, so only draws caused by the refused save are counted.
    rowRenders.length = 0;

    save();
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1));

    // A set is compared because the row may draw more than once; what matters is that no other row
    // does.
    expect(new Set(rowRenders)).toEqual(new Set([ids[2]]));
  });

  test('closing a shop redraws that row alone', async () => {
    const ids = await seed('Shop 1', 'Shop 2', 'Shop 3');
    await openRound();
    await waitFor(() => expect(screen.getByLabelText('Shop 3')).toBeTruthy());
    await storeIdle();
    rowRenders.length = 0;

    fireEvent.press(screen.getByLabelText('Closed Today: Shop 2'));

    // ids[1] is Shop 2. Its neighbours' props must stay the same when it closes, or their memo
    // would not hold them back.
    expect(new Set(rowRenders)).toEqual(new Set([ids[1]]));
  });
});

describe('work that survives', () => {
  test('typed quantities come back after the screen is closed, and a save forgets them', async () => {
    const [first, second] = await seed('A1', 'A2');
    const view = renderScreen('DailyRound');
    await screen.findByText('Daily Round');
    await storeIdle();
    fireEvent.press(screen.getByLabelText('Kubus'));
    // 22 differs from Kubus's own 20, so finding it after reopening shows that the typed rate came
    // from the draft and not from the product.
    fireEvent.changeText(rateField(), '22');
    typeQty('A1', '3');
    typeQty('A2', '1.5');
    // The draft must reach the database before the unmount, as the second opening reads it from
    // there.
    await storeIdle(3);
    view.unmount();

    await openRound();
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Continue your unsaved entry?']),
    );
    await act(async () => fakeDialogs.press('Continue'));
    expect(screen.getByLabelText('A1')).toHaveDisplayValue('3');
    expect(screen.getByLabelText('A2')).toHaveDisplayValue('1.5');
    expect(rateField()).toHaveDisplayValue('22');
    expect(screen.getByLabelText('Kubus')).toBeSelected();

    save();
    await screenGone();
    // Billed at the restored rate: 3 × 22 = 66 and 1.5 × 22 = 33.
    expect(rowsOf('entries').map((e) => [e.shop_id, e.total])).toEqual([
      [first, 66],
      [second, 33],
    ]);
    // Without this a later opening would offer quantities that are already billed.
    expect(await act(() => getDraft('daily_round'))).toBeNull();
  });

  test('crates typed against a shop come back with the draft', async () => {
    const milk = await makeProduct('Milk', 25);
    await act(() => setProductContainer(milk, 'Crate'));
    const shop = await makeShop({ name: 'A1' });
    const view = renderScreen('DailyRound');
    await screen.findByText('Daily Round');
    await storeIdle();
    // No quantity is typed, so containers alone must be enough for a draft to be kept and offered.
    fireEvent.changeText(screen.getByLabelText('Back: Crate · A1'), '4');
    await storeIdle(3);
    view.unmount();

    await openRound();
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    await act(async () => fakeDialogs.press('Continue'));
    expect(screen.getByLabelText('Back: Crate · A1')).toHaveDisplayValue('4');
    save();
    await screenGone();
    // Nothing given and 4 back gives -4, so the restored count is also what gets saved.
    expect(await act(() => getShopContainers(shop))).toEqual([{ kind: 'Crate', withShop: -4 }]);
  });

  /** Types the quantities (at Atta's 40), leaves the screen with them kept, and deletes the shops. */
  async function keepDraftThenDelete(typed: [shop: string, quantity: string][], gone: number[]) {
    const view = renderScreen('DailyRound');
    await screen.findByText('Daily Round');
    await storeIdle();
    for (const [shop, quantity] of typed) typeQty(shop, quantity);
    // Needs at least two shops with quantities above 0, since a single one is shown as '1 shop'
    // and would not match.
    expect(screen.getByText(`${typed.length} shops`)).toBeTruthy();
    await storeIdle(3);
    view.unmount();
    // Deleted only after the unmount, so the draft still names these shops when the screen opens
    // again.
    for (const id of gone) await act(() => deleteShop(id));
  }

  test('a shop deleted since the draft was kept is dropped: the totals and the save agree', async () => {
    const [first, second, third] = await seed('A1', 'A2', 'A3');
    await keepDraftThenDelete(
      [
        ['A1', '3'],
        ['A2', '20'],
        ['A3', '1.5'],
      ],
      [second!],
    );

    await openRound();
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Continue your unsaved entry?']),
    );
    await act(async () => fakeDialogs.press('Continue'));
    expect(screen.getByLabelText('A1')).toHaveDisplayValue('3');
    expect(screen.getByLabelText('A3')).toHaveDisplayValue('1.5');
    expect(screen.queryByLabelText('A2')).toBeNull();
    expect(screen.getByText('2 shops')).toBeTruthy();
    // 3 × 40 + 1.5 × 40 = 180. Had A2's 20 stayed in the sum unseen, it would read 980.
    expect(screen.getByText('₹180')).toBeTruthy();
    await storeIdle(3);
    // The kept draft is rewritten without the deleted shop too, so closing the screen again would
    // not bring it back.
    expect(await act(() => getDraft('daily_round'))).toMatchObject({
      quantities: [
        [first, '3'],
        [third, '1.5'],
      ],
    });

    save();
    await screenGone();
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Added an entry for 2 shops.']));
    expect(rowsOf('entries').map((e) => [e.shop_id, e.total])).toEqual([
      [first, 120],
      [third, 60],
    ]);
  });

  test('a draft whose every shop was deleted is not offered', async () => {
    const [first, second, third] = await seed('A1', 'A2', 'A3');
    await keepDraftThenDelete(
      [
        ['A1', '3'],
        ['A2', '20'],
      ],
      [first!, second!],
    );

    // A3 still exists but had nothing typed, so the draft holds no usable quantity and there is
    // nothing to ask about.
    await openRound();
    await storeIdle(3);
    expect(fakeDialogs.confirms).toEqual([]);
    expect(screen.getByLabelText('A3')).toHaveDisplayValue('');
    expect(screen.getByText('0 shops')).toBeTruthy();

    // The round must still work normally after the draft is passed over: 2 × 40 = 80 for A3 alone.
    typeQty('A3', '2');
    save();
    await screenGone();
    expect(rowsOf('entries').map((e) => [e.shop_id, e.total])).toEqual([[third, 80]]);
  });

  test('back after typing a quantity asks first; Discard forgets the quantities', async () => {
    await seed('A1');
    await openRound();
    typeQty('A1', '3');
    await storeIdle(2);

    pressBack();
    // The question on leaving is a different one from the offer to continue, so its title is
    // checked before the button is pressed.
    await waitFor(() =>
      expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Discard changes?']),
    );
    await act(async () => fakeDialogs.press('Discard'));
    await screenGone();
    // Discard has to remove the stored draft as well as close the screen, or the next opening
    // would offer the same quantities again.
    expect(await act(() => getDraft('daily_round'))).toBeNull();
    expect(tableCounts().entries).toBe(0);
  });
});
