import type { LocalDay } from '../../format/days';
import { newRowKey, type ItemRow } from '../../ledger/entryLines';

/** What the entry form keeps of its work: the texts of its rows and the day picked. */
export interface EntryDraft {
  rows: { name: string; qty: string; rate: string }[];
  day: LocalDay | null;
}

export function entryDraftName(shopId: number, entryId: number | undefined): string {
  return `entry_${shopId}_${entryId ?? 'new'}`;
}

export function entryDraftOf(rows: readonly ItemRow[], day: LocalDay | null): EntryDraft {
  return { rows: rows.map(({ name, qty, rate }) => ({ name, qty, rate })), day };
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isDay(value: unknown): value is LocalDay {
  if (typeof value !== 'object' || value === null) return false;
  const { year, month, day } = value as Record<string, unknown>;
  return [year, month, day].every((part) => Number.isInteger(part));
}

/** A stored draft, checked field by field: a damaged one is none. */
export function readEntryDraft(stored: unknown): EntryDraft | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { rows, day } = stored as Record<string, unknown>;
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const read: EntryDraft['rows'] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) return null;
    const { name, qty, rate } = row as Record<string, unknown>;
    if (!isText(name) || !isText(qty) || !isText(rate)) return null;
    read.push({ name, qty, rate });
  }
  if (day !== null && !isDay(day)) return null;
  return { rows: read, day };
}

/** Rows back from a draft. Fresh keys: the counter behind new keys began again on reload. */
export function rowsFromDraft(draft: EntryDraft): ItemRow[] {
  return draft.rows.map((row) => ({ ...row, key: newRowKey() }));
}
