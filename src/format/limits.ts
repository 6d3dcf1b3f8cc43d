// Beyond these a value is far more likely a slip of the thumb than a real delivery, and past
// about 2^53 paise a sum no longer adds up exactly.

/** The largest quantity one line or one shop of a round may carry. */
export const MAX_QUANTITY = 1_000_000;

/** The largest rate, line total or payment, in rupees (ten crore). */
export const MAX_AMOUNT = 100_000_000;

// A bill line's rules, built on these limits, are in lineRules.ts.

/** A payment amount within the limit. */
export function amountWithinLimit(amount: number): boolean {
  return amount <= MAX_AMOUNT;
}
