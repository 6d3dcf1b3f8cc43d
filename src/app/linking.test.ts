/*
 * Checks that web addresses and screen stacks turn into each other without loss. The first tests
 * put the address map through the library's own parser; the later ones use stateFromPath, which
 * also puts the parent screen back beneath the one opened.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, stateFromPath } from './linking';

const config = linking.config!;

test.each([
  ['/shops/3/entry', 'EntryForm', { shopId: 3 }],
  ['/shops/3/entry/12', 'EntryForm', { shopId: 3, entryId: 12 }],
  ['/shops/7', 'ShopDetail', { shopId: 7 }],
  ['/shop-form', 'ShopForm', undefined],
  ['/daily-round', 'DailyRound', undefined],
  ['/dues-by-age', 'DuesByAge', undefined],
  ['/day-book', 'DayBook', undefined],
  ['/shops/4/account', 'AccountStatement', { shopId: 4 }],
])('%s reopens %s over the shops list, with its ids as numbers', (path, name, params) => {
  const state = getStateFromPath(path, config)!;
  // Shops comes first although the address doesn't name it, because the config's initial route is
  // placed below.
  const routes = state.routes as { name: string; params?: object }[];
  expect(routes[0]!.name).toBe('Shops');
  const top = routes[routes.length - 1]!;
  expect(top.name).toBe(name);
  // toEqual ignores keys whose value is undefined, so an optional id left out of the address still
  // matches.
  if (params) expect(top.params).toEqual(params);
  else expect(Object.values(top.params ?? {}).filter((v) => v !== undefined)).toEqual([]);
});

test('the address of a screen reads back as the same screen', () => {
  const state = {
    index: 1,
    routes: [{ name: 'Shops' }, { name: 'EntryForm', params: { shopId: 3, entryId: 12 } }],
  };
  const path = getPathFromState(state, config);
  expect(path).toBe('/shops/3/entry/12');
});

test.each([
  ['/shops/3/entry', 'EntryForm'],
  ['/shops/3/statement', 'MonthlyStatement'],
  ['/shops/3/account', 'AccountStatement'],
  ['/shop-form/3', 'ShopForm'],
])("%s reopens with the shop's page below it, so back and Save land there", (path, name) => {
  const state = stateFromPath(path, config)!;
  // The parent is slipped in before the top route: Shops and EntryForm become Shops, ShopDetail
  // and EntryForm, with the focus at index 2.
  expect(state.routes.map((route) => [route.name, route.params])).toEqual([
    ['Shops', undefined],
    ['ShopDetail', { shopId: 3 }],
    [name, expect.objectContaining({ shopId: 3 })],
  ]);
  expect(state.index).toBe(2);
});

test("a new shop's form has no shop below it", () => {
  // Without a shop id there is no page to put below, so the parsed state comes back as it was.
  const state = stateFromPath('/shop-form', config)!;
  expect(state.routes.map((route) => route.name)).toEqual(['Shops', 'ShopForm']);
});

test('Arrange Route reopens over the Daily Round it was opened from', () => {
  const state = stateFromPath('/daily-round/route', config)!;
  expect(state.routes.map((route) => route.name)).toEqual(['Shops', 'DailyRound', 'ArrangeRoute']);
  expect(state.index).toBe(2);
  // The address is taken from the focused route, so the inserted Daily Round doesn't change it.
  expect(getPathFromState(state, config)).toBe('/daily-round/route');
});
