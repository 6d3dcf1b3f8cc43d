import { en } from './en';
import { hi } from './hi';
import { ta } from './ta';
import type { Language, TextTable } from './types';

/** The text tables the app starts with: on the phone, every language. */
export const STARTING_TABLES: Partial<Record<Language, TextTable>> = { en, ta, hi };

/** A language's table, for one that did not come with the start. */
export function loadTable(code: Language): Promise<TextTable> {
  return Promise.resolve({ en, ta, hi }[code]);
}
