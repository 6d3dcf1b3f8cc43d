import type { TxConnection } from '../db/db';
import { entryTotal, insertEntries, readAllEntries, type DatedEntryInput } from '../db/entries';
import { insertPayment, readAllPayments } from '../db/payments';
import { insertProduct, readProducts, updateProductRow } from '../db/products';
import { insertShop, placeAtEnd, readShops } from '../db/shops';
import type { BackupCounts, ItemInput } from '../db/types';
import { isTimestamp } from '../format/dates';
import { MAX_AMOUNT, MAX_QUANTITY } from '../format/limits';
import type { ParsedBackup } from './file';

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON reads 1e999 as Infinity, and an infinite rate times a zero quantity is NaN, which the
// NOT NULL columns refuse: such a value would either fail the whole import or put an endless
// total on a shop.
function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Trimmed of every kind of white space and lower-cased the same way in every language. */
function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Text that is there and not empty; anything else is no value. */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Which shop a record of the file belongs to: by exact phone first, then by name. */
class ShopIndex {
  private readonly byPhone = new Map<string, number>();
  private readonly byName = new Map<string, number>();

  add(id: number, name: string, phone: string | null): void {
    if (phone) this.byPhone.set(phone, id);
    this.byName.set(nameKey(name), id);
  }

  hasPhone(phone: string | null): boolean {
    return phone !== null && this.byPhone.has(phone);
  }

  hasName(name: string): boolean {
    return this.byName.has(nameKey(name));
  }

  resolve(name: unknown, phone: unknown): number | undefined {
    if (typeof phone === 'string' && phone !== '') {
      const id = this.byPhone.get(phone);
      if (id !== undefined) return id;
    }
    return this.byName.get(nameKey(typeof name === 'string' ? name : ''));
  }
}

/**
 * Records already stored, each able to stand for one record of the file. A file with two
 * identical bills thus adds the second when the phone holds only one of them.
 */
class StoredKeys {
  private readonly counts = new Map<string, number>();

