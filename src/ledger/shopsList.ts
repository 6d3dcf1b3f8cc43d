import type { ShopsSort } from '../db/shopsSort';
import type { ShopOverview } from '../db/types';

/**
 * What the shops owe altogether: only the dues above 0; an advance does not pay another's bill.
 * An archived shop's due counts too: closing a shop does not settle what it owes.
 */
export function toCollect(shops: readonly ShopOverview[]): number {
  return shops.reduce((sum, shop) => (shop.totalDue > 0 ? sum + shop.totalDue : sum), 0);
}

/** The shops in use, for the list and its orders, and the archived ones, shown after them. */
export function splitArchived(shops: readonly ShopOverview[]): {
  inUse: ShopOverview[];
  archived: ShopOverview[];
} {
  const inUse: ShopOverview[] = [];
  const archived: ShopOverview[] = [];
  for (const shop of shops) (shop.archivedAt ? archived : inUse).push(shop);
  return { inUse, archived };
}

// NFC so a name typed on one keyboard matches the same letters stored from another; lower case
// for the scripts that have case, which leaves Tamil and Devanagari as they are.
function folded(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase();
}

/**
 * The shops whose name or address holds the query, or whose phone holds the digits of the
 * query (spaces and dashes in either do not count). A blank query keeps every shop.
 */
export function filterShops(
  shops: readonly ShopOverview[],
  query: string,
): readonly ShopOverview[] {
  const text = folded(query.trim());
  if (text === '') return shops;
  const digits = /^[\d\s+-]+$/.test(text) ? text.replace(/\D/g, '') : '';
  return shops.filter(
    (shop) =>
      folded(shop.name).includes(text) ||
      (shop.address !== null && folded(shop.address).includes(text)) ||
      (digits !== '' && (shop.phone ?? '').replace(/\D/g, '').includes(digits)),
  );
}

/**
 * The list in the chosen order. The store gives it by name; the other orders keep that order
 * among equals, so shops that owe the same, or have never been billed, stay by name.
 */
export function sortShops(
  shops: readonly ShopOverview[],
  sort: ShopsSort,
): readonly ShopOverview[] {
  if (sort === 'name') return shops;
  const sorted = [...shops];
  if (sort === 'due') sorted.sort((a, b) => b.totalDue - a.totalDue);
  else {
    sorted.sort((a, b) => {
      if (a.lastActivityAt === b.lastActivityAt) return 0;
      if (a.lastActivityAt === null) return 1;
      if (b.lastActivityAt === null) return -1;
      return a.lastActivityAt < b.lastActivityAt ? 1 : -1;
    });
  }
  return sorted;
}
