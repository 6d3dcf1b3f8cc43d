/*
 * Runs the search, the sort orders and the sum to collect mostly over one shared list of five
 * shops. Results are compared as lists of names, which checks both which shops are kept and their
 * order. The shared list has to stay in name order, because the ties in the sort cases are settled
 * by it.
 */
import type { ShopOverview } from '../db/types';
import { filterShops, sortShops, toCollect } from './shopsList';

/**
 * Shared by the whole module, so shops built inside a single test get ids of their own too.
 */
let id = 0;
function shop(
  name: string,
  totalDue: number,
  lastActivityAt: string | null,
  phone: string | null = null,
  address: string | null = null,
): ShopOverview {
  id += 1;
  return {
    id,
    name,
    phone,
    address,
    createdAt: '2025-01-01T00:00:00.000Z',
    entryCount: 1,
    totalDue,
    lastActivityAt,
  };
}

// In the store's order: by name.
const shops = [
  shop('Anna Stores', 120.4, '2025-03-01T04:00:00.000Z', '98765 43210'),
  shop('bala traders', -50, '2025-03-09T04:00:00.000Z', '+91 90000 11111'),
  shop('Chennai Mart', 120.4, null, null, '4 Anna Salai\nChennai'),
  shop('முருகன் ஸ்டோர்ஸ்', 0.3, '2025-03-09T04:00:00.000Z', null, 'சிம்மக்கல்'),
  shop('राम किराना', 300, '2025-02-01T04:00:00.000Z', '0422-2345678'),
];
const names = (list: readonly ShopOverview[]) => list.map((s) => s.name);

describe('filterShops', () => {
  // Phone queries are compared by digits alone: 9000011111 is found inside 919000011111, which is
  // what +91 90000 11111 comes to.
  test.each([
    ['', ['Anna Stores', 'bala traders', 'Chennai Mart', 'முருகன் ஸ்டோர்ஸ்', 'राम किराना']],
    ['  ', ['Anna Stores', 'bala traders', 'Chennai Mart', 'முருகன் ஸ்டோர்ஸ்', 'राम किराना']],
    ['BALA', ['bala traders']],
    ['stores', ['Anna Stores']],
    ['anna', ['Anna Stores', 'Chennai Mart']],
    ['SALAI', ['Chennai Mart']],
    ['சிம்மக்கல்', ['முருகன் ஸ்டோர்ஸ்']],
    ['முருகன்', ['முருகன் ஸ்டோர்ஸ்']],
    ['किराना', ['राम किराना']],
    ['43210', ['Anna Stores']],
    ['98765 432', ['Anna Stores']],
    ['9000011111', ['bala traders']],
    ['2345', ['राम किराना']],
    ['zzz', []],
  ])('%j keeps %j', (query, kept) => {
    expect(names(filterShops(shops, query))).toEqual(kept);
  });

  test('matches a name typed in decomposed form against the stored composed one', () => {
    const stored = [shop('Café Lanka', 0, null)];
    expect(names(filterShops(stored, 'cafe\u0301'))).toEqual(['Café Lanka']);
  });

  test('digits in a name are searched as the name, not as a phone', () => {
    const numbered = [
      shop('Shop 12', 0, null, '99999 99999'),
      shop('Other', 0, null, '90000 12000'),
    ];
    // The letters keep this query away from the phones; its 1 alone would also find 90000 12000
    // and bring in Other.
    expect(names(filterShops(numbered, 'Shop 1'))).toEqual(['Shop 12']);
    // Digits alone are tried on names and phones: one shop matches by its name, the other by
    // 9000012000.
    expect(names(filterShops(numbered, '12'))).toEqual(['Shop 12', 'Other']);
  });
});

describe('sortShops', () => {
  // A shop with null activity comes last by recency, and an advance, being negative, comes last by
  // due.
  test.each([
    ['name', ['Anna Stores', 'bala traders', 'Chennai Mart', 'முருகன் ஸ்டோர்ஸ்', 'राम किराना']],
    // Equal dues and equal moments keep the order by name.
    ['due', ['राम किराना', 'Anna Stores', 'Chennai Mart', 'முருகன் ஸ்டோர்ஸ்', 'bala traders']],
    ['recent', ['bala traders', 'முருகன் ஸ்டோர்ஸ்', 'Anna Stores', 'राम किराना', 'Chennai Mart']],
  ] as const)('by %s', (sort, order) => {
    expect(names(sortShops(shops, sort))).toEqual(order);
  });

  test('leaves the list it was given as it was', () => {
    const before = names(shops);
    // Array sort works in place, so this fails if the list is not copied first.
    sortShops(shops, 'due');
    expect(names(shops)).toEqual(before);
  });
});

test('to collect adds the dues above 0, unrounded, and no advance', () => {
  // The -50 advance is skipped, which leaves 541.1; the comparison allows for binary fractions
  // that do not add up exactly.
  expect(toCollect(shops)).toBeCloseTo(120.4 + 120.4 + 0.3 + 300, 9);
  expect(toCollect([shop('A', -10, null)])).toBe(0);
});
