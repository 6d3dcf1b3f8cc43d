/**
 * The rows of a reload, with each row that holds what it held before given back as the very
 * object it was: a memoised row of a list then sees the same props and is not drawn again. A
 * reload of a thousand shops after one bill redraws one row. Rows are compared field by field,
 * shallowly, whatever fields they have.
 */
export function keepUnchanged<T extends { id: number }>(
  previous: ReadonlyMap<number, T>,
  next: readonly T[],
): T[] {
  return next.map((row) => {
    const before = previous.get(row.id);
    return before !== undefined && sameFields(before, row) ? before : row;
  });
}

function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * A loader of rows whose every answer keeps, from the one before it, the rows that did not
 * change (as `keepUnchanged` gives them).
 */
export function keepingUnchanged<T extends { id: number }>(
  load: () => Promise<readonly T[]>,
): () => Promise<T[]> {
  let previous = new Map<number, T>();
  return async () => {
    const rows = keepUnchanged(previous, await load());
    previous = new Map(rows.map((row) => [row.id, row]));
    return rows;
  };
}
