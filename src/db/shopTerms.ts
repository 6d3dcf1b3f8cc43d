import { timestamp } from '../format/dates';
import { getDb, type TxConnection } from './db';
import { bumpedStamp, bumpedStampParams } from './identity';

/** A shop's money terms, as the shop form sets them. */
export interface ShopTerms {
  /** What it owed from before the app (negative: paid ahead); null for none. */
  openingBalance: number | null;
  /** The day it is counted from, as a stored time; null exactly when there is no balance. */
  openingBalanceAt: string | null;
  creditLimit: number | null;
}

export const NO_TERMS: ShopTerms = {
  openingBalance: null,
  openingBalanceAt: null,
  creditLimit: null,
};

/** The opening balance a shop's row holds, as its due counts it: 0 when there is none. */
export function openingOf(row: {
  opening_balance?: number | null;
  opening_balance_at?: string | null;
}): number {
  return row.opening_balance_at ? (row.opening_balance ?? 0) : 0;
}

/**
 * Writes a shop's terms in the caller's statement order (its transaction, when it has one). The
 * change time moves with them, so that a restore takes the newer terms with the newer shop.
 */
export async function writeShopTerms(
  conn: TxConnection,
  id: number,
  terms: ShopTerms,
  now: string = timestamp(),
): Promise<void> {
  const hasOpening = terms.openingBalance !== null && terms.openingBalanceAt !== null;
  await conn.runAsync(
    `UPDATE shops SET opening_balance = ?, opening_balance_at = ?, credit_limit = ?,
            updated_at = ${bumpedStamp()} WHERE id = ?`,
    [
      hasOpening ? terms.openingBalance : null,
      hasOpening ? terms.openingBalanceAt : null,
      terms.creditLimit,
      ...bumpedStampParams(now),
      id,
    ],
  );
}

/** Removes a shop's opening balance, as the delete button of its history row does. */
export async function clearOpeningBalance(id: number): Promise<void> {
  const now = timestamp();
  const db = await getDb();
  await db.withTransaction(['shops'], (tx) =>
    tx.runAsync(
      `UPDATE shops SET opening_balance = NULL, opening_balance_at = NULL,
              updated_at = ${bumpedStamp()} WHERE id = ?`,
      [...bumpedStampParams(now), id],
    ),
  );
}

/** Sets a shop's terms from its form. */
export async function saveShopTerms(id: number, terms: ShopTerms): Promise<void> {
  const db = await getDb();
  await db.withTransaction(['shops'], (tx) => writeShopTerms(tx, id, terms));
}

/** A shop's terms as another phone has them, its change time left as the restore sets it. */
export async function restoreShopTerms(
  conn: TxConnection,
  id: number,
  terms: ShopTerms,
): Promise<void> {
  const hasOpening = terms.openingBalance !== null && terms.openingBalanceAt !== null;
  await conn.runAsync(
    'UPDATE shops SET opening_balance = ?, opening_balance_at = ?, credit_limit = ? WHERE id = ?',
    [
      hasOpening ? terms.openingBalance : null,
      hasOpening ? terms.openingBalanceAt : null,
      terms.creditLimit,
      id,
    ],
  );
}

/** A shop's terms as its record has them. */
export function termsOf(shop: {
  openingBalance?: number | null;
  openingBalanceAt?: string | null;
  creditLimit?: number | null;
}): ShopTerms {
  const hasOpening = typeof shop.openingBalance === 'number' && Boolean(shop.openingBalanceAt);
  return {
    openingBalance: hasOpening ? shop.openingBalance! : null,
    openingBalanceAt: hasOpening ? shop.openingBalanceAt! : null,
    creditLimit: shop.creditLimit ?? null,
  };
}

/** A shop with a credit limit and what it owes now. */
export interface CreditPosition {
  shopId: number;
  name: string;
  creditLimit: number;
  totalDue: number;
}

/** The shops among `shopIds` that have a limit, with their dues, from one statement. */
export async function getCreditPositions(shopIds: readonly number[]): Promise<CreditPosition[]> {
  if (shopIds.length === 0) return [];
  const db = await getDb();
  const rows = await db.getAllAsync<{
    id: number;
    name: string;
    credit_limit: number;
    entries_total: number | null;
    paid_total: number | null;
    opening_balance: number | null;
    opening_balance_at: string | null;
  }>(
    `SELECT s.id, s.name, s.credit_limit, b.entries_total, b.paid_total,
            s.opening_balance, s.opening_balance_at
       FROM shops s LEFT JOIN shop_balances b ON b.shop_id = s.id
      WHERE s.credit_limit IS NOT NULL AND s.id IN (${shopIds.map(() => '?').join(', ')})`,
    [...shopIds],
  );
  return rows.map((row) => ({
    shopId: row.id,
    name: row.name,
    creditLimit: row.credit_limit,
    totalDue: (row.entries_total ?? 0) - (row.paid_total ?? 0) + openingOf(row),
  }));
}
