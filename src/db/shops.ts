import { timestamp } from '../format/dates';
import { getDb, type TxConnection } from './db';
import {
  bumpedStamp,
  bumpedStampParams,
  freshIdentity,
  recordDeletions,
  type Identity,
} from './identity';
import type { Identified, Shop, ShopOverview } from './types';

/** A `shops` row as the table holds it. */
export interface ShopRow {
  id: number;
  name: string;
  phone: string | null;
  address: string | null;
  cloud_id: string | null;
  created_at: string;
  uid: string | null;
  updated_at: string | null;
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

/** A shop with the uid and change time that a restore matches it by. */
export function identifiedShopFromRow(row: ShopRow): Identified<Shop> {
  return { ...shopFromRow(row), uid: row.uid ?? '', updatedAt: row.updated_at ?? row.created_at };
}

/**
 * The one insert of a shop; the backup import calls it inside its own transaction. A new shop
 * gets a fresh uid; a restored one keeps the identity it has on the other phone.
 */
export async function insertShop(
  conn: TxConnection,
  name: string,
  phone: string | null | undefined,
  address: string | null | undefined,
  createdAt: string,
  identity: Identity = freshIdentity(createdAt),
): Promise<number> {
  const result = await conn.runAsync(
    'INSERT INTO shops (name, phone, address, created_at, uid, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    [name, optional(phone), optional(address), createdAt, identity.uid, identity.updatedAt],
  );
  return result.lastInsertRowId;
}

/** Every shop with its identity, for the backup. */
export async function readIdentifiedShops(conn: TxConnection): Promise<Identified<Shop>[]> {
  const rows = await conn.getAllAsync<ShopRow>(
    'SELECT * FROM shops ORDER BY name COLLATE NOCASE ASC',
  );
  return rows.map(identifiedShopFromRow);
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
  await db.runAsync(
    `UPDATE shops SET name = ?, phone = ?, address = ?, updated_at = ${bumpedStamp()} WHERE id = ?`,
    [name, optional(phone), optional(address), ...bumpedStampParams(timestamp()), id],
  );
}

/**
 * The database removes the shop's entries, their lines and its payments with it; the
 * deletions of all of them are noted first, in the same transaction, so that no restore of an
 * older backup brings any of them back.
 */
export async function deleteShop(id: number): Promise<void> {
  const now = timestamp();
  const db = await getDb();
  await db.withTransaction(async (tx) => {
    await deleteShopRows(tx, id, now);
  });
}

/** `deleteShop` on a connection inside a transaction, for the backup's merge as well. */
export async function deleteShopRows(conn: TxConnection, id: number, now: string): Promise<void> {
  await recordDeletions(conn, 'entry', 'entries', 'shop_id = ?', [id], now);
  await recordDeletions(conn, 'payment', 'payments', 'shop_id = ?', [id], now);
  await recordDeletions(conn, 'shop', 'shops', 'id = ?', [id], now);
  await conn.runAsync('DELETE FROM shops WHERE id = ?', [id]);
}

interface ShopOverviewRow extends ShopRow {
  entry_count: number;
  entries_total: number;
  paid_total: number;
  last_entry_at: string | null;
  last_payment_at: string | null;
}

/**
 * Every shop with its entry count, due and latest activity, in the order of `getShops`, from
 * one grouped statement: the list of a few hundred shops costs one trip to SQLite, not two per shop.
 * The due is the same subtraction as `getShopSummary`'s, so the list and the detail agree.
 */
export async function getShopsOverview(): Promise<ShopOverview[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<ShopOverviewRow>(
    `SELECT s.*,
            COALESCE(e.entry_count, 0) AS entry_count,
            COALESCE(e.entries_total, 0) AS entries_total,
            COALESCE(p.paid_total, 0) AS paid_total,
            e.last_at AS last_entry_at,
            p.last_at AS last_payment_at
       FROM shops s
       LEFT JOIN (SELECT shop_id, COUNT(*) AS entry_count, SUM(total) AS entries_total,
                         MAX(created_at) AS last_at
                    FROM entries GROUP BY shop_id) e ON e.shop_id = s.id
       LEFT JOIN (SELECT shop_id, SUM(amount) AS paid_total, MAX(created_at) AS last_at
                    FROM payments GROUP BY shop_id) p ON p.shop_id = s.id
      ORDER BY s.name COLLATE NOCASE ASC`,
  );
  return rows.map((row) => ({
    ...shopFromRow(row),
    entryCount: row.entry_count,
    totalDue: row.entries_total - row.paid_total,
    lastActivityAt: latest(row.last_entry_at, row.last_payment_at),
  }));
}

function latest(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a > b ? a : b;
}
