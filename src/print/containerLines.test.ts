/*
 * Follows returnable containers from the stored bills to the printed receipt. The receipt tests
 * use hand-made bills with `withShop` already filled in and look only at the wording and at the
 * choice between text and picture. The last test goes through the ledger and checks how that count
 * is worked out.
 */
import { makeShop } from '../../test/support/ledger';
import { getBillContainers } from '../db/containers';
import { createEntry } from '../db/entries';
import type { BusinessInfo, Entry, Shop } from '../db/types';
import { buildTextPayload, printsAsText } from './escpos';
import { buildEntryReceiptHtml } from './receipt';

const AT = '2025-03-05T05:00:00.000Z';
const shop: Shop = { id: 1, name: 'Kumar Stores', phone: null, address: null, createdAt: AT };
const profile: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: '',
  logoUri: null,
  paperWidth: '58',
  printerMac: null,
  printerName: null,
  upiId: null,
};
const bill: Entry = {
  id: 1,
  shopId: 1,
  createdAt: AT,
  total: 250,
  items: [{ id: 1, entryId: 1, itemName: 'Milk', quantity: 10, unitPrice: 25, lineTotal: 250 }],
};
/**
 * The same bill plus crates. `withShop` is given, not derived from this bill's 3 and 1: it
 * includes earlier bills.
 */
const withCrates: Entry = {
  ...bill,
  containers: [{ kind: 'Crate', given: 3, back: 1, withShop: 12 }],
};

describe('containers on a receipt', () => {
  test('the thermal text and the print dialog say given, back and with the shop', async () => {
    const text = buildTextPayload(withCrates, shop, profile);
    expect(text).toContain('[L]Crate: 3 given, 1 back\n[L]Crates with the shop: 12\n');
    const html = await buildEntryReceiptHtml(withCrates, shop, profile);
    expect(html).toContain('Crate: 3 given, 1 back');
    expect(html).toContain('Crates with the shop: 12');
  });

  test('a bill without containers has no such lines', async () => {
    expect(buildTextPayload(bill, shop, profile)).not.toContain('with the shop');
    expect(await buildEntryReceiptHtml(bill, shop, profile)).not.toContain('with the shop');
  });

  test('a container word the printer cannot print sends the receipt as a picture', () => {
    const tamil: Entry = { ...bill, containers: [{ kind: 'கேன்', given: 1, back: 0, withShop: 1 }] };
    // The plain bill prints as text, so the Tamil container word alone must be what turns the
    // second one into a picture.
    expect(printsAsText(bill, shop, profile)).toBe(true);
    expect(printsAsText(tamil, shop, profile)).toBe(false);
  });

  // Up to the middle bill: 10 given, then 3 given and 1 back, so 10 + 3 - 1 = 12. "Crate" and
  // "crate" count as one kind, and the result keeps the spelling of the bill asked about.
  test('with the shop counts the shop’s bills up to this one only', async () => {
    const id = await makeShop();
    const milk = [{ itemName: 'Milk', quantity: 1, unitPrice: 25 }];
    await createEntry(id, milk, '2025-03-01T05:00:00.000Z', [
      { kind: 'Crate', given: 10, back: 0 },
    ]);
    const middle = await createEntry(id, milk, '2025-03-02T05:00:00.000Z', [
      { kind: 'crate', given: 3, back: 1 },
    ]);
    // A later bill, which must not count: with its 9 back the answer would be 3.
    await createEntry(id, milk, '2025-03-03T05:00:00.000Z', [{ kind: 'Crate', given: 0, back: 9 }]);
    expect(await getBillContainers(middle)).toEqual([
      { kind: 'crate', given: 3, back: 1, withShop: 12 },
    ]);
  });
});
