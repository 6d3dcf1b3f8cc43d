// Random edits of a tiny ledger through the store's own operations, for the properties of
// restores across phones. Names and phones come from small lists and records are picked by a
// number modulo what is there, so edits on two phones often meet on one record.
import * as fc from 'fast-check';

import { createEntry, deleteEntry, getAllEntries, updateEntry } from '../../src/db/entries';
import { createPayment, deletePayment, getAllPayments } from '../../src/db/payments';
import { deleteProduct, getProducts, updateProduct } from '../../src/db/products';
import { deleteShop, getShops, updateShop } from '../../src/db/shops';
import { setUsualOrder } from '../../src/db/usualOrders';
import { makeProduct, makeShop } from './ledger';

const NAMES = ['Ram Stores', 'ram stores', 'Anand'];
const PHONES = [null, '98400', '77777'];

export type LedgerEdit = Partial<{ pick: number; name: number; phone: number; qty: number }> & {
  t: string;
};

const pick = fc.nat({ max: 20 });
const qty = fc.integer({ min: 1, max: 4 });

/** One edit; changes of records that are there weigh double, so that phones collide on them. */
export const ledgerEdit: fc.Arbitrary<LedgerEdit> = fc.oneof(
  fc.record({ t: fc.constant('addShop'), name: fc.nat({ max: 2 }), phone: fc.nat({ max: 2 }) }),
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('editShop'),
      pick,
      name: fc.nat({ max: 2 }),
      phone: fc.nat({ max: 2 }),
    }),
  },
  fc.record({ t: fc.constant('deleteShop'), pick }),
  fc.record({ t: fc.constant('addEntry'), pick, qty }),
  { weight: 2, arbitrary: fc.record({ t: fc.constant('editEntry'), pick, qty }) },
  fc.record({ t: fc.constant('deleteEntry'), pick }),
  fc.record({ t: fc.constant('addPayment'), pick, qty }),
  fc.record({ t: fc.constant('deletePayment'), pick }),
  fc.record({ t: fc.constant('addProduct'), name: fc.nat({ max: 2 }) }),
  { weight: 2, arbitrary: fc.record({ t: fc.constant('editProduct'), pick, qty }) },
  fc.record({ t: fc.constant('deleteProduct'), pick }),
  fc.record({ t: fc.constant('setUsual'), pick, name: fc.nat({ max: 2 }), qty }),
  fc.record({ t: fc.constant('clearUsual'), pick }),
);

const choose = <T>(list: T[], n: number | undefined): T | undefined =>
  list.length === 0 ? undefined : list[(n ?? 0) % list.length];

/** Makes the edit on the current phone at the clock time `at` (fake timers must be on). */
export async function performEdit(at: number, o: LedgerEdit): Promise<void> {
  jest.setSystemTime(at);
  const shop = choose(await getShops(), o.pick);
  switch (o.t) {
    case 'addShop':
      await makeShop({ name: NAMES[o.name!], phone: PHONES[o.phone!] });
      break;
    case 'editShop':
      if (shop) await updateShop(shop.id, NAMES[o.name!]!, PHONES[o.phone!], null);
      break;
    case 'deleteShop':
      if (shop) await deleteShop(shop.id);
      break;
    case 'addEntry':
      if (shop) await createEntry(shop.id, [{ itemName: 'Milk', unitPrice: 25, quantity: o.qty! }]);
      break;
    case 'editEntry': {
      const entry = choose(await getAllEntries(), o.pick);
      if (entry)
        await updateEntry(entry.id, [{ itemName: 'Curd', unitPrice: 10, quantity: o.qty! }]);
      break;
    }
    case 'deleteEntry': {
      const entry = choose(await getAllEntries(), o.pick);
      if (entry) await deleteEntry(entry.id);
      break;
    }
    case 'addPayment':
      if (shop) await createPayment(shop.id, o.qty! * 10, null);
      break;
    case 'deletePayment': {
      const payment = choose(await getAllPayments(), o.pick);
      if (payment) await deletePayment(payment.id);
      break;
    }
    case 'addProduct':
      await makeProduct(NAMES[o.name!], 20);
      break;
    case 'editProduct': {
      const product = choose(await getProducts(), o.pick);
      if (product) await updateProduct(product.id, product.name, o.qty! * 5);
      break;
    }
    case 'deleteProduct': {
      const product = choose(await getProducts(), o.pick);
      if (product) await deleteProduct(product.id);
      break;
    }
    case 'setUsual':
      if (shop) await setUsualOrder(shop.id, [{ itemName: NAMES[o.name!]!, quantity: o.qty! }]);
      break;
    case 'clearUsual':
      if (shop) await setUsualOrder(shop.id, []);
      break;
  }
}
