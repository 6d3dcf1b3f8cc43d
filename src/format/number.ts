// A plain decimal: optional sign, digits with an optional point (either end may be bare),
// optional exponent. Anything else ("1,5", "0x10", "Infinity", "1 2") is not a number.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a numeric text field: blank reads as 0, anything but a plain decimal as NaN. */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** A field's value where amounts are added up: text that is no usable number counts as 0. */
export function countable(text: string): number {
  const value = readNumber(text);
  return Number.isFinite(value) ? value : 0;
}

/** Whole rupees, halves away from zero (−12.5 → −13, 84.49 → 84). */
export function roundMoney(amount: number): number {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return rounded === 0 ? 0 : rounded; // never "-0"
}

/** "₹" then the rounded amount, minus after the sign: ₹-150. */
export function formatRupees(amount: number): string {
  return `₹${roundMoney(amount)}`;
}

/** Shortest decimal text that reads back as the same number: 20, 12.5, 0.25. */
export function shortestDecimal(value: number): string {
  return String(value);
}
