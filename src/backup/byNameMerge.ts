import { restoreUsualOrders } from './usualOrderMerge';
import type { TxConnection } from '../db/db';
import { insertEntries, readAllEntries, type DatedEntryInput } from '../db/entries';
import { insertPayments, readAllPayments, type PaymentInsert } from '../db/payments';
import { insertProduct, readProducts, updateProductRow } from '../db/products';
import { insertShop, placeAtEnd, readShops } from '../db/shops';
import type { ItemInput } from '../db/types';
import type { BackupCounts } from './counts';
import { newUid } from '../db/identity';
import { isTimestamp } from '../format/dates';
import type { ParsedBackup } from './file';
import {
  entryItemsOf,
  hasUid,
  isRecord,
  nameKey,
  nameOf,
  optionalText,
  paymentAmountOf,
  phoneOf,
  placeOf,
  productRateOf,
} from './records';
import type { ImportReport } from './report';
import { WRITE_CHUNK } from './progress';

interface IndexedShop {
  id: number;
  name: string;
  phone: string | null;
}

/** Which shop a record of the file belongs to: by exact phone first, then by name. */
class ShopIndex {
  private readonly byPhone = new Map<string, IndexedShop>();
  private readonly byName = new Map<string, IndexedShop>();

  add(id: number, name: string, phone: string | null): void {
    const shop = { id, name, phone };
    if (phone) this.byPhone.set(phone, shop);
    this.byName.set(nameKey(name), shop);
  }

  /** The shop that a file shop of this name and phone counts as, if any: by phone, then name. */
  match(name: string, phone: string | null): IndexedShop | undefined {
    return (phone !== null ? this.byPhone.get(phone) : undefined) ?? this.byName.get(nameKey(name));
  }

