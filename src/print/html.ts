import { printable } from '../format/printable';

/**
 * User text as it goes into a document: printable, then escaped. Ampersands first, so the
 * entities added after them are not escaped twice. No user text sits in an attribute.
 */
export function escapeHtml(text: string): string {
  return printable(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
