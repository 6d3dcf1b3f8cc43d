import type { StatementBounds } from './accountStatement';
import type { SqlParam, TxConnection } from './db';
import { entryFromRow, entryItemFromRow, type EntryItemRow, type EntryRow } from './entries';
import { paymentFromRow, type PaymentRow } from './payments';
import type { Entry, EntryItem, Payment, Shop } from './types';

// The ledger of a period as an accountant reads it: every bill and payment oldest first, each
// shop's account over the period, and what each item sold for. The bills and payments are read
// a page at a time, so years of them are never held at once.

/** A period (`start` <= created_at < `end`, open where null), of one shop or of all of them. */
export interface AccountsScope extends StatementBounds {
  shopId?: number;
}

export type Voucher =
  | { kind: 'sale'; createdAt: string; entry: Entry }
  | { kind: 'receipt'; createdAt: string; payment: Payment };

export interface PartyTotals {
  shop: Shop;
  /** What the shop owed before the period's first day. */
  opening: number;
  billed: number;
  received: number;
  closing: number;
}

export interface ItemTotals {
  itemName: string;
  quantity: number;
  amount: number;
}

/** Bills (and payments) read at once: each page is a short stretch of work between two turns. */
export const VOUCHER_PAGE = 500;

function where(scope: AccountsScope, column = 'created_at', shopColumn = 'shop_id') {
  const parts: string[] = [];
  const params: SqlParam[] = [];
  if (scope.start !== null) {
    parts.push(`${column} >= ?`);
    params.push(scope.start);
  }
  if (scope.end !== null) {
    parts.push(`${column} < ?`);
    params.push(scope.end);
  }
  if (scope.shopId !== undefined) {
    parts.push(`${shopColumn} = ?`);
    params.push(scope.shopId);
  }
  return { parts, params };
}

/**
 * The rows of a table in the scope, oldest first by time then id, a page at a time: each page
 * starts after the last row of the one before, so rows of one moment split across two pages
 * are neither skipped nor read twice, and every page walks the index on `created_at`.
 */
async function* oldestFirstPages<Row extends { created_at: string; id: number }>(
  conn: TxConnection,
  table: 'entries' | 'payments',
  scope: AccountsScope,
  size: number,
): AsyncGenerator<Row[]> {
  let last: Row | undefined;
  for (;;) {
    const { parts, params } = where(scope);
    if (last) {
      parts.push('(created_at > ? OR (created_at = ? AND id > ?))');
      params.push(last.created_at, last.created_at, last.id);
    }
    const clause = parts.length > 0 ? `WHERE ${parts.join(' AND ')}` : '';
    const rows = await conn.getAllAsync<Row>(
      `SELECT * FROM ${table} ${clause} ORDER BY created_at ASC, id ASC LIMIT ?`,
      [...params, size],
    );
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < size) return;
    last = rows[rows.length - 1];
  }
}

async function* entryPages(
  conn: TxConnection,
  scope: AccountsScope,
  size: number,
): AsyncGenerator<Entry[]> {
  for await (const rows of oldestFirstPages<EntryRow>(conn, 'entries', scope, size)) {
    const ids = rows.map((row) => row.id);
    const itemRows = await conn.getAllAsync<EntryItemRow>(
      `SELECT * FROM entry_items WHERE entry_id IN (${ids.map(() => '?').join(', ')})
        ORDER BY entry_id, id`,
      ids,
    );
    const lines = new Map<number, EntryItem[]>(ids.map((id) => [id, []]));
    for (const row of itemRows) lines.get(row.entry_id)?.push(entryItemFromRow(row));
    yield rows.map((row) => entryFromRow(row, lines.get(row.id) ?? []));
  }
}

async function* paymentPages(
  conn: TxConnection,
  scope: AccountsScope,
  size: number,
): AsyncGenerator<Payment[]> {
  for await (const rows of oldestFirstPages<PaymentRow>(conn, 'payments', scope, size)) {
    yield rows.map(paymentFromRow);
  }
}

/** One record at a time from pages, reading the next page only when the last is used up. */
class Cursor<T> {
  private page: T[] = [];
  private at = 0;
  private done = false;
  constructor(private readonly pages: AsyncIterator<T[]>) {}

  async peek(): Promise<T | undefined> {
    while (this.at >= this.page.length && !this.done) {
      const next = await this.pages.next();
      if (next.done) this.done = true;
      else {
        this.page = next.value;
        this.at = 0;
      }
    }
    return this.page[this.at];
  }

  take(): void {
    this.at += 1;
  }
}

/**
 * The scope's bills and payments, oldest first, in pages of about `size`. A bill and a payment
 * of the same moment come as the bill first, then what was paid against it, as on the account
 * statement.
 */
