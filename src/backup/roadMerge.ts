import { containerKind, isContainerCount, writeEntryContainers } from '../db/containers';
import type { TxConnection } from '../db/db';
import { readStoredShopRates, writeShopRate } from '../db/shopRates';
import { isTimestamp, latestCredibleStamp } from '../format/dates';
import { MAX_AMOUNT } from '../format/limits';
import type {
  BackupEntryContainers,
  BackupProductContainer,
  BackupShopRate,
  ParsedBackup,
} from './file';

// Containers and shops' own rates travel as extra members of the file, which older builds skip.
// A product's container and a bill's containers belong to the version of their record: they are
// taken from the file where the stored record is now the file's version (it won the merge, or
// the two were one), so that a newer change on this phone keeps its own. A shop's rate carries
// its own change time: the later one wins, a clearing too.

const MAX_KIND_LENGTH = 40;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the file's members hold, for the export. */
export async function readRoadRecords(conn: TxConnection): Promise<{
  productContainers: BackupProductContainer[];
  entryContainers: BackupEntryContainers[];
  shopRates: BackupShopRate[];
}> {
  const productContainers = await conn.getAllAsync<BackupProductContainer>(
    `SELECT uid AS productUid, container FROM products
      WHERE container IS NOT NULL AND uid IS NOT NULL ORDER BY name COLLATE NOCASE, id`,
  );
  const entryContainers = await conn.getAllAsync<BackupEntryContainers>(
    `SELECT e.uid AS entryUid, c.kind, c.given, c.back
       FROM entry_containers c JOIN entries e ON e.id = c.entry_id
      WHERE e.uid IS NOT NULL ORDER BY e.created_at DESC, e.id DESC, c.kind COLLATE NOCASE`,
  );
  const stored = await readStoredShopRates(conn);
  const shops = new Map(
    (await conn.getAllAsync<{ id: number; uid: string | null }>('SELECT id, uid FROM shops')).map(
      (row) => [row.id, row.uid],
    ),
  );
  const products = new Map(
    (
      await conn.getAllAsync<{ id: number; uid: string | null; name: string }>(
        'SELECT id, uid, name FROM products',
      )
    ).map((row) => [row.id, row]),
  );
  const shopRates: BackupShopRate[] = [];
  for (const rate of stored) {
    const shopUid = shops.get(rate.shopId);
    const product = products.get(rate.productId);
    if (!shopUid || !product?.uid) continue;
    shopRates.push({
      shopUid,
      productUid: product.uid,
      productName: product.name,
      rate: rate.rate,
      updatedAt: rate.updatedAt,
    });
  }
  return { productContainers, entryContainers, shopRates };
}

/** The stored records of a table by uid, with their change times. */
async function byUid(
  conn: TxConnection,
  table: 'shops' | 'products' | 'entries',
): Promise<Map<string, { id: number; updatedAt: string; name?: string }>> {
  const rows = await conn.getAllAsync<{
    id: number;
    uid: string | null;
    updated_at: string | null;
    created_at: string;
    name?: string;
  }>(`SELECT * FROM ${table}`);
  const found = new Map<string, { id: number; updatedAt: string; name?: string }>();
  for (const row of rows) {
    if (row.uid)
      found.set(row.uid, {
        id: row.id,
        updatedAt: row.updated_at ?? row.created_at,
        name: row.name,
      });
  }
  return found;
}

const UID_BATCH = 500;

/** The stored bills, by uid, that have containers here or whose uid is among `uids`. */
async function entriesWithContainers(
  conn: TxConnection,
  uids: readonly string[],
): Promise<Map<string, { id: number; updatedAt: string }>> {
  type Row = { id: number; uid: string | null; updated_at: string | null; created_at: string };
  const rows = await conn.getAllAsync<Row>(
    `SELECT id, uid, updated_at, created_at FROM entries
      WHERE id IN (SELECT entry_id FROM entry_containers)`,
  );
  for (let i = 0; i < uids.length; i += UID_BATCH) {
    const batch = uids.slice(i, i + UID_BATCH);
    rows.push(
      ...(await conn.getAllAsync<Row>(
        `SELECT id, uid, updated_at, created_at FROM entries WHERE uid IN (${batch.map(() => '?').join(', ')})`,
        batch,
      )),
    );
  }
  const found = new Map<string, { id: number; updatedAt: string }>();
  for (const row of rows) {
    if (row.uid) found.set(row.uid, { id: row.id, updatedAt: row.updated_at ?? row.created_at });
  }
  return found;
}

