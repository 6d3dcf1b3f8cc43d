import { en } from './en';
import type { Language, TextTable } from './types';

/**
 * The text tables the browser starts with: English alone. Tamil and Hindi are fetched when one
 * is chosen, so that the start-up script does not carry the two languages that are not shown.
 */
export const STARTING_TABLES: Partial<Record<Language, TextTable>> = { en };

export function loadTable(code: Language): Promise<TextTable> {
  if (code === 'ta') return import('./ta').then((m) => m.ta);
  if (code === 'hi') return import('./hi').then((m) => m.hi);
  return Promise.resolve(en);
}
