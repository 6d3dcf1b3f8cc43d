import type { Deletion } from '../db/identity';
import { fileTime } from '../format/fileNames';
import type {
  Entry,
  Identified,
  PaperWidth,
  Payment,
  PaymentMethod,
  Product,
  Shop,
} from '../db/types';
import { termsOf } from '../db/shopTerms';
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
  /**
   * When the usual order last changed, apart from the shop's own `updatedAt`: null when none was
   * ever set. An older build's file has none, and its order only fills in a shop without one.
   */
  usualOrderUpdatedAt?: string | null;
  /** When the shop was archived, null while in use; an older build's file has none. */
  archivedAt?: string | null;
  /** Extra members: an older build skips them, and its file has none. */
  openingBalance?: number | null;
  openingBalanceAt?: string | null;
  creditLimit?: number | null;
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
  /** The phone the bill was made on; an older build's file has none (read as the reader's). */
  phoneId?: string | null;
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
  /** Extra members: older builds skip them, and a file without them was all cash. */
  method?: PaymentMethod;
  reference?: string | null;
  /** The phone the payment was made on; an older build's file has none. */
  phoneId?: string | null;
}

/** The business profile without the printer, which belongs to the phone it is paired with. */
export interface BackupBusiness {
  name: string;
  address: string;
  paperWidth: PaperWidth;
  upiId: string | null;
  /** The logo as a data URI, or null when there is none or it is too large to carry. */
  logo: string | null;
  /** An extra member, written only when receipts show the balance; an older build skips it. */
  showBalance?: true;
}

export interface BackupDeletion {
  uid: string;
  kind: Deletion['kind'];
  deletedAt: string;
}

/** The container a product goes out in, by the product's uid; products with none are left out. */
export interface BackupProductContainer {
  productUid: string;
  container: string;
}

/** Containers of one kind that a bill gave and took back, by the bill's uid. */
export interface BackupEntryContainers {
  entryUid: string;
  kind: string;
  given: number;
  back: number;
}

/** A shop's own rate for a product; a cleared one has a null rate and the time it was cleared. */
export interface BackupShopRate {
  shopUid: string;
  productUid: string;
  productName: string;
  rate: number | null;
  updatedAt: string;
}

/** A phone of the ledger, by the id it keeps and the name its user gave it. */
export interface BackupPhone {
  id: string;
  name: string;
}

/** Which ledger and phone a file comes from; an older build's file has none. */
export interface BackupLedger {
  id: string;
  /** The id was made for a ledger already in use before ledgers had ids. */
  provisional: boolean;
  phone: BackupPhone;
  /** When the file was written, on the sender's clock. */
  at: string;
  /**
   * The other phones that the sender has heard from: when it last took in their files (by
   * their clocks), and the number of their last change file that it applied.
   */
  phones: (BackupPhone & { heardAt: string | null; number: number | null })[];
  /** The number of the sender's last change file; 0 before its first. */
  changesSent: number;
  /** Where the span of the sender's first change file began. */
  changesBegan: string | null;
  /** In a change file, which one of the sender's it is and the span it covers; else null. */
  changes: { number: number; from: string; to: string } | null;
}

export interface BackupFile {
  exportedAt: string;
  ledger?: BackupLedger | null;
  shops: BackupShop[];
  entries: BackupEntry[];
  products: BackupProduct[];
  payments: BackupPayment[];
  business: BackupBusiness | null;
  deleted: BackupDeletion[];
  /** The extras of containers and shops' own rates; an older build's file has none. */
  productContainers?: BackupProductContainer[];
  entryContainers?: BackupEntryContainers[];
  shopRates?: BackupShopRate[];
}

type Extras = 'uid' | 'updatedAt' | 'shopUid' | 'createdAt' | 'archivedAt';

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

/** "vantora-backup-2026-12-26-0930.json": the local date and time of the export. */
export function backupFileName(exportedAt: Date): string {
  return `vantora-backup-${fileTime(exportedAt)}.json`;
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
  /** When each shop's usual order last changed, by shop id; a shop without one gets null. */
  usualOrderStamps?: ReadonlyMap<number, string>;
  productContainers?: BackupProductContainer[];
  entryContainers?: BackupEntryContainers[];
  shopRates?: BackupShopRate[];
  /** Which ledger and phone the file comes from; its phone's id goes on the records made there. */
  ledger?: BackupLedger;
}

