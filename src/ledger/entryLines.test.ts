/*
 * Checks how typed texts become bill lines, on the entry form and on the daily round. The form
 * tests run the same rows through `checkRows` and `liveTotal`, so that the total on screen and the
 * lines saved cannot drift apart. The round tests do the same for quantities held by shop id, and
 * both groups pin the limits from either side. Expected values are literal numbers, so a changed
 * limit or a looser number reader shows up here.
 */
import type { Entry } from '../db/types';
import {
  blankRow,
  fillFromProduct,
  liveTotal,
  rowsFromEntry,
  checkRows,
  type ItemRow,
} from './entryLines';
import { checkRound, rateOverLimit, readRate, roundSummary } from './roundLines';

/**
 * Spreading `blankRow()` gives each row a fresh key, which is how a fault can be matched to one
 * row even when two hold the same texts.
 */
const row = (name: string, qty: string, rate: string): ItemRow => ({
  ...blankRow(),
  name,
  qty,
  rate,
});

describe('rows read as item lines', () => {
  test.each([
    ['a letter O for a zero', '2O', '10'],
    ['a comma for a point', '1,5', '10'],
    ['a letter l for a one', 'l0', '10'],
    ['a quantity too large to be a number', '1e400', '10'],
    ['a negative quantity', '-2', '10'],
    ['a rate with a comma', '2', '1,5'],
    ['a rate too large to be a number', '2', '1e400'],
    ['a negative rate', '2', '-1'],
  ])('a named row with %s stops the save and names the row', (_, qty, rate) => {
    // The sound Bread row comes first to show that a later fault discards the items already
    // gathered. The spaces around Milk show that the fault carries the trimmed name.
    const rows = [row('Bread', '1', '30'), row(' Milk ', qty, rate)];
    expect(checkRows(rows)).toEqual({
      items: null,
      fault: { key: rows[1]!.key, itemName: 'Milk', problem: 'unreadable' },
    });
    // The live total counts what it can read; it never becomes NaN or endless.
    expect(Number.isFinite(liveTotal(rows))).toBe(true);
  });

  // What the save takes and what the live total shows, row by row: the total must never count
  // a line that the save would drop or refuse.
  test.each([
    ['a wholly empty row is left out', row('', '', ''), 'left out'],
    ['a row of spaces is left out', row('  ', ' ', ' '), 'left out'],
    ['a name without numbers is left out', row('Milk', '', ''), 'left out'],
    ['a named row with quantity 0 is left out', row('Milk', '0', '25'), 'left out'],
    ['numbers without a name are refused', row('', '5', '20'), 'noName'],
    ['a quantity alone without a name is refused', row('', '5', ''), 'noName'],
    ['a rate alone without a name is refused', row(' ', '', '20'), 'noName'],
    ['a blank quantity beside an unreadable rate is refused', row('Milk', '', '2O'), 'unreadable'],
    ['a quantity of 0 beside an unreadable rate is refused', row('Milk', '0', 'abc'), 'unreadable'],
    ['an unreadable quantity is refused', row('Milk', '2O', '25'), 'unreadable'],
    ['an unreadable rate is refused', row('Milk', '2', '2O'), 'unreadable'],
    ['a quantity past its limit is refused', row('Milk', '1000001', '1'), 'quantityLimit'],
  ])('%s', (_, odd, outcome) => {
    // Bread alone comes to 2 × 25 = 50, the total expected below whatever the odd row holds.
    const bread = row('Bread', '2', '25');
    const rows = [bread, odd];
    const check = checkRows(rows);
    if (outcome === 'left out') {
      expect(check).toEqual({
        items: [{ itemName: 'Bread', quantity: 2, unitPrice: 25 }],
        fault: null,
      });
    } else {
      expect(check.fault).toEqual({ key: odd.key, itemName: odd.name.trim(), problem: outcome });
    }
    // Only what would be saved is counted: the odd row adds nothing either way.
    expect(liveTotal(rows)).toBe(50);
  });

  test('the live total is what the saved lines come to', () => {
    const rows = [row('Milk', '2', '25'), row('Curd', '0.5', '40'), row('', '', '')];
    const { items } = checkRows(rows);
    // Exact equality holds for fractions too, because both sides multiply the same pairs and add
    // them in row order from 0.
    expect(liveTotal(rows)).toBe(items!.reduce((sum, i) => sum + i.quantity * i.unitPrice, 0));
    expect(liveTotal(rows)).toBe(70);
  });

  // The line total may reach 1000 × 100000 = 100000000, while 1000 × 100000.01 = 100000010 is
  // refused. Some rows break two limits at once: 1 × 100000001 is also too large a total, yet the
  // rate must be the problem named. The rate of 0 beside 1000001 keeps the total at 0, so only the
  // quantity can be at fault.
  test.each([
    ['the quantity at its limit', '1000000', '1', null],
    ['the quantity one above it', '1000001', '0', 'quantityLimit'],
    ['the rate at its limit', '1', '100000000', null],
    ['the rate one above it', '1', '100000001', 'rateLimit'],
    ['a line total at its limit', '1000', '100000', null],
    ['a line total just above it', '1000', '100000.01', 'totalLimit'],
    ['a payment-sized typo of twenty digits', '99999999999999999999', '1', 'quantityLimit'],
  ])('%s', (_, qty, rate, problem) => {
    const result = checkRows([row('Milk', qty, rate)]);
    expect(result.fault?.problem ?? null).toBe(problem);
    if (problem === null) expect(result.items).toHaveLength(1);
  });

  test('the first row at fault is the one named', () => {
    const rows = [row('Milk', '2O', '1'), row('Bread', 'x', '1')];
    expect(checkRows(rows).fault?.itemName).toBe('Milk');
  });

  test('fractions and leading points are kept as read, not rounded', () => {
    expect(checkRows([row('Milk', '.5', '12.25')]).items).toEqual([
      { itemName: 'Milk', quantity: 0.5, unitPrice: 12.25 },
    ]);
  });
});

