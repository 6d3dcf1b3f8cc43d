import { timestamp } from '../format/dates';
import { getDb, type TxConnection } from './db';
import { bumpedStamp, bumpedStampParams } from './identity';

/** How many containers of one kind a bill gave the shop and took back. */
export interface ContainerCount {
  kind: string;
  given: number;
  back: number;
}

/** A kind of container and how many of it are out with a shop (or with all shops). */
export interface ContainersOut {
  kind: string;
  withShop: number;
}

/** The most containers one bill may give or take back of a kind: far above any van's load. */
export const MAX_CONTAINERS = 100000;

/** A container word as stored: trimmed, inner spaces single; blank is none. */
export function containerKind(word: string | null | undefined): string | null {
  const kind = (word ?? '').trim().replace(/\s+/g, ' ');
  return kind === '' ? null : kind;
}

/** A whole count from 0 up to the limit, as a bill's given or back may be. */
export function isContainerCount(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= MAX_CONTAINERS;
}

/** The counts worth a row: a kind, at least one given or back; kinds of one spelling merged. */
export function cleanContainers(counts: readonly ContainerCount[] | undefined): ContainerCount[] {
  const byKind = new Map<string, ContainerCount>();
  for (const count of counts ?? []) {
    const kind = containerKind(count.kind);
    if (kind === null || (count.given === 0 && count.back === 0)) continue;
    if (!isContainerCount(count.given) || !isContainerCount(count.back)) {
      throw new Error(`Not a container count: ${count.given} given, ${count.back} back`);
    }
    const key = kind.toLocaleLowerCase();
    const seen = byKind.get(key);
    byKind.set(
      key,
      seen
        ? { kind: seen.kind, given: seen.given + count.given, back: seen.back + count.back }
        : { kind, given: count.given, back: count.back },
    );
  }
  return [...byKind.values()];
}

/** Puts `counts` in place of the bill's containers. Run inside the bill's own transaction. */
export async function writeEntryContainers(
  conn: TxConnection,
  entryId: number,
  counts: readonly ContainerCount[] | undefined,
): Promise<void> {
  await conn.runAsync('DELETE FROM entry_containers WHERE entry_id = ?', [entryId]);
  for (const count of cleanContainers(counts)) {
    await conn.runAsync(
      'INSERT INTO entry_containers (entry_id, kind, given, back) VALUES (?, ?, ?, ?)',
      [entryId, count.kind, count.given, count.back],
    );
  }
}

/** A bill's containers, by kind. */
export async function getEntryContainers(entryId: number): Promise<ContainerCount[]> {
  const db = await getDb();
  return db.getAllAsync<ContainerCount>(
    'SELECT kind, given, back FROM entry_containers WHERE entry_id = ? ORDER BY kind COLLATE NOCASE',
    [entryId],
  );
}

/** The containers of many bills, by bill id: one read for a statement or a backup. */
export async function readContainersByEntry(
  conn: TxConnection,
  where = '',
  params: (string | number)[] = [],
): Promise<Map<number, ContainerCount[]>> {
  const rows = await conn.getAllAsync<ContainerCount & { entry_id: number }>(
    `SELECT c.entry_id, c.kind, c.given, c.back FROM entry_containers c
       JOIN entries e ON e.id = c.entry_id ${where}
      ORDER BY c.entry_id, c.kind COLLATE NOCASE`,
    params,
  );
  const byEntry = new Map<number, ContainerCount[]>();
  for (const row of rows) {
    let list = byEntry.get(row.entry_id);
    if (!list) byEntry.set(row.entry_id, (list = []));
    list.push({ kind: row.kind, given: row.given, back: row.back });
  }
  return byEntry;
}

/** What a shop holds of each kind: all it was given less all it gave back; kinds at 0 left out. */
export async function getShopContainers(shopId: number): Promise<ContainersOut[]> {
  const db = await getDb();
  return db.getAllAsync<ContainersOut>(
    `SELECT MIN(c.kind) AS kind, SUM(c.given) - SUM(c.back) AS withShop
       FROM entry_containers c JOIN entries e ON e.id = c.entry_id
      WHERE e.shop_id = ?
      GROUP BY c.kind COLLATE NOCASE
     HAVING SUM(c.given) - SUM(c.back) <> 0
      ORDER BY kind COLLATE NOCASE`,
    [shopId],
  );
}

/** Of each kind: given out and taken back in the range, and out with all shops at its end. */
export interface ContainerMovement {
  kind: string;
  out: number;
  back: number;
  withShops: number;
}

export async function getContainerMovements({
  start,
  end,
}: {
  start: string;
  end: string;
}): Promise<ContainerMovement[]> {
  const db = await getDb();
  return db.getAllAsync<ContainerMovement>(
    `SELECT MIN(c.kind) AS kind,
            SUM(CASE WHEN e.created_at >= ? THEN c.given ELSE 0 END) AS out,
            SUM(CASE WHEN e.created_at >= ? THEN c.back ELSE 0 END) AS back,
            SUM(c.given) - SUM(c.back) AS withShops
       FROM entry_containers c JOIN entries e ON e.id = c.entry_id
      WHERE e.created_at < ?
      GROUP BY c.kind COLLATE NOCASE
     HAVING out <> 0 OR back <> 0 OR withShops <> 0
      ORDER BY kind COLLATE NOCASE`,
    [start, start, end],
  );
}

/** The container a product goes out in; null takes it off. A change of the product, dated now. */
export async function setProductContainer(productId: number, word: string | null): Promise<void> {
  const db = await getDb();
  await db.withTransaction(['products'], (tx) =>
    tx.runAsync(
      `UPDATE products SET container = ?, updated_at = ${bumpedStamp()} WHERE id = ? AND container IS NOT ?`,
      [containerKind(word), ...bumpedStampParams(timestamp()), productId, containerKind(word)],
    ),
  );
}

/** A bill's containers of a kind, with what the shop held of that kind once the bill was made. */
export interface BillContainer extends ContainerCount {
  withShop: number;
}

/**
 * The containers of one bill for its receipt: given, back, and with the shop after it (its
 * bills up to this one, in the order of their time). Empty for a bill without containers.
 */
export async function getBillContainers(entryId: number): Promise<BillContainer[]> {
  const db = await getDb();
  return db.getAllAsync<BillContainer>(
    `SELECT c.kind, c.given, c.back,
            (SELECT COALESCE(SUM(o.given) - SUM(o.back), 0)
               FROM entry_containers o JOIN entries oe ON oe.id = o.entry_id
              WHERE oe.shop_id = e.shop_id AND o.kind = c.kind COLLATE NOCASE
                AND (oe.created_at < e.created_at OR (oe.created_at = e.created_at AND oe.id <= e.id))
            ) AS withShop
       FROM entry_containers c JOIN entries e ON e.id = c.entry_id
      WHERE c.entry_id = ?
      ORDER BY c.kind COLLATE NOCASE`,
    [entryId],
  );
}
