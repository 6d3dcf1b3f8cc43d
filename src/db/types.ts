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
}

/** A record with the uid that it keeps on every phone and the time of its last change. */
export type Identified<T> = T & { uid: string; updatedAt: string };

export interface Product {
  id: number;
  name: string;
  defaultRate: number;
  createdAt: string;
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
}

export interface Payment {
  id: number;
  shopId: number;
  amount: number;
  note: string | null;
  createdAt: string;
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
}
