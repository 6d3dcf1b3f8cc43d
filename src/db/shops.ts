import { timestamp } from '../format/dates';
import { getDb, type SqlParam, type TxConnection } from './db';
import {
  bumpedStamp,
  bumpedStampParams,
  freshIdentity,
  recordDeletions,
  type Identity,
} from './identity';
import type { Touches } from './ledgerChanges';
import { openingOf } from './shopTerms';
import type { Identified, Shop, ShopOverview, ShopSummary } from './types';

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
  route_position: number | null;
  archived_at: string | null;
  opening_balance?: number | null;
  opening_balance_at?: string | null;
  credit_limit?: number | null;
}

export function shopFromRow(row: ShopRow): Shop {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone ?? null,
    address: row.address ?? null,
    createdAt: row.created_at,
    routePosition: row.route_position ?? null,
    archivedAt: row.archived_at ?? null,
    // An opening balance without its day cannot be placed: it is taken as none.
    openingBalance: row.opening_balance_at ? (row.opening_balance ?? null) : null,
    openingBalanceAt: row.opening_balance !== null ? (row.opening_balance_at ?? null) : null,
    creditLimit: row.credit_limit ?? null,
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
 * A shop placed 'last' takes the place after every placed shop, in the same statement, so
 * two saves cannot take one place.
 */
export async function insertShop(
  conn: TxConnection,
  name: string,
  phone: string | null | undefined,
  address: string | null | undefined,
  createdAt: string,
  identity: Identity = freshIdentity(createdAt),
  place: 'last' | null = null,
  archivedAt: string | null = null,
): Promise<number> {
  const result = await conn.runAsync(
    place === 'last'
      ? 'INSERT INTO shops (name, phone, address, created_at, uid, updated_at, archived_at, route_position) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(route_position), 0) + 1 FROM shops))'
      : 'INSERT INTO shops (name, phone, address, created_at, uid, updated_at, archived_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      name,
      optional(phone),
      optional(address),
      createdAt,
      identity.uid,
      identity.updatedAt,
      archivedAt,
    ],
  );
  return result.lastInsertRowId;
}

