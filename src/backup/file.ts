import type { Deletion } from '../db/identity';
import type { Entry, Identified, PaperWidth, Payment, Product, Shop } from '../db/types';
import { ImportFormatError } from './errors';

// The backup file as it is written. Member order here is the order in the file, and every
// member is always written (a missing value as null), so two exports of one ledger compare
// line by line. Members past the first ones (uids, change times, the profile, deletions) are
// extras that older builds skip; a file without them is read as before.

export interface BackupShop {
  name: string;
  phone: string | null;
  address: string | null;
  /** Place on the daily round; always written, though a file of an older build has none. */
  routePosition?: number | null;
  /** What the shop takes on most days; an older build's file has none. */
  usualOrder?: BackupUsualLine[];
  uid: string;
  updatedAt: string;
  createdAt: string;
}

export interface BackupUsualLine {
  itemName: string;
  quantity: number;
}

export interface BackupItem {
  itemName: string;
  unitPrice: number;
  quantity: number;
}

export interface BackupEntry {
  shopName: string;
  shopPhone: string | null;
  createdAt: string;
  items: BackupItem[];
  uid: string;
  updatedAt: string;
  /** The uid of the entry's shop: shops of one name or phone stay apart. */
  shopUid: string | null;
}

export interface BackupProduct {
  name: string;
  defaultRate: number;
  uid: string;
  updatedAt: string;
  createdAt: string;
}

export interface BackupPayment {
  shopName: string;
  shopPhone: string | null;
  amount: number;
  note: string | null;
  createdAt: string;
  uid: string;
  updatedAt: string;
  shopUid: string | null;
}

/** The business profile without the printer, which belongs to the phone it is paired with. */
export interface BackupBusiness {
  name: string;
  address: string;
  paperWidth: PaperWidth;
  upiId: string | null;
  /** The logo as a data URI, or null when there is none or it is too large to carry. */
  logo: string | null;
}

export interface BackupDeletion {
  uid: string;
  kind: Deletion['kind'];
  deletedAt: string;
}

export interface BackupFile {
  exportedAt: string;
  shops: BackupShop[];
  entries: BackupEntry[];
  products: BackupProduct[];
  payments: BackupPayment[];
  business: BackupBusiness | null;
  deleted: BackupDeletion[];
}

type Extras = 'uid' | 'updatedAt' | 'shopUid' | 'createdAt';

/** The file as builds before record uids wrote it; such a file is still read by the old rules. */
export interface LegacyBackupFile {
  exportedAt: string;
  shops: (Omit<BackupShop, Extras | 'routePosition' | 'usualOrder'> & {
    routePosition?: number | null;
    usualOrder?: BackupUsualLine[];
  })[];
  entries: Omit<BackupEntry, Exclude<Extras, 'createdAt'>>[];
  products: Omit<BackupProduct, Extras>[];
  payments: Omit<BackupPayment, Exclude<Extras, 'createdAt'>>[];
}

export function backupFileName(exportedAtMs: number): string {
  return `vantora-backup-${exportedAtMs}.json`;
}

export interface Ledger {
  shops: Identified<Shop>[];
  entries: Identified<Entry>[];
  products: Identified<Product>[];
  payments: Identified<Payment>[];
  business?: BackupBusiness | null;
  deletions?: Deletion[];
  /** Each shop's usual order by shop id; a shop without one gets an empty list. */
  usualOrders?: ReadonlyMap<number, readonly BackupUsualLine[]>;
}

