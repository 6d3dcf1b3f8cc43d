/*
 * Calls the row and round helpers directly, with no screen or store, on inputs at the edge of what
 * they take: texts that overflow a number, fractions, and keys of loaded rows beside new ones.
 */
import type { Entry } from '../db/types';
import {
  blankRow,
  fillFromProduct,
  liveTotal,
  rowsFromEntry,
  rowsToItems,
  type ItemRow,
} from './entryLines';
import { roundBatch, roundSummary } from './roundLines';

/**
 * Spreading blankRow gives each row a fresh key, so rows built here differ in key even when their
 * texts are equal.
 */
const row = (name: string, qty: string, rate: string): ItemRow => ({
  ...blankRow(),
  name,
  qty,
  rate,
});

describe('rows read as item lines', () => {
  test.each([
    ['a quantity too large to be a number', '1e400', '10'],
    ['a rate too large to be a number', '2', '1e400'],
  ])('%s is left out of the save and out of the total', (_, qty, rate) => {
    const rows = [row('Milk', qty, rate), row('Bread', '1', '30')];
    expect(rowsToItems(rows)).toEqual([{ itemName: 'Bread', quantity: 1, unitPrice: 30 }]);
    // JavaScript reads 1e400 as Infinity. The Milk row has to add nothing, which leaves 1 × 30 =
    // 30.
    expect(liveTotal(rows)).toBe(30);
  });

  test('fractions and leading points are kept as read, not rounded', () => {
    expect(rowsToItems([row('Milk', '.5', '12.25')])).toEqual([
      { itemName: 'Milk', quantity: 0.5, unitPrice: 12.25 },
    ]);
  });
});

describe('chip fill', () => {
  test('new rows never take the key of a loaded row', () => {
    const entry: Entry = {
      id: 1,
      shopId: 1,
      createdAt: '2024-03-01T04:30:00.000Z',
      total: 50,
      items: [{ id: 7, entryId: 1, itemName: 'Milk', unitPrice: 25, quantity: 2, lineTotal: 50 }],
    };
    const loaded = rowsFromEntry(entry)!;
    // The loaded row has key '7' and a name, so the inner call finds no blank row and appends A;
    // the outer call appends B the same way. Both get a 'new-' key, which makes three different
    // keys.
    const filled = fillFromProduct(fillFromProduct(loaded, { name: 'A', defaultRate: 1 }), {
      name: 'B',
      defaultRate: 2,
    });
    expect(new Set(filled.map((r) => r.key)).size).toBe(3);
    // Appending must hand on the loaded row as the same object, not as a copy.
    expect(filled[0]).toBe(loaded[0]);
  });
});

describe('daily round lines', () => {
  test('a quantity too large to be a number neither counts nor saves', () => {
    const quantities = new Map([
      [1, '1e400'],
      [2, '2'],
    ]);
    // Shop 1 drops out because its text overflows, and shop 2 gives 2 × 10 = 20. The summary takes
    // the rate as typed text, the batch as a number.
    expect(roundSummary(quantities, '10')).toEqual({ count: 1, total: 20 });
    expect(roundBatch([{ id: 1 }, { id: 2 }], quantities, { name: 'Atta' }, 10)).toEqual([
      { shopId: 2, items: [{ itemName: 'Atta', quantity: 2, unitPrice: 10 }] },
    ]);
  });
});
