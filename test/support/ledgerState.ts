// The whole ledger of the current phone by record uid, ids left out: two phones hold the same
// ledger exactly when these are equal.
import { fakeSqlite, statement } from './fakes/sqlite';

/**
 * The rows stay untyped because they are meant to be compared whole, not read field by field.
 */
export interface LedgerState {
  shops: unknown[];
  entries: unknown[];
  payments: unknown[];
  products: unknown[];
  usualOrders: unknown[];
}

/**
 * Sorting by uid makes the result independent of the order of insertion. Records name their shop
 * by uid, since row ids can differ between phones; an entry's own id serves only to fetch its
 * items and is then dropped.
 */
export function ledgerState(): LedgerState {
  // This is the database opened last, so a test with two phones must take the state of one before
  // opening the other.
  const raw = fakeSqlite.raw();
  const all = (sql: string) => statement(raw, sql).all();
  return {
    shops: all(
      'SELECT uid, name, phone, address, updated_at, usual_order_updated_at FROM shops ORDER BY uid',
    ),
    entries: (
      all(
        `SELECT e.id, e.uid, s.uid AS shop_uid, e.created_at, e.total, e.updated_at
           FROM entries e JOIN shops s ON s.id = e.shop_id ORDER BY e.uid`,
      ) as { id: number }[]
    ).map(({ id, ...entry }) => ({
      ...entry,
      items: statement(
        raw,
        'SELECT item_name, unit_price, quantity, line_total FROM entry_items WHERE entry_id = ? ORDER BY id',
      ).all(id),
    })),
    payments: all(
      `SELECT p.uid, s.uid AS shop_uid, p.amount, p.note, p.created_at, p.updated_at
         FROM payments p JOIN shops s ON s.id = p.shop_id ORDER BY p.uid`,
    ),
    products: all('SELECT uid, name, default_rate, updated_at FROM products ORDER BY uid'),
    usualOrders: all(
      `SELECT s.uid AS shop_uid, u.line, u.item_name, u.quantity
         FROM usual_orders u JOIN shops s ON s.id = u.shop_id ORDER BY s.uid, u.line`,
    ),
  };
}
