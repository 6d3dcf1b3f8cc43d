/** What the thermal receipt's text and picture forms share. */
import type { BusinessInfo, Entry, PaperWidth, Shop } from '../db/types';
import { documentDate, receiptDateTime } from '../format/dates';
import { upiNote, upiRequestFor } from '../payments/upi';

export interface Geometry {
  paperWidthMm: 58 | 80;
  lineWidth: 32 | 48;
  item: number;
  qty: number;
  rate: number;
  amount: number;
}

// The item column is what the three number columns leave of the line.
export const GEOMETRY: Record<PaperWidth, Geometry> = {
  '58': { paperWidthMm: 58, lineWidth: 32, item: 12, qty: 7, rate: 6, amount: 7 },
  '80': { paperWidthMm: 80, lineWidth: 48, item: 23, qty: 8, rate: 8, amount: 9 },
};

/** The lines of an address as typed, each its own centred run on a receipt; blank ones dropped. */
export function addressLines(address: string): string[] {
  return address.split(/\r\n|[\n\r]/).filter((line) => line.trim() !== '');
}

/** The receipt date-time in local time: 05/03/25 09:07PM. */
export const formatDate = receiptDateTime;

/** The payment link for one bill's total, or null when no UPI ID is set or nothing is due. */
export function receiptUpiUri(entry: Entry, shop: Shop, info: BusinessInfo): string | null {
  return upiRequestFor(
    info.upiId,
    info.name,
    entry.total,
    upiNote(shop.name, documentDate(entry.createdAt)),
  );
}
