/*
 * Covers a shop's own rates from writing to use. Rates are set and cleared through `setShopRate`
 * and `clearShopRate`, then read per shop, for all shops at once, and as stored rows that include
 * cleared ones. The last test needs no database, since `rateForShop` only chooses between a rate
 * map and the catalogue rate.
 */
import { makeProduct, makeShop } from '../../test/support/ledger';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { deleteProduct } from './products';
import { deleteShop } from './shops';
import {
  clearShopRate,
  getAllShopRates,
  getShopRates,
  rateForShop,
  readStoredShopRates,
  setShopRate,
} from './shopRates';
import { getDb } from './db';

describe('a shop’s own rates', () => {
  test('a kept rate replaces the last one, a cleared one is gone but remembered', async () => {
    const milk = await makeProduct('Milk', 25);
    const curd = await makeProduct('Curd', 10);
    const shop = await makeShop({ name: 'Lakshmi Stores' });
    const other = await makeShop();
    await setShopRate(shop, milk, 24);
    await setShopRate(shop, milk, 23.5);
    await setShopRate(shop, curd, 9);
    await setShopRate(other, milk, 26);

    // Milk was written twice but appears once, because the upsert is keyed on shop and product.
    // Curd comes first since rows are ordered by product name, not by when they were set.
    expect(await getShopRates(shop)).toEqual([
      { shopId: shop, productId: curd, productName: 'Curd', rate: 9 },
      { shopId: shop, productId: milk, productName: 'Milk', rate: 23.5 },
    ]);
    await clearShopRate(shop, curd);
    expect((await getShopRates(shop)).map((r) => r.productId)).toEqual([milk]);
    expect(await getAllShopRates()).toEqual(
      new Map([
        [shop, new Map([[milk, 23.5]])],
        [other, new Map([[milk, 26]])],
      ]),
    );
    // The clearing stays as a row with its time, for a backup to carry.
    const stored = await readStoredShopRates(await getDb());
    expect(stored.find((r) => r.productId === curd)).toMatchObject({ shopId: shop, rate: null });
  });

  // NaN and infinity fail the finite check and -1 the sign check, both before the database is
  // opened. Zero would pass.
  test.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('%s is refused', async (rate) => {
    const milk = await makeProduct('Milk', 25);
    const shop = await makeShop();
    await expect(setShopRate(shop, milk, rate)).rejects.toThrow('Not a rate');
    expect(await getShopRates(shop)).toEqual([]);
  });

  test('go with the shop or the product they belong to', async () => {
    const milk = await makeProduct('Milk', 25);
    const curd = await makeProduct('Curd', 10);
    const shop = await makeShop();
    const other = await makeShop();
    await setShopRate(shop, milk, 24);
    await setShopRate(other, curd, 9);
    await deleteShop(shop);
    await deleteProduct(curd);
    // Counted in the table itself because `getShopRates` joins the products and would hide a rate
    // whose product is gone. The shop's deletion must take the first row, the product's the
    // second.
    const left = fakeSqlite.raw().prepare('SELECT COUNT(*) AS n FROM shop_rates').get();
    expect(left).toEqual({ n: 0 });
  });

  // Only a missing map entry falls back to the catalogue, so an own rate of 0 would still count as
  // own. An undefined map acts like an empty one.
  test('the shop’s rate is chosen over the catalogue’s', () => {
    const rates = new Map([[1, 24]]);
    expect(rateForShop(rates, { id: 1, defaultRate: 25 })).toEqual({ rate: 24, own: true });
    expect(rateForShop(rates, { id: 2, defaultRate: 10 })).toEqual({ rate: 10, own: false });
    expect(rateForShop(undefined, { id: 1, defaultRate: 25 })).toEqual({ rate: 25, own: false });
  });
});
