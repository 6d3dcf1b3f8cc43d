/*
 * Takes container counts through real bills and checks what is read back: a shop's balance, a
 * day's movements, a product's container word and the account statement. No balance is stored;
 * each is summed from the rows written with the bills, so an edit or a deletion shows up in the
 * next read. Tests make their own shops to start from nothing, but the day's movements add up all
 * shops, so that test needs a database without other containers from before the day's end.
 */
import { makeProduct, makeShop } from '../../test/support/ledger';
import {
  getContainerMovements,
  getEntryContainers,
  getShopContainers,
  setProductContainer,
} from './containers';
import { dayRange } from './dayBook';
import { createEntriesForMultipleShops, createEntry, deleteEntry, updateEntry } from './entries';
import { getProduct } from './products';
import { getAccountStatement } from './accountStatement';
import { buildAccountStatementHtml } from '../print/accountStatement';

const milk = [{ itemName: 'Milk', quantity: 10, unitPrice: 25 }];

describe('containers with a shop', () => {
  test('follow its bills, their edits and deletions, and the round', async () => {
    const shop = await makeShop();
    const other = await makeShop();
    const first = await createEntry(shop, milk, undefined, [{ kind: 'Crate', given: 3, back: 1 }]);
    await createEntry(shop, milk, undefined, [
      { kind: 'crate', given: 2, back: 0 },
      { kind: 'Can', given: 1, back: 0 },
    ]);
    // Crates are 3 - 1 from the first bill and 2 from the second. "Crate" and "crate" group as one
    // kind under either spelling, hence the pattern.
    expect(await getShopContainers(shop)).toEqual([
      { kind: 'Can', withShop: 1 },
      { kind: expect.stringMatching(/^crate$/i), withShop: 4 },
    ]);

    // The new counts replace the old row rather than add to it, so the shop goes from 4 crates to
    // 5 - 1 + 2 = 6.
    await updateEntry(first, milk, undefined, [{ kind: 'Crate', given: 5, back: 1 }]);
    expect(await getEntryContainers(first)).toEqual([{ kind: 'Crate', given: 5, back: 1 }]);
    // An edit that says nothing of containers leaves them as they were.
    await updateEntry(first, milk);
    // writeEntryContainers clears the rows when its counts are undefined, so an edit without the
    // argument must not end up there.
    expect(await getEntryContainers(first)).toEqual([{ kind: 'Crate', given: 5, back: 1 }]);

    await createEntriesForMultipleShops([
      { shopId: shop, items: [], containers: [{ kind: 'Crate', given: 0, back: 6 }] },
      { shopId: other, items: milk, containers: [{ kind: 'Crate', given: 2, back: 0 }] },
      { shopId: other, items: [], containers: [{ kind: 'Crate', given: 0, back: 0 }] },
    ]);
    // The 6 crates taken back bring the balance to exactly 0, and a kind at 0 is left out.
    expect(await getShopContainers(shop)).toEqual([{ kind: 'Can', withShop: 1 }]);
    expect(await getShopContainers(other)).toEqual([{ kind: 'Crate', withShop: 2 }]);

    await deleteEntry(first);
    // Without the first bill's 5 - 1 = 4 the balance falls from 0 to -4. A negative balance is
    // listed, since only 0 is dropped.
    expect(await getShopContainers(shop)).toEqual([
      { kind: 'Can', withShop: 1 },
      { kind: expect.stringMatching(/^crate$/i), withShop: -4 },
    ]);
  });

  test('a bill of containers alone is a bill of ₹0', async () => {
    const shop = await makeShop();
    expect(
      await createEntriesForMultipleShops([
        { shopId: shop, items: [], containers: [{ kind: 'Can', given: 0, back: 2 }] },
      ]),
    ).toBe(1);
    expect(await getShopContainers(shop)).toEqual([{ kind: 'Can', withShop: -2 }]);
  });

  // Each value breaks one part of the rule: whole, not below 0, at most 100000. With back at 0 the
  // given count must not be 0, or the row would be skipped before the check.
  test.each([
    ['a fraction', 1.5],
    ['below 0', -1],
    ['past the limit', 100001],
  ])('a count that is %s is refused and nothing is written', async (_case, given) => {
    const shop = await makeShop();
    await expect(
      createEntry(shop, milk, undefined, [{ kind: 'Crate', given, back: 0 }]),
    ).rejects.toThrow('Not a container count');
    expect(await getShopContainers(shop)).toEqual([]);
  });

  test('the day book’s out and back are the day’s, and with shops is all until its end', async () => {
    const shop = await makeShop();
    await createEntry(shop, milk, '2026-03-09T04:00:00.000Z', [
      { kind: 'Crate', given: 5, back: 0 },
    ]);
    await createEntry(shop, milk, '2026-03-10T04:00:00.000Z', [
      { kind: 'Crate', given: 3, back: 2 },
    ]);
    await createEntry(shop, milk, '2026-03-11T04:00:00.000Z', [
      { kind: 'Crate', given: 9, back: 0 },
    ]);
    // Out and back count the 10th alone, while withShops also carries the 5 from the 9th: 5 + 3 -
    // 2 = 6. The 9 of the 11th lie past the range's end.
    expect(await getContainerMovements(dayRange(new Date(2026, 2, 10)))).toEqual([
      { kind: 'Crate', out: 3, back: 2, withShops: 6 },
    ]);
  });
});

describe('a product’s container', () => {
  test('is set, changed and taken off, trimmed', async () => {
    const id = await makeProduct('Milk', 25);
    expect((await getProduct(id))?.container).toBeUndefined();
    await setProductContainer(id, '  Crate ');
    expect((await getProduct(id))?.container).toBe('Crate');
    // An empty word is stored as null, the same as passing null.
    await setProductContainer(id, '');
    expect((await getProduct(id))?.container).toBeUndefined();
  });
});

describe('containers on the account statement', () => {
  test('a bill of the period shows its counts and what the shop held after it', async () => {
    const shop = await makeShop();
    await createEntry(shop, milk, '2026-03-01T04:00:00.000Z', [
      { kind: 'Crate', given: 10, back: 0 },
    ]);
    await createEntry(shop, milk, '2026-03-10T04:00:00.000Z', [
      { kind: 'Crate', given: 3, back: 1 },
    ]);
    await createEntry(shop, milk, '2026-03-11T04:00:00.000Z');
    const statement = await getAccountStatement(shop, {
      start: '2026-03-05T00:00:00.000Z',
      end: null,
    });
    const bills = statement.lines.flatMap((line) => (line.kind === 'entry' ? [line.entry] : []));
    // The bill of 1 March is before the period and gets no line, yet its 10 crates count in the
    // balance: 10 + 3 - 1 = 12. A bill without containers has undefined here, not an empty list.
    expect(bills.map((bill) => bill.containers)).toEqual([
      [{ kind: 'Crate', given: 3, back: 1, withShop: 12 }],
      undefined,
    ]);
    const html = await buildAccountStatementHtml(
      {
        name: 'Sri Ganesh',
        address: '',
        logoUri: null,
        paperWidth: '58',
        printerMac: null,
        printerName: null,
        upiId: null,
      },
      {
        id: shop,
        name: 'Anand',
        phone: null,
        address: null,
        createdAt: '2026-03-01T04:00:00.000Z',
      },
      'March 2026',
      statement,
    );
    expect(html).toContain('Milk x10<br />Crate: 3 given, 1 back<br />Crates with the shop: 12');
  });
});
