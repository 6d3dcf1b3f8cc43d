import { getSetting, setSetting } from './settings';

export type ShopsSort = 'name' | 'due' | 'recent';

export const SHOPS_SORTS: readonly ShopsSort[] = ['name', 'due', 'recent'];

const KEY = 'shops_sort';

/** A stored value this build does not know (a damaged row, a newer build's) reads as by name. */
export function asShopsSort(value: string | null): ShopsSort {
  return SHOPS_SORTS.find((sort) => sort === value) ?? 'name';
}

/** The order the shops list was last shown in; by name until one is chosen. */
export async function getShopsSort(): Promise<ShopsSort> {
  return asShopsSort(await getSetting(KEY));
}

export async function saveShopsSort(sort: ShopsSort): Promise<void> {
  await setSetting(KEY, sort);
}
