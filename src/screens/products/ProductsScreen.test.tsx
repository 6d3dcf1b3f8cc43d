/*
 * Runs the product list and form against a faked SQLite store, from opening the list through
 * adding, changing and deleting. Each case acts through the screen as a user would, then checks
 * both what is shown and what the store holds. Products that must exist beforehand are written
 * before the screen renders, because the list reads them when it opens. Texts are matched in
 * English, and storeIdle marks the points where pending store work has to be finished.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getProducts } from '../../db/products';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeEntry, makeProduct, makeShop, rowsOf } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';

/**
 * Several cases check that this text is absent, which would also pass if the wording here were out
 * of date; the first case, which expects to find it, guards against that.
 */
const EMPTY = 'No products saved yet. Add one to fill delivery entries faster.';

async function openList() {
  renderScreen('Products');
  await screen.findByText('+ Add Product');
  await storeIdle();
}

/**
 * String queries match the whole text, so 'Add Product' finds the form's title and not the list's
 * '+ Add Product' button.
 */
async function openAddForm() {
  await openList();
  fireEvent.press(screen.getByText('+ Add Product'));
  await screen.findByText('Add Product');
}

/**
 * Finds the fields by placeholder, which is the same when adding and editing. changeText replaces
 * the whole text and does not append to it.
 */
function type(name: string, rate: string) {
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Kubus'), name);
  fireEvent.changeText(screen.getByPlaceholderText('e.g. 20'), rate);
}

