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

/**
 * Money rounded to the paisa, halves away from zero, never "-0": the one rounding of the app, so
 * that a screen, a paper and a UPI request all name the same amount (−12.345 → −12.35).
 */
export function roundMoney(amount: number): number {
  const millionths = Math.round(Math.abs(amount) * MILLIONTHS);
  const unit = MILLIONTHS / 100;
  const rounded = (Math.sign(amount) * Math.floor((millionths + unit / 2) / unit)) / 100;
  return rounded === 0 ? 0 : rounded;
}

/**
 * An amount as every screen and paper writes it: whole rupees as they are (119), otherwise
 * rupees and two digits of paise (118.50), minus in front, no grouping.
 */
export function moneyText(amount: number): string {
  const paise = roundMoney(amount);
  return Number.isInteger(paise) ? String(paise) : paise.toFixed(2);
}

/** A rate as a receipt prints it: the same form as any amount (20, 152.67). */
export function formatRate(rate: number): string {
  return moneyText(rate);
}

/** "₹" then the amount, minus after the sign: ₹-150, ₹118.50. */
export function formatRupees(amount: number): string {
  return `₹${moneyText(amount)}`;
}

/** Shortest decimal text that reads back as the same number: 20, 12.5, 0.25. */
export function shortestDecimal(value: number): string {
  return String(value);
}
