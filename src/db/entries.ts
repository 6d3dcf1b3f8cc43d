import { timestamp } from '../format/dates';
import { assertStorableLines } from '../format/lineRules';
import { getDb, type SqlParam, type TxConnection } from './db';
import { cleanContainers, writeEntryContainers, type ContainerCount } from './containers';
import { newestFirst, newestFirstPages } from './paging';
import { getShopBalance } from './shops';
import {
  bumpedStamp,
  bumpedStampParams,
  freshIdentity,
  recordDeletions,
  type Identity,
} from './identity';
import type {
  BatchEntryInput,
  Entry,
  EntryItem,
  Identified,
  ItemInput,
  ShopSummary,
} from './types';

/** An `entries` row as the table holds it. */
export interface EntryRow {
  id: number;
  shop_id: number;
  created_at: string;
  total: number;
  cloud_id: string | null;
  uid: string | null;
  updated_at: string | null;
  /** The phone the bill was made on; NULL for this phone. */
  phone_id?: string | null;
}

/** An `entry_items` row as the table holds it. */
export interface EntryItemRow {
  id: number;
  entry_id: number;
  item_name: string;
  unit_price: number;
  quantity: number;
  line_total: number;
}

export function entryItemFromRow(row: EntryItemRow): EntryItem {
  return {
    id: row.id,
    entryId: row.entry_id,
    itemName: row.item_name,
    unitPrice: row.unit_price,
    quantity: row.quantity,
    lineTotal: row.line_total,
  };
}

export function entryFromRow(row: EntryRow, items: EntryItem[]): Entry {
  const entry: Entry = {
    id: row.id,
    shopId: row.shop_id,
    createdAt: row.created_at,
    total: row.total,
    items,
  };
  if (row.phone_id) entry.phoneId = row.phone_id;
  return entry;
}

export function lineTotal(item: ItemInput): number {
  return item.unitPrice * item.quantity;
}

/** Added in line order from 0 and never rounded, so the stored total matches the lines exactly. */
export function entryTotal(items: ItemInput[]): number {
  let total = 0;
  for (const item of items) total += lineTotal(item);
  return total;
}

/**
 * Rows per batched insert of a restore or a round. In the browser every statement is a message
 * to the database worker and back, on the phone a crossing to the database thread: 500 rows to
 * a statement brought a three-year restore in the browser from 5.8 to 4.5 s against 100. At up
 * to 7 parameters a row that is 3,500, far under the 32,766 of the SQLite that expo-sqlite
 * builds in (3.49) and of the browser's.
 */
export const ROWS_PER_INSERT = 500;

const ITEM_ROWS_PER_INSERT = ROWS_PER_INSERT;

/**
 * Writes item lines with one statement per few hundred lines rather than one per line: on the phone
 * every statement is a round trip across the bridge. The lines get their ids in the order given.
 */
async function insertItems(
  conn: TxConnection,
  lines: { entryId: number; item: ItemInput }[],
): Promise<void> {
  for (let from = 0; from < lines.length; from += ITEM_ROWS_PER_INSERT) {
    const chunk = lines.slice(from, from + ITEM_ROWS_PER_INSERT);
    const params: SqlParam[] = [];
    for (const { entryId, item } of chunk) {
      params.push(entryId, item.itemName, item.unitPrice, item.quantity, lineTotal(item));
    }
    await conn.runAsync(
      'INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES ' +
        chunk.map(() => '(?, ?, ?, ?, ?)').join(', '),
      params,
    );
  }
}

function linesOf(entryId: number, items: ItemInput[]) {
  return items.map((item) => ({ entryId, item }));
}

async function insertEntryRow(
  conn: TxConnection,
  shopId: number,
  createdAt: string,
  items: ItemInput[],
  identity: Identity,
) {
  const result = await conn.runAsync(
    'INSERT INTO entries (shop_id, created_at, total, uid, updated_at) VALUES (?, ?, ?, ?, ?)',
    [shopId, createdAt, entryTotal(items), identity.uid, identity.updatedAt],
  );
  return result.lastInsertRowId;
}

