import { createHash } from 'crypto';

import {
  backupText,
  type BackupEntry,
  type BackupFile,
  type BackupPayment,
  type BackupShop,
} from '../../src/backup/file';
import { timestamp } from '../../src/format/dates';
import { SEED, THREE_YEARS, type Scale } from '../seed';

// The browser bench's ledger is the store bench's three-year round (the same shops, products,
// lines and payment days as bench/seed.ts), written as a backup file of the app's own format so
// that the app brings it in through its import. Its days end today, so that this month's
// statement and the top of each history have rows.

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A random version 4 UUID, as the app writes them, so that the import's uids land anywhere in
 * their indexes as a phone's do (uids counting up would all land at the end). Drawn from a hash
 * of the record's kind and number, so that two files of one scale still compare.
 */
function uid(kind: number, n: number): string {
  const hex = createHash('sha256').update(`${kind}:${n}`).digest('hex');
  const variant = ((parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export interface LedgerFileCounts {
  shops: number;
  entries: number;
  entryItems: number;
  products: number;
  payments: number;
}

export interface LedgerFile {
  text: string;
  counts: LedgerFileCounts;
  /** The shops' names, in the order the list shows them by name. */
  shopNames: string[];
  /** How many bills each shop has (all shops have as many). */
  entriesPerShop: number;
}

/** The shape of bench/seed.ts over `days` days ending on `lastDay` (local time). */
export function ledgerFile(scale: Scale = THREE_YEARS, lastDay: Date = new Date()): LedgerFile {
  const end = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate());
  const first = new Date(end.getTime() - (scale.days - 1) * DAY_MS);
  const start = timestamp(first);
  const products = Array.from({ length: SEED.products }, (_, i) => ({
    name: `Product ${String(i + 1).padStart(2, '0')}`,
    defaultRate: 10 + i * 2.5,
    uid: uid(3, i + 1),
    updatedAt: start,
    createdAt: start,
  }));
  const shops: BackupShop[] = Array.from({ length: scale.shops }, (_, s) => ({
    name: `Shop ${String(s + 1).padStart(4, '0')}`,
    phone: `98400${String(s).padStart(5, '0')}`,
    address: `${s + 1} Market Rd`,
    routePosition: null,
    usualOrder: [],
    uid: uid(1, s + 1),
    updatedAt: start,
    createdAt: start,
  }));
  const entries: BackupEntry[] = [];
  const payments: BackupPayment[] = [];
  let entryItems = 0;
  for (let d = 0; d < scale.days; d += 1) {
    const y = first.getFullYear();
    const m = first.getMonth();
    const day = first.getDate() + d;
    shops.forEach((shop, s) => {
      const items = Array.from({ length: scale.linesPerEntry }, (_, k) => {
        const product = products[(s + d + k * 7) % products.length]!;
        return {
          itemName: product.name,
          unitPrice: product.defaultRate,
          quantity: 1 + ((s * 31 + d * 7 + k) % 12),
        };
      });
      entryItems += items.length;
      const at = timestamp(new Date(y, m, day, 7, s % 60, Math.floor(s / 60)));
      entries.push({
        shopName: shop.name,
        shopPhone: shop.phone,
        createdAt: at,
        items,
        uid: uid(2, entries.length + 1),
        updatedAt: at,
        shopUid: shop.uid,
      });
      if (d % 7 === s % 7) {
        const paidAt = timestamp(new Date(y, m, day, 18, s % 60, Math.floor(s / 60)));
        payments.push({
          shopName: shop.name,
          shopPhone: shop.phone,
          amount: 500 + s,
          note: d % 2 ? 'cash' : null,
          createdAt: paidAt,
          uid: uid(4, payments.length + 1),
          updatedAt: paidAt,
          shopUid: shop.uid,
        });
      }
    });
  }
  const file: BackupFile = {
    exportedAt: timestamp(new Date(end.getTime() + DAY_MS - 1000)),
    shops,
    entries,
    products,
    payments,
    business: null,
    deleted: [],
  };
  return {
    text: backupText(file),
    counts: {
      shops: shops.length,
      entries: entries.length,
      entryItems,
      products: products.length,
      payments: payments.length,
    },
    shopNames: shops.map((shop) => shop.name),
    entriesPerShop: scale.days,
  };
}
