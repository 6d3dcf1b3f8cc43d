import { cutToCodePoints } from '../format/graphemes';
import { roundMoney } from '../format/number';
import { printable } from '../format/printable';

/** Letters, digits, ".", "-" and "_" before the "@"; letters and digits after it. */
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z0-9]+$/;

export function isValidUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

/** Payer apps cut the note short, so it is kept to what they show. */
export const UPI_NOTE_LIMIT = 50;

// encodeURIComponent leaves !'()* alone; payer apps differ on those, so they are encoded too.
function encodeValue(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The note for a payment request: the shop's name, cut so that the period or date after it is
 * kept whole within the limit. Counted in code points, and cut only between letters, so no
 * vowel sign or pulli is cut off its letter.
 */
export function upiNote(shopName: string, when: string): string {
  const tail = cutToCodePoints(when.trim(), UPI_NOTE_LIMIT);
  const room = UPI_NOTE_LIMIT - Array.from(tail).length - 1;
  const name = cutToCodePoints(shopName.trim(), Math.max(room, 0)).trimEnd();
  return (name !== '' ? `${name} ${tail}` : tail).trim();
}

export interface UpiRequest {
  upiId: string;
  payeeName: string;
  /** Unrounded: paying exactly this settles the ledger to zero. */
  amount: number;
  note: string;
}

/** Rupees and paise, as UPI wants them, rounded as the receipt beside it is: 84.6 -> "84.60". */
function amountText(amount: number): string {
  return roundMoney(amount).toFixed(2);
}

/** The payment link every UPI app reads from a QR code. */
export function upiPayUri({ upiId, payeeName, amount, note }: UpiRequest): string {
  // The "@" of the address stays as it is: some apps do not decode it.
  const address = encodeValue(upiId).replace(/%40/g, '@');
  // The payer's app shows the name and note as text: bidi controls would turn them around.
  const shown = printable(payeeName).trim();
  const name = shown === '' ? 'Vantora' : shown;
  return (
    `upi://pay?pa=${address}` +
    `&pn=${encodeValue(name)}` +
    `&am=${amountText(amount)}` +
    `&cu=INR` +
    `&tn=${encodeValue(cutToCodePoints(printable(note), UPI_NOTE_LIMIT))}`
  );
}

/**
 * The request to show for an amount, or null when none is: no UPI ID set, or nothing to pay
 * (0.00 or less once written in paise).
 */
export function upiRequestFor(
  upiId: string | null,
  payeeName: string,
  amount: number,
  note: string,
): string | null {
  if (!upiId || !(Number(amountText(amount)) > 0)) return null;
  return upiPayUri({ upiId, payeeName, amount, note });
}
