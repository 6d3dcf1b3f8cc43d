import { countable, formatRupees, readNumber, shortestDecimal } from '../format/number';
import type { Entry, ItemInput, Product } from '../db/types';
import type { TextKey } from '../i18n';
import { lineProblem, type LineProblem } from '../format/limits';

/** One editable line of the entry form, held as the texts the user sees. */
export interface ItemRow {
  key: string;
  name: string;
  qty: string;
  rate: string;
}

export type ItemField = 'name' | 'qty' | 'rate';

// Keys only need to be unique among the rows of one form; loaded rows use item ids, so new
// rows take a prefix that an id never has.
let keyCounter = 0;
export function newRowKey(): string {
  keyCounter += 1;
  return `new-${keyCounter}`;
}

export function blankRow(): ItemRow {
  return { key: newRowKey(), name: '', qty: '', rate: '' };
}

/** Quantity times rate over every row, named or not. Only for display. */
export function liveTotal(rows: readonly ItemRow[]): number {
  return rows.reduce((sum, row) => sum + countable(row.qty) * countable(row.rate), 0);
}

/** Why the form cannot be saved as typed: the first row at fault, and what is wrong with it. */
export interface RowFault {
  key: string;
  itemName: string;
  problem: LineProblem;
}

export type RowsCheck = { items: ItemInput[]; fault: null } | { items: null; fault: RowFault };

/**
 * The rows as item lines in row order, or the first named row that cannot be stored as typed.
 * A row without a name, or a named one whose quantity is blank or 0, is left out: that is how
 * a line is taken back. A named row whose numbers cannot be read, or are out of bounds, stops
 * the save, because leaving it out would bill the shop less than was delivered.
 */
export function checkRows(rows: readonly ItemRow[]): RowsCheck {
  const items: ItemInput[] = [];
  for (const row of rows) {
    const itemName = row.name.trim();
    if (itemName === '') continue;
    const quantity = readNumber(row.qty);
    if (quantity === 0) continue;
    const unitPrice = readNumber(row.rate);
    const problem = lineProblem(quantity, unitPrice);
    if (problem) return { items: null, fault: { key: row.key, itemName, problem } };
    items.push({ itemName, quantity, unitPrice });
  }
  return { items, fault: null };
}

/** A chip tap: the first blank-named row takes the product, or a new row is appended for it. */
export function fillFromProduct(
  rows: readonly ItemRow[],
  product: Pick<Product, 'name' | 'defaultRate'>,
  makeKey: () => string = newRowKey,
): ItemRow[] {
  const rate = shortestDecimal(product.defaultRate);
  const index = rows.findIndex((row) => row.name.trim() === '');
  if (index === -1) {
    return [...rows, { key: makeKey(), name: product.name, qty: '', rate }];
  }
  return rows.map((row, i) => (i === index ? { ...row, name: product.name, rate } : row));
}

export function updateRow(
  rows: readonly ItemRow[],
  key: string,
  field: ItemField,
  text: string,
): ItemRow[] {
  return rows.map((row) => (row.key === key ? { ...row, [field]: text } : row));
}

/** The form never has fewer than one row. */
export function removeRow(rows: readonly ItemRow[], key: string): ItemRow[] {
  if (rows.length <= 1) return rows as ItemRow[];
  return rows.filter((row) => row.key !== key);
}

/** A stored entry's lines as rows, or nothing when there are none to show. */
export function rowsFromEntry(entry: Entry | null): ItemRow[] | null {
  if (!entry || entry.items.length === 0) return null;
  return entry.items.map((item) => ({
    key: String(item.id),
    name: item.itemName,
    qty: shortestDecimal(item.quantity),
    rate: shortestDecimal(item.unitPrice),
  }));
}

export function chipLabel(product: Pick<Product, 'name' | 'defaultRate'>): string {
  return `${product.name} · ${formatRupees(product.defaultRate)}`;
}

const FAULT_TEXTS: Record<LineProblem, TextKey> = {
  unreadable: 'entryForm.errorRow',
  quantityLimit: 'entryForm.errorQuantityLimit',
  rateLimit: 'entryForm.errorRateLimit',
  totalLimit: 'entryForm.errorTotalLimit',
};

/** The text key of the alert for a row at fault; its placeholder is `item`. */
export function rowFaultText(problem: LineProblem): TextKey {
  return FAULT_TEXTS[problem];
}