/**
 * Writes one entry row and its item lines. Callers run it inside a transaction so that an
 * entry never exists without the lines its total was computed from.
 */
export async function insertEntry(
  conn: TxConnection,
  shopId: number,
  createdAt: string,
  items: ItemInput[],
  identity: Identity = freshIdentity(createdAt),
): Promise<number> {
  const entryId = await insertEntryRow(conn, shopId, createdAt, items, identity);
  await insertItems(conn, linesOf(entryId, items));
  return entryId;
}

/** An entry with its time: a daily round gives all its entries one, a backup each its own. */
export interface DatedEntryInput {
  shopId: number;
  createdAt: string;
  items: ItemInput[];
  /** A restored entry keeps its identity; a new one gets a fresh uid, changed at `createdAt`. */
  identity?: Identity;
  /** The phone a restored entry was made on; null or absent for this phone. */
  phoneId?: string | null;
}

/**
 * Writes many entries and all their lines batched together, and returns the ids in the order
 * given: a restored ledger is years of bills. Run inside a transaction, like `insertEntry`.
 */
export async function insertEntries(
  conn: TxConnection,
  entries: DatedEntryInput[],
): Promise<number[]> {
  if (entries.length === 0) return [];
  const ids = await insertEntryRows(conn, entries);
  await insertItems(
    conn,
    entries.flatMap((entry, i) => linesOf(ids[i]!, entry.items)),
  );
  return ids;
}

/** `createdAt` is now unless the bill is written for an earlier day. */
export async function createEntry(
  shopId: number,
  items: ItemInput[],
  createdAt?: string,
  containers?: readonly ContainerCount[],
): Promise<number> {
  // The store takes no line that the entry form would refuse, whoever calls it.
  assertStorableLines(items);
  // A bill written now for an earlier day is still a change of now.
  const now = timestamp();
  const db = await getDb();
  return db.withTransaction(['entries', 'entry_items', 'entry_containers'], async (tx) => {
    const id = await insertEntry(tx, shopId, createdAt ?? now, items, freshIdentity(now));
    if (containers) await writeEntryContainers(tx, id, containers);
    return id;
  });
}

/**
 * Replaces the lines and total. The shop stays, and so does the time unless `createdAt` moves
 * the bill to another day.
 */
export async function updateEntry(
  entryId: number,
  items: ItemInput[],
  createdAt?: string,
  containers?: readonly ContainerCount[],
): Promise<void> {
  assertStorableLines(items);
  const now = timestamp();
  const db = await getDb();
  await db.withTransaction(['entries', 'entry_items', 'entry_containers'], async (tx) => {
    await replaceEntryLines(tx, entryId, items, now);
    if (containers) await writeEntryContainers(tx, entryId, containers);
    if (createdAt !== undefined) {
      await tx.runAsync('UPDATE entries SET created_at = ? WHERE id = ?', [createdAt, entryId]);
    }
  });
}

/** `updateEntry` inside a transaction: the change made now becomes the newest version. */
async function replaceEntryLines(
  conn: TxConnection,
  entryId: number,
  items: ItemInput[],
  now: string,
): Promise<void> {
  await conn.runAsync(`UPDATE entries SET total = ?, updated_at = ${bumpedStamp()} WHERE id = ?`, [
    entryTotal(items),
    ...bumpedStampParams(now),
    entryId,
  ]);
  await conn.runAsync('DELETE FROM entry_items WHERE entry_id = ?', [entryId]);
  await insertItems(conn, linesOf(entryId, items));
}

/** Puts a newer version of an entry from another phone in place of the stored one, whole. */
export async function restoreEntryVersion(
  conn: TxConnection,
  entryId: number,
  version: DatedEntryInput & { updatedAt: string },
): Promise<void> {
  await conn.runAsync(
    'UPDATE entries SET shop_id = ?, created_at = ?, total = ?, updated_at = ?, phone_id = ? WHERE id = ?',
    [
      version.shopId,
      version.createdAt,
      entryTotal(version.items),
      version.updatedAt,
      version.phoneId ?? null,
      entryId,
    ],
  );
  await conn.runAsync('DELETE FROM entry_items WHERE entry_id = ?', [entryId]);
  await insertItems(conn, linesOf(entryId, version.items));
}

