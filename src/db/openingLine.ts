import type { Entry, Shop } from './types';

/** The id of the row that stands for a shop's opening balance among its bills; no bill has it. */
export const OPENING_ENTRY_ID = 0;

/**
 * A month's bills with the shop's opening balance among them, by its day, when it falls in the
 * month: the monthly statement lists and adds it as the bill it counts as.
 */
export function withOpeningBalance(
  entries: readonly Entry[],
  shop: Shop | null,
  start: string,
  end: string,
): readonly Entry[] {
  const at = shop?.openingBalanceAt ?? null;
  const amount = shop?.openingBalance ?? null;
  if (shop === null || at === null || amount === null || at < start || at >= end) return entries;
  const opening: Entry = {
    id: OPENING_ENTRY_ID,
    shopId: shop.id,
    createdAt: at,
    total: amount,
    items: [],
  };
  const place = entries.findIndex((entry) => entry.createdAt > at);
  return place === -1
    ? [...entries, opening]
    : [...entries.slice(0, place), opening, ...entries.slice(place)];
}
