import * as fc from 'fast-check';

import { makeProduct, makeShop } from '../../test/support/ledger';
import { ledgerState } from '../../test/support/ledgerState';
import { newPhone, usePhone } from '../../test/support/phones';
import { createEntry, deleteEntry, getAllEntries, updateEntry } from '../db/entries';
import { createPayment, deletePayment, getAllPayments } from '../db/payments';
import { deleteProduct, getProducts, updateProduct } from '../db/products';
import { deleteShop, getShops, updateShop } from '../db/shops';
import { setUsualOrder } from '../db/usualOrders';
import { applyImport, ledgerBackupText } from './backup';
import { parseBackupText } from './file';

// Random ledgers on simulated phones, edited at random moments of a clock that may run behind,
// so that two phones often stamp one record at the same millisecond.

const NAMES = ['Ram Stores', 'ram stores', 'Anand'];
const PHONES = [null, '98400', '77777'];

const moment = fc.integer({ min: 0, max: 6 }).map((m) => Date.UTC(2025, 0, 1, 0, m));
const pick = fc.nat({ max: 20 });

const op = fc.oneof(
  fc.record({ t: fc.constant('addShop'), name: fc.nat({ max: 2 }), phone: fc.nat({ max: 2 }) }),
  fc.record({
    t: fc.constant('editShop'),
    pick,
    name: fc.nat({ max: 2 }),
    phone: fc.nat({ max: 2 }),
  }),
  fc.record({ t: fc.constant('deleteShop'), pick }),
  fc.record({ t: fc.constant('addEntry'), pick, qty: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ t: fc.constant('editEntry'), pick, qty: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ t: fc.constant('deleteEntry'), pick }),
  fc.record({ t: fc.constant('addPayment'), pick, qty: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ t: fc.constant('deletePayment'), pick }),
  fc.record({ t: fc.constant('addProduct'), name: fc.nat({ max: 2 }) }),
  fc.record({ t: fc.constant('editProduct'), pick, qty: fc.integer({ min: 1, max: 4 }) }),
  fc.record({ t: fc.constant('deleteProduct'), pick }),
  fc.record({
    t: fc.constant('setUsual'),
    pick,
    name: fc.nat({ max: 2 }),
    qty: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({ t: fc.constant('clearUsual'), pick }),
);
type Op = Partial<{ pick: number; name: number; phone: number; qty: number }> & { t: string };
const edits = fc.array(fc.tuple(moment, op), { maxLength: 8 });

const choose = <T>(list: T[], n: number | undefined): T | undefined =>
  list.length === 0 ? undefined : list[(n ?? 0) % list.length];

async function perform([at, o]: [number, Op]): Promise<void> {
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

async function run(steps: [number, Op][]): Promise<void> {
  for (const step of steps) await perform(step);
}

const merge = async (text: string) => {
  jest.setSystemTime(Date.UTC(2025, 0, 1, 1));
  await applyImport(parseBackupText(text), 'merge');
};

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

const settings = { numRuns: 40 };

describe('merging by identity', () => {
  test('two phones that swap their files end with the same ledger, whoever imports first', async () => {
    await fc.assert(
      fc.asyncProperty(edits, edits, edits, async (base, onA, onB) => {
        const a = await newPhone();
        await run(base);
        const shared = await ledgerBackupText();
        const b = await newPhone();
        await merge(shared);
        await run(onB);
        const fromB = await ledgerBackupText();
        await usePhone(a);
        await run(onA);
        const fromA = await ledgerBackupText();

        await merge(fromB);
        const stateA = ledgerState();
        await usePhone(b);
        await merge(fromA);
        expect(ledgerState()).toEqual(stateA);
      }),
      settings,
    );
  });

  test('importing a file a second time changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(edits, edits, async (onA, onB) => {
        await newPhone();
        await run(onB);
        const fromB = await ledgerBackupText();
        await newPhone();
        await run(onA);
        await merge(fromB);
        const once = ledgerState();
        await merge(fromB);
        expect(ledgerState()).toEqual(once);
      }),
      settings,
    );
  });

  test('an older backup of the same phone changes nothing edited or deleted after it', async () => {
    await fc.assert(
      fc.asyncProperty(edits, edits, async (before, after) => {
        await newPhone();
        await run(before);
        const old = await ledgerBackupText();
        await run(after);
        const now = ledgerState();
        await merge(old);
        expect(ledgerState()).toEqual(now);
      }),
      settings,
    );
  });
});
