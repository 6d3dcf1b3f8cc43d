import type { en } from './en';

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/**
 * The shape every language table must have: exactly the English keys, any text. Tables are
 * written as object literals under this type, so a missing key and an extra one both fail the
 * type check.
 */
export type TextTable = Texts<typeof en>;

type KeysOf<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key of the English table, dotted: 'shops.title', `help.${topic}.q`, ... */
export type TextKey = KeysOf<typeof en, ''>;

/** The languages the app speaks, in the order the language screen lists them. */
export const LANGUAGES = ['en', 'ta', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}
