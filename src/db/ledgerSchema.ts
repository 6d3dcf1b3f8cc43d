import type { SqlConnection } from '../platform/sqlite';

/*
 * Indexes shaped like the queries that a ledger of years asks most often.
 *
 * - A shop's history, newest first, and a month of it: (shop_id, created_at). SQLite keeps the
 *   row id after the indexed columns, so "created_at DESC, id DESC" comes straight out of the
 *   index, with no sort of the whole history.
 * - A shop's sums: (shop_id, total) and (shop_id, amount) held everything the sums read. The
 *   running balances below took their place, and a later migration drops them: this script
 *   stays as the version it was, so that every database passes through the same steps.
 * - The shops list in name order: shops(name COLLATE NOCASE), the order `getShops` asks for.
 */
export const LEDGER_INDEXES_SQL = `
CREATE INDEX IF NOT EXISTS idx_entries_shop_created ON entries(shop_id, created_at);
CREATE INDEX IF NOT EXISTS idx_payments_shop_created ON payments(shop_id, created_at);
CREATE INDEX IF NOT EXISTS idx_entries_shop_total ON entries(shop_id, total);
CREATE INDEX IF NOT EXISTS idx_payments_shop_amount ON payments(shop_id, amount);
CREATE INDEX IF NOT EXISTS idx_shops_name ON shops(name COLLATE NOCASE);
`;

/*
 * Every shop's figures for the shops list, kept up to date by SQLite itself: a list of a thousand
 * shops with years of bills would otherwise add up over a million rows on every visit. The
 * triggers run inside the very statement that writes an entry or a payment, so the balance
 * commits or rolls back with it, whichever code path wrote (a cascade from a deleted shop too).
 *
 * Deletes and updates only UPDATE an existing row, never insert one: while a shop is being
 * deleted, its cascaded entries must not bring its balance row back.
 */
export const SHOP_BALANCES_SQL = `
CREATE TABLE IF NOT EXISTS shop_balances (
  shop_id INTEGER PRIMARY KEY,
  entry_count INTEGER NOT NULL DEFAULT 0,
  entries_total REAL NOT NULL DEFAULT 0,
  last_entry_at TEXT,
  payment_count INTEGER NOT NULL DEFAULT 0,
  paid_total REAL NOT NULL DEFAULT 0,
  last_payment_at TEXT
);
CREATE TRIGGER IF NOT EXISTS shop_balances_entry_insert AFTER INSERT ON entries BEGIN
  INSERT INTO shop_balances (shop_id, entry_count, entries_total, last_entry_at)
  VALUES (NEW.shop_id, 1, NEW.total, NEW.created_at)
  ON CONFLICT(shop_id) DO UPDATE SET
    entry_count = entry_count + 1,
    entries_total = entries_total + excluded.entries_total,
    last_entry_at = CASE WHEN last_entry_at IS NULL OR excluded.last_entry_at > last_entry_at
                         THEN excluded.last_entry_at ELSE last_entry_at END;
END;
CREATE TRIGGER IF NOT EXISTS shop_balances_entry_delete AFTER DELETE ON entries BEGIN
  UPDATE shop_balances SET
    entry_count = entry_count - 1,
    entries_total = entries_total - OLD.total,
    last_entry_at = (SELECT MAX(created_at) FROM entries WHERE shop_id = OLD.shop_id)
  WHERE shop_id = OLD.shop_id;
END;
CREATE TRIGGER IF NOT EXISTS shop_balances_entry_update
AFTER UPDATE OF shop_id, total, created_at ON entries BEGIN
  UPDATE shop_balances SET
    entry_count = entry_count - 1,
    entries_total = entries_total - OLD.total,
    last_entry_at = (SELECT MAX(created_at) FROM entries WHERE shop_id = OLD.shop_id)
  WHERE shop_id = OLD.shop_id;
  INSERT INTO shop_balances (shop_id, entry_count, entries_total, last_entry_at)
  VALUES (NEW.shop_id, 1, NEW.total, NEW.created_at)
  ON CONFLICT(shop_id) DO UPDATE SET
    entry_count = entry_count + 1,
    entries_total = entries_total + excluded.entries_total,
    last_entry_at = (SELECT MAX(created_at) FROM entries WHERE shop_id = NEW.shop_id);
END;
CREATE TRIGGER IF NOT EXISTS shop_balances_payment_insert AFTER INSERT ON payments BEGIN
  INSERT INTO shop_balances (shop_id, payment_count, paid_total, last_payment_at)
  VALUES (NEW.shop_id, 1, NEW.amount, NEW.created_at)
  ON CONFLICT(shop_id) DO UPDATE SET
    payment_count = payment_count + 1,
    paid_total = paid_total + excluded.paid_total,
    last_payment_at = CASE WHEN last_payment_at IS NULL OR excluded.last_payment_at > last_payment_at
                           THEN excluded.last_payment_at ELSE last_payment_at END;
END;
CREATE TRIGGER IF NOT EXISTS shop_balances_payment_delete AFTER DELETE ON payments BEGIN
  UPDATE shop_balances SET
    payment_count = payment_count - 1,
    paid_total = paid_total - OLD.amount,
    last_payment_at = (SELECT MAX(created_at) FROM payments WHERE shop_id = OLD.shop_id)
  WHERE shop_id = OLD.shop_id;
END;
CREATE TRIGGER IF NOT EXISTS shop_balances_payment_update
AFTER UPDATE OF shop_id, amount, created_at ON payments BEGIN
  UPDATE shop_balances SET
    payment_count = payment_count - 1,
    paid_total = paid_total - OLD.amount,
    last_payment_at = (SELECT MAX(created_at) FROM payments WHERE shop_id = OLD.shop_id)
  WHERE shop_id = OLD.shop_id;
  INSERT INTO shop_balances (shop_id, payment_count, paid_total, last_payment_at)
  VALUES (NEW.shop_id, 1, NEW.amount, NEW.created_at)
  ON CONFLICT(shop_id) DO UPDATE SET
    payment_count = payment_count + 1,
    paid_total = paid_total + excluded.paid_total,
    last_payment_at = (SELECT MAX(created_at) FROM payments WHERE shop_id = NEW.shop_id);
END;
CREATE TRIGGER IF NOT EXISTS shop_balances_shop_delete AFTER DELETE ON shops BEGIN
  DELETE FROM shop_balances WHERE shop_id = OLD.id;
END;
`;

