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

/** What the receipt says the shop owes in all, when the profile asks for it. */
export interface ReceiptBalance {
  previous: number;
  thisBill: number;
  totalDue: number;
}

/**
 * The balance lines of a receipt: none unless the profile shows the balance and the shop's due
 * (`due`, the whole of it, this bill included) was read for it.
 */
export function receiptBalance(
  entry: Entry,
  info: BusinessInfo,
  due: number | undefined,
): ReceiptBalance | null {
  if (!info.showBalance || due === undefined) return null;
  return { previous: due - entry.total, thisBill: entry.total, totalDue: due };
}

/**
 * The payment link for one bill's total, or for the shop's whole due when the receipt shows it;
 * null when no UPI ID is set or nothing is due.
 */
export function receiptUpiUri(
  entry: Entry,
  shop: Shop,
  info: BusinessInfo,
  due?: number,
): string | null {
  return upiRequestFor(
    info.upiId,
    info.name,
    receiptBalance(entry, info, due)?.totalDue ?? entry.total,
    upiNote(shop.name, documentDate(entry.createdAt)),
  );
}