/** Puts a newer version of a shop from another phone in place of the stored one. */
export async function restoreShopVersion(
  conn: TxConnection,
  id: number,
  version: {
    name: string;
    phone: string | null;
    address: string | null;
    updatedAt: string;
    archivedAt: string | null;
  },
): Promise<void> {
  await conn.runAsync(
    'UPDATE shops SET name = ?, phone = ?, address = ?, archived_at = ?, updated_at = ? WHERE id = ?',
    [
      version.name,
      optional(version.phone),
      optional(version.address),
      version.archivedAt,
      version.updatedAt,
      id,
    ],
  );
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

/** Placed shops by their place, then the shops not placed yet by name. */
const ROUTE_ORDER = 'route_position IS NULL, route_position ASC, name COLLATE NOCASE ASC, id ASC';

/** `getRouteShops` on a given connection. */
export async function readRouteShops(conn: TxConnection): Promise<Shop[]> {
  const rows = await conn.getAllAsync<ShopRow>(
    `SELECT * FROM shops WHERE archived_at IS NULL ORDER BY ${ROUTE_ORDER}`,
  );
  return rows.map(shopFromRow);
}

/** Every shop in use, in the order of the daily round; an archived shop is off the round. */
export async function getRouteShops(): Promise<Shop[]> {
  return readRouteShops(await getDb());
}

/** Two parameters a shop: well under SQLite's oldest limit of 999 a statement. */
const PLACES_PER_UPDATE = 200;

/** Gives the shops places `first`, `first + 1`, … in the order given, a statement per 200. */
async function writePlaces(
  conn: TxConnection,
  ids: readonly number[],
  first: number,
): Promise<void> {
  for (let from = 0; from < ids.length; from += PLACES_PER_UPDATE) {
    const chunk = ids.slice(from, from + PLACES_PER_UPDATE);
    const params: SqlParam[] = [];
    chunk.forEach((id, i) => params.push(id, first + from + i));
    params.push(...chunk);
    await conn.runAsync(
      `UPDATE shops SET route_position = CASE id ${chunk.map(() => 'WHEN ? THEN ?').join(' ')} END ` +
        `WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      params,
    );
  }
}

/** Puts the shops after the last placed shop, in the order given (the backup import's new shops). */
export async function placeAtEnd(conn: TxConnection, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  const row = await conn.getFirstAsync<{ last: number }>(
    'SELECT COALESCE(MAX(route_position), 0) AS last FROM shops',
  );
  await writePlaces(conn, ids, (row?.last ?? 0) + 1);
}

/**
 * Stores the round in the order given: the first id takes place 1. Shops not in the list that
 * had a place (one added while the list was arranged) keep their order, after the listed ones.
 * One transaction and a statement per two hundred shops, not one per shop.
 */
export async function setRouteOrder(shopIds: readonly number[]): Promise<void> {
  const ids = [...new Set(shopIds)];
  if (ids.length === 0) return;
  const db = await getDb();
  await db.withTransaction(['shops'], async (tx) => {
    await tx.runAsync(
      'UPDATE shops SET route_position = route_position + ? WHERE route_position IS NOT NULL',
      [ids.length],
    );
    await writePlaces(tx, ids, 1);
  });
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
  const createdAt = timestamp();
  // A new shop is the newest stop of the round: it goes to the end until it is moved.
  return db.withTransaction(['shops'], (tx) =>
    insertShop(tx, name, phone, address, createdAt, freshIdentity(createdAt), 'last'),
  );
}

export async function updateShop(
  id: number,
  name: string,
  phone?: string | null,
  address?: string | null,
): Promise<void> {
  const db = await getDb();
  await db.withTransaction(['shops'], (tx) =>
    tx.runAsync(
      `UPDATE shops SET name = ?, phone = ?, address = ?, updated_at = ${bumpedStamp()} WHERE id = ?`,
      [name, optional(phone), optional(address), ...bumpedStampParams(timestamp()), id],
    ),
  );
}

/**
 * Puts a shop aside, or back in use. Its bills and payments stay as they are; its place on the
 * round is kept, so that a shop restored goes back where it was. The change time moves, so that
 * the archive state merges by identity as the shop's other fields do.
 */
export async function setShopArchived(id: number, archived: boolean): Promise<void> {
  const now = timestamp();
  const db = await getDb();
  await db.withTransaction(['shops'], (tx) =>
    tx.runAsync(`UPDATE shops SET archived_at = ?, updated_at = ${bumpedStamp()} WHERE id = ?`, [
      archived ? now : null,
      ...bumpedStampParams(now),
      id,
    ]),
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
  await db.withTransaction(DELETE_SHOP_TOUCHES, async (tx) => {
    await deleteShopRows(tx, id, now);
  });
}

/** What deleting a shop writes: the database removes its bills, payments and usual order with it. */
export const DELETE_SHOP_TOUCHES: Touches = [
  'deletions',
  'shops',
  'entries',
  'entry_items',
  'payments',
  'usual_orders',
  'shop_rates',
  'entry_containers',
];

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
 * one statement over the running balances that SQLite keeps beside the shops: the list costs
 * the same with three years of bills as with none. The due is the same subtraction as
 * `getShopBalance`'s, so the list and the detail agree.
 */
export async function getShopsOverview(): Promise<ShopOverview[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<ShopOverviewRow>(
    `SELECT s.*,
            COALESCE(b.entry_count, 0) AS entry_count,
            COALESCE(b.entries_total, 0) AS entries_total,
            COALESCE(b.paid_total, 0) AS paid_total,
            b.last_entry_at AS last_entry_at,
            b.last_payment_at AS last_payment_at
       FROM shops s
       LEFT JOIN shop_balances b ON b.shop_id = s.id
      ORDER BY s.name COLLATE NOCASE ASC`,
  );
  return rows.map((row) => ({
    ...shopFromRow(row),
    entryCount: row.entry_count,
    totalDue: row.entries_total - row.paid_total + openingOf(row),
    lastActivityAt: latest(row.last_entry_at, row.last_payment_at),
  }));
}

/**
 * One shop's figures from the same running balance as the list, in one lookup however long
 * its history is: its detail screen then shows exactly the due that its row in the list showed.
 */
export async function getShopBalance(shopId: number): Promise<ShopSummary> {
  const db = await getDb();
  const row = await db.getFirstAsync<{
    entry_count: number | null;
    entries_total: number | null;
    paid_total: number | null;
    opening_balance: number | null;
    opening_balance_at: string | null;
  }>(
    `SELECT b.entry_count, b.entries_total, b.paid_total, s.opening_balance, s.opening_balance_at
       FROM shops s LEFT JOIN shop_balances b ON b.shop_id = s.id WHERE s.id = ?`,
    [shopId],
  );
  return row
    ? {
        entryCount: row.entry_count ?? 0,
        totalDue: (row.entries_total ?? 0) - (row.paid_total ?? 0) + openingOf(row),
      }
    : { entryCount: 0, totalDue: 0 };
}

function latest(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a > b ? a : b;
}
