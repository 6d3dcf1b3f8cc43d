import type { UsualLine } from '../db/usualOrders';
import type { BatchEntryInput, ItemInput, Product } from '../db/types';
import { lineProblem, type LineProblem } from '../format/limits';
import { countable, readNumber, shortestDecimal } from '../format/number';

/** One line as typed: texts, so that a half-typed "2." stays as it is. */
export interface DraftLine {
  key: number;
  itemName: string;
  quantity: string;
  rate: string;
}

let nextKey = 1;

export function draftLine(itemName = '', quantity = '', rate = ''): DraftLine {
  nextKey += 1;
  return { key: nextKey, itemName, quantity, rate };
}

/** A line that is all blank is no line: it is dropped rather than refused. */
function blank(line: DraftLine): boolean {
  return line.itemName.trim() === '' && line.quantity.trim() === '' && line.rate.trim() === '';
}

/** The catalogue's rate of a product by its name, case and outer spaces ignored. */
export function rateFinder(products: readonly Product[]): (itemName: string) => number | null {
  const byName = new Map(products.map((p) => [p.name.trim().toLowerCase(), p.defaultRate]));
  return (itemName) => byName.get(itemName.trim().toLowerCase()) ?? null;
}

/** A shop's usual order as round lines, each at the catalogue's rate of today (blank if none). */
export function draftsOfUsual(
  lines: readonly UsualLine[],
  rateOf: (itemName: string) => number | null,
): DraftLine[] {
  return lines.map((line) => {
    const rate = rateOf(line.itemName);
    return draftLine(
      line.itemName,
      shortestDecimal(line.quantity),
      rate === null ? '' : shortestDecimal(rate),
    );
  });
}

/** The lines of a past entry as round lines, at the rates they had. */
export function draftsOfItems(items: readonly ItemInput[]): DraftLine[] {
  return items.map((item) =>
    draftLine(item.itemName, shortestDecimal(item.quantity), shortestDecimal(item.unitPrice)),
  );
}

export type UsualOrderCheck =
  { lines: UsualLine[]; faultItem: null } | { lines: null; faultItem: string };

/**
 * The usual order to store, from the shop form's lines (which have no rate). A line needs a
 * name and a quantity above 0; the first line with one but not the other is named back.
 */
export function checkUsualOrder(drafts: readonly DraftLine[]): UsualOrderCheck {
  const lines: UsualLine[] = [];
  for (const draft of drafts) {
    if (blank(draft)) continue;
    const itemName = draft.itemName.trim();
    const quantity = readNumber(draft.quantity);
    if (itemName === '' || lineProblem(quantity, 0) !== null) {
      return { lines: null, faultItem: itemName || draft.quantity.trim() };
    }
    lines.push({ itemName, quantity });
  }
  return { lines, faultItem: null };
}

export interface LineFault {
  shopId: number;
  itemName: string;
  problem: LineProblem;
}

export type UsualRoundCheck =
  { batch: BatchEntryInput[]; fault: null } | { batch: null; fault: LineFault };

/**
 * One entry per shop with all its lines that have a quantity, in route order. A line with a
 * quantity of 0 or blank is left out, as the one-product round leaves out a shop; a line typed
 * but unusable stops the round, since leaving it out would lose part of a bill.
 */
export function checkUsualRound(
  shopIds: readonly number[],
  drafts: ReadonlyMap<number, readonly DraftLine[]>,
): UsualRoundCheck {
  const batch: BatchEntryInput[] = [];
  for (const shopId of shopIds) {
    const items: ItemInput[] = [];
    for (const draft of drafts.get(shopId) ?? []) {
      if (blank(draft)) continue;
      const quantity = readNumber(draft.quantity);
      if (quantity === 0) continue;
      const itemName = draft.itemName.trim();
      const unitPrice = readNumber(draft.rate);
      const problem = itemName === '' ? 'unreadable' : lineProblem(quantity, unitPrice);
      if (problem) return { batch: null, fault: { shopId, itemName, problem } };
      items.push({ itemName, quantity, unitPrice });
    }
    if (items.length > 0) batch.push({ shopId, items });
  }
  return { batch, fault: null };
}

/** Shops with at least one line that has a quantity, and what all lines come to. */
export function usualSummary(drafts: ReadonlyMap<number, readonly DraftLine[]>): {
  count: number;
  total: number;
} {
  let count = 0;
  let total = 0;
  for (const lines of drafts.values()) {
    let any = false;
    for (const line of lines) {
      const quantity = countable(line.quantity);
      if (quantity > 0) any = true;
      total += quantity * countable(line.rate);
    }
    if (any) count += 1;
  }
  return { count, total };
}
