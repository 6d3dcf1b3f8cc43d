import { readFileSync } from 'fs';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeShop } from '../../test/support/ledger';
import { forgetDbForTests } from '../db/db';
import { getRouteShops, setRouteOrder } from '../db/shops';
import { getAllUsualOrders, getUsualOrder, setUsualOrder } from '../db/usualOrders';
import { exportDataAsJson, importDataFromJson } from './backup';

async function exportText(): Promise<string> {
  await exportDataAsJson();
  const { uri } = fakeShare.shared[fakeShare.shared.length - 1]!;
  return readFileSync(fakeFiles.pathOf(uri), 'utf8');
}

function importText(text: string) {
  fakeDocumentPicker.choose(text);
  return importDataFromJson();
}

function toEmptyPhone(): void {
  fakeSqlite.files.clear();
  forgetDbForTests();
}

/** Usual orders by shop name, for comparing two phones whose ids differ. */
async function ordersByName() {
  const all = await getAllUsualOrders();
  return Object.fromEntries((await getRouteShops()).map((s) => [s.name, all.get(s.id) ?? []]));
}

const anandOrder = [
  { itemName: 'Milk', quantity: 2 },
  { itemName: 'Curd', quantity: 1 },
];

describe('usual orders in a backup', () => {
  test('come back with their shops, and the round order with them, on another phone', async () => {
    const anand = await makeShop({ name: 'Anand' });
    const bala = await makeShop({ name: 'Bala' });
    await makeShop({ name: 'Chitra' });
    await setUsualOrder(anand, anandOrder);
    await setUsualOrder(bala, [{ itemName: 'Atta', quantity: 5 }]);
    await setRouteOrder([bala, anand]);
    const before = await ordersByName();
    const text = await exportText();

    toEmptyPhone();
    await importText(text);

    expect(await ordersByName()).toEqual(before);
    expect((await getRouteShops()).map((s) => s.name)).toEqual(['Bala', 'Anand', 'Chitra']);
  });

  test('an order set on this phone is kept over the file’s', async () => {
    const anand = await makeShop({ name: 'Anand' });
    await setUsualOrder(anand, anandOrder);
    const text = await exportText();
    await setUsualOrder(anand, [{ itemName: 'Ghee', quantity: 1 }]);

    await importText(text);

    expect(await getUsualOrder(anand)).toEqual([{ itemName: 'Ghee', quantity: 1 }]);
  });

  test('a file of an older build brings a new shop’s order; lines that cannot be stored stay out', async () => {
    await importText(
      JSON.stringify({
        shops: [
          {
            name: 'Anand',
            phone: null,
            address: null,
            usualOrder: [
              { itemName: ' Milk ', quantity: 2 },
              { itemName: '', quantity: 1 },
              { itemName: 'Curd', quantity: -1 },
              { itemName: 'Atta', quantity: 'lots' },
              'Ghee',
            ],
          },
          { name: 'Bala', phone: null, address: null },
        ],
      }),
    );
    expect(await ordersByName()).toEqual({ Anand: [{ itemName: 'Milk', quantity: 2 }], Bala: [] });
  });
});