  resolve(name: unknown, phone: unknown): number | undefined {
    const text = phoneOf(phone);
    if (text !== null) {
      const shop = this.byPhone.get(text);
      if (shop !== undefined) return shop.id;
    }
    return this.byName.get(nameKey(typeof name === 'string' ? name : ''))?.id;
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

export function routeOrder(shops: { id: number; place: number | null }[]): number[] {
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

/**
 * Merges the records of a parsed backup that carry no uid (every record of a file from before
 * uids), on the connection of one transaction: adds the shops, entries and payments that are
 * not there yet and adds or updates products, joining shops by phone or name. Records without
 * a usable date of their own are dated `importedAt`. What it does is added to `report`.
 */
export async function mergeBackup(
  conn: TxConnection,
  data: ParsedBackup,
  importedAt: string,
  report: ImportReport,
  progress: (fraction: number) => void = () => undefined,
): Promise<BackupCounts> {
  const counts = report.counts;
  const dateOf = (value: unknown) => (isTimestamp(value) ? value : importedAt);
  const legacy = (list: unknown[]) => list.filter((value) => !hasUid(value));
  const fileEntries = legacy(data.entries);
  const filePayments = legacy(data.payments);
  const fileProducts = legacy(data.products);
  const identity = () => ({ uid: newUid(), updatedAt: importedAt });
  // Each record counts once when it is matched and once more when the bills and payments among
  // them are written, a chunk at a time.
  const units = Math.max(
    1,
    2 * (legacy(data.shops).length + fileEntries.length + filePayments.length) +
      fileProducts.length,
  );
  let done = 0;
  const tick = (n = 1) => {
    done += n;
    progress(done / units);
  };
  const inChunks = async <T>(rows: T[], write: (chunk: T[]) => Promise<unknown>) => {
    for (let i = 0; i < rows.length; i += WRITE_CHUNK) {
      const chunk = rows.slice(i, i + WRITE_CHUNK);
      await write(chunk);
      tick(chunk.length);
    }
  };

  // Shops, in the store's name order so that of two shops sharing a key the later one wins.
  const shops = new ShopIndex();
  for (const shop of await readShops(conn)) shops.add(shop.id, shop.name, shop.phone);
  const added: { id: number; place: number | null }[] = [];
  for (const value of legacy(data.shops)) {
    tick(2);
    const rawName = isRecord(value) ? nameOf(value.name) : null;
    if (!isRecord(value) || rawName === null) {
      report.invalid += 1;
      continue;
    }
    const name = rawName.trim();
    const phone = phoneOf(value.phone);
    const match = shops.match(name, phone);
    if (match) {
      // Only a join of two shops that look different is worth the user's eye.
      if (match.phone !== phone || nameKey(match.name) !== nameKey(name)) {
        report.joins.push({
          fileName: name,
          filePhone: phone,
          shopName: match.name,
          shopPhone: match.phone,
        });
      } else {
        report.duplicates += 1;
      }
      continue;
    }
    const id = await insertShop(
      conn,
      name,
      phone,
      optionalText(value.address),
      importedAt,
      identity(),
    );
    shops.add(id, name, phone);
    added.push({ id, place: placeOf(value.routePosition) });
    counts.shopCount += 1;
    report.added.shops += 1;
  }
  // The new shops join the end of this phone's round, in the file's round order; shops of a
  // file without places follow in the file's order.
  await placeAtEnd(conn, routeOrder(added));
  await restoreUsualOrders(conn, legacy(data.shops), (f) => shops.resolve(f.name, f.phone));

  // Entries and payments are matched only against what was stored before this import.
  if (fileEntries.length > 0) {
    const stored = new StoredKeys();
    const added: DatedEntryInput[] = [];
    for (const entry of await readAllEntries(conn)) {
      stored.add(entryKey(entry.shopId, entry.createdAt, entry.items));
    }
    for (const value of fileEntries) {
      tick();
      const items = isRecord(value) ? entryItemsOf(value.items) : null;
      if (!isRecord(value) || items === null) {
        report.invalid += 1;
        continue;
      }
      const shopId = shops.resolve(value.shopName, value.shopPhone);
      if (shopId === undefined) {
        report.orphans += 1;
        continue;
      }
      const createdAt = dateOf(value.createdAt);
      if (stored.take(entryKey(shopId, createdAt, items))) {
        report.duplicates += 1;
        continue;
      }
      added.push({ shopId, createdAt, items, identity: identity() });
    }
    // The export reads bills newest first down the time index, which puts bills of one time (a
    // daily round) in falling id order. Written in reverse, they get their ids back in the
    // order the phone first gave them, so the next export lists them as before. (Payments of one
    // time are read in id order already.) Written together, so many bills share
    // each statement.
    await inChunks(added.reverse(), (chunk) => insertEntries(conn, chunk));
    counts.entryCount += added.length;
    report.added.entries += added.length;
  }

  if (filePayments.length > 0) {
    const stored = new StoredKeys();
    // Written together after the checks, so that many payments share each statement.
    const added: PaymentInsert[] = [];
    for (const payment of await readAllPayments(conn)) {
      stored.add(paymentKey(payment.shopId, payment.createdAt, payment.amount, payment.note));
    }
    for (const value of filePayments) {
      tick();
      const amount = isRecord(value) ? paymentAmountOf(value.amount) : null;
      if (!isRecord(value) || amount === null) {
        report.invalid += 1;
        continue;
      }
      const shopId = shops.resolve(value.shopName, value.shopPhone);
      if (shopId === undefined) {
        report.orphans += 1;
        continue;
      }
      const note = typeof value.note === 'string' ? value.note : null;
      const createdAt = dateOf(value.createdAt);
      if (stored.take(paymentKey(shopId, createdAt, amount, note))) {
        report.duplicates += 1;
        continue;
      }
      added.push({ shopId, amount, note, createdAt, identity: identity() });
      counts.paymentCount += 1;
      report.added.payments += 1;
    }
    await inChunks(added, (chunk) => insertPayments(conn, chunk));
  }

  if (fileProducts.length > 0) {
    const existing = new Map<string, { id: number; name: string; defaultRate: number }>();
    for (const product of await readProducts(conn)) existing.set(nameKey(product.name), product);
    for (const value of fileProducts) {
      tick();
      const rawName = isRecord(value) ? nameOf(value.name) : null;
      const rate = isRecord(value) ? productRateOf(value.defaultRate) : null;
      if (rawName === null || rate === null) {
        report.invalid += 1;
        continue;
      }
      const name = rawName.trim();
      // Only products that were there before: two new ones of one name in a file make two.
      const match = existing.get(nameKey(name));
      if (!match) {
        await insertProduct(conn, name, rate, importedAt, identity());
        report.added.products += 1;
      } else if (match.defaultRate !== rate) {
        await updateProductRow(conn, match.id, match.name, rate, importedAt);
        match.defaultRate = rate;
        report.updated.products += 1;
      } else {
        // The same rate again: nothing to write, and the product's change time stays.
        report.duplicates += 1;
      }
      counts.productCount += 1;
    }
  }

  return counts;
}
