import { timestamp } from '../format/dates';
import { assertStorableUsualLines } from '../format/lineRules';
import { getDb, type SqlParam, type TxConnection } from './db';
import { bumpedStamp, bumpedStampParams, freshIdentity } from './identity';
import { insertShop } from './shops';
import type { ItemInput } from './types';
import { NO_TERMS, writeShopTerms, type ShopTerms } from './shopTerms';

/** One line of a shop's usual order: a product and how much of it. */
export interface UsualLine {
  itemName: string;
  quantity: number;
}

interface UsualOrderRow {
  shop_id: number;
  item_name: string;
  quantity: number;
}

/** Rows per insert, at four parameters each. */
const LINES_PER_INSERT = 200;

/** The shop's column of when its usual order last changed; null while none was ever set. */
const STAMP = 'usual_order_updated_at';

/** Puts `lines` in place of the shop's usual order lines; its change time is the caller's. */
async function replaceLines(
  conn: TxConnection,
  shopId: number,
  lines: readonly UsualLine[],
): Promise<void> {
  await conn.runAsync('DELETE FROM usual_orders WHERE shop_id = ?', [shopId]);
  for (let from = 0; from < lines.length; from += LINES_PER_INSERT) {
    const chunk = lines.slice(from, from + LINES_PER_INSERT);
    const params: SqlParam[] = [];
    chunk.forEach((line, i) => params.push(shopId, from + i, line.itemName, line.quantity));
    await conn.runAsync(
      'INSERT INTO usual_orders (shop_id, line, item_name, quantity) VALUES ' +
        chunk.map(() => '(?, ?, ?, ?)').join(', '),
      params,
    );
  }
}

/**
 * Replaces the shop's usual order on a connection inside a transaction, as a change made on
 * this phone at `now`; an empty order is a change too (a clearing), which a restore carries to
 * the other phone. The shop's own change time stays: it settles its name and phone.
 */
export async function writeUsualOrder(
  conn: TxConnection,
  shopId: number,
  lines: readonly UsualLine[],
  now: string,
): Promise<void> {
  await replaceLines(conn, shopId, lines);
  await conn.runAsync(
    `UPDATE shops SET usual_order_updated_at = ${bumpedStamp(STAMP)} WHERE id = ?`,
    [...bumpedStampParams(now), shopId],
  );
}

/** Puts another phone's version of a shop's usual order in place, with that phone's time. */
export async function restoreUsualOrderVersion(
  conn: TxConnection,
  shopId: number,
  lines: readonly UsualLine[],
  updatedAt: string,
): Promise<void> {
  await replaceLines(conn, shopId, lines);
  await conn.runAsync(`UPDATE shops SET ${STAMP} = ? WHERE id = ?`, [updatedAt, shopId]);
}

/**
 * Fills in an order of a file whose change time is not known (an older build's): it is taken as
 * changed with its shop, as the orders on a phone updated from such a build are.
 */
export async function fillUsualOrder(
  conn: TxConnection,
  shopId: number,
  lines: readonly UsualLine[],
): Promise<void> {
  await replaceLines(conn, shopId, lines);
  await conn.runAsync(
    `UPDATE shops SET ${STAMP} = COALESCE(${STAMP}, updated_at, created_at) WHERE id = ?`,
    [shopId],
  );
}

/** When each shop's usual order last changed, by shop id; a shop whose order was never set has none. */
export async function readUsualOrderStamps(conn: TxConnection): Promise<Map<number, string>> {
  const rows = await conn.getAllAsync<{ id: number; stamp: string }>(
    `SELECT id, ${STAMP} AS stamp FROM shops WHERE ${STAMP} IS NOT NULL`,
  );
  return new Map(rows.map((row) => [row.id, row.stamp]));
}

/** Replaces the shop's usual order, all lines or none. */
export async function setUsualOrder(shopId: number, lines: readonly UsualLine[]): Promise<void> {
  // The store takes no line that the shop form would refuse, whoever calls it.
  assertStorableUsualLines(lines);
  const db = await getDb();
  await db.withTransaction(['usual_orders', 'shops'], (tx) =>
    writeUsualOrder(tx, shopId, lines, timestamp()),
  );
}

/**
 * A new shop and its usual order in one transaction: a failure leaves no shop behind, so
 * pressing Save again cannot make two.
 */
export async function createShopWithUsualOrder(
  name: string,
  phone: string | null,
  address: string | null,
  lines: readonly UsualLine[],
  terms: ShopTerms = NO_TERMS,
): Promise<number> {
  assertStorableUsualLines(lines);
  const db = await getDb();
  const createdAt = timestamp();
  return db.withTransaction(['shops', 'usual_orders'], async (tx) => {
    const id = await insertShop(
      tx,
      name,
      phone,
      address,
      createdAt,
      freshIdentity(createdAt),
      'last',
    );
    if (lines.length > 0) await writeUsualOrder(tx, id, lines, createdAt);
    if (terms.openingBalance !== null || terms.creditLimit !== null) {
      await writeShopTerms(tx, id, terms, createdAt);
    }
    return id;
  });
}

export async function getUsualOrder(shopId: number): Promise<UsualLine[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<UsualOrderRow>(
    'SELECT shop_id, item_name, quantity FROM usual_orders WHERE shop_id = ? ORDER BY line ASC, id ASC',
    [shopId],
  );
  return rows.map((row) => ({ itemName: row.item_name, quantity: row.quantity }));
}

/** `getAllUsualOrders` on a given connection. */
export async function readAllUsualOrders(conn: TxConnection): Promise<Map<number, UsualLine[]>> {
  const rows = await conn.getAllAsync<UsualOrderRow>(
    'SELECT shop_id, item_name, quantity FROM usual_orders ORDER BY shop_id ASC, line ASC, id ASC',
  );
  const byShop = new Map<number, UsualLine[]>();
  for (const row of rows) {
    let lines = byShop.get(row.shop_id);
    if (!lines) byShop.set(row.shop_id, (lines = []));
    lines.push({ itemName: row.item_name, quantity: row.quantity });
  }
  return byShop;
}

/** Every shop's usual order, from one query, by shop id. */
export async function getAllUsualOrders(): Promise<Map<number, UsualLine[]>> {
  return readAllUsualOrders(await getDb());
}

/** The lines of the shop's newest entry, for "Repeat Last"; empty when it has none. */
export async function getLastEntryLines(shopId: number): Promise<ItemInput[]> {
  const db = await getDb();
  return db.getAllAsync<ItemInput>(
    `SELECT item_name AS itemName, quantity, unit_price AS unitPrice FROM entry_items
      WHERE entry_id = (SELECT id FROM entries WHERE shop_id = ?
                         ORDER BY created_at DESC, id DESC LIMIT 1)
      ORDER BY id ASC`,
    [shopId],
  );
}
