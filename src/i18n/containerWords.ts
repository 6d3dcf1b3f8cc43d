import type { TextKey } from './types';

// The container words the app knows in every language; printing needs them without the store.

const PLURALS: [TextKey, TextKey][] = [
  ['roadRound.crate', 'roadRound.crates'],
  ['roadRound.can', 'roadRound.cans'],
  ['roadRound.bottle', 'roadRound.bottles'],
];
const ENGLISH = ['crate', 'can', 'bottle'];

/** The kind as a count of many reads it: "Crates" for Crate; the user's own word as it is. */
export function containerPlural(kind: string, t: (key: TextKey) => string): string {
  const folded = kind.trim().toLocaleLowerCase();
  for (const [i, [one, many]] of PLURALS.entries()) {
    if (folded === ENGLISH[i] || folded === t(one).toLocaleLowerCase()) return t(many);
  }
  return kind;
}

/** The three words offered on the product form. */
export const CONTAINER_WORDS: TextKey[] = PLURALS.map(([one]) => one);
