import { roundMoney } from '../format/number';
import { printable } from '../format/printable';
import QRCode from 'qrcode';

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
 * kept whole within the limit. Counted in code points, so no letter is cut in half.
 */
export function upiNote(shopName: string, when: string): string {
  const tail = Array.from(when.trim());
  const room = UPI_NOTE_LIMIT - tail.length - 1;
  const name = Array.from(shopName.trim()).slice(0, Math.max(room, 0));
  const joined = name.length > 0 ? [...name, ' ', ...tail] : tail;
  return joined.slice(0, UPI_NOTE_LIMIT).join('').trim();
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
    `&tn=${encodeValue(Array.from(printable(note)).slice(0, UPI_NOTE_LIMIT).join(''))}`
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

/** The QR code of a text as an SVG element, drawn by the qrcode library's own renderer. */
export function qrSvg(text: string): string {
  let svg = '';
  // With a callback the library renders at once, so the builders can stay synchronous.
  QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 }, (error, out) => {
    if (error) throw error;
    svg = out;
  });
  return svg;
}
