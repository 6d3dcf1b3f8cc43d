/*
 * Exercises the product functions through the database: creating, listing, updating and deleting,
 * and how they treat ids that match nothing. It also reads an entry before and after its product
 * changes, to hold stored lines independent of the product list.
 */
import { makeEntry, makeShop } from '../../test/support/ledger';
import { getEntryDetail } from './entries';
import { createProduct, deleteProduct, getProduct, getProducts, updateProduct } from './products';

describe('products', () => {
  test('create, read, list by name ignoring case, update', async () => {
    const milk = await createProduct('milk', 25);
    await createProduct('Bread', 40);
    await createProduct('Curd', 12.5);
    expect((await getProducts()).map((p) => [p.name, p.defaultRate])).toEqual([
      ['Bread', 40],
      ['Curd', 12.5],
      ['milk', 25],
    ]);

    // Read before the update, because the comparison below expects the creation time to survive
    // it.
    const { createdAt } = (await getProduct(milk))!;
    await updateProduct(milk, 'Milk 500ml', 27);
    expect(await getProduct(milk)).toEqual({
      id: milk,
      name: 'Milk 500ml',
      defaultRate: 27,
      createdAt,
    });
  });

  test('renaming or deleting a product leaves stored entry lines as they were', async () => {
    const milk = await createProduct('Milk', 25);
    const entryId = await makeEntry(await makeShop(), [['Milk', 2, 25]]);
    // This snapshot is compared after the rename and again after the delete, so the line must keep
    // Milk at 25 both times.
    const before = await getEntryDetail(entryId);

    await updateProduct(milk, 'Toned milk', 30);
    expect(await getEntryDetail(entryId)).toEqual(before);
    await deleteProduct(milk);
    expect(await getEntryDetail(entryId)).toEqual(before);
    expect(await getProduct(milk)).toBeNull();
  });

  test('an id that no product has reads as null and changes nothing', async () => {
    const id = await createProduct('Milk', 25);
    // The only product has this id, so the next number up is free.
    expect(await getProduct(id + 1)).toBeNull();
    await updateProduct(id + 1, 'Other', 1);
    await deleteProduct(id + 1);
    expect((await getProducts()).map((p) => p.name)).toEqual(['Milk']);
  });
});
