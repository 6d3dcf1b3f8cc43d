import { formatRupees, readNumber, shortestDecimal } from '../format/number';
import type { Entry, ItemInput, Product } from '../db/types';
import type { TextKey } from '../i18n';
import { lineName, storedLineProblem, type StoredLineProblem } from '../format/lineRules';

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

/** Why a row cannot be stored as typed: a line problem, or numbers typed without a name. */
export type RowProblem = StoredLineProblem;

type RowReading = { item: ItemInput } | { problem: RowProblem } | null;

/**
 * One row as the save would take it: an item line, a reason to stop, or null for a row that is
 * left out. A wholly empty row, or a named one whose quantity is blank or 0, is left out: that
 * is how a line is taken back. Anything else that cannot be stored stops the save, because
 * leaving it out would bill the shop less than was delivered.
 */
function readRow(row: ItemRow): RowReading {
  const itemName = lineName(row.name);
  if (itemName === '') {
    return row.qty.trim() === '' && row.rate.trim() === '' ? null : { problem: 'noName' };
  }
  const quantity = readNumber(row.qty);
  const unitPrice = readNumber(row.rate);
  if (!Number.isFinite(quantity) || !Number.isFinite(unitPrice) || quantity < 0 || unitPrice < 0) {
    return { problem: 'unreadable' };
  }
  if (quantity === 0) return null;
  const item = { itemName, quantity, unitPrice };
  const problem = storedLineProblem(item);
  return problem ? { problem } : { item };
}

/**
 * What the rows that would be saved come to, added as the stored total is. A row that stops
 * the save counts nothing, so the total shown is never one that no save could give.
 */
export function liveTotal(rows: readonly ItemRow[]): number {
  let total = 0;
  for (const row of rows) {
    const reading = readRow(row);
    if (reading && 'item' in reading) total += reading.item.unitPrice * reading.item.quantity;
  }
  return total;
}

/** Why the form cannot be saved as typed: the first row at fault, and what is wrong with it. */
export interface RowFault {
  key: string;
  itemName: string;
  problem: RowProblem;
}

export type RowsCheck = { items: ItemInput[]; fault: null } | { items: null; fault: RowFault };

/** The rows as item lines in row order, or the first row that cannot be stored as typed. */
export function checkRows(rows: readonly ItemRow[]): RowsCheck {
  const items: ItemInput[] = [];
  for (const row of rows) {
    const reading = readRow(row);
    if (reading === null) continue;
    if ('problem' in reading) {
      return {
        items: null,
        fault: { key: row.key, itemName: lineName(row.name), problem: reading.problem },
      };
    }
    items.push(reading.item);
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

const FAULT_TEXTS: Record<RowProblem, TextKey> = {
  noName: 'entryForm.errorName',
  unreadable: 'entryForm.errorRow',
  quantityLimit: 'entryForm.errorQuantityLimit',
  rateLimit: 'entryForm.errorRateLimit',
  totalLimit: 'entryForm.errorTotalLimit',
};

/** The text key of the alert for a row at fault; its placeholder is `item`. */
export function rowFaultText(problem: RowProblem): TextKey {
  return FAULT_TEXTS[problem];
}
