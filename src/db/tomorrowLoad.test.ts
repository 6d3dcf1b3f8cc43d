/*
 * Builds small rounds of shops and checks the whole result of getTomorrowLoad: summed products,
 * container counts, and the shops with and without a usual order. The shops, products and orders
 * are written through the store first, since the load is worked out from the stored rows.
 */
import { makeProduct, makeShop } from '../../test/support/ledger';
import { setProductContainer } from './containers';
import { setShopArchived } from './shops';
import { getTomorrowLoad } from './tomorrowLoad';
import { setUsualOrder } from './usualOrders';

describe('tomorrow’s load', () => {
  test('is the sum of the round’s usual orders, containers included, and names the shops left out', async () => {
    const milk = await makeProduct('Milk', 25);
    await makeProduct('Curd', 10);
    await setProductContainer(milk, 'Crate');
    const anand = await makeShop({ name: 'Anand' });
    const bala = await makeShop({ name: 'Bala', address: 'North Masi St' });
    const chitra = await makeShop({ name: 'Chitra' });
    const closed = await makeShop({ name: 'Closed' });
    await setUsualOrder(anand, [
      { itemName: 'Milk', quantity: 2 },
      { itemName: 'Curd', quantity: 1.5 },
    ]);
    // The leading space and small letter must still fall in with Milk, which gives 2 + 3 = 5.
    await setUsualOrder(chitra, [{ itemName: ' milk', quantity: 3 }]);
    await setUsualOrder(closed, [{ itemName: 'Milk', quantity: 50 }]);
    // Archiving takes the shop off the round, so its 50 Milk must not reach the sum, nor its name
    // the list of shops left out.
    await setShopArchived(closed, true);

    // Either spelling of milk is accepted, as the grouped row shows just one of them. Curd has no
    // container, so the Crate count is the 5 of Milk alone.
    expect(await getTomorrowLoad()).toEqual({
      products: [
        { itemName: 'Curd', quantity: 1.5, container: null },
        { itemName: expect.stringMatching(/^milk$/i), quantity: 5, container: 'Crate' },
      ],
      containers: [{ kind: 'Crate', count: 5 }],
      shopCount: 2,
      shopsWithout: [{ shopId: bala, name: 'Bala', street: 'North Masi St' }],
    });
  });

  test('is empty with no usual orders, every shop named', async () => {
    const shop = await makeShop({ name: 'Anand' });
    expect(await getTomorrowLoad()).toEqual({
      products: [],
      containers: [],
      shopCount: 0,
      shopsWithout: [{ shopId: shop, name: 'Anand', street: null }],
    });
  });
});
