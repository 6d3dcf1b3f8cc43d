import { formatDeviceDate } from '../format/dates';
import { shortestDecimal } from '../format/number';
import type { HistoryItem } from '../db/history';
import type { Entry, EntryItem, Payment } from '../db/types';

/** One row of a shop's history; `key` is unique across both kinds. */
export type HistoryRow =
  | { key: string; createdAt: string; kind: 'entry'; entry: Entry }
  | { key: string; createdAt: string; kind: 'payment'; payment: Payment };

/**
 * The rows of the history pages loaded so far, in the store's order: newest first, and at one
 * moment deliveries before payments. The store merges the two kinds, so that each page can
 * start right after the last row shown.
 */
export function buildHistory(items: readonly HistoryItem[]): HistoryRow[] {
  return items.map((item) =>
    item.kind === 'entry'
      ? { key: `e${item.id}`, createdAt: item.createdAt, kind: 'entry', entry: item.entry }
      : { key: `p${item.id}`, createdAt: item.createdAt, kind: 'payment', payment: item.payment },
  );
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
