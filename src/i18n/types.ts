import type { en } from './en';

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every language table must have: the English keys, any text. */
export type TextTable = Texts<typeof en>;

export type Language = 'en' | 'ta' | 'hi';
