import { timestamp } from '../format/dates';
import { getDb, type TxConnection } from './db';

/** A shop's own rate for a product of the catalogue. */
export interface ShopRate {
  shopId: number;
  productId: number;
  productName: string;
  rate: number;
}

/** Product id to the shop's own rate, for the products the shop has one for. */
export type ShopRates = ReadonlyMap<number, number>;

/** A shop's own rates as the backup carries them: a cleared one has a null rate and its time. */
export interface StoredShopRate {
  shopId: number;
  productId: number;
  rate: number | null;
  updatedAt: string;
}

/** The shop's own rates by product, in catalogue order; a cleared rate is not one. */
export async function getShopRates(shopId: number): Promise<ShopRate[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<{
    shop_id: number;
    product_id: number;
    name: string;
    rate: number;
  }>(
    `SELECT r.shop_id, r.product_id, p.name, r.rate FROM shop_rates r
       JOIN products p ON p.id = r.product_id
      WHERE r.shop_id = ? AND r.rate IS NOT NULL
      ORDER BY p.name COLLATE NOCASE ASC, p.id ASC`,
    [shopId],
  );
  return rows.map((row) => ({
    shopId: row.shop_id,
    productId: row.product_id,
    productName: row.name,
    rate: row.rate,
  }));
}

/** One shop's own rates by product id, for the entry form. */
export async function getShopRateMap(shopId: number): Promise<ShopRates> {
  return new Map((await getShopRates(shopId)).map((r) => [r.productId, r.rate]));
}

/** Every shop's own rates, by shop and then product: the round's one read. */
export async function getAllShopRates(): Promise<ReadonlyMap<number, ShopRates>> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ shop_id: number; product_id: number; rate: number }>(
    'SELECT shop_id, product_id, rate FROM shop_rates WHERE rate IS NOT NULL',
  );
  const byShop = new Map<number, Map<number, number>>();
  for (const row of rows) {
    let rates = byShop.get(row.shop_id);
    if (!rates) byShop.set(row.shop_id, (rates = new Map()));
    rates.set(row.product_id, row.rate);
  }
  return byShop;
}

/** Keeps `rate` as the shop's own for the product, in place of the catalogue's. */
export async function setShopRate(shopId: number, productId: number, rate: number): Promise<void> {
  if (!Number.isFinite(rate) || rate < 0) throw new Error(`Not a rate: ${rate}`);
  const db = await getDb();
  await db.withTransaction(['shop_rates'], (tx) =>
    writeShopRate(tx, { shopId, productId, rate, updatedAt: timestamp() }),
  );
}

/** The shop goes back to the catalogue rate; the clearing is kept, so a backup carries it. */
export async function clearShopRate(shopId: number, productId: number): Promise<void> {
  const db = await getDb();
  await db.withTransaction(['shop_rates'], (tx) =>
    writeShopRate(tx, { shopId, productId, rate: null, updatedAt: timestamp() }),
  );
}

/** The one write of a shop's rate, a clearing too; the backup's merge calls it in its transaction. */
export async function writeShopRate(conn: TxConnection, stored: StoredShopRate): Promise<void> {
  await conn.runAsync(
    `INSERT INTO shop_rates (shop_id, product_id, rate, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (shop_id, product_id) DO UPDATE SET rate = excluded.rate, updated_at = excluded.updated_at`,
    [stored.shopId, stored.productId, stored.rate, stored.updatedAt],
  );
}

/** Every shop's rates, cleared ones included, for the backup. */
export async function readStoredShopRates(conn: TxConnection): Promise<StoredShopRate[]> {
  const rows = await conn.getAllAsync<{
    shop_id: number;
    product_id: number;
    rate: number | null;
    updated_at: string;
  }>('SELECT shop_id, product_id, rate, updated_at FROM shop_rates ORDER BY shop_id, product_id');
  return rows.map((row) => ({
    shopId: row.shop_id,
    productId: row.product_id,
    rate: row.rate,
    updatedAt: row.updated_at,
  }));
}

/** The rate a shop pays for a product: its own where it has one, else the catalogue's. */
export function rateForShop(
  rates: ShopRates | undefined,
  product: { id: number; defaultRate: number },
): { rate: number; own: boolean } {
  const own = rates?.get(product.id);
  return own === undefined ? { rate: product.defaultRate, own: false } : { rate: own, own: true };
}
