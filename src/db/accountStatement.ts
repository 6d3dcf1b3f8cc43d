import { getDb, type SqlParam, type TxConnection } from './db';
import { ENTRY_COLUMNS, itemColumns, readEntries } from './entries';
import { readPayments } from './payments';
import type { Entry, Payment } from './types';

/** `start` <= created_at < `end`; a missing side is open, so both missing is the whole ledger. */
export interface StatementBounds {
  start: string | null;
  end: string | null;
}

export type StatementLine =
  | { kind: 'entry'; createdAt: string; entry: Entry; balance: number }
  | { kind: 'payment'; createdAt: string; payment: Payment; balance: number }
  /** What the shop owed from before the app, on the day it was brought over. */
  | { kind: 'opening'; createdAt: string; amount: number; balance: number };

/** A shop's opening balance and its day. */
export interface OpeningLine {
  amount: number;
  createdAt: string;
}

export interface AccountStatement {
  /** Bills less payments before the period. */
  openingBalance: number;
  /** The period's bills and payments, oldest first, each with the balance after it. */
  lines: StatementLine[];
  totalBilled: number;
  totalPaid: number;
  closingBalance: number;
}

function rangeSql(column: string, { start, end }: StatementBounds): [string, SqlParam[]] {
  const parts: string[] = [];
  const params: SqlParam[] = [];
  if (start !== null) {
    parts.push(`${column} >= ?`);
    params.push(start);
  }
  if (end !== null) {
    parts.push(`${column} < ?`);
    params.push(end);
  }
  return [parts.map((part) => ` AND ${part}`).join(''), params];
}

/**
 * The bills and payments in order, with the balance after each. Every figure is a sum of the
 * stored, unrounded amounts; only the screen and the document round, each figure once. The
 * store reads both lists in time order, so they are merged as they come, without a sort.
 */
export function buildAccountStatement(
  openingBalance: number,
  entries: readonly Entry[],
  payments: readonly Payment[],
  opening: OpeningLine | null = null,
): AccountStatement {
  let balance = openingBalance;
  let totalBilled = 0;
  let totalPaid = 0;
  const lines: StatementLine[] = [];
  const addOpening = (line: OpeningLine) => {
    // Owed like a bill, so the totals still add up to the closing balance.
    totalBilled += line.amount;
    balance += line.amount;
    lines.push({ kind: 'opening', createdAt: line.createdAt, amount: line.amount, balance });
  };
  const addEntry = (entry: Entry) => {
    totalBilled += entry.total;
    balance += entry.total;
    lines.push({ kind: 'entry', createdAt: entry.createdAt, entry, balance });
  };
  const addPayment = (payment: Payment) => {
    totalPaid += payment.amount;
    balance -= payment.amount;
    lines.push({ kind: 'payment', createdAt: payment.createdAt, payment, balance });
  };
  const sortedEntries = inTimeOrder(entries) ? entries : byTime(entries);
  const sortedPayments = inTimeOrder(payments) ? payments : byTime(payments);
  // Texts of one fixed UTC form sort as the times do. Of one moment, the amount brought over
  // reads first, then the bill, then what was paid against it; each list keeps its own order.
  let e = 0;
  let p = 0;
  let broughtOver = opening;
  while (e < sortedEntries.length || p < sortedPayments.length || broughtOver) {
    const entry = sortedEntries[e];
    const payment = sortedPayments[p];
    if (
      broughtOver &&
      (!entry || broughtOver.createdAt <= entry.createdAt) &&
      (!payment || broughtOver.createdAt <= payment.createdAt)
    ) {
      addOpening(broughtOver);
      broughtOver = null;
    } else if (entry && (!payment || entry.createdAt <= payment.createdAt)) {
      addEntry(entry);
      e += 1;
    } else {
      addPayment(payment!);
      p += 1;
    }
  }
  return {
    openingBalance,
    lines,
    totalBilled,
    totalPaid,
    // The last row's balance, so the closing figure and the row above it always agree.
    closingBalance: balance,
  };
}

/** Whether each row is no earlier than the one before it, as the store reads them. */
function inTimeOrder(rows: readonly { createdAt: string }[]): boolean {
  for (let i = 1; i < rows.length; i += 1) {
    if (rows[i - 1]!.createdAt > rows[i]!.createdAt) return false;
  }
  return true;
}

/** Rows put in time order; rows of one moment keep their order (the sort is stable). */
function byTime<T extends { createdAt: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) =>
    a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0,
  );
}

