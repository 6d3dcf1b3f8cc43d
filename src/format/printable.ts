/**
 * Bidi embedding, override and isolate controls. Typed or pasted into a name, they turn the text
 * after them around on paper, so "Ram Stores \u202E05.sR latoT" would print as "Ram Stores
 * Total Rs.50" on a bill. Printed text keeps the letters and drops the controls.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A name, note, address or business name as it may go onto a receipt or a document. */
export function printable(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
