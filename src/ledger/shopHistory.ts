import { formatDeviceDate } from '../format/dates';
import { shortestDecimal } from '../format/number';
import type { HistoryItem } from '../db/history';
import type { Entry, EntryItem, Payment } from '../db/types';

/** One row of a shop's history; `key` is unique across both kinds. */
export type HistoryRow =
  | { key: string; createdAt: string; kind: 'entry'; entry: Entry }
  | { key: string; createdAt: string; kind: 'payment'; payment: Payment }
  | { key: string; createdAt: string; kind: 'opening'; amount: number };

/**
 * The rows of the history pages loaded so far, in the store's order: newest first, and at one
 * moment deliveries before payments. The store merges the two kinds, so that each page can
 * start right after the last row shown.
 */
export function buildHistory(
  items: readonly HistoryItem[],
  opening: { amount: number; createdAt: string } | null = null,
  complete = true,
): HistoryRow[] {
  const rows: HistoryRow[] = items.map((item) =>
    item.kind === 'entry'
      ? { key: `e${item.id}`, createdAt: item.createdAt, kind: 'entry', entry: item.entry }
      : { key: `p${item.id}`, createdAt: item.createdAt, kind: 'payment', payment: item.payment },
  );
  if (opening === null) return rows;
  // The opening balance goes in by its day, below the records of its moment; while older pages
  // are still to come it shows only once its place is among the rows loaded.
  const at = rows.findIndex((row) => row.createdAt < opening.createdAt);
  if (at === -1 && !complete) return rows;
  const row: HistoryRow = { key: 'opening', kind: 'opening', ...opening };
  rows.splice(at === -1 ? rows.length : at, 0, row);
  return rows;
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