/**
 * A shop's account over a period: the bills (one query, plus one for all of their lines), the
 * payments (one query) and, when the period has a start, one sum for what was owed before it.
 * Never a query per row, so three years of bills cost the same few trips as a month.
 */
export async function getAccountStatement(
  shopId: number,
  bounds: StatementBounds,
): Promise<AccountStatement> {
  const db = await getDb();
  const [entryRange, entryParams] = rangeSql('created_at', bounds);
  const [itemRange, itemParams] = rangeSql('entries.created_at', bounds);
  const entries = await readEntries(
    db,
    `SELECT ${ENTRY_COLUMNS} FROM entries WHERE shop_id = ?${entryRange} ORDER BY created_at ASC, id ASC`,
    [shopId, ...entryParams],
    // Along the walk of the shop's bills by time, so SQLite sorts nothing.
    `SELECT ${itemColumns('entry_items')} FROM entries ` +
      'JOIN entry_items ON entry_items.entry_id = entries.id ' +
      `WHERE entries.shop_id = ?${itemRange} ` +
      'ORDER BY entries.created_at ASC, entries.id ASC, entry_items.id ASC',
    [shopId, ...itemParams],
  );
  await attachContainers(db, shopId, entries, entryRange, entryParams);
  const payments = await readPayments(
    db,
    `WHERE shop_id = ?${entryRange} ORDER BY created_at ASC, id ASC`,
    [shopId, ...entryParams],
  );
  const shop = await db.getFirstAsync<{
    opening_balance: number | null;
    opening_balance_at: string | null;
  }>('SELECT opening_balance, opening_balance_at FROM shops WHERE id = ?', [shopId]);
  const at = shop?.opening_balance_at ?? null;
  const brought: OpeningLine | null =
    at !== null && shop?.opening_balance != null
      ? { amount: shop.opening_balance, createdAt: at }
      : null;
  const inPeriod =
    brought !== null &&
    (bounds.start === null || brought.createdAt >= bounds.start) &&
    (bounds.end === null || brought.createdAt < bounds.end);
  let openingBalance =
    brought !== null && !inPeriod && bounds.start !== null && brought.createdAt < bounds.start
      ? brought.amount
      : 0;
  if (bounds.start !== null) {
    const before = await db.getFirstAsync<{ billed: number; paid: number }>(
      'SELECT (SELECT COALESCE(SUM(total), 0) FROM entries WHERE shop_id = ? AND created_at < ?) AS billed, ' +
        '(SELECT COALESCE(SUM(amount), 0) FROM payments WHERE shop_id = ? AND created_at < ?) AS paid',
      [shopId, bounds.start, shopId, bounds.start],
    );
    openingBalance += (before?.billed ?? 0) - (before?.paid ?? 0);
  }
  return buildAccountStatement(openingBalance, entries, payments, inPeriod ? brought : null);
}

/**
 * Gives each bill of the period that moved containers its counts, with what the shop held of
 * each kind after it: a running sum over all the shop's bills, so a period that starts late
 * still counts the crates left from before it. One query; bills without containers get none.
 */
async function attachContainers(
  db: TxConnection,
  shopId: number,
  entries: Entry[],
  entryRange: string,
  entryParams: SqlParam[],
): Promise<void> {
  if (entries.length === 0) return;
  const rows = await db.getAllAsync<{
    entry_id: number;
    kind: string;
    given: number;
    back: number;
    withShop: number;
  }>(
    `SELECT entry_id, kind, given, back, withShop FROM (
       SELECT c.entry_id, c.kind, c.given, c.back, e.created_at,
              SUM(c.given - c.back) OVER (
                PARTITION BY lower(c.kind) ORDER BY e.created_at, e.id ROWS UNBOUNDED PRECEDING
              ) AS withShop
         FROM entry_containers c JOIN entries e ON e.id = c.entry_id
        WHERE e.shop_id = ?)
      WHERE 1 = 1${entryRange}
      ORDER BY entry_id, kind COLLATE NOCASE`,
    [shopId, ...entryParams],
  );
  if (rows.length === 0) return;
  const byEntry = new Map<number, NonNullable<Entry['containers']>>();
  for (const row of rows) {
    const list = byEntry.get(row.entry_id) ?? [];
    list.push({ kind: row.kind, given: row.given, back: row.back, withShop: row.withShop });
    byEntry.set(row.entry_id, list);
  }
  for (const entry of entries) {
    const containers = byEntry.get(entry.id);
    if (containers) entry.containers = containers;
  }
}
