import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../screens/routes';

// An optional id left out of the address must stay absent: NaN would put a form in edit mode.
const toId = (text: string | undefined) => (text ? Number(text) : undefined);
const id = { shopId: toId, entryId: toId, productId: toId };

/**
 * In the browser the screen stack follows the page's history: each screen has an address, the
 * browser's back button goes to the screen below, and a reload opens the same screen again
 * (where its draft is waiting). Ids come back from the address as numbers.
 */
// Screens that are opened from a shop's page: an address of theirs puts that page below them,
// so that after a reload their back (and their Save) still lands on the shop.
const UNDER_SHOP = new Set(['EntryForm', 'MonthlyStatement', 'AccountStatement', 'ShopForm']);
// Screens opened from another screen without ids: a reload puts that screen back below them.
const UNDER_SCREEN: Record<string, string> = { ArrangeRoute: 'DailyRound' };

type Options = Parameters<typeof getStateFromPath>[1];

export function stateFromPath(path: string, options?: Options) {
  const state = getStateFromPath(path, options);
  if (!state) return state;
  const routes = state.routes as { name: string; params?: { shopId?: number } }[];
  const top = routes[routes.length - 1];
  if (!top) return state;
  const shopId = top.params?.shopId;
  const below = UNDER_SCREEN[top.name];
  let parent: { name: string; params?: { shopId: number } } | undefined;
  if (below) parent = { name: below };
  else if (UNDER_SHOP.has(top.name) && shopId !== undefined)
    parent = { name: 'ShopDetail', params: { shopId } };
  if (!parent || routes.some((route) => route.name === parent.name)) return state;
  const withParent = [...routes.slice(0, -1), parent, top];
  return { ...state, routes: withParent, index: withParent.length - 1 } as typeof state;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateFromPath,
  config: {
    initialRouteName: 'Shops',
    screens: {
      Shops: '',
      ShopForm: { path: 'shop-form/:shopId?', parse: id },
      ShopDetail: { path: 'shops/:shopId', parse: id },
      EntryForm: { path: 'shops/:shopId/entry/:entryId?', parse: id },
      MonthlyStatement: { path: 'shops/:shopId/statement', parse: id },
      AccountStatement: { path: 'shops/:shopId/account', parse: id },
      Settings: 'settings',
      BusinessInfo: 'settings/business',
      Language: 'settings/language',
      Products: 'settings/products',
      ProductForm: { path: 'settings/products/form/:productId?', parse: id },
      ExportData: 'settings/backup',
      Help: 'settings/help',
      DailyRound: 'daily-round',
      ArrangeRoute: 'daily-round/route',
      DayBook: 'day-book',
      DuesByAge: 'dues-by-age',
    },
  },
};
