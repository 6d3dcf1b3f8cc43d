import { MAX_AMOUNT, MAX_QUANTITY } from './limits';

// What a bill line may be, in one place: the forms read typed rows with these rules, the rounds
// build their lines with them, and the store refuses a line that breaks them, so a line that no
// form would save can never be written by a caller that forgot to check. Old backup files are
// read with the lenient rules further down, which are what such files have always been allowed.

/** A bill line as the store takes it. */
export interface Line {
  itemName: string;
  quantity: number;
  unitPrice: number;
}

/** Why a line's numbers cannot be stored. */
export type LineProblem = 'unreadable' | 'quantityLimit' | 'rateLimit' | 'totalLimit';

/** Why a whole line cannot be stored: its numbers, or a name with nothing in it. */
export type StoredLineProblem = LineProblem | 'noName';

/** The name a line is stored under: the typed name without its outer spaces. */
export function lineName(text: string): string {
  return text.trim();
}

/** A name a line may carry: something is left once the outer spaces go. */
export function hasLineName(itemName: string): boolean {
  return lineName(itemName) !== '';
}

/**
 * Checks a quantity and a rate as read from their fields. A quantity must be above 0 and a
 * rate 0 or more, both finite; then each must be within its limit, and so must their product.
 */
export function lineProblem(quantity: number, unitPrice: number): LineProblem | null {
  if (!Number.isFinite(quantity) || !Number.isFinite(unitPrice)) return 'unreadable';
  if (!(quantity > 0) || unitPrice < 0) return 'unreadable';
  if (quantity > MAX_QUANTITY) return 'quantityLimit';
  if (unitPrice > MAX_AMOUNT) return 'rateLimit';
  if (quantity * unitPrice > MAX_AMOUNT) return 'totalLimit';
  return null;
}

/** A rate on its own (a round's, before any shop's quantity): unreadable, over the limit, or fine. */
export function rateProblem(unitPrice: number): 'unreadable' | 'rateLimit' | null {
  if (!Number.isFinite(unitPrice) || unitPrice < 0) return 'unreadable';
  return unitPrice > MAX_AMOUNT ? 'rateLimit' : null;
}

/**
 * Why a line as it would be written cannot be stored, or null when it can. A name that is not
 * text at all only reaches here past the types, and the table's NOT NULL column refuses it
 * inside the write, which then rolls back whole.
 */
export function storedLineProblem(line: Line): StoredLineProblem | null {
  if (typeof line.itemName === 'string' && !hasLineName(line.itemName)) return 'noName';
  return lineProblem(line.quantity, line.unitPrice);
}

/** A line of a usual order: a name and a quantity, with no rate of its own. */
export function usualLineProblem(itemName: string, quantity: number): StoredLineProblem | null {
  if (typeof itemName === 'string' && !hasLineName(itemName)) return 'noName';
  return lineProblem(quantity, 0);
}

const PROBLEM_WORDS: Record<StoredLineProblem, string> = {
  noName: 'it has no item name',
  unreadable: 'its quantity must be above 0 and its rate 0 or more',
  quantityLimit: `its quantity is over ${MAX_QUANTITY}`,
  rateLimit: `its rate is over ${MAX_AMOUNT}`,
  totalLimit: `its total is over ${MAX_AMOUNT}`,
};

/**
 * Throws, naming the first line at fault, unless every line may be stored. Store writes call it
 * before their transaction opens, so a refused bill writes nothing.
 */
export function assertStorableLines(lines: readonly Line[], of = 'the bill'): void {
  lines.forEach((line, i) => refuse(storedLineProblem(line), i, line.itemName, of));
}

/** `assertStorableLines` for a usual order, whose lines have no rate. */
export function assertStorableUsualLines(
  lines: readonly { itemName: string; quantity: number }[],
  of = 'the usual order',
): void {
  lines.forEach((line, i) =>
    refuse(usualLineProblem(line.itemName, line.quantity), i, line.itemName, of),
  );
}

function refuse(problem: StoredLineProblem | null, i: number, itemName: string, of: string) {
  if (problem === null) return;
  throw new Error(
    `Line ${i + 1} (${JSON.stringify(itemName)}) of ${of} cannot be stored: ` +
      `${PROBLEM_WORDS[problem]}; nothing was saved.`,
  );
}

// Lenient rules for lines read from a backup file. Files have always brought their bills as
// they were written, with names untrimmed or empty and quantities or rates of 0 or below (a
// return, a discount); what a file may not bring is a number that is not finite, or one whose
// size is beyond what could be typed, since that would put an endless or absurd total on a shop.

/** A line of a file's bill as it is kept: any text for a name, finite numbers whose product is too. */
export function isFileLine(line: Partial<Record<keyof Line, unknown>>): line is Line {
  const { itemName, quantity, unitPrice } = line;
  return (
    typeof itemName === 'string' &&
    typeof quantity === 'number' &&
    Number.isFinite(quantity) &&
    typeof unitPrice === 'number' &&
    Number.isFinite(unitPrice) &&
    Number.isFinite(unitPrice * quantity)
  );
}

/** A file's line within the typed limits by size, whatever its sign. */
export function fileLineWithinLimits({ quantity, unitPrice }: Line): boolean {
  return (
    Math.abs(quantity) <= MAX_QUANTITY &&
    Math.abs(unitPrice) <= MAX_AMOUNT &&
    Math.abs(quantity * unitPrice) <= MAX_AMOUNT
  );
}

/**
 * A usual order's line as a file carries it, with the typed rules: a usual order has no returns,
 * and its lines are stored as the shop form would store them.
 */
export function fileUsualLine(
  itemName: unknown,
  quantity: unknown,
): { itemName: string; quantity: number } | null {
  if (typeof itemName !== 'string' || typeof quantity !== 'number') return null;
  if (usualLineProblem(itemName, quantity) !== null) return null;
  return { itemName: lineName(itemName), quantity };
}