/** The file of a ledger, each list in the order the store gave it. */
export function buildBackupFile(ledger: Ledger, exportedAt: string): BackupFile {
  const shopsById = new Map(ledger.shops.map((shop) => [shop.id, shop]));
  // A record whose shop is gone still goes into the file, under an empty name.
  const owner = (shopId: number) => {
    const shop = shopsById.get(shopId);
    return {
      shopName: shop?.name ?? '',
      shopPhone: shop?.phone ?? null,
      shopUid: shop?.uid ?? null,
    };
  };
  return {
    exportedAt,
    shops: ledger.shops.map((shop) => ({
      name: shop.name,
      phone: shop.phone ?? null,
      address: shop.address ?? null,
      routePosition: shop.routePosition ?? null,
      usualOrder: (ledger.usualOrders?.get(shop.id) ?? []).map((line) => ({
        itemName: line.itemName,
        quantity: line.quantity,
      })),
      uid: shop.uid,
      updatedAt: shop.updatedAt,
      createdAt: shop.createdAt,
    })),
    entries: ledger.entries.map((entry) => {
      const { shopName, shopPhone, shopUid } = owner(entry.shopId);
      return {
        shopName,
        shopPhone,
        createdAt: entry.createdAt,
        items: entry.items.map((item) => ({
          itemName: item.itemName,
          unitPrice: item.unitPrice,
          quantity: item.quantity,
        })),
        uid: entry.uid,
        updatedAt: entry.updatedAt,
        shopUid,
      };
    }),
    products: ledger.products.map((product) => ({
      name: product.name,
      defaultRate: product.defaultRate,
      uid: product.uid,
      updatedAt: product.updatedAt,
      createdAt: product.createdAt,
    })),
    payments: ledger.payments.map((payment) => {
      const { shopName, shopPhone, shopUid } = owner(payment.shopId);
      return {
        shopName,
        shopPhone,
        amount: payment.amount,
        note: payment.note ?? null,
        createdAt: payment.createdAt,
        uid: payment.uid,
        updatedAt: payment.updatedAt,
        shopUid,
      };
    }),
    business: ledger.business ?? null,
    deleted: (ledger.deletions ?? []).map((d) => ({
      uid: d.uid,
      kind: d.kind,
      deletedAt: d.deletedAt,
    })),
  };
}

/** Two spaces a level, one member or element a line, other scripts written as they are. */
export function backupText(file: BackupFile): string {
  return JSON.stringify(file, null, 2);
}

/** A file's top level once it is known to hold a `shops` array; all else is still unchecked. */
export interface ParsedBackup {
  shops: unknown[];
  entries: unknown[];
  products: unknown[];
  payments: unknown[];
  /** The record deletions the file carries; empty in a file from before they were kept. */
  deleted: unknown[];
  /** The file's business profile, unchecked; null when it has none. */
  business: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a backup's text as far as its top level; the merge checks each record itself. */
export function parseBackupText(text: string): ParsedBackup {
  let data: unknown;
  try {
    // A byte-order mark, as some editors and mail apps put before UTF-8 text, is not JSON.
    data = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    throw new ImportFormatError('invalid_json');
  }
  if (!isRecord(data) || !Array.isArray(data.shops)) {
    throw new ImportFormatError('missing_shops');
  }
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  return {
    shops: data.shops,
    entries: list(data.entries),
    products: list(data.products),
    payments: list(data.payments),
    deleted: list(data.deleted),
    business: data.business ?? null,
  };
}

/**
 * The same text as `backupText`, built a slice at a time: every `every` records it waits for
 * `pause`, so that the screen keeps drawing while a long ledger is written. Members that this
 * code does not know go in as they are.
 */
export async function backupTextInSlices(
  file: BackupFile,
  pause: () => Promise<void>,
  every = 500,
): Promise<string> {
  const chunks: string[] = [];
  const parts: string[] = [];
  let sinceBreak = 0;
  const members = Object.entries(file as unknown as Record<string, unknown>).filter(
    // JSON leaves members of no value out; so does this.
    ([, value]) => value !== undefined && typeof value !== 'function',
  );
  for (const [index, [key, value]] of members.entries()) {
    parts.push(`${index === 0 ? '' : ','}\n  ${JSON.stringify(key)}: `);
    if (!Array.isArray(value) || value.length === 0) {
      parts.push(JSON.stringify(value, null, 2).replace(/\n/g, '\n  '));
      continue;
    }
    parts.push('[');
    for (let i = 0; i < value.length; i += 1) {
      // Newlines inside texts are escaped by JSON, so each one here is between members.
      const element = JSON.stringify(value[i] ?? null, null, 2).replace(/\n/g, '\n    ');
      parts.push(`${i === 0 ? '' : ','}\n    ${element}`);
      sinceBreak += 1;
      if (sinceBreak >= every) {
        sinceBreak = 0;
        // Joined slice by slice: one join of every piece at the end would hold the screen up.
        chunks.push(parts.join(''));
        parts.length = 0;
        await pause();
      }
    }
    parts.push('\n  ]');
  }
  chunks.push(parts.join(''));
  return members.length === 0 ? '{}' : `{${chunks.join('')}\n}`;
}