/** Where a bill or payment of the file says its shop is. */
export interface RecordOwner {
  shopName: string;
  shopPhone: string | null;
  shopUid: string | null;
}

/** Finds the shop of a record by its id; a record whose shop is gone goes under an empty name. */
export function ownersOf(shops: readonly Identified<Shop>[]): (shopId: number) => RecordOwner {
  const shopsById = new Map(shops.map((shop) => [shop.id, shop]));
  return (shopId) => {
    const shop = shopsById.get(shopId);
    return {
      shopName: shop?.name ?? '',
      shopPhone: shop?.phone ?? null,
      shopUid: shop?.uid ?? null,
    };
  };
}

export function shopRecord(
  shop: Identified<Shop>,
  usualOrder: readonly BackupUsualLine[] = [],
  usualOrderUpdatedAt: string | null = null,
): BackupShop {
  return {
    name: shop.name,
    phone: shop.phone ?? null,
    address: shop.address ?? null,
    routePosition: shop.routePosition ?? null,
    usualOrder: usualOrder.map((line) => ({ itemName: line.itemName, quantity: line.quantity })),
    uid: shop.uid,
    updatedAt: shop.updatedAt,
    createdAt: shop.createdAt,
    usualOrderUpdatedAt,
    archivedAt: shop.archivedAt ?? null,
    ...termsMembers(shop),
  };
}

/** A shop's money terms, only those that are set: a shop without them is written as before. */
function termsMembers(shop: Shop): Partial<BackupShop> {
  const terms = termsOf(shop);
  const members: Partial<BackupShop> = {};
  if (terms.openingBalance !== null) {
    members.openingBalance = terms.openingBalance;
    members.openingBalanceAt = terms.openingBalanceAt;
  }
  if (terms.creditLimit !== null) members.creditLimit = terms.creditLimit;
  return members;
}

/**
 * `here` is this phone's id: a record made here says so by the id, which every phone knows it
 * by, not by the NULL it is stored with.
 */
export function entryRecord(
  entry: Identified<Entry>,
  owner: RecordOwner,
  here: string | null = null,
): BackupEntry {
  return {
    shopName: owner.shopName,
    shopPhone: owner.shopPhone,
    createdAt: entry.createdAt,
    items: entry.items.map((item) => ({
      itemName: item.itemName,
      unitPrice: item.unitPrice,
      quantity: item.quantity,
    })),
    uid: entry.uid,
    updatedAt: entry.updatedAt,
    shopUid: owner.shopUid,
    phoneId: entry.phoneId ?? here,
  };
}

export function productRecord(product: Identified<Product>): BackupProduct {
  return {
    name: product.name,
    defaultRate: product.defaultRate,
    uid: product.uid,
    updatedAt: product.updatedAt,
    createdAt: product.createdAt,
  };
}

export function paymentRecord(
  payment: Identified<Payment>,
  owner: RecordOwner,
  here: string | null = null,
): BackupPayment {
  return {
    shopName: owner.shopName,
    shopPhone: owner.shopPhone,
    amount: payment.amount,
    note: payment.note ?? null,
    createdAt: payment.createdAt,
    uid: payment.uid,
    updatedAt: payment.updatedAt,
    shopUid: owner.shopUid,
    method: payment.method,
    reference: payment.reference,
    phoneId: payment.phoneId ?? here,
  };
}

export function deletionRecord(deletion: Deletion): BackupDeletion {
  return { uid: deletion.uid, kind: deletion.kind, deletedAt: deletion.deletedAt };
}