/** The file's version time of each record of a list, by uid. */
function fileVersions(list: readonly unknown[]): Map<string, string> {
  const versions = new Map<string, string>();
  for (const value of list) {
    if (isRecord(value) && typeof value.uid === 'string' && isTimestamp(value.updatedAt)) {
      versions.set(value.uid, value.updatedAt);
    }
  }
  return versions;
}

/**
 * Brings in the file's containers and shops' own rates, after its shops, products and bills
 * have been merged. Runs inside the import's transaction.
 */
export async function mergeRoadRecords(
  conn: TxConnection,
  data: ParsedBackup,
  importedAt: string,
): Promise<void> {
  if (!data.productContainers && !data.entryContainers && !data.shopRates) return;
  const products = await byUid(conn, 'products');

  if (data.productContainers) {
    const versions = fileVersions(data.products);
    const containers = new Map<string, string>();
    for (const value of data.productContainers) {
      if (!isRecord(value) || typeof value.productUid !== 'string') continue;
      const kind = typeof value.container === 'string' ? containerKind(value.container) : null;
      if (kind !== null && kind.length <= MAX_KIND_LENGTH) containers.set(value.productUid, kind);
    }
    for (const [uid, fileAt] of versions) {
      const here = products.get(uid);
      if (!here || here.updatedAt !== fileAt) continue;
      await conn.runAsync('UPDATE products SET container = ? WHERE id = ?', [
        containers.get(uid) ?? null,
        here.id,
      ]);
    }
  }

  if (data.entryContainers) {
    const versions = fileVersions(data.entries);
    const counts = new Map<string, { kind: string; given: number; back: number }[]>();
    for (const value of data.entryContainers) {
      if (!isRecord(value) || typeof value.entryUid !== 'string') continue;
      const kind = typeof value.kind === 'string' ? containerKind(value.kind) : null;
      const { given, back } = value;
      if (kind === null || kind.length > MAX_KIND_LENGTH) continue;
      if (typeof given !== 'number' || typeof back !== 'number') continue;
      if (!isContainerCount(given) || !isContainerCount(back)) continue;
      const list = counts.get(value.entryUid) ?? [];
      list.push({ kind, given, back });
      counts.set(value.entryUid, list);
    }
    // Only bills with containers in the file or here can change: reading every bill of a
    // ledger of years for the few that carry crates would double the import's reads.
    const entries = await entriesWithContainers(conn, [...counts.keys()]);
    for (const [uid, here] of entries) {
      const fileAt = versions.get(uid);
      if (fileAt === undefined || here.updatedAt !== fileAt) continue;
      await writeEntryContainers(conn, here.id, counts.get(uid) ?? []);
    }
  }

  if (data.shopRates) {
    const shops = await byUid(conn, 'shops');
    const byName = new Map<string, number>();
    for (const product of products.values()) {
      const key = (product.name ?? '').trim().toLocaleLowerCase();
      if (key !== '' && !byName.has(key)) byName.set(key, product.id);
    }
    const stored = new Map(
      (await readStoredShopRates(conn)).map((r) => [`${r.shopId}:${r.productId}`, r]),
    );
    const latest = latestCredibleStamp(importedAt);
    for (const value of data.shopRates) {
      if (!isRecord(value) || typeof value.shopUid !== 'string') continue;
      const shop = shops.get(value.shopUid);
      const productId =
        (typeof value.productUid === 'string' ? products.get(value.productUid)?.id : undefined) ??
        (typeof value.productName === 'string'
          ? byName.get(value.productName.trim().toLocaleLowerCase())
          : undefined);
      const { rate } = value;
      const usable =
        rate === null ||
        (typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate <= MAX_AMOUNT);
      if (!shop || productId === undefined || !usable || !isTimestamp(value.updatedAt)) continue;
      const here = stored.get(`${shop.id}:${productId}`);
      // A change dated ahead of every clock would win every later merge: it only fills in a
      // rate this phone has never had, and stands at now.
      const ahead = value.updatedAt > latest;
      if (ahead && here) continue;
      const updatedAt = ahead ? importedAt : value.updatedAt;
      if (here && !laterRate({ rate, updatedAt }, here)) continue;
      await writeShopRate(conn, { shopId: shop.id, productId, rate, updatedAt });
    }
  }
}

/** Whether the file's rate beats the stored one: the later change, and on a tie the higher rate. */
function laterRate(
  file: { rate: number | null; updatedAt: string },
  here: { rate: number | null; updatedAt: string },
): boolean {
  if (file.updatedAt !== here.updatedAt) return file.updatedAt > here.updatedAt;
  // Both phones settle a tie alike: a rate over a clearing, the higher rate over the lower.
  return (file.rate ?? -1) > (here.rate ?? -1);
}
