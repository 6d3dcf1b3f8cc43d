/** A version of something that two phones may both have changed: when, and what it holds. */
export interface Versioned {
  /** A stored timestamp. */
  updatedAt: string;
  /** Its content as one comparable text. */
  key: string;
}

/**
 * Whether version `a` wins over `b`: the later change, and of two of one moment the one whose
 * content sorts last, so that both phones settle a tie alike whichever imports first.
 */
export function beats(a: Versioned, b: Versioned): boolean {
  return a.updatedAt > b.updatedAt || (a.updatedAt === b.updatedAt && a.key > b.key);
}
