import type { UsualLine } from '../db/usualOrders';
import type { BatchEntryInput, ItemInput, Product } from '../db/types';
import {
  lineName,
  lineProblem,
  usualLineProblem,
  type LineProblem,
} from '../format/lineRules';
import { readNumber, shortestDecimal } from '../format/number';
import type { TextKey } from '../i18n';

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
    const itemName = lineName(draft.itemName);
    const quantity = readNumber(draft.quantity);
    if (usualLineProblem(itemName, quantity) !== null) {
      return { lines: null, faultItem: itemName || draft.quantity.trim() };
    }
    lines.push({ itemName, quantity });
  }
  return { lines, faultItem: null };
}

/** Why a line of the round cannot be stored as typed, told by the field to mend. */
export type UsualProblem =
  'noName' | 'quantity' | 'rate' | 'quantityLimit' | 'rateLimit' | 'totalLimit';

export interface LineFault {
  shopId: number;
  /** The line at fault, to mark it. */
  lineKey: number;
  itemName: string;
  problem: UsualProblem;
}

type LineReading = { item: ItemInput } | { problem: UsualProblem } | null;

const LIMITS: Partial<Record<LineProblem, UsualProblem>> = {
  quantityLimit: 'quantityLimit',
  rateLimit: 'rateLimit',
  totalLimit: 'totalLimit',
};

/**
 * One line as the save would take it. An all-blank line, or a named one whose quantity is blank
 * or 0, is left out, as the one-product round leaves out a shop; anything else typed but
 * unusable stops the round, since leaving it out would lose part of a bill.
 */
function readLine(draft: DraftLine): LineReading {
  if (blank(draft)) return null;
  const itemName = lineName(draft.itemName);
  if (itemName === '') return { problem: 'noName' };
  const quantity = readNumber(draft.quantity);
  if (!Number.isFinite(quantity) || quantity < 0) return { problem: 'quantity' };
  const unitPrice = readNumber(draft.rate);
  if (!Number.isFinite(unitPrice) || unitPrice < 0) return { problem: 'rate' };
  if (quantity === 0) return null;
  const problem = lineProblem(quantity, unitPrice);
  if (problem) return { problem: LIMITS[problem] ?? 'quantity' };
  return { item: { itemName, quantity, unitPrice } };
}

export type UsualRoundCheck =
  { batch: BatchEntryInput[]; fault: null } | { batch: null; fault: LineFault };

/** One entry per shop with all its lines that have a quantity, in route order. */
export function checkUsualRound(
  shopIds: readonly number[],
  drafts: ReadonlyMap<number, readonly DraftLine[]>,
): UsualRoundCheck {
  const batch: BatchEntryInput[] = [];
  for (const shopId of shopIds) {
    const items: ItemInput[] = [];
    for (const draft of drafts.get(shopId) ?? []) {
      const reading = readLine(draft);
      if (reading === null) continue;
      if ('problem' in reading) {
        const itemName = lineName(draft.itemName);
        return {
          batch: null,
          fault: { shopId, lineKey: draft.key, itemName, problem: reading.problem },
        };
      }
      items.push(reading.item);
    }
    if (items.length > 0) batch.push({ shopId, items });
  }
  return { batch, fault: null };
}

/**
 * Shops with at least one line that would be saved, and what those lines come to: a line that
 * stops the save counts nothing.
 */
export function usualSummary(
  shopIds: readonly number[],
  drafts: ReadonlyMap<number, readonly DraftLine[]>,
): { count: number; total: number } {
  let count = 0;
  let total = 0;
  for (const shopId of shopIds) {
    let any = false;
    for (const line of drafts.get(shopId) ?? []) {
      const reading = readLine(line);
      if (reading === null || !('item' in reading)) continue;
      any = true;
      total += reading.item.quantity * reading.item.unitPrice;
    }
    if (any) count += 1;
  }
  return { count, total };
}

const FAULT_TEXTS: Record<UsualProblem, TextKey> = {
  noName: 'dailyRound.lineErrorName',
  quantity: 'dailyRound.lineErrorQuantity',
  rate: 'dailyRound.lineErrorRate',
  quantityLimit: 'dailyRound.lineErrorQuantityLimit',
  rateLimit: 'dailyRound.lineErrorRateLimit',
  totalLimit: 'dailyRound.lineErrorTotalLimit',
};

/** The text key of the alert for a line at fault; its placeholders are `shop` and `item`. */
export function usualFaultText(problem: UsualProblem): TextKey {
  return FAULT_TEXTS[problem];
}