describe('products list', () => {
  test('an empty catalogue shows its notice and the add button', async () => {
    await openList();
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test('a saved catalogue does not flash the empty notice while it loads', async () => {
    await makeProduct('Kubus', 20);
    // The hold must be in place before the render, since the screen starts reading at once.
    const release = fakeSqlite.holdWhen(/FROM products/);
    renderScreen('Products');
    expect(await screen.findByText('+ Add Product')).toBeTruthy();
    // The held read keeps the whole store queue waiting, so only a few turns can pass here.
    for (let turn = 0; turn < 5; turn += 1) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    // With the read still held, the list has no value yet, which must not be treated as an empty
    // catalogue.
    expect(screen.queryByText(EMPTY)).toBeNull();

    release();
    expect(await screen.findByText('Kubus')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test('a rate with paise is listed with them and opens as typed in the form', async () => {
    await makeProduct('Kubus', 12.5);
    await openList();
    expect(screen.getByText('₹12.50')).toBeTruthy();

    fireEvent.press(screen.getByText('Kubus'));

    await screen.findByText('Edit Product');
    // The title appears before the stored product has been read, so the value has to be waited
    // for. The list shows 12.50 and the form 12.5, because each formats the same number in its own
    // way.
    await waitFor(() => expect(screen.getByPlaceholderText('e.g. 20')).toHaveDisplayValue('12.5'));
    expect(screen.getByPlaceholderText('e.g. Kubus')).toHaveDisplayValue('Kubus');
    expect(screen.getByText('Delete Product')).toBeTruthy();
  });
});

describe('adding a product', () => {
  test('a saved product shows on the list at once, its name trimmed', async () => {
    await openAddForm();
    // Delete belongs to edit mode only.
    expect(screen.queryByText('Delete Product')).toBeNull();
    type('  Kubus ', '12.5');

    fireEvent.press(screen.getByText('Save'));

    await screen.findByText('Kubus');
    expect(screen.getByText('₹12.50')).toBeTruthy();
    // Read from the store as well, to show that the name was trimmed before saving and not just on
    // display.
    expect(await act(() => getProducts())).toMatchObject([{ name: 'Kubus', defaultRate: 12.5 }]);
  });

  // The first row is wrong in both fields and expects only the name alert, which fixes the order
  // of the checks. The last rate is one above the limit of 100000000 that its message states.
  test.each([
    ['a blank name, even with a bad rate', '   ', 'abc', 'Please enter a product name'],
    ['a negative rate', 'Kubus', '-1', 'Please enter a valid rate'],
    ['an unreadable rate', 'Kubus', 'abc', 'Please enter a valid rate'],
    [
      'a rate past the limit',
      'Kubus',
      '100000001',
      'The rate is too large. It can be at most ₹10,00,00,000.',
    ],
  ])('%s is refused with its alert and the texts kept', async (_, name, rate, message) => {
    await openAddForm();
    type(name, rate);

    fireEvent.press(screen.getByText('Save'));

    // Comparing the whole array also proves that no second alert followed.
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([message]));
    expect(rowsOf('products')).toEqual([]);
    expect(screen.getByPlaceholderText('e.g. 20')).toHaveDisplayValue(rate);
    expect(screen.getByText('Add Product')).toBeTruthy();
  });

  // A blank rate counts as 0, unlike an unreadable one, and the list shows it without decimals.
  test('an empty rate saves the product at 0', async () => {
    await openAddForm();
    type('Kubus', '');

    fireEvent.press(screen.getByText('Save'));

    await screen.findByText('₹0');
    expect(await act(() => getProducts())).toMatchObject([{ name: 'Kubus', defaultRate: 0 }]);
  });

  test('two quick taps on Save store one product', async () => {
    await openAddForm();
    type('Kubus', '20');

    // Both presses sit in one act, so the button is not redrawn between them. Only a guard that
    // takes effect within the first press can stop the second.
    act(() => {
      fireEvent.press(screen.getByLabelText('Save'));
      fireEvent.press(screen.getByLabelText('Save'));
    });

    await screen.findByText('Kubus');
    expect(rowsOf('products')).toHaveLength(1);
  });

  // Names are not unique. The second Save must add a row and leave the first one's rate at 20.
  test('a second product of the same name is stored beside the first', async () => {
    await makeProduct('Kubus', 20);
    await openAddForm();
    type('Kubus', '25');

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(screen.getAllByText('Kubus')).toHaveLength(2));
    expect(rowsOf('products')).toMatchObject([
      { name: 'Kubus', default_rate: 20 },
      { name: 'Kubus', default_rate: 25 },
    ]);
  });
});

describe('changing a product', () => {
  test('a save changes that product only', async () => {
    const kubus = await makeProduct('Kubus', 20);
    await makeProduct('Atta', 40);
    renderScreen('ProductForm', { productId: kubus });
    // Typing has to wait for the load, which would otherwise replace the typed texts with the
    // stored ones.
    await waitFor(() =>
      expect(screen.getByPlaceholderText('e.g. Kubus')).toHaveDisplayValue('Kubus'),
    );
    type('Kubus large', '22.5');

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(screen.queryByText('Edit Product')).toBeNull());
    expect((await act(() => getProducts())).map((p) => [p.name, p.defaultRate])).toEqual([
      ['Atta', 40],
      ['Kubus large', 22.5],
    ]);
  });

  test('an unknown product opens empty, and a save changes nothing', async () => {
    await makeProduct('Kubus', 20);
    renderScreen('ProductForm', { productId: 999 });
    await screen.findByText('Edit Product');
    // Lets the lookup of id 999 finish; without it the empty name would prove nothing, as the
    // field also starts empty.
    await storeIdle();
    expect(screen.getByPlaceholderText('e.g. Kubus')).toHaveDisplayValue('');
    type('Atta', '40');

    fireEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(screen.queryByText('Edit Product')).toBeNull());
    // The update for 999 matches no row, so the form closes as after any save, yet Atta is not
    // added.
    expect((await act(() => getProducts())).map((p) => p.name)).toEqual(['Kubus']);
  });
});

describe('deleting a product', () => {
  // Stops with the confirm dialog open and unanswered, so each case below gives its own answer.
  // Atta is there to show that only the chosen product goes.
  async function openKubus() {
    await makeProduct('Kubus', 20);
    await makeProduct('Atta', 40);
    await openList();
    fireEvent.press(screen.getByText('Kubus'));
    await waitFor(() =>
      expect(screen.getByPlaceholderText('e.g. Kubus')).toHaveDisplayValue('Kubus'),
    );
    fireEvent.press(screen.getByText('Delete Product'));
    await waitFor(() => expect(fakeDialogs.confirms).toHaveLength(1));
    expect(fakeDialogs.confirms[0]).toMatchObject({
      title: 'Delete this product?',
      message: 'This cannot be undone.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
    });
  }

  test('Cancel keeps the product and the form', async () => {
    await openKubus();
    act(() => fakeDialogs.press('Cancel'));
    // Gives a delete that should not have started the time to reach the store before the rows are
    // counted.
    await storeIdle();
    expect(screen.getByText('Edit Product')).toBeTruthy();
    expect(rowsOf('products')).toHaveLength(2);
  });

  test('Delete removes it from the list and the chips, and old entries keep its name', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Kubus', 2, 20]]);
    await openKubus();

    act(() => fakeDialogs.press('Delete'));

    await waitFor(() => expect(screen.queryByText('Edit Product')).toBeNull());
    // Waiting for Atta first makes sure the list is drawn, so that the missing Kubus means deleted
    // and not still loading.
    await screen.findByText('Atta');
    expect(screen.queryByText('Kubus')).toBeNull();

    // The entry form is opened as a fresh render, so its chips come from the store after the
    // delete.
    screen.unmount();
    renderScreen('EntryForm', { shopId });
    await screen.findByText('Atta · ₹40');
    expect(screen.queryByText('Kubus · ₹20')).toBeNull();
    // An entry line carries its own name and rate, so removing the product leaves past deliveries
    // readable.
    expect(rowsOf('entry_items')).toMatchObject([
      { item_name: 'Kubus', unit_price: 20, quantity: 2 },
    ]);
  });
});