describe('chip fill', () => {
  // The loaded row's key is its item id, '7', while new keys start with `new-`. No row has a blank
  // name, so both fills append, giving three rows and three keys.
  test('new rows never take the key of a loaded row', () => {
    const entry: Entry = {
      id: 1,
      shopId: 1,
      createdAt: '2024-03-01T04:30:00.000Z',
      total: 50,
      items: [{ id: 7, entryId: 1, itemName: 'Milk', unitPrice: 25, quantity: 2, lineTotal: 50 }],
    };
    const loaded = rowsFromEntry(entry)!;
    const filled = fillFromProduct(fillFromProduct(loaded, { name: 'A', defaultRate: 1 }), {
      name: 'B',
      defaultRate: 2,
    });
    expect(new Set(filled.map((r) => r.key)).size).toBe(3);
    // `toBe` compares identity: appending must pass the existing row on as the same object.
    expect(filled[0]).toBe(loaded[0]);
  });
});

describe('daily round lines', () => {
  const shops = [{ id: 1 }, { id: 2 }, { id: 3 }];

  test.each([
    ['2O', 'unreadable'],
    ['1,5', 'unreadable'],
    ['l0', 'unreadable'],
    ['1e400', 'unreadable'],
    ['-3', 'unreadable'],
    ['1000001', 'quantityLimit'],
  ])('a quantity of %s stops the round at its shop', (text, problem) => {
    // The shops on either side have usable quantities, so a null batch shows that one fault holds
    // back the whole round.
    const quantities = new Map([
      [1, '2'],
      [2, text],
      [3, '4'],
    ]);
    expect(checkRound(shops, quantities, { name: 'Atta' }, 10)).toEqual({
      batch: null,
      fault: { shopId: 2, problem },
    });
  });

  test('blank and 0 quantities mean the shop took none', () => {
    const quantities = new Map([
      [1, ''],
      [2, '0'],
      [3, '1000000'],
    ]);
    // 1000000 × 100 is exactly the total limit of 100000000, so it passes; the next test's rate of
    // 101 goes over it.
    expect(checkRound(shops, quantities, { name: 'Atta' }, 100)).toEqual({
      batch: [{ shopId: 3, items: [{ itemName: 'Atta', quantity: 1000000, unitPrice: 100 }] }],
      fault: null,
    });
  });

  test('a quantity that comes to more than the limit at the rate is refused', () => {
    const quantities = new Map([[1, '1000000']]);
    expect(checkRound(shops, quantities, { name: 'Atta' }, 101).fault).toEqual({
      shopId: 1,
      problem: 'totalLimit',
    });
  });

  test('a quantity too large to be a number does not count in the summary', () => {
    const quantities = new Map([
      [1, '1e400'],
      [2, '2'],
    ]);
    // Only shop 2 counts, 2 × 10 = 20; an infinite quantity let through would make the whole total
    // infinite.
    expect(roundSummary(quantities, '10')).toEqual({ count: 1, total: 20 });
  });

  test.each([
    ['100000000', false],
    ['100000001', true],
  ])('a rate of %s is over the limit: %s', (text, over) => {
    // `readRate` gives null only for an unreadable rate. One over the limit still comes back as a
    // number, which lets the two cases be told apart.
    expect(rateOverLimit(readRate(text)!)).toBe(over);
  });
});
