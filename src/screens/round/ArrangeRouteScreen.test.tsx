/*
 * Reorders shops on the route screen by arrow buttons and by typed place, and compares the order
 * shown with the order stored. A move shows at once and is written afterwards, so the cases check
 * the screen straight after a tap but wait for storeIdle before reading the store. A refused place
 * or a failed write must leave both in the old order. The last case enters from the daily round,
 * to show that the new order reaches its list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { makeProduct, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { pressBack, storeIdle } from '../../../test/support/screenSteps';
import { getRouteShops } from '../../db/shops';

/** The shop names in the order the list shows them, from the rows' ↑ buttons. */
const shownOrder = () =>
  screen
    .getAllByLabelText(/^Move up: /)
    .map((button) => String(button.props.accessibilityLabel).replace('Move up: ', ''));

/**
 * Asks the store through getRouteShops and not the screen, so a move that was only drawn would be
 * noticed.
 */
const storedOrder = async () => (await getRouteShops()).map((shop) => shop.name);

async function openArrange() {
  renderScreen('ArrangeRoute');
  await screen.findByText('Arrange Route');
  await storeIdle();
}

describe('arranging the route', () => {
  test('↑ and ↓ move a shop, and every move is stored at once', async () => {
    // Made one after another, because the order of creation is the starting order that the cases
    // expect.
    for (const name of ['Anand', 'Bala', 'Chitra']) await makeShop({ name });
    await openArrange();
    expect(shownOrder()).toEqual(['Anand', 'Bala', 'Chitra']);

    fireEvent.press(screen.getByLabelText('Move up: Chitra'));
    // No wait comes before this check: the row has to move within the tap itself. The next tap
    // then builds on the moved order, where Anand is first and changes places with Chitra.
    expect(shownOrder()).toEqual(['Anand', 'Chitra', 'Bala']);
    fireEvent.press(screen.getByLabelText('Move down: Anand'));
    expect(shownOrder()).toEqual(['Chitra', 'Anand', 'Bala']);

    await storeIdle();
    expect(await storedOrder()).toEqual(['Chitra', 'Anand', 'Bala']);
  });

  test('a typed place moves the shop there in one step', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `Shop ${i + 1}`);
    for (const name of names) await makeShop({ name });
    await openArrange();

    // The place is pressed first to open it for typing; the field that then takes the text answers
    // to the same label.
    fireEvent.press(screen.getByLabelText('Place of Shop 8'));
    fireEvent.changeText(screen.getByLabelText('Place of Shop 8'), '3');
    fireEvent(screen.getByLabelText('Place of Shop 8'), 'submitEditing');

    // Shop 8 leaves the end and lands third, so Shops 3 to 7 (slice 2 to 7) each shift down by one
    // and keep their order.
    const moved = ['Shop 1', 'Shop 2', 'Shop 8', ...names.slice(2, 7)];
    expect(shownOrder()).toEqual(moved);
    await storeIdle();
    expect(await storedOrder()).toEqual(moved);
  });

  // 0 and 9 lie just outside the eight places, 2.5 is not a whole place and x is not a number; all
  // four get the same alert.
  test.each([['0'], ['9'], ['2.5'], ['x']])(
    'a place of %s is refused and moves nothing',
    async (text) => {
      const names = Array.from({ length: 8 }, (_, i) => `Shop ${i + 1}`);
      for (const name of names) await makeShop({ name });
      await openArrange();
      fireEvent.press(screen.getByLabelText('Place of Shop 5'));
      fireEvent.changeText(screen.getByLabelText('Place of Shop 5'), text);
      fireEvent(screen.getByLabelText('Place of Shop 5'), 'submitEditing');
      await waitFor(() =>
        expect(fakeDialogs.alerts).toEqual(['Please enter a place from 1 to 8.']),
      );
      expect(shownOrder()).toEqual(names);
    },
  );

  // With two shops, each is at one end. The enabled button checks that only the outward direction
  // is blocked.
  test('the first shop cannot go up nor the last one down', async () => {
    for (const name of ['Anand', 'Bala']) await makeShop({ name });
    await openArrange();
    expect(screen.getByLabelText('Move up: Anand')).toBeDisabled();
    expect(screen.getByLabelText('Move down: Bala')).toBeDisabled();
    expect(screen.getByLabelText('Move down: Anand')).toBeEnabled();
  });

  test('a move that cannot be stored says so and shows the stored order again', async () => {
    for (const name of ['Anand', 'Bala']) await makeShop({ name });
    await openArrange();
    // Set after the screen has loaded, and matched to the text of the statement that stores the
    // order, so reading the shops still works.
    fakeSqlite.failWhen(/CASE id/);

    fireEvent.press(screen.getByLabelText('Move up: Bala'));

    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Could not save the new order. Please try again.']),
    );
    // The moved order may show for a moment, so the return to the stored one is waited for.
    await waitFor(() => expect(shownOrder()).toEqual(['Anand', 'Bala']));
  });

  test('the daily round opens it and lists its shops in the new order', async () => {
    await makeProduct('Atta', 40);
    for (const name of ['Anand', 'Bala', 'Chitra']) await makeShop({ name });
    renderScreen('DailyRound');
    await screen.findByLabelText('Rate');
    await storeIdle();

    fireEvent.press(screen.getByLabelText('Arrange Route'));
    await screen.findByLabelText('Move up: Chitra');
    await storeIdle();
    // Chitra starts third, so two taps bring her past Bala and then Anand to the top.
    fireEvent.press(screen.getByLabelText('Move up: Chitra'));
    fireEvent.press(screen.getByLabelText('Move up: Chitra'));
    // Both moves must be stored before going back, since the round takes its order from the store.
    await storeIdle();
    pressBack();

    // The round's quantity fields are found by their placeholder 0, and each is labelled with its
    // shop's name, so the labels read in turn give the order of the list.
    await waitFor(() =>
      expect(screen.getAllByPlaceholderText('0').map((f) => f.props.accessibilityLabel)).toEqual([
        'Chitra',
        'Anand',
        'Bala',
      ]),
    );
  });
});
