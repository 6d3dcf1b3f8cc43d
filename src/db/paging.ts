import type { SqlParam } from './db';

// Long tables are read for the backup a page at a time, newest first, with keyset paging.

/**
 * Rows of one moment come newest id first (`newer`) or oldest id first (`older`): each list
 * keeps the order that its file has always had, which a restore writes back in turn.
 */
export type Ties = 'newer' | 'older';

export function newestFirst(ties: Ties): string {
  return `ORDER BY created_at DESC, id ${ties === 'newer' ? 'DESC' : 'ASC'}`;
}

/**
 * Where a newest-first page starts: after the last row of the page before, by time and then
 * id, so that rows of one moment split across two pages are neither skipped nor read twice.
 * Both forms walk an index on `created_at`.
 */
function newestFirstAfter(
  last: { created_at: string; id: number } | undefined,
  ties: Ties,
): { where: string; params: SqlParam[] } {
  if (!last) return { where: '', params: [] };
  return {
    where: `WHERE created_at <= ? AND (created_at < ? OR id ${ties === 'newer' ? '<' : '>'} ?)`,
    params: [last.created_at, last.created_at, last.id],
  };
}

export interface NewestFirstPage<Row> {
  rows: Row[];
  /** Where this page started: a query of the same rows' children can reuse it. */
  after: { where: string; params: SqlParam[] };
}

/**
 * The pages of a newest-first keyset read, each of at most `size` rows as `read` gives them for
 * where it starts; the next is read only when the caller asks for it.
 */
export async function* newestFirstPages<Row extends { created_at: string; id: number }>(
  ties: Ties,
  size: number,
  read: (after: { where: string; params: SqlParam[] }) => Promise<Row[]>,
): AsyncGenerator<NewestFirstPage<Row>> {
  let last: Row | undefined;
  for (;;) {
    const after = newestFirstAfter(last, ties);
    const rows = await read(after);
    if (rows.length === 0) return;
    yield { rows, after };
    if (rows.length < size) return;
    last = rows[rows.length - 1];
  }
}
