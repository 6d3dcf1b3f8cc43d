import { timestamp } from '../format/dates';
import { getDb, type TxConnection } from './db';
import type { Shop } from './types';

/** A `shops` row as the table holds it. */
export interface ShopRow {
  id: number;
  name: string;
  phone: string | null;
  address: string | null;
  cloud_id: string | null;
  created_at: string;
}

export function shopFromRow(row: ShopRow): Shop {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone ?? null,
    address: row.address ?? null,
    createdAt: row.created_at,
  };
}

/** An empty phone or address is stored as NULL, so "no phone" has one form only. */
function optional(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The one insert of a shop; the backup import calls it inside its own transaction. */
export async function insertShop(
  conn: TxConnection,
  name: string,
  phone: string | null | undefined,
  address: string | null | undefined,
  createdAt: string,
): Promise<number> {
  const result = await conn.runAsync(
    'INSERT INTO shops (name, phone, address, created_at) VALUES (?, ?, ?, ?)',
    [name, optional(phone), optional(address), createdAt],
  );
  return result.lastInsertRowId;
}

/** `getShops` on a given connection, for reads inside a transaction (the backup import). */
export async function readShops(conn: TxConnection): Promise<Shop[]> {
  const rows = await conn.getAllAsync<ShopRow>(
    'SELECT * FROM shops ORDER BY name COLLATE NOCASE ASC',
  );
  return rows.map(shopFromRow);
}

export async function getShops(): Promise<Shop[]> {
  return readShops(await getDb());
}

export async function getShop(id: number): Promise<Shop | null> {
  const db = await getDb();
  const row = await db.getFirstAsync<ShopRow>('SELECT * FROM shops WHERE id = ?', [id]);
  return row ? shopFromRow(row) : null;
}

export async function createShop(
  name: string,
  phone?: string | null,
  address?: string | null,
): Promise<number> {
  const db = await getDb();
  return insertShop(db, name, phone, address, timestamp());
}

export async function updateShop(
  id: number,
  name: string,
  phone?: string | null,
  address?: string | null,
): Promise<void> {
  const db = await getDb();
  await db.runAsync('UPDATE shops SET name = ?, phone = ?, address = ? WHERE id = ?', [
    name,
    optional(phone),
    optional(address),
    id,
  ]);
}

/** The database removes the shop's entries, their lines and its payments with it. */
export async function deleteShop(id: number): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM shops WHERE id = ?', [id]);
}
