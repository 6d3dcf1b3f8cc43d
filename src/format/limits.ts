// Beyond these a value is far more likely a slip of the thumb than a real delivery, and past
// about 2^53 paise a sum no longer adds up exactly.

/** The largest quantity one line or one shop of a round may carry. */
export const MAX_QUANTITY = 1_000_000;

/** The largest rate, line total or payment, in rupees (ten crore). */
export const MAX_AMOUNT = 100_000_000;

/** Why one item line cannot be stored as typed. */
export type LineProblem = 'unreadable' | 'quantityLimit' | 'rateLimit' | 'totalLimit';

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

/** A payment amount within the limit. */
export function amountWithinLimit(amount: number): boolean {
  return amount <= MAX_AMOUNT;
}