/** The database removes the entry's lines with it; its deletion is noted in the same step. */
export async function deleteEntry(entryId: number): Promise<void> {
  const now = timestamp();
  const db = await getDb();
  // The database removes the lines with the entry.
  await db.withTransaction(
    ['deletions', 'entries', 'entry_containers', 'entry_items'],
    async (tx) => {
      await recordDeletions(tx, 'entry', 'entries', 'id = ?', [entryId], now);
      await tx.runAsync('DELETE FROM entries WHERE id = ?', [entryId]);
    },
  );
}

/**
 * What `readEntries` reads of an entry, in this order: only what an `Entry` holds. A shop's
 * three years are a thousand bills and three thousand lines, and each value read is work.
 */
export const ENTRY_COLUMNS = 'id, shop_id, created_at, total, phone_id';

type EntryValues = [
  id: number,
  shopId: number,
  createdAt: string,
  total: number,
  phoneId: string | null,
];

/** What `readEntries` reads of a line, in this order, with the table's name or alias. */
export function itemColumns(table: string): string {
  return ['id', 'entry_id', 'item_name', 'unit_price', 'quantity', 'line_total']
    .map((column) => `${table}.${column}`)
    .join(', ');
}

type ItemValues = [
  id: number,
  entryId: number,
  itemName: string,
  unitPrice: number,
  quantity: number,
  lineTotal: number,
];

/**
 * Reads a list of entries and, with one more query, the lines of all of them: on the phone every
 * query crosses the bridge, so one query per entry would make a long list hundreds of round
 * trips. `entrySql` selects `ENTRY_COLUMNS` and `itemSql` `itemColumns(…)`, each entry's lines in
 * id order. The rows come as their values alone: an object per row, made and dropped at once,
 * was most of the time of a long history.
 */
export async function readEntries(
  conn: TxConnection,
  entrySql: string,
  entryParams: SqlParam[],
  itemSql: string,
  itemParams: SqlParam[],
): Promise<Entry[]> {
  const rows = await conn.getAllValuesAsync<EntryValues>(entrySql, entryParams);
  if (rows.length === 0) return [];
  const itemRows = await conn.getAllValuesAsync<ItemValues>(itemSql, itemParams);
  // Indexed, not destructured: the build makes each destructured row a call of a helper.
  const byEntry = new Map<number, EntryItem[]>();
  const entries: Entry[] = new Array<Entry>(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i]!;
    const items: EntryItem[] = [];
    byEntry.set(row[0], items);
    const entry: Entry = { id: row[0], shopId: row[1], createdAt: row[2], total: row[3], items };
    if (row[4]) entry.phoneId = row[4];
    entries[i] = entry;
  }
  for (let i = 0; i < itemRows.length; i += 1) {
    const line = itemRows[i]!;
    byEntry.get(line[1])?.push({
      id: line[0],
      entryId: line[1],
      itemName: line[2],
      unitPrice: line[3],
      quantity: line[4],
      lineTotal: line[5],
    });
  }
  return entries;
}

export async function getEntryDetail(entryId: number): Promise<Entry | null> {
  const db = await getDb();
  const [entry] = await readEntries(
    db,
    `SELECT ${ENTRY_COLUMNS} FROM entries WHERE id = ?`,
    [entryId],
    `SELECT ${itemColumns('entry_items')} FROM entry_items WHERE entry_id = ? ORDER BY id ASC`,
    [entryId],
  );
  return entry ?? null;
}

/** Newest first. */
export async function getEntriesForShop(shopId: number): Promise<Entry[]> {
  const db = await getDb();
  return readEntries(
    db,
    `SELECT ${ENTRY_COLUMNS} FROM entries WHERE shop_id = ? ORDER BY created_at DESC`,
    [shopId],
    // Along the walk of the shop's bills by time, so SQLite sorts nothing.
    `SELECT ${itemColumns('entry_items')} FROM entries ` +
      'JOIN entry_items ON entry_items.entry_id = entries.id ' +
      'WHERE entries.shop_id = ? ORDER BY entries.created_at DESC, entries.id DESC, entry_items.id ASC',
    [shopId],
  );
}

