import {
  countable,
  formatRate,
  formatRupees,
  readNumber,
  roundMoney,
  shortestDecimal,
} from './number';

describe('readNumber', () => {
  test.each([
    ['', 0],
    ['   ', 0],
    [' 12 ', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['-1e3', -1000],
    ['+2.5E-1', 0.25],
    ['007', 7],
    ['250.75', 250.75],
  ])('%p reads as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  test.each([
    'Infinity',
    '-Infinity',
    '0x10',
    '1,5',
    '1..2',
    '1 2',
    'abc',
    '.',
    '-',
    'e5',
    '1e',
    'NaN',
    '١٢',
  ])('%p is not a number', (text) => {
    expect(readNumber(text)).toBeNaN();
  });
});

describe('money', () => {
  test.each([
    [12.5, 13],
    [-12.5, -13],
    [84.49, 84],
    [84.5, 85],
    [-0.4, 0],
    [0, 0],
    // Products that land a hair below the half in binary still round up.
    [0.29 * 50, 15],
    [0.58 * 25, 15],
    [1.15 * 50, 58],
    [-(0.29 * 50), -15],
    [14.5, 15],
    [-14.5, -15],
    [2.675, 3],
    [0.1 + 0.2, 0],
    [14.4999, 14],
    [-14.4999, -14],
    [123456789.5, 123456790],
  ])('%p rounds to %p', (amount, whole) => {
    expect(Object.is(roundMoney(amount), whole)).toBe(true);
  });

  test.each([
    [-150, '₹-150'],
    [12.5, '₹13'],
    [-12.5, '₹-13'],
    [123456, '₹123456'],
    [-0.2, '₹0'],
  ])('%p shows as %p', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });

  test.each([
    [20, '20'],
    [152.67, '152.67'],
    [152.5, '152.50'],
    [0.29, '0.29'],
    [2.675, '2.68'],
    [-2.675, '-2.68'],
    [19.999, '20'],
    [19.995, '20'],
    [4.004, '4'],
    [0.001, '0'],
  ])('the rate %p prints as %p', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });
});

test.each([
  [20, '20'],
  [12.5, '12.5'],
  [0.25, '0.25'],
  [0.1 + 0.2, '0.30000000000000004'],
])('shortest decimal of %p is %p', (value, text) => {
  expect(shortestDecimal(value)).toBe(text);
  expect(readNumber(shortestDecimal(value))).toBe(value);
});

test.each([
  [' 2.5 ', 2.5],
  ['', 0],
  ['abc', 0],
  ['1e400', 0],
  ['-3', -3],
])('%p counts as %p in a running total', (text, value) => {
  expect(countable(text)).toBe(value);
});
