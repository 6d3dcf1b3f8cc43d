// The same store work done the plain way, for comparison: the lines of each entry read with a
// query of their own, and each write statement committed on its own.
import { getDb } from '../src/db/db';
import {
  entryFromRow,
  entryItemFromRow,
  entryTotal,
  lineTotal,
  type EntryItemRow,
  type EntryRow,
} from '../src/db/entries';
import { freshIdentity } from '../src/db/identity';
import type { BatchEntryInput, Entry, ItemInput } from '../src/db/types';
import { timestamp } from '../src/format/dates';

/**
 * Reads the lines with one awaited query per entry row, so a caller that found 40 entries sends 41
 * statements in all, its own included. The result keeps the order of `rows`, and an entry without
 * lines gets an empty list.
 */
async function withLinesOneByOne(rows: EntryRow[]): Promise<Entry[]> {
  const db = await getDb();
  const entries: Entry[] = [];
  for (const row of rows) {
    // The benchmark compares whole entries with the app's own reads, so the order of lines within
    // an entry counts too.
    const items = await db.getAllAsync<EntryItemRow>(
      'SELECT * FROM entry_items WHERE entry_id = ? ORDER BY id ASC',
      [row.id],
    );
    entries.push(entryFromRow(row, items.map(entryItemFromRow)));
  }
  return entries;
}

export async function entriesForShopOneByOne(shopId: number): Promise<Entry[]> {
  const db = await getDb();
  return withLinesOneByOne(
    await db.getAllAsync<EntryRow>(
      'SELECT * FROM entries WHERE shop_id = ? ORDER BY created_at DESC',
      [shopId],
    ),
  );
}

/**
 * The range is half-open: an entry stamped exactly `end` is left out, so back-to-back ranges never
 * return it twice. Oldest first, unlike the other two reads here.
 */
export async function entriesInRangeOneByOne(
  shopId: number,
  start: string,
  end: string,
): Promise<Entry[]> {
  const db = await getDb();
  return withLinesOneByOne(
    await db.getAllAsync<EntryRow>(
      'SELECT * FROM entries WHERE shop_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at ASC',
      [shopId, start, end],
    ),
  );
}

export async function allEntriesOneByOne(): Promise<Entry[]> {
  const db = await getDb();
  return withLinesOneByOne(
    await db.getAllAsync<EntryRow>('SELECT * FROM entries ORDER BY created_at DESC'),
  );
}

/**
 * No transaction spans these inserts: an entry with three lines is four statements, each with its
 * own commit and log sync.
 */
async function insertEntryStatementByStatement(
  shopId: number,
  createdAt: string,
  items: ItemInput[],
): Promise<number> {
  const db = await getDb();
  // The same row as the app writes, with its uid and change time.
  const identity = freshIdentity(createdAt);
  // The entry goes in first because its row id is the `entry_id` of every line below.
  const { lastInsertRowId: entryId } = await db.runAsync(
    'INSERT INTO entries (shop_id, created_at, total, uid, updated_at) VALUES (?, ?, ?, ?, ?)',
    [shopId, createdAt, entryTotal(items), identity.uid, identity.updatedAt],
  );
  for (const item of items) {
    await db.runAsync(
      'INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (?, ?, ?, ?, ?)',
      [entryId, item.itemName, item.unitPrice, item.quantity, lineTotal(item)],
    );
  }
  return entryId;
}

export function createEntryStatementByStatement(
  shopId: number,
  items: ItemInput[],
): Promise<number> {
  return insertEntryStatementByStatement(shopId, timestamp(), items);
}

/**
 * The time is taken once, so all entries of the round share one `created_at`. Shops without items
 * are skipped and not counted: 60 elements with 2 empty give 58.
 */
export async function dailyRoundStatementByStatement(batch: BatchEntryInput[]): Promise<number> {
  const createdAt = timestamp();
  let count = 0;
  for (const element of batch) {
    if (element.items.length === 0) continue;
    await insertEntryStatementByStatement(element.shopId, createdAt, element.items);
    count += 1;
  }
  return count;
}
