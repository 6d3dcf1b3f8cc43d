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

// Products of rates and quantities land a hair off the half (0.29 × 50 = 14.499999999999998);
// cleaning to a millionth first lets the half round the way the written numbers say.
// The rounding itself is done on whole millionths, where integer sums are exact.
const MILLIONTHS = 1e6;

/** `amount` rounded to 1 / `parts` of a rupee (1 or 100), halves away from zero, never "-0". */
function roundTo(amount: number, parts: 1 | 100): number {
  const millionths = Math.round(Math.abs(amount) * MILLIONTHS);
  const unit = MILLIONTHS / parts;
  const rounded = (Math.sign(amount) * Math.floor((millionths + unit / 2) / unit)) / parts;
  return rounded === 0 ? 0 : rounded;
}

/** Whole rupees, halves away from zero (−12.5 → −13, 84.49 → 84, 0.29 × 50 → 15). */
export function roundMoney(amount: number): number {
  return roundTo(amount, 1);
}

/** Rupees and paise, halves away from zero: the amounts of the accountant's workbook. */
export function roundPaise(amount: number): number {
  return roundTo(amount, 100);
}

/** A rate as a receipt prints it: whole rupees as they are, otherwise rupees and paise (152.67). */
export function formatRate(rate: number): string {
  const paise = roundTo(rate, 100);
  return Number.isInteger(paise) ? String(paise) : paise.toFixed(2);
}

/** "₹" then the rounded amount, minus after the sign: ₹-150. */
export function formatRupees(amount: number): string {
  return `₹${roundMoney(amount)}`;
}

/** Shortest decimal text that reads back as the same number: 20, 12.5, 0.25. */
export function shortestDecimal(value: number): string {
  return String(value);
}
