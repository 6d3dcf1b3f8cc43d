import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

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
const UNDER_SHOP = new Set(['EntryForm', 'MonthlyStatement', 'ShopForm']);

type Options = Parameters<typeof getStateFromPath>[1];

export function stateFromPath(path: string, options?: Options) {
  const state = getStateFromPath(path, options);
  if (!state) return state;
  const routes = state.routes as { name: string; params?: { shopId?: number } }[];
  const top = routes[routes.length - 1];
  const shopId = top?.params?.shopId;
  if (!top || !UNDER_SHOP.has(top.name) || shopId === undefined) return state;
  if (routes.some((route) => route.name === 'ShopDetail')) return state;
  const withShop = [...routes.slice(0, -1), { name: 'ShopDetail', params: { shopId } }, top];
  return { ...state, routes: withShop, index: withShop.length - 1 } as typeof state;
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
      Settings: 'settings',
      BusinessInfo: 'settings/business',
      Language: 'settings/language',
      Products: 'settings/products',
      ProductForm: { path: 'settings/products/form/:productId?', parse: id },
      ExportData: 'settings/backup',
      Help: 'settings/help',
      DailyRound: 'daily-round',
      DuesByAge: 'dues-by-age',
    },
  },
};
