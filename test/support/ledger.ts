// Test data that reads like the ledger: shops, products, bills and payments written through the
// store's own operations, and a look at the raw tables for assertions.
import { getDb } from '../../src/db/db';
import { createEntry, insertEntry } from '../../src/db/entries';
import { createPayment, insertPayment } from '../../src/db/payments';
import { createProduct } from '../../src/db/products';
import { createShop } from '../../src/db/shops';
import type { ItemInput } from '../../src/db/types';
import { fakeSqlite } from './fakes/sqlite';

/** An item line as [name, quantity, rate], or the store's own input form. */
export type Line = [itemName: string, quantity: number, unitPrice: number] | ItemInput;

export function itemsOf(lines: Line[]): ItemInput[] {
  return lines.map((line) =>
    Array.isArray(line) ? { itemName: line[0], quantity: line[1], unitPrice: line[2] } : line,
  );
}

let shopNumber = 0;

export function makeShop(
  overrides: { name?: string; phone?: string | null; address?: string | null } = {},
): Promise<number> {
  shopNumber += 1;
  return createShop(
    overrides.name ?? `Shop ${shopNumber}`,
    overrides.phone ?? null,
    overrides.address ?? null,
  );
}

export function makeProduct(name = 'Milk', rate = 25): Promise<number> {
  return createProduct(name, rate);
}

/** Without `createdAt` the entry is stamped now, as the entry form writes it. */
export async function makeEntry(
  shopId: number,
  lines: Line[] = [['Milk', 2, 25]],
  createdAt?: string,
): Promise<number> {
  if (createdAt === undefined) return createEntry(shopId, itemsOf(lines));
  const db = await getDb();
  return db.withTransaction(['entries', 'entry_items'], (tx) =>
    insertEntry(tx, shopId, createdAt, itemsOf(lines)),
  );
}

export async function makePayment(
  shopId: number,
  amount: number,
  note: string | null = null,
  createdAt?: string,
): Promise<number> {
  if (createdAt === undefined) return createPayment(shopId, amount, note);
  return insertPayment(await getDb(), shopId, amount, note, createdAt);
}

const TABLES = ['shops', 'entries', 'entry_items', 'payments', 'products', 'settings'] as const;

/** Row counts of every table, read straight from the database. */
export function tableCounts(): Record<(typeof TABLES)[number], number> {
  const raw = fakeSqlite.raw();
  const counts = {} as Record<(typeof TABLES)[number], number>;
  for (const table of TABLES) {
    counts[table] = (raw.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
  return counts;
}

/** The rows of a table in id order, straight from the database. */
export function rowsOf<T = Record<string, unknown>>(table: (typeof TABLES)[number]): T[] {
  return fakeSqlite.raw().prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as T[];
}