export async function* readVoucherPages(
  conn: TxConnection,
  scope: AccountsScope,
  size = VOUCHER_PAGE,
): AsyncGenerator<Voucher[]> {
  const entries = new Cursor(entryPages(conn, scope, size));
  const payments = new Cursor(paymentPages(conn, scope, size));
  let out: Voucher[] = [];
  for (;;) {
    const entry = await entries.peek();
    const payment = await payments.peek();
    if (!entry && !payment) break;
    if (entry && (!payment || entry.createdAt <= payment.createdAt)) {
      out.push({ kind: 'sale', createdAt: entry.createdAt, entry });
      entries.take();
    } else if (payment) {
      out.push({ kind: 'receipt', createdAt: payment.createdAt, payment });
      payments.take();
    }
    if (out.length >= size) {
      yield out;
      out = [];
    }
  }
  if (out.length > 0) yield out;
}

/** How many bills and payments the scope holds, for the progress of a long export. */
export async function countVouchers(conn: TxConnection, scope: AccountsScope): Promise<number> {
  const { parts, params } = where(scope);
  const clause = parts.length > 0 ? `WHERE ${parts.join(' AND ')}` : '';
  const row = await conn.getFirstAsync<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM entries ${clause}) + (SELECT COUNT(*) FROM payments ${clause}) AS n`,
    [...params, ...params],
  );
  return row?.n ?? 0;
}

interface PartyRow {
  id: number;
  name: string;
  phone: string | null;
  address: string | null;
  created_at: string;
  route_position: number | null;
  archived_at: string | null;
  billed_before: number;
  paid_before: number;
  billed: number;
  received: number;
}

/**
 * Every shop of the scope, by name, with its account over the period: four grouped sums, not a
 * query per shop. Opening is what the shop owed before the period's first day, so each row
 * agrees with the shop's account statement of the same period.
 */
export async function readPartyTotals(
  conn: TxConnection,
  scope: AccountsScope,
): Promise<PartyTotals[]> {
  const inPeriod = where({ start: scope.start, end: scope.end });
  const periodClause = inPeriod.parts.length > 0 ? `WHERE ${inPeriod.parts.join(' AND ')}` : '';
  // Before an open start there is nothing: the sums then read no row at all.
  const before = scope.start === null ? 'WHERE 0' : 'WHERE created_at < ?';
  const beforeParams: SqlParam[] = scope.start === null ? [] : [scope.start];
  const shopClause = scope.shopId === undefined ? '' : 'WHERE s.id = ?';
  const rows = await conn.getAllAsync<PartyRow>(
    `SELECT s.id, s.name, s.phone, s.address, s.created_at, s.route_position, s.archived_at,
            COALESCE(eb.total, 0) AS billed_before, COALESCE(pb.total, 0) AS paid_before,
            COALESCE(ep.total, 0) AS billed, COALESCE(pp.total, 0) AS received
       FROM shops s
       LEFT JOIN (SELECT shop_id, SUM(total) AS total FROM entries ${before} GROUP BY shop_id) eb
              ON eb.shop_id = s.id
       LEFT JOIN (SELECT shop_id, SUM(amount) AS total FROM payments ${before} GROUP BY shop_id) pb
              ON pb.shop_id = s.id
       LEFT JOIN (SELECT shop_id, SUM(total) AS total FROM entries ${periodClause} GROUP BY shop_id) ep
              ON ep.shop_id = s.id
       LEFT JOIN (SELECT shop_id, SUM(amount) AS total FROM payments ${periodClause} GROUP BY shop_id) pp
              ON pp.shop_id = s.id
       ${shopClause}
      ORDER BY s.name COLLATE NOCASE ASC, s.id ASC`,
    [
      ...beforeParams,
      ...beforeParams,
      ...inPeriod.params,
      ...inPeriod.params,
      ...(scope.shopId === undefined ? [] : [scope.shopId]),
    ],
  );
  return rows.map((row) => {
    const opening = row.billed_before - row.paid_before;
    return {
      shop: {
        id: row.id,
        name: row.name,
        phone: row.phone ?? null,
        address: row.address ?? null,
        createdAt: row.created_at,
        routePosition: row.route_position ?? null,
        archivedAt: row.archived_at ?? null,
      },
      opening,
      billed: row.billed,
      received: row.received,
      closing: opening + row.billed - row.received,
    };
  });
}

/**
 * What each item sold in the scope, by name: lines of one name in another case ("milk",
 * "Milk") are one item, under one of its spellings, as in the day book.
 */
export async function readItemTotals(
  conn: TxConnection,
  scope: AccountsScope,
): Promise<ItemTotals[]> {
  const { parts, params } = where(scope, 'e.created_at', 'e.shop_id');
  const clause = parts.length > 0 ? `WHERE ${parts.join(' AND ')}` : '';
  const rows = await conn.getAllAsync<{ item_name: string; quantity: number; amount: number }>(
    `SELECT MIN(i.item_name) AS item_name, SUM(i.quantity) AS quantity, SUM(i.line_total) AS amount
       FROM entry_items i JOIN entries e ON e.id = i.entry_id
       ${clause}
      GROUP BY TRIM(i.item_name) COLLATE NOCASE
      ORDER BY TRIM(MIN(i.item_name)) COLLATE NOCASE ASC`,
    params,
  );
  return rows.map((row) => ({
    itemName: row.item_name.trim(),
    quantity: row.quantity,
    amount: row.amount,
  }));
}