  add(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** True, and uses the stored record up, when one with this key is still unmatched. */
  take(key: string): boolean {
    const left = this.counts.get(key) ?? 0;
    if (left === 0) return false;
    this.counts.set(key, left - 1);
    return true;
  }
}

// Numbers go through String so that 0 and -0, which the file cannot tell apart, give one key.
function entryKey(shopId: number, createdAt: string, items: readonly ItemInput[]): string {
  const lines = items.map((item) => [item.itemName, String(item.unitPrice), String(item.quantity)]);
  return JSON.stringify([shopId, createdAt, lines]);
}

function paymentKey(
  shopId: number,
  createdAt: string,
  amount: number,
  note: string | null,
): string {
  return JSON.stringify([shopId, createdAt, String(amount), note]);
}

function placeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function routeOrder(shops: { id: number; place: number | null }[]): number[] {
  return shops
    .map((shop, i) => ({ ...shop, i }))
    .sort((a, b) => {
      if (a.place !== null && b.place !== null && a.place !== b.place) return a.place - b.place;
      if (a.place === null && b.place !== null) return 1;
      if (a.place !== null && b.place === null) return -1;
      return a.i - b.i;
    })
    .map((shop) => shop.id);
}

function itemOf(value: unknown): ItemInput | null {
  if (!isRecord(value)) return null;
  const { itemName, unitPrice, quantity } = value;
  if (typeof itemName !== 'string' || !isAmount(unitPrice) || !isAmount(quantity)) return null;
  if (!Number.isFinite(unitPrice * quantity)) return null;
  return { itemName, unitPrice, quantity };
}

// The same bounds as typing the record in: a file can no more bring a ₹3,20,00,00,340 bill
// than a slip of the thumb can.
function entryWithinLimits(items: readonly ItemInput[]): boolean {
  return items.every(
    ({ quantity, unitPrice }) =>
      Math.abs(quantity) <= MAX_QUANTITY &&
      Math.abs(unitPrice) <= MAX_AMOUNT &&
      Math.abs(quantity * unitPrice) <= MAX_AMOUNT,
  );
}

/**
 * Merges a parsed backup on the connection of one transaction: adds the shops, entries and
 * payments that are not there yet and adds or updates products. Records without a usable date
 * of their own are dated `importedAt`.
 */
export async function mergeBackup(
  conn: TxConnection,
  data: ParsedBackup,
  importedAt: string,
): Promise<BackupCounts> {
  const counts: BackupCounts = { shopCount: 0, entryCount: 0, productCount: 0, paymentCount: 0 };
  const dateOf = (value: unknown) => (isTimestamp(value) ? value : importedAt);

  // Shops, in the store's name order so that of two shops sharing a key the later one wins.
  const shops = new ShopIndex();
  for (const shop of await readShops(conn)) shops.add(shop.id, shop.name, shop.phone);
  const added: { id: number; place: number | null }[] = [];
  for (const value of data.shops) {
    if (!isRecord(value) || typeof value.name !== 'string') continue;
    const name = value.name.trim();
    if (name === '') continue;
    const phone = optionalText(value.phone);
    if (shops.hasPhone(phone) || shops.hasName(name)) continue;
    const id = await insertShop(conn, name, phone, optionalText(value.address), importedAt);
    shops.add(id, name, phone);
    added.push({ id, place: placeOf(value.routePosition) });
    counts.shopCount += 1;
  }
  // The new shops join the end of this phone's round, in the file's round order; shops of a
  // file without places follow in the file's order.
  await placeAtEnd(conn, routeOrder(added));

  // Entries and payments are matched only against what was stored before this import.
  if (data.entries.length > 0) {
    const stored = new StoredKeys();
    const added: DatedEntryInput[] = [];
    for (const entry of await readAllEntries(conn)) {
      stored.add(entryKey(entry.shopId, entry.createdAt, entry.items));
    }
    for (const value of data.entries) {
      if (!isRecord(value) || !Array.isArray(value.items) || value.items.length === 0) continue;
      const shopId = shops.resolve(value.shopName, value.shopPhone);
      if (shopId === undefined) continue;
      const items = value.items.map(itemOf).filter((item): item is ItemInput => item !== null);
      if (items.length === 0 || !Number.isFinite(entryTotal(items))) continue;
      if (!entryWithinLimits(items)) continue;
      const createdAt = dateOf(value.createdAt);
      if (stored.take(entryKey(shopId, createdAt, items))) continue;
      added.push({ shopId, createdAt, items });
    }
    // The export reads bills newest first down the time index, which puts bills of one time (a
    // daily round) in falling id order. Written in reverse, they get their ids back in the
    // order the phone first gave them, so the next export lists them as before. (Payments have
    // no time index: theirs come in id order already.) Written together, so many bills share
    // each statement.
    await insertEntries(conn, added.reverse());
    counts.entryCount = added.length;
  }

  if (data.payments.length > 0) {
    const stored = new StoredKeys();
    for (const payment of await readAllPayments(conn)) {
      stored.add(paymentKey(payment.shopId, payment.createdAt, payment.amount, payment.note));
    }
    for (const value of data.payments) {
      if (!isRecord(value) || !isAmount(value.amount) || value.amount <= 0) continue;
      if (value.amount > MAX_AMOUNT) continue;
      const shopId = shops.resolve(value.shopName, value.shopPhone);
      if (shopId === undefined) continue;
      const note = typeof value.note === 'string' ? value.note : null;
      const createdAt = dateOf(value.createdAt);
      if (stored.take(paymentKey(shopId, createdAt, value.amount, note))) continue;
      await insertPayment(conn, shopId, value.amount, note, createdAt);
      counts.paymentCount += 1;
    }
  }

  if (data.products.length > 0) {
    const existing = new Map<string, { id: number; name: string }>();
    for (const product of await readProducts(conn)) existing.set(nameKey(product.name), product);
    for (const value of data.products) {
      if (!isRecord(value) || typeof value.name !== 'string' || !isAmount(value.defaultRate))
        continue;
      if (Math.abs(value.defaultRate) > MAX_AMOUNT) continue;
      const name = value.name.trim();
      if (name === '') continue;
      // Only products that were there before: two new ones of one name in a file make two.
      const match = existing.get(nameKey(name));
      if (match) await updateProductRow(conn, match.id, match.name, value.defaultRate);
      else await insertProduct(conn, name, value.defaultRate, importedAt);
      counts.productCount += 1;
    }
  }

  return counts;
}
