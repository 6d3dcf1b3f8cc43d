import { timestamp } from '../format/dates';
import { roundMoney } from '../format/number';
import { openingOf } from './shopTerms';
import { getDb } from './db';

/** Amounts by the age of the bills they come from, newest first: 0–7, 8–30, 31–60, over 60 days. */
export type AgeParts = readonly [recent: number, month: number, twoMonths: number, older: number];

export const AGE_BUCKETS = ['recent', 'month', 'twoMonths', 'older'] as const;

/** The last day, counted back from today, that each bucket but the oldest holds (today is 0). */
const BUCKET_LAST_DAY = [7, 30, 60] as const;

export interface ShopDueByAge {
  shopId: number;
  name: string;
  phone: string | null;
  /** Unrounded, the same subtraction as the shops list's: the sum of `parts`. */
  totalDue: number;
  parts: AgeParts;
}

export interface DuesByAge {
  shops: ShopDueByAge[];
  /** Each column summed over the shops; together they are the shops' dues. */
  totals: AgeParts;
}

/**
 * What is still unpaid of each age, when payments settle the oldest debits first: the paid
 * amount is taken off the oldest bucket, then the next, and what is left in each is owed.
 * Nothing is owed (`null`, no row) when the payments reach the debits, that is, an advance
 * or a square account. Debits are the bills, and anything else that a shop owes from a day
 * (an opening balance) goes into the bucket of its day.
 */
export function ageDue(debits: AgeParts, paid: number): AgeParts | null {
  let settle = paid;
  const owed = [0, 0, 0, 0];
  for (let i = debits.length - 1; i >= 0; i -= 1) {
    const debit = debits[i]!;
    const taken = Math.min(debit, Math.max(settle, 0));
    settle -= taken;
    owed[i] = debit - taken;
  }
  const due = owed[0]! + owed[1]! + owed[2]! + owed[3]!;
  // Judged as shown, as the reminder button judges it: "₹0" is not a due.
  if (roundMoney(due) <= 0) return null;
  return [owed[0]!, owed[1]!, owed[2]!, owed[3]!];
}

/**
 * The stored times at which each bucket but the oldest begins: local midnight 7, 30 and 60
 * days before `today`, so a bill's age is counted in the phone's calendar days, not hours.
 */
export function bucketStarts(today: Date): [string, string, string] {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const [a, b, c] = BUCKET_LAST_DAY.map((back) => timestamp(new Date(y, m, d - back)));
  return [a!, b!, c!];
}

interface Row {
  id: number;
  name: string;
  phone: string | null;
  billed: number;
  paid: number;
  recent: number;
  month: number;
  two_months: number;
  opening_balance: number | null;
  opening_balance_at: string | null;
}

/** Oldest part first, then the next oldest; a tie goes by name. */
function byAge(a: ShopDueByAge, b: ShopDueByAge): number {
  for (let i = 3; i >= 0; i -= 1) {
    const diff = b.parts[i]! - a.parts[i]!;
    if (diff !== 0) return diff;
  }
  return a.name.localeCompare(b.name, undefined, { sensitivity: 'base' }) || a.shopId - b.shopId;
}

/**
 * Every shop that owes, its due split by the age of its unpaid bills, from one grouped
 * statement: the shops' running totals give everything billed and paid, and only the last
 * sixty days of bills are read (through the index on their time), so the list costs the same
 * with three years of bills as with one month.
 */
export async function getDuesByAge(today: Date = new Date()): Promise<DuesByAge> {
  // "+shop_id" keeps SQLite off the shop index for the grouping, which would walk every bill
  // of every shop in shop order; the index on the time reads the sixty days alone, and sorting
  // those few is far cheaper.
  const [recentFrom, monthFrom, twoMonthsFrom] = bucketStarts(today);
  const db = await getDb();
  const rows = await db.getAllAsync<Row>(
    `SELECT s.id, s.name, s.phone,
            COALESCE(b.entries_total, 0) AS billed, COALESCE(b.paid_total, 0) AS paid,
            s.opening_balance, s.opening_balance_at,
            COALESCE(r.recent, 0) AS recent, COALESCE(r.month, 0) AS month,
            COALESCE(r.two_months, 0) AS two_months
       FROM shops s
       LEFT JOIN shop_balances b ON b.shop_id = s.id
       LEFT JOIN (SELECT shop_id,
                         SUM(CASE WHEN created_at >= ? THEN total ELSE 0 END) AS recent,
                         SUM(CASE WHEN created_at >= ? AND created_at < ? THEN total ELSE 0 END) AS month,
                         SUM(CASE WHEN created_at < ? THEN total ELSE 0 END) AS two_months
                    FROM entries WHERE created_at >= ? GROUP BY +shop_id) r ON r.shop_id = s.id
      WHERE COALESCE(b.entries_total, 0) - COALESCE(b.paid_total, 0)
            + CASE WHEN s.opening_balance_at IS NULL THEN 0
                   ELSE COALESCE(s.opening_balance, 0) END > 0`,
    [recentFrom, monthFrom, recentFrom, monthFrom, twoMonthsFrom],
  );
  const shops: ShopDueByAge[] = [];
  const totals = [0, 0, 0, 0];
  for (const row of rows) {
    // Cleaned to a millionth: sums of rupees and paise in floating point land a hair off zero.
    const older = Math.max(
      0,
      Math.round((row.billed - row.recent - row.month - row.two_months) * 1e6) / 1e6,
    );
    const debits: [number, number, number, number] = [row.recent, row.month, row.two_months, older];
    // What was owed from the notebook ages from its own day, as a bill of that day would; an
    // advance brought over counts as paid.
    const opening = openingOf(row);
    const openingAt = row.opening_balance_at ?? '';
    if (opening > 0) {
      const bucket =
        openingAt >= recentFrom
          ? 0
          : openingAt >= monthFrom
            ? 1
            : openingAt >= twoMonthsFrom
              ? 2
              : 3;
      debits[bucket] += opening;
    }
    const paid = row.paid + Math.max(-opening, 0);
    const parts = ageDue(debits, paid);
    if (!parts) continue;
    parts.forEach((part, i) => (totals[i] = totals[i]! + part));
    shops.push({
      shopId: row.id,
      name: row.name,
      phone: row.phone ?? null,
      totalDue: row.billed - row.paid + opening,
      parts,
    });
  }
  shops.sort(byAge);
  return { shops, totals: [totals[0]!, totals[1]!, totals[2]!, totals[3]!] };
}
