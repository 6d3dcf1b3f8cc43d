import { timestamp } from '../format/dates';
import { shopStreet } from '../format/shopLine';
import { getDb } from './db';
import { isPaymentMethod, PAYMENT_METHODS, type PaymentMethod } from './types';

/** A span of stored time: `start` <= created_at < `end`. */
export interface TimeRange {
  start: string;
  end: string;
}

/** The local day of `date`, from its midnight to the next, as stored timestamps. */
export function dayRange(date: Date): TimeRange {
  const y = date.getFullYear();
  const m = date.getMonth();
  const d = date.getDate();
  return { start: timestamp(new Date(y, m, d)), end: timestamp(new Date(y, m, d + 1)) };
}

/** The local month of `date`, from the midnight of its first day to that of the next month's. */
export function monthRange(date: Date): TimeRange {
  const y = date.getFullYear();
  const m = date.getMonth();
  return { start: timestamp(new Date(y, m, 1)), end: timestamp(new Date(y, m + 1, 1)) };
}

/**
 * What each shop was billed in the range, for the shops that were: one grouped statement
 * however many shops the round has.
 */
export async function getBilledByShop({ start, end }: TimeRange): Promise<Map<number, number>> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ shop_id: number; billed: number }>(
    `SELECT shop_id, SUM(total) AS billed FROM entries
      WHERE created_at >= ? AND created_at < ? GROUP BY shop_id`,
    [start, end],
  );
  return new Map(rows.map((row) => [row.shop_id, row.billed]));
}

export interface DayBookProduct {
  itemName: string;
  quantity: number;
  amount: number;
}

export interface DayBookShop {
  shopId: number;
  name: string;
  /** The first line of the address, or the phone: what tells two shops of one name apart. */
  street: string | null;
  deliveries: number;
  billed: number;
  collected: number;
}

export interface DayBook {
  deliveries: number;
  billed: number;
  collected: number;
  /** What was collected in each way that any was, in the sheet's order: the cash to count first. */
  collectedBy: { method: PaymentMethod; amount: number }[];
  /** Billed less collected: what the range added to the shops' dues. */
  net: number;
  /** By amount, largest first: tomorrow's load reads from the top. */
  products: DayBookProduct[];
  /** Shops with a bill or a payment in the range, by name. */
  shops: DayBookShop[];
}

interface ShopTotalsRow {
  id: number;
  name: string;
  address: string | null;
  phone: string | null;
  deliveries: number;
  billed: number;
  collected: number;
}

interface ProductRow {
  item_name: string;
  quantity: number;
  amount: number;
}

/**
 * The range's bills and payments, from two grouped statements whatever the number of shops and
 * entries: the shops' figures (the totals are their sums) and the products' figures. Lines
 * of one name in another case ("milk", "Milk") are one product, under one of its spellings.
 * With `phone`, only the bills and payments made on that phone (null: this one).
 */
export async function getDayBook(
  { start, end }: TimeRange,
  phone?: { phoneId: string | null },
): Promise<DayBook> {
  const db = await getDb();
  const onPhone = phone ? ' AND phone_id IS ?' : '';
  const byPhone = phone ? [phone.phoneId] : [];
  const shopRows = await db.getAllAsync<ShopTotalsRow>(
    `SELECT s.id, s.name, s.address, s.phone,
            COALESCE(e.deliveries, 0) AS deliveries,
            COALESCE(e.billed, 0) AS billed,
            COALESCE(p.collected, 0) AS collected
       FROM shops s
       LEFT JOIN (SELECT shop_id, COUNT(*) AS deliveries, SUM(total) AS billed FROM entries
                   WHERE created_at >= ? AND created_at < ?${onPhone} GROUP BY shop_id) e
              ON e.shop_id = s.id
       LEFT JOIN (SELECT shop_id, SUM(amount) AS collected FROM payments
                   WHERE created_at >= ? AND created_at < ?${onPhone} GROUP BY shop_id) p
              ON p.shop_id = s.id
      WHERE e.shop_id IS NOT NULL OR p.shop_id IS NOT NULL
      ORDER BY s.name COLLATE NOCASE ASC, s.id ASC`,
    [start, end, ...byPhone, start, end, ...byPhone],
  );
  const productRows = await db.getAllAsync<ProductRow>(
    `SELECT MIN(i.item_name) AS item_name, SUM(i.quantity) AS quantity, SUM(i.line_total) AS amount
       FROM entry_items i JOIN entries e ON e.id = i.entry_id
      WHERE e.created_at >= ? AND e.created_at < ?${phone ? ' AND e.phone_id IS ?' : ''}
      GROUP BY TRIM(i.item_name) COLLATE NOCASE
      ORDER BY amount DESC, item_name COLLATE NOCASE ASC`,
    [start, end, ...byPhone],
  );
  const methodRows = await db.getAllAsync<{ method: string; amount: number }>(
    `SELECT method, SUM(amount) AS amount FROM payments
      WHERE created_at >= ? AND created_at < ?${onPhone} GROUP BY method`,
    [start, end, ...byPhone],
  );
  const byMethod = new Map<PaymentMethod, number>();
  for (const row of methodRows) {
    // A way this build does not know is counted as cash, as the payment itself reads.
    const method = isPaymentMethod(row.method) ? row.method : 'cash';
    byMethod.set(method, (byMethod.get(method) ?? 0) + row.amount);
  }
  const shops = shopRows.map((row) => ({
    shopId: row.id,
    name: row.name,
    street: shopStreet(row),
    deliveries: row.deliveries,
    billed: row.billed,
    collected: row.collected,
  }));
  let deliveries = 0;
  let billed = 0;
  let collected = 0;
  for (const shop of shops) {
    deliveries += shop.deliveries;
    billed += shop.billed;
    collected += shop.collected;
  }
  return {
    deliveries,
    billed,
    collected,
    collectedBy: PAYMENT_METHODS.filter((method) => byMethod.has(method)).map((method) => ({
      method,
      amount: byMethod.get(method)!,
    })),
    net: billed - collected,
    products: productRows.map((row) => ({
      itemName: row.item_name.trim(),
      quantity: row.quantity,
      amount: row.amount,
    })),
    shops,
  };
}

export interface DayTotals {
  /** Local midnight of the day. */
  day: Date;
  billed: number;
  collected: number;
}

/**
 * What was billed and collected on each local day of the month of `date`, every day listed,
 * from one statement: each day's bounds go in as parameters (three a day, well under SQLite's
 * limit), so a day is the same local day as the day book's own, across a clock change too.
 */
export async function getMonthDays(date: Date): Promise<DayTotals[]> {
  const y = date.getFullYear();
  const m = date.getMonth();
  const days: Date[] = [];
  for (let d = 1; new Date(y, m, d).getMonth() === m; d += 1) days.push(new Date(y, m, d));
  const params = days.flatMap((day, i) => {
    const { start, end } = dayRange(day);
    return [i, start, end];
  });
  const db = await getDb();
  const rows = await db.getAllAsync<{ i: number; billed: number; collected: number }>(
    `WITH days(i, start, end) AS (VALUES ${days.map(() => '(?, ?, ?)').join(', ')})
     SELECT i,
            (SELECT COALESCE(SUM(total), 0) FROM entries
              WHERE created_at >= days.start AND created_at < days.end) AS billed,
            (SELECT COALESCE(SUM(amount), 0) FROM payments
              WHERE created_at >= days.start AND created_at < days.end) AS collected
       FROM days ORDER BY i`,
    params,
  );
  return rows.map((row) => ({ day: days[row.i]!, billed: row.billed, collected: row.collected }));
}
