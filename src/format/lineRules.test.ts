/*
 * Runs the line rules through tables of cases, from the single-line checks up to the guard that
 * throws. Typed lines get the strict rules, where the name is judged before the numbers and the
 * numbers before their limits, so each faulty row yields one problem code. Lines from old files
 * get two separate lenient checks: one for kind and finiteness, one for size. Edge values are
 * computed from the shared limits, so the tables follow when a limit changes.
 */
import { MAX_AMOUNT, MAX_QUANTITY } from './limits';
import {
  assertStorableLines,
  fileLineWithinLimits,
  fileUsualLine,
  isFileLine,
  rateProblem,
  storedLineProblem,
  usualLineProblem,
  type Line,
} from './lineRules';

const line = (itemName: string, quantity: number, unitPrice: number): Line => ({
  itemName,
  quantity,
  unitPrice,
});

describe('a line the forms and the store take', () => {
  // The limits themselves are allowed: 4 × 25,000,000 is exactly 100,000,000 and passes, while 3 ×
  // 50,000,000 makes 150,000,000 and fails on the total though quantity and rate each fit.
  it.each([
    ['a plain line', line('Milk', 2, 25), null],
    ['a free line (rate 0)', line('Milk', 2, 0), null],
    ['a name with outer spaces', line(' Milk ', 2, 25), null],
    ['the largest quantity', line('Milk', MAX_QUANTITY, 1), null],
    ['the largest rate', line('Milk', 1, MAX_AMOUNT), null],
    ['a total of exactly the limit', line('Milk', 4, MAX_AMOUNT / 4), null],
    ['an empty name', line('', 2, 25), 'noName'],
    ['a name of spaces only', line('  \t', 2, 25), 'noName'],
    ['a quantity of 0', line('Milk', 0, 25), 'unreadable'],
    ['a negative quantity', line('Milk', -1, 25), 'unreadable'],
    ['a quantity that is not a number', line('Milk', NaN, 25), 'unreadable'],
    ['an endless quantity', line('Milk', Infinity, 25), 'unreadable'],
    ['a negative rate', line('Milk', 2, -0.5), 'unreadable'],
    ['an endless rate', line('Milk', 2, Infinity), 'unreadable'],
    ['a quantity over the limit', line('Milk', MAX_QUANTITY + 1, 1), 'quantityLimit'],
    ['a rate over the limit', line('Milk', 1, MAX_AMOUNT + 1), 'rateLimit'],
    ['a total over the limit', line('Milk', 3, MAX_AMOUNT / 2), 'totalLimit'],
  ])('%s', (_, item, problem) => {
    expect(storedLineProblem(item)).toBe(problem);
  });

  it('is refused by the store with the line named, the first fault first', () => {
    expect(() => assertStorableLines([line('Milk', 2, 25), line('Curd', 0, 10)])).toThrow(
      'Line 2 ("Curd") of the bill cannot be stored: its quantity must be above 0',
    );
    expect(() => assertStorableLines([line('Milk', 2, 25)])).not.toThrow();
  });

  it.each([
    [0, null],
    [MAX_AMOUNT, null],
    [MAX_AMOUNT + 1, 'rateLimit'],
    [-1, 'unreadable'],
    [NaN, 'unreadable'],
  ])('a rate of %s on its own: %s', (rate, problem) => {
    expect(rateProblem(rate)).toBe(problem);
  });
});

describe('a usual order line', () => {
  // With no rate of its own, a usual line is checked at rate 0, so its product is 0 and only the
  // name and quantity can fail.
  it.each([
    ['Milk', 2, null],
    ['Milk', MAX_QUANTITY + 1, 'quantityLimit'],
    ['Milk', 0, 'unreadable'],
    [' ', 2, 'noName'],
  ])('%j × %s: %s', (name, quantity, problem) => {
    expect(usualLineProblem(name, quantity)).toBe(problem);
  });

  // An accepted name comes back trimmed. The text '2' is refused rather than converted, and a bad
  // line gives null instead of throwing.
  it.each([
    [' Milk ', 2, { itemName: 'Milk', quantity: 2 }],
    ['', 1, null],
    ['Curd', -1, null],
    ['Curd', MAX_QUANTITY + 1, null],
    ['Curd', '2', null],
    [7, 2, null],
  ])('from a file, %j × %j is %j', (name, quantity, expected) => {
    expect(fileUsualLine(name, quantity)).toEqual(expected);
  });
});

describe("an old file's bill line (the lenient rules)", () => {
  // The last row has two finite numbers, but 1e300 × 1e300 overflows to Infinity, which is why the
  // product is tested as well.
  it.each([
    [
      'an empty name, zero quantity, negative rate',
      { itemName: '', quantity: 0, unitPrice: -5 },
      true,
    ],
    ['a return (negative quantity)', { itemName: ' Milk', quantity: -2, unitPrice: 25 }, true],
    ['a name that is not text', { itemName: 1, quantity: 1, unitPrice: 1 }, false],
    ['a rate written as text', { itemName: 'Milk', quantity: 1, unitPrice: '25' }, false],
    ['an endless quantity', { itemName: 'Milk', quantity: Infinity, unitPrice: 0 }, false],
    ['a product too big to add up', { itemName: 'Milk', quantity: 1e300, unitPrice: 1e300 }, false],
  ])('%s is a file line: %s', (_, value, expected) => {
    expect(isFileLine(value)).toBe(expected);
  });

  // Signs are dropped before comparing: −3 × 50,000,000 has a size of 150,000,000 and fails. The
  // rate of 0 in the third row leaves the quantity as the only cause.
  it.each([
    [line('', -MAX_QUANTITY, 1), true],
    [line('Milk', 1, -MAX_AMOUNT), true],
    [line('Milk', -(MAX_QUANTITY + 1), 0), false],
    [line('Milk', 1, -(MAX_AMOUNT + 1)), false],
    [line('Milk', -3, MAX_AMOUNT / 2), false],
  ])('%j is within the limits by size: %s', (item, expected) => {
    expect(fileLineWithinLimits(item)).toBe(expected);
  });
});
