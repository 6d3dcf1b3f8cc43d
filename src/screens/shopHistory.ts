import { formatDeviceDate } from '../format/dates';
import { shortestDecimal } from '../format/number';
import type { Entry, EntryItem, Payment } from '../db/types';

/** One row of a shop's history; `key` is unique across both kinds. */
export type HistoryRow =
  | { key: string; createdAt: string; kind: 'entry'; entry: Entry }
  | { key: string; createdAt: string; kind: 'payment'; payment: Payment };

/**
 * Deliveries and payments in one list, newest first. Stored stamps all have one fixed UTC
 * form, so comparing the texts orders them by time.
 */
export function buildHistory(
  entries: readonly Entry[],
  payments: readonly Payment[],
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const entry of entries) {
    rows.push({ key: `e${entry.id}`, createdAt: entry.createdAt, kind: 'entry', entry });
  }
  for (const payment of payments) {
    rows.push({ key: `p${payment.id}`, createdAt: payment.createdAt, kind: 'payment', payment });
  }
  return rows.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** What the shop owes by the loaded lists: billed less paid, unrounded. */
export function totalDue(entries: readonly Entry[], payments: readonly Payment[]): number {
  let due = 0;
  for (const entry of entries) due += entry.total;
  for (const payment of payments) due -= payment.amount;
  return due;
}

/** "Kubus x2, Milk x1.5": quantities as typed, never rounded. */
export function itemSummary(items: readonly EntryItem[]): string {
  return items.map((item) => `${item.itemName} x${shortestDecimal(item.quantity)}`).join(', ');
}

const ROW_DATE: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** A row's day and time in the phone's own locale and zone, without year or seconds. */
export function historyDate(createdAt: string): string {
  return formatDeviceDate(createdAt, ROW_DATE);
}
