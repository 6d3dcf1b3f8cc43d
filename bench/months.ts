// A month's statement measured on every month of the last year of every shop, one query at a
// time: one month of one shop is under a millisecond, and its median over hundreds of months
// is what can show whether it grows with the years of history behind it.
import { getEntriesInRange, monthBounds } from '../src/db/entries';
import { entriesInRangeOneByOne } from './literal';
import { SEED, type Scale, type SeededLedger } from './seed';

/** The last `count` whole months of a scale's history, oldest first, as [year, month 0-11]. */
export function lastMonths(scale: Scale, count = 12): [number, number][] {
  const first = SEED.firstDay;
  // The day after the last seeded one: the months before the one it falls in are whole.
  const after = new Date(first.getFullYear(), first.getMonth(), first.getDate() + scale.days);
  const whole = new Date(after.getFullYear(), after.getMonth(), 1);
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(whole.getFullYear(), whole.getMonth() - count + i, 1);
    return [at.getFullYear(), at.getMonth()];
  });
}

export interface MonthQuery {
  shopId: number;
  year: number;
  month: number;
}

/** Every shop's every month of the last year. */
export function monthQueries(ledger: SeededLedger, scale: Scale): MonthQuery[] {
  return lastMonths(scale).flatMap(([year, month]) =>
    ledger.shopIds.map((shopId) => ({ shopId, year, month })),
  );
}

export function monthOurs({ shopId, year, month }: MonthQuery) {
  const { start, end } = monthBounds(year, month);
  return getEntriesInRange(shopId, start, end);
}

export function monthPlain({ shopId, year, month }: MonthQuery) {
  const { start, end } = monthBounds(year, month);
  return entriesInRangeOneByOne(shopId, start, end);
}
