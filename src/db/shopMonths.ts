import { timestamp } from '../format/dates';
import { getDb } from './db';

export interface MonthTotals {
  /** Local midnight of the month's first day. */
  month: Date;
  billed: number;
  paid: number;
}

export interface ShopMonths {
  /** Oldest first, ending with the month of `today`. */
  months: MonthTotals[];
  /** True when the shop's first bill or payment is at least a month old. */
  monthOfRecords: boolean;
}

const MONTHS = 6;

/**
 * One shop's billed and paid in each of its last six local months, and whether it has a
 * month of records at all, from one statement over the shop's own indexes: the screen reads
 * the same with three years of bills as with three months.
 */
export async function getShopMonths(shopId: number, today: Date = new Date()): Promise<ShopMonths> {
  const y = today.getFullYear();
  const m = today.getMonth();
  const firsts = Array.from({ length: MONTHS + 1 }, (_, i) => new Date(y, m - MONTHS + 1 + i, 1));
  const params = firsts
    .slice(0, MONTHS)
    .flatMap((first, i) => [i, timestamp(first), timestamp(firsts[i + 1]!)]);
  // Any time on the day a month back counts: records are judged by their local day.
  const monthAgo = timestamp(new Date(y, m - 1, today.getDate() + 1));
  const db = await getDb();
  const rows = await db.getAllAsync<{ i: number; billed: number; paid: number; early: number }>(
    `WITH months(i, start, end) AS (VALUES ${firsts
      .slice(0, MONTHS)
      .map(() => '(?, ?, ?)')
      .join(', ')})
     SELECT i,
            (SELECT COALESCE(SUM(total), 0) FROM entries
              WHERE shop_id = ? AND created_at >= months.start AND created_at < months.end) AS billed,
            (SELECT COALESCE(SUM(amount), 0) FROM payments
              WHERE shop_id = ? AND created_at >= months.start AND created_at < months.end) AS paid,
            EXISTS (SELECT 1 FROM entries WHERE shop_id = ? AND created_at < ?)
              OR EXISTS (SELECT 1 FROM payments WHERE shop_id = ? AND created_at < ?) AS early
       FROM months ORDER BY i`,
    [...params, shopId, shopId, shopId, monthAgo, shopId, monthAgo],
  );
  return {
    months: rows.map((row) => ({ month: firsts[row.i]!, billed: row.billed, paid: row.paid })),
    monthOfRecords: rows.some((row) => Boolean(row.early)),
  };
}
