import { ids } from '../platform/ids';
import type { SqlParam, TxConnection } from './db';

/** The kinds of record that carry a uid, as the deletions table names them. */
export type RecordKind = 'shop' | 'product' | 'entry' | 'payment';

/** Who a record is on every phone, and when it last changed (a stored timestamp). */
export interface Identity {
  uid: string;
  updatedAt: string;
}

export function newUid(): string {
  return ids.timeOrderedUuid();
}

/** A new record's identity: a fresh uid, changed when it was made. */
export function freshIdentity(createdAt: string): Identity {
  return { uid: newUid(), updatedAt: createdAt };
}

/**
 * The `updated_at` of a row being changed now. A phone whose clock runs behind must still make
 * its change the newest one, or the next restore would keep the version it replaced: the stamp
 * is `now`, or a millisecond past the old stamp when that is not earlier. Binds `now` twice.
 */
export function bumpedStamp(column = 'updated_at'): string {
  return `CASE WHEN ${column} >= ? THEN strftime('%Y-%m-%dT%H:%M:%fZ', ${column}, '+0.001 seconds') ELSE ? END`;
}

export function bumpedStampParams(now: string): SqlParam[] {
  return [now, now];
}

/**
 * Notes the deletion of the rows of `table` that `where` selects, before they are deleted. A
 * deletion is never older than the version it removes, so a copy of that version coming back
 * from a backup stays out. A second deletion of one uid keeps the later time.
 */
export async function recordDeletions(
  conn: TxConnection,
  kind: RecordKind,
  table: 'shops' | 'products' | 'entries' | 'payments',
  where: string,
  params: SqlParam[],
  now: string,
): Promise<void> {
  await conn.runAsync(
    `INSERT INTO deletions (uid, kind, deleted_at)
       SELECT uid, ?, CASE WHEN updated_at > ? THEN updated_at ELSE ? END FROM ${table}
        WHERE uid IS NOT NULL AND (${where})
     ON CONFLICT(uid) DO UPDATE SET deleted_at = MAX(deleted_at, excluded.deleted_at)`,
    [kind, now, now, ...params],
  );
}

/** One deletion as the deletions table keeps it. */
export interface Deletion {
  uid: string;
  kind: RecordKind;
  deletedAt: string;
}

export async function readDeletions(conn: TxConnection): Promise<Deletion[]> {
  const rows = await conn.getAllAsync<{ uid: string; kind: RecordKind; deleted_at: string }>(
    'SELECT uid, kind, deleted_at FROM deletions ORDER BY deleted_at DESC, uid ASC',
  );
  return rows.map((row) => ({ uid: row.uid, kind: row.kind, deletedAt: row.deleted_at }));
}

/**
 * Removes one record that a deletion from another phone reaches, noting the deletion at that
 * phone's time so the deletions of both phones agree. Not for shops: `deleteShopRows` takes
 * their bills and payments with them.
 */
export async function removeRecord(
  conn: TxConnection,
  kind: Exclude<RecordKind, 'shop'>,
  id: number,
  deletedAt: string,
): Promise<void> {
  const table = TABLES[kind];
  await recordDeletions(conn, kind, table, 'id = ?', [id], deletedAt);
  await conn.runAsync(`DELETE FROM ${table} WHERE id = ?`, [id]);
}

const TABLES = {
  shop: 'shops',
  product: 'products',
  entry: 'entries',
  payment: 'payments',
} as const;

/** Adds deletions that another phone noted; of two for one uid the later time stays. */
export async function mergeDeletions(conn: TxConnection, deletions: Deletion[]): Promise<void> {
  const perStatement = 200;
  for (let from = 0; from < deletions.length; from += perStatement) {
    const chunk = deletions.slice(from, from + perStatement);
    const params: SqlParam[] = [];
    for (const d of chunk) params.push(d.uid, d.kind, d.deletedAt);
    await conn.runAsync(
      `INSERT INTO deletions (uid, kind, deleted_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}
       ON CONFLICT(uid) DO UPDATE SET deleted_at = MAX(deleted_at, excluded.deleted_at)`,
      params,
    );
  }
}
