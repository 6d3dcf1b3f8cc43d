/*
 * Pins how typed text becomes a number and how an amount becomes text. Reading accepts plain
 * decimals only, rounding goes to two decimals with halves away from zero, and the formatters all
 * build on that one rounding. The shortest decimal stands apart: it keeps every digit so the value
 * can be read back.
 */
import {
  countable,
  formatRate,
  formatRupees,
  moneyText,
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

  // Number() alone would take 'Infinity' and read '0x10' as 16; the decimal pattern stops both
  // first. Its \d matches ASCII digits only, so '١٢' fails too.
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
    [12.5, 12.5],
    [-12.5, -12.5],
    [84.49, 84.49],
    [0, 0],
    [-0.004, 0],
    [0.005, 0.01],
    [-0.005, -0.01],
    // Written as 40.925 but stored a hair below it: the millionth cleaning keeps the half.
    [40.925, 40.93],
    [-40.925, -40.93],
    [2.675, 2.68],
    [1.005, 1.01],
    [0.29 * 50, 14.5],
    [1.5 * 54 + 3 * 12.5, 118.5],
    [0.1 + 0.2, 0.3],
    [14.4949, 14.49],
    [123456789.995, 123456790],
  ])('%p rounds to %p', (amount, paise) => {
    // Object.is tells 0 from −0, so the −0.004 row fails if the sign of a rounded-away amount
    // survives.
    expect(Object.is(roundMoney(amount), paise)).toBe(true);
  });

  test.each([
    [-150, '₹-150'],
    [119, '₹119'],
    [1.5 * 54 + 3 * 12.5, '₹118.50'],
    [-12.5, '₹-12.50'],
    [0.1 + 0.2, '₹0.30'],
    [40.925, '₹40.93'],
    [19.999, '₹20'],
    [123456, '₹123456'],
    [-0.004, '₹0'],
  ])('%p shows as %p', (amount, text) => {
    // Whole or not is decided after rounding: 19.999 becomes 20 and loses its decimals, while
    // 118.5 is padded to 118.50.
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
  ])('%p is written %p in a document cell', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
    expect(formatRate(amount)).toBe(text);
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

// '1e400' fits the decimal pattern but overflows to Infinity, so it counts as 0 just as unreadable
// text does.
test.each([
  [' 2.5 ', 2.5],
  ['', 0],
  ['abc', 0],
  ['1e400', 0],
  ['-3', -3],
])('%p counts as %p in a running total', (text, value) => {
  expect(countable(text)).toBe(value);
});