/** Recomputes every balance from the rows themselves, through the indexes above. */
export async function rebuildShopBalances(conn: SqlConnection): Promise<void> {
  await conn.execAsync(`
DELETE FROM shop_balances;
INSERT INTO shop_balances
  (shop_id, entry_count, entries_total, last_entry_at, payment_count, paid_total, last_payment_at)
SELECT s.id,
       (SELECT COUNT(*) FROM entries WHERE shop_id = s.id),
       (SELECT COALESCE(SUM(total), 0) FROM entries WHERE shop_id = s.id),
       (SELECT MAX(created_at) FROM entries WHERE shop_id = s.id),
       (SELECT COUNT(*) FROM payments WHERE shop_id = s.id),
       (SELECT COALESCE(SUM(amount), 0) FROM payments WHERE shop_id = s.id),
       (SELECT MAX(created_at) FROM payments WHERE shop_id = s.id)
  FROM shops s;
`);
}

/** Amounts closer than this are the same: what doubles lose in adding, not a wrong balance. */
export const BALANCE_TOLERANCE = 0.000001;

/**
 * A look at open for a balance table that no longer matches its rows (a file changed by hand,
 * a build without the triggers, a write that went round them): every shop's counts, amounts and
 * latest times must be what its rows add up to, to a millionth, and no balance may belong to a
 * shop that is gone. One pass over the ledger, at open only; `rebuildShopBalances` repairs.
 */
export async function shopBalancesAgree(conn: SqlConnection): Promise<boolean> {
  const row = await conn.getFirstAsync<{ drifted: number; orphans: number }>(
    `
WITH e AS (SELECT shop_id, COUNT(*) AS n, SUM(total) AS amount, MAX(created_at) AS last
             FROM entries GROUP BY shop_id),
     p AS (SELECT shop_id, COUNT(*) AS n, SUM(amount) AS amount, MAX(created_at) AS last
             FROM payments GROUP BY shop_id)
SELECT (SELECT COUNT(*) FROM shops s
          LEFT JOIN shop_balances b ON b.shop_id = s.id
          LEFT JOIN e ON e.shop_id = s.id
          LEFT JOIN p ON p.shop_id = s.id
         WHERE COALESCE(b.entry_count, 0) != COALESCE(e.n, 0)
            OR COALESCE(b.payment_count, 0) != COALESCE(p.n, 0)
            OR ABS(COALESCE(b.entries_total, 0) - COALESCE(e.amount, 0)) > ?
            OR ABS(COALESCE(b.paid_total, 0) - COALESCE(p.amount, 0)) > ?
            OR b.last_entry_at IS NOT e.last
            OR b.last_payment_at IS NOT p.last) AS drifted,
       (SELECT COUNT(*) FROM shop_balances b WHERE NOT EXISTS
          (SELECT 1 FROM shops s WHERE s.id = b.shop_id)) AS orphans`,
    [BALANCE_TOLERANCE, BALANCE_TOLERANCE],
  );
  return row !== null && row.drifted === 0 && row.orphans === 0;
}
