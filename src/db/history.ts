import { getDb, type SqlParam } from './db';
import { entryFromRow, entryItemFromRow, type EntryItemRow, type EntryRow } from './entries';
import { paymentFromRow, type PaymentRow } from './payments';
import type { Entry, EntryItem, Payment } from './types';

/**
 * One record of a shop's history. The history runs newest first; records of the same moment
 * put deliveries before payments, and each kind newest id first, so that every record has one
 * fixed place and a page can start right after any of them.
 */
export type HistoryItem =
  | { kind: 'entry'; createdAt: string; id: number; entry: Entry }
  | { kind: 'payment'; createdAt: string; id: number; payment: Payment };

/** Where the next page starts: just after this record. */
export interface HistoryCursor {
  kind: 'entry' | 'payment';
  createdAt: string;
  id: number;
}

export interface HistoryPage {
  items: HistoryItem[];
  /** Null when the page reached the shop's oldest record. */
  next: HistoryCursor | null;
}

/** Rows a history page shows first: a screenful and a little more, on a small phone. */
export const HISTORY_PAGE_SIZE = 50;

const NO_ID_BELOW = 0;
const EVERY_ID = Number.MAX_SAFE_INTEGER;

/** The same order as the history: -1 when `a` comes first. */
export function compareHistory(a: HistoryCursor, b: HistoryCursor): number {
  if (a.createdAt !== b.createdAt) return a.createdAt > b.createdAt ? -1 : 1;
  if (a.kind !== b.kind) return a.kind === 'entry' ? -1 : 1;
  return b.id - a.id;
}

/**
 * Rows of one kind that come after the cursor, in history order: earlier moments, or the same
 * moment and a smaller id. At the cursor's moment a delivery comes before every payment, so
 * after a payment no delivery of that moment is left, and after a delivery every payment is.
 */
function kindQuery(
  table: 'entries' | 'payments',
  shopId: number,
  after: HistoryCursor | null,
  limit: number,
): { sql: string; params: SqlParam[] } {
  const order = 'ORDER BY created_at DESC, id DESC LIMIT ?';
  if (after === null) {
    return { sql: `SELECT * FROM ${table} WHERE shop_id = ? ${order}`, params: [shopId, limit] };
  }
  const kind = table === 'entries' ? 'entry' : 'payment';
  const idBelow = after.kind === kind ? after.id : kind === 'entry' ? NO_ID_BELOW : EVERY_ID;
  return {
    sql:
      `SELECT * FROM ${table} WHERE shop_id = ? AND created_at <= ? ` +
      `AND (created_at < ? OR id < ?) ${order}`,
    params: [shopId, after.createdAt, after.createdAt, idBelow, limit],
  };
}

/**
 * Up to `limit` records of a shop's history after `after` (from the newest when null), with the
 * lines of the page's deliveries. Each page costs three statements through the shop's
 * (shop_id, created_at) indexes, however long the history is, and however far down it starts.
 */
export async function getShopHistoryPage(
  shopId: number,
  after: HistoryCursor | null = null,
  limit: number = HISTORY_PAGE_SIZE,
): Promise<HistoryPage> {
  const db = await getDb();
  // One more of each kind than the page holds tells whether anything is left after it.
  const entriesQuery = kindQuery('entries', shopId, after, limit + 1);
  const paymentsQuery = kindQuery('payments', shopId, after, limit + 1);
  // The lines of those same entries, asked for at once rather than after the entries land:
  // the page shows after one trip through the queue, not two.
  const [entryRows, paymentRows, itemRows] = await Promise.all([
    db.getAllAsync<EntryRow>(entriesQuery.sql, entriesQuery.params),
    db.getAllAsync<PaymentRow>(paymentsQuery.sql, paymentsQuery.params),
    db.getAllAsync<EntryItemRow>(
      `SELECT * FROM entry_items WHERE entry_id IN (${entriesQuery.sql.replace('SELECT *', 'SELECT id')}) ` +
        'ORDER BY entry_id ASC, id ASC',
      entriesQuery.params,
    ),
  ]);
  const items = new Map<number, EntryItem[]>(entryRows.map((row) => [row.id, []]));
  for (const row of itemRows) items.get(row.entry_id)?.push(entryItemFromRow(row));
  type Pending =
    | { kind: 'entry'; createdAt: string; id: number; row: EntryRow }
    | { kind: 'payment'; createdAt: string; id: number; row: PaymentRow };
  const merged: Pending[] = [
    ...entryRows.map((row) => ({
      kind: 'entry' as const,
      createdAt: row.created_at,
      id: row.id,
      row,
    })),
    ...paymentRows.map((row) => ({
      kind: 'payment' as const,
      createdAt: row.created_at,
      id: row.id,
      row,
    })),
  ].sort(compareHistory);
  const page = merged.slice(0, limit);
  const last = page[page.length - 1];
  return {
    items: page.map((p) =>
      p.kind === 'entry'
        ? {
            kind: 'entry',
            createdAt: p.createdAt,
            id: p.id,
            entry: entryFromRow(p.row, items.get(p.id) ?? []),
          }
        : { kind: 'payment', createdAt: p.createdAt, id: p.id, payment: paymentFromRow(p.row) },
    ),
    next:
      merged.length > limit && last
        ? { kind: last.kind, createdAt: last.createdAt, id: last.id }
        : null,
  };
}
