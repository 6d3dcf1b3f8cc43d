// Records as the screens, documents and backup see them. Rows are mapped to these in the store
// modules; nothing outside src/db/ sees a raw row.

export interface Shop {
  id: number;
  name: string;
  phone: string | null;
  address: string | null;
  createdAt: string;
  /** Place on the daily round, 1 first; null (or absent, in a record built by hand) when not placed. */
  routePosition?: number | null;
  /** When the shop was archived; null (or absent, in a record built by hand) while in use. */
  archivedAt?: string | null;
  /**
   * What the shop owed before its first bill here (negative: paid ahead), counted in its due as
   * a bill of `openingBalanceAt` is; null (or absent) when none was brought over.
   */
  openingBalance?: number | null;
  openingBalanceAt?: string | null;
  /** The most the shop may owe; null (or absent) when there is no limit. */
  creditLimit?: number | null;
}

/** A record with the uid that it keeps on every phone and the time of its last change. */
export type Identified<T> = T & { uid: string; updatedAt: string };

export interface Product {
  id: number;
  name: string;
  defaultRate: number;
  createdAt: string;
  /** The returnable container it goes out in ("Crate", "Can", …); absent or null when none. */
  container?: string | null;
}

export interface EntryItem {
  id: number;
  entryId: number;
  itemName: string;
  unitPrice: number;
  quantity: number;
  lineTotal: number;
}

export interface Entry {
  id: number;
  shopId: number;
  createdAt: string;
  total: number;
  items: EntryItem[];
  /**
   * The containers the bill gave and took back, with what the shop held after it; present only
   * where a receipt or statement has read them.
   */
  containers?: { kind: string; given: number; back: number; withShop: number }[];
  /** The phone it was made on; absent (or null) when made on this phone. */
  phoneId?: string | null;
}

/** One item line as the entry writes take it. */
export interface ItemInput {
  itemName: string;
  unitPrice: number;
  quantity: number;
}

/** One element of a daily round batch. */
export interface BatchEntryInput {
  shopId: number;
  items: ItemInput[];
  /** Containers given and taken back with the bill, by kind; none when absent. */
  containers?: { kind: string; given: number; back: number }[];
}

/** How a payment came in; cash unless the sheet says otherwise. */
export type PaymentMethod = 'cash' | 'upi' | 'cheque' | 'bank';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['cash', 'upi', 'cheque', 'bank'];

export function isPaymentMethod(value: unknown): value is PaymentMethod {
  return typeof value === 'string' && (PAYMENT_METHODS as readonly string[]).includes(value);
}

export interface Payment {
  id: number;
  shopId: number;
  amount: number;
  note: string | null;
  createdAt: string;
  method: PaymentMethod;
  /** The UPI reference or cheque number, when one was typed. */
  reference: string | null;
  /** The phone it was made on; absent (or null) when made on this phone. */
  phoneId?: string | null;
}

export interface ShopSummary {
  entryCount: number;
  totalDue: number;
}

/** A shop as the shops list shows it: its figures and when it last had a bill or a payment. */
export interface ShopOverview extends Shop, ShopSummary {
  /** `createdAt` of its newest entry or payment; null when it has neither. */
  lastActivityAt: string | null;
}

export type PaperWidth = '58' | '80';

export interface BusinessInfo {
  name: string;
  address: string;
  logoUri: string | null;
  paperWidth: PaperWidth;
  printerMac: string | null;
  printerName: string | null;
  /** Where shops pay by UPI (name@bank); null when none is set, and then no QR is printed. */
  upiId: string | null;
  /** Whether receipts add the shop's previous balance and total due; off (or absent) by default. */
  showBalance?: boolean;
}