/** The file of a ledger, each list in the order the store gave it. */
export function buildBackupFile(ledger: Ledger, exportedAt: string): BackupFile {
  const owner = ownersOf(ledger.shops);
  const here = ledger.ledger?.phone.id ?? null;
  return {
    exportedAt,
    ...(ledger.ledger ? { ledger: ledger.ledger } : {}),
    shops: ledger.shops.map((shop) =>
      shopRecord(
        shop,
        ledger.usualOrders?.get(shop.id),
        ledger.usualOrderStamps?.get(shop.id) ?? null,
      ),
    ),
    entries: ledger.entries.map((entry) => entryRecord(entry, owner(entry.shopId), here)),
    products: ledger.products.map(productRecord),
    payments: ledger.payments.map((payment) => paymentRecord(payment, owner(payment.shopId), here)),
    business: ledger.business ?? null,
    deleted: (ledger.deletions ?? []).map(deletionRecord),
    productContainers: ledger.productContainers ?? [],
    entryContainers: ledger.entryContainers ?? [],
    shopRates: ledger.shopRates ?? [],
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
  /** The extras of containers and shops' own rates, unchecked; absent in an older build's file. */
  productContainers?: unknown[];
  entryContainers?: unknown[];
  shopRates?: unknown[];
  /** Which ledger and phone the file comes from, unchecked; null in an older build's file. */
  ledger?: unknown;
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
    ...(Array.isArray(data.productContainers) ? { productContainers: data.productContainers } : {}),
    ...(Array.isArray(data.entryContainers) ? { entryContainers: data.entryContainers } : {}),
    ...(Array.isArray(data.shopRates) ? { shopRates: data.shopRates } : {}),
    ledger: data.ledger ?? null,
  };
}

/** Where a backup's text goes as it is written: a file, or a text in memory. */
export interface TextSink {
  write(text: string): Promise<void>;
}

/**
 * Writes a backup file's text member by member, exactly as `backupText` gives it whole, so that
 * a file of years of bills is never held in memory at once. Every `every` list elements the
 * text so far goes to the sink, and `pause` gives the screen a turn.
 */
export class BackupTextWriter {
  private pending: string[] = [];
  private members = 0;
  private elements = 0;
  private sinceFlush = 0;

  constructor(
    private readonly sink: TextSink,
    private readonly pause: () => Promise<void> = async () => undefined,
    private readonly every = 500,
  ) {}

  /** A member written whole; one of no value is left out, as JSON leaves it. */
  value(key: string, value: unknown): void {
    if (value === undefined || typeof value === 'function') return;
    this.key(key);
    this.pending.push(JSON.stringify(value, null, 2).replace(/\n/g, '\n  '));
  }

  /** Starts a list member, whose elements follow one `element` at a time. */
  startList(key: string): void {
    this.key(key);
    this.elements = 0;
  }

  async element(value: unknown): Promise<void> {
    // Newlines inside texts are escaped by JSON, so each one here is between members.
    const text = JSON.stringify(value ?? null, null, 2).replace(/\n/g, '\n    ');
    this.pending.push(`${this.elements === 0 ? '[' : ','}\n    ${text}`);
    this.elements += 1;
    this.sinceFlush += 1;
    if (this.sinceFlush >= this.every) {
      this.sinceFlush = 0;
      await this.flush();
      await this.pause();
    }
  }

  endList(): void {
    this.pending.push(this.elements === 0 ? '[]' : '\n  ]');
  }

  /** Closes the file's text and hands the sink what is left. */
  async end(): Promise<void> {
    this.pending.push(this.members === 0 ? '{}' : '\n}');
    await this.flush();
  }

  private key(key: string): void {
    this.pending.push(`${this.members === 0 ? '{' : ','}\n  ${JSON.stringify(key)}: `);
    this.members += 1;
  }

  private async flush(): Promise<void> {
    const text = this.pending.join('');
    this.pending = [];
    if (text !== '') await this.sink.write(text);
  }
}

/** A whole file written through the writer, for a file already built in memory. */
export async function writeBackupFile(file: BackupFile, writer: BackupTextWriter): Promise<void> {
  for (const [key, value] of Object.entries(file as unknown as Record<string, unknown>)) {
    if (!Array.isArray(value) || value.length === 0) {
      writer.value(key, value);
      continue;
    }
    writer.startList(key);
    for (const element of value) await writer.element(element);
    writer.endList();
  }
  await writer.end();
}
