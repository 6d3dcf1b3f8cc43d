import { timestamp } from '../format/dates';
import { getDb, type TxConnection } from './db';
import {
  bumpedStamp,
  bumpedStampParams,
  freshIdentity,
  recordDeletions,
  type Identity,
} from './identity';
import type { Identified, Product } from './types';

/** A `products` row as the table holds it. */
export interface ProductRow {
  id: number;
  name: string;
  default_rate: number;
  cloud_id: string | null;
  created_at: string;
  uid: string | null;
  updated_at: string | null;
  container?: string | null;
}

export function productFromRow(row: ProductRow): Product {
  const product: Product = {
    id: row.id,
    name: row.name,
    defaultRate: row.default_rate,
    createdAt: row.created_at,
  };
  // Most products go out in none; they keep the shape they always had.
  if (row.container) product.container = row.container;
  return product;
}

export function identifiedProductFromRow(row: ProductRow): Identified<Product> {
  return {
    ...productFromRow(row),
    uid: row.uid ?? '',
    updatedAt: row.updated_at ?? row.created_at,
  };
}

/** The one insert of a product; the backup import calls it inside its own transaction. */
export async function insertProduct(
  conn: TxConnection,
  name: string,
  defaultRate: number,
  createdAt: string,
  identity: Identity = freshIdentity(createdAt),
): Promise<number> {
  const result = await conn.runAsync(
    'INSERT INTO products (name, default_rate, created_at, uid, updated_at) VALUES (?, ?, ?, ?, ?)',
    [name, defaultRate, createdAt, identity.uid, identity.updatedAt],
  );
  return result.lastInsertRowId;
}

/** A change made on this phone at `now`: it becomes the newest version of the product. */
export async function updateProductRow(
  conn: TxConnection,
  id: number,
  name: string,
  defaultRate: number,
  now: string = timestamp(),
): Promise<void> {
  await conn.runAsync(
    `UPDATE products SET name = ?, default_rate = ?, updated_at = ${bumpedStamp()} WHERE id = ?`,
    [name, defaultRate, ...bumpedStampParams(now), id],
  );
}

/** Puts a newer version of a product from another phone in place of the stored one. */
export async function restoreProductVersion(
  conn: TxConnection,
  id: number,
  version: { name: string; defaultRate: number; updatedAt: string },
): Promise<void> {
  await conn.runAsync(
    'UPDATE products SET name = ?, default_rate = ?, updated_at = ? WHERE id = ?',
    [version.name, version.defaultRate, version.updatedAt, id],
  );
}

/** Every product with its identity, for the backup. */
export async function readIdentifiedProducts(conn: TxConnection): Promise<Identified<Product>[]> {
  const rows = await conn.getAllAsync<ProductRow>(
    'SELECT * FROM products ORDER BY name COLLATE NOCASE ASC',
  );
  return rows.map(identifiedProductFromRow);
}

/** `getProducts` on a given connection, for reads inside a transaction (the backup import). */
export async function readProducts(conn: TxConnection): Promise<Product[]> {
  const rows = await conn.getAllAsync<ProductRow>(
    'SELECT * FROM products ORDER BY name COLLATE NOCASE ASC',
  );
  return rows.map(productFromRow);
}

export async function getProducts(): Promise<Product[]> {
  return readProducts(await getDb());
}

export async function getProduct(id: number): Promise<Product | null> {
  const db = await getDb();
  const row = await db.getFirstAsync<ProductRow>('SELECT * FROM products WHERE id = ?', [id]);
  return row ? productFromRow(row) : null;
}

export async function createProduct(name: string, defaultRate: number): Promise<number> {
  const db = await getDb();
  return db.withTransaction(['products'], (tx) =>
    insertProduct(tx, name, defaultRate, timestamp()),
  );
}

export async function updateProduct(id: number, name: string, defaultRate: number): Promise<void> {
  const db = await getDb();
  await db.withTransaction(['products'], (tx) => updateProductRow(tx, id, name, defaultRate));
}

/** Entry lines keep their own name and price, so no stored bill changes. */
export async function deleteProduct(id: number): Promise<void> {
  const now = timestamp();
  const db = await getDb();
  await db.withTransaction(['deletions', 'products'], async (tx) => {
    await recordDeletions(tx, 'product', 'products', 'id = ?', [id], now);
    await tx.runAsync('DELETE FROM products WHERE id = ?', [id]);
  });
}