/** The shop's entries with `start` <= created_at < `end`, oldest first. */
export async function getEntriesInRange(
  shopId: number,
  start: string,
  end: string,
): Promise<Entry[]> {
  const db = await getDb();
  return readEntries(
    db,
    `SELECT ${ENTRY_COLUMNS} FROM entries ` +
      'WHERE shop_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at ASC',
    [shopId, start, end],
    // Ordered along the month's index walk, so SQLite sorts nothing; each entry's lines still
    // come in id order.
    `SELECT ${itemColumns('entry_items')} FROM entries ` +
      'JOIN entry_items ON entry_items.entry_id = entries.id ' +
      'WHERE entries.shop_id = ? AND entries.created_at >= ? AND entries.created_at < ? ' +
      'ORDER BY entries.created_at ASC, entries.id ASC, entry_items.id ASC',
    [shopId, start, end],
  );
}

/** `getAllEntries` on a given connection, for reads inside a transaction (the backup import). */
export function readAllEntries(conn: TxConnection): Promise<Entry[]> {
  return readEntries(
    conn,
    `SELECT ${ENTRY_COLUMNS} FROM entries ORDER BY created_at DESC`,
    [],
    `SELECT ${itemColumns('entry_items')} FROM entry_items ORDER BY id ASC`,
    [],
  );
}

/** Every entry of every shop, newest first. */
export async function getAllEntries(): Promise<Entry[]> {
  return readAllEntries(await getDb());
}

/** Bills a page of the backup's read takes at once: each page is a short stretch of work. */
export const ENTRY_PAGE = 500;

/**
 * Every entry with its identity and lines, newest first, a page of `size` at a time. Inside
 * one transaction the pages are one moment's ledger, in the order of a single read; the next
 * page is read only when the caller asks for it, so no more than a page is held at once.
 */
export async function* readIdentifiedEntryPages(
  conn: TxConnection,
  size = ENTRY_PAGE,
): AsyncGenerator<Identified<Entry>[]> {
  const pages = newestFirstPages<EntryRow>('newer', size, (after) =>
    conn.getAllAsync<EntryRow>(
      `SELECT * FROM entries ${after.where} ${newestFirst('newer')} LIMIT ?`,
      [...after.params, size],
    ),
  );
  for await (const { rows, after } of pages) {
    const itemRows = await conn.getAllAsync<EntryItemRow>(
      `SELECT * FROM entry_items WHERE entry_id IN (
         SELECT id FROM entries ${after.where} ${newestFirst('newer')} LIMIT ?)
       ORDER BY entry_id, id`,
      [...after.params, size],
    );
    yield identifiedWithLines(rows, itemRows);
  }
}

/** Every entry with its identity and lines, newest first, in one read (the import's merge). */
export async function readIdentifiedEntries(conn: TxConnection): Promise<Identified<Entry>[]> {
  const rows = await conn.getAllAsync<EntryRow>(`SELECT * FROM entries ${newestFirst('newer')}`);
  if (rows.length === 0) return [];
  const itemRows = await conn.getAllAsync<EntryItemRow>(
    'SELECT * FROM entry_items ORDER BY id ASC',
  );
  return identifiedWithLines(rows, itemRows);
}

/** Entry rows with their identity and their lines, of which any not theirs are left out. */
function identifiedWithLines(rows: EntryRow[], itemRows: EntryItemRow[]): Identified<Entry>[] {
  const byEntry = new Map<number, EntryItem[]>();
  for (const row of rows) byEntry.set(row.id, []);
  for (const itemRow of itemRows) byEntry.get(itemRow.entry_id)?.push(entryItemFromRow(itemRow));
  return rows.map((row) => ({
    ...entryFromRow(row, byEntry.get(row.id) ?? []),
    uid: row.uid ?? '',
    updatedAt: row.updated_at ?? row.created_at,
  }));
}

const ENTRY_ROWS_PER_INSERT = ROWS_PER_INSERT;

/**
 * Writes many entry rows with one statement per few hundred, and returns their ids in the order
 * given. One insert numbers its rows one after another in that order; the lines are tied to
 * these ids, so the stored rows are read back and compared rather than trusted.
 */
async function insertEntryRows(conn: TxConnection, rows: DatedEntryInput[]): Promise<number[]> {
  const ids: number[] = [];
  for (let from = 0; from < rows.length; from += ENTRY_ROWS_PER_INSERT) {
    const chunk = rows.slice(from, from + ENTRY_ROWS_PER_INSERT);
    const params: SqlParam[] = [];
    for (const row of chunk) {
      const identity = row.identity ?? freshIdentity(row.createdAt);
      params.push(
        row.shopId,
        row.createdAt,
        entryTotal(row.items),
        identity.uid,
        identity.updatedAt,
        row.phoneId ?? null,
      );
    }
    const result = await conn.runAsync(
      'INSERT INTO entries (shop_id, created_at, total, uid, updated_at, phone_id) VALUES ' +
        chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', '),
      params,
    );
    const first = result.lastInsertRowId - chunk.length + 1;
    chunk.forEach((_, i) => ids.push(first + i));
  }
  const stored = await conn.getAllAsync<Pick<EntryRow, 'id' | 'shop_id' | 'created_at' | 'total'>>(
    'SELECT id, shop_id, created_at, total FROM entries WHERE id >= ? AND id <= ? ORDER BY id ASC',
    [ids[0]!, ids[ids.length - 1]!],
  );
  const inOrder =
    stored.length === ids.length &&
    stored.every(
      (row, i) =>
        row.id === ids[i] &&
        row.shop_id === rows[i]!.shopId &&
        row.created_at === rows[i]!.createdAt &&
        row.total === entryTotal(rows[i]!.items),
    );
  if (!inOrder) throw new Error('The new entries were not numbered in order; nothing was saved.');
  return ids;
}

/**
 * The daily round: one entry per shop that has lines, all with one timestamp. The whole batch
 * is one transaction, so a failure leaves no shop half-done and pressing Save again cannot
 * give the earlier shops a second entry. A round of sixty shops is a handful of statements,
 * not one or two per shop.
 */
export async function createEntriesForMultipleShops(
  batch: BatchEntryInput[],
  // A round typed the next morning is for yesterday: every bill of it takes that day.
  createdAt: string = timestamp(),
): Promise<number> {
  // One bad line refuses the whole round, as the round's own check does, before anything is written.
  for (const element of batch) assertStorableLines(element.items, `shop ${element.shopId}'s bill`);
  // A shop that took no goods but gave crates back still gets its bill, of ₹0.
  const writable = batch
    .map((element) => ({ ...element, containers: cleanContainers(element.containers) }))
    .filter((element) => element.items.length > 0 || element.containers.length > 0);
  if (writable.length === 0) return 0;
  const db = await getDb();
  return db.withTransaction(['entries', 'entry_items', 'entry_containers'], async (tx) => {
    const ids = await insertEntries(
      tx,
      writable.map(({ shopId, items }) => ({ shopId, createdAt, items })),
    );
    for (const [i, element] of writable.entries()) {
      if (element.containers.length > 0) {
        await writeEntryContainers(tx, ids[i]!, element.containers);
      }
    }
    return writable.length;
  });
}

export interface MonthBounds {
  start: string;
  end: string;
}

/** Local midnight of day 1 of the month and of the next month, as stored timestamps. `month` is 0-11. */
export function monthBounds(year: number, month: number): MonthBounds {
  return {
    start: timestamp(new Date(year, month, 1)),
    end: timestamp(new Date(year, month + 1, 1)),
  };
}

/**
 * A shop's entry count and due. The running balance SQLite keeps beside the shops owns these
 * figures, and every screen reads them from it, so the list, the detail and the question before
 * a delete never show two dues for one shop.
 */
export function getShopSummary(shopId: number): Promise<ShopSummary> {
  return getShopBalance(shopId);
}
