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
export function newestFirstAfter(
  last: { created_at: string; id: number } | undefined,
  ties: Ties,
): { where: string; params: SqlParam[] } {
  if (!last) return { where: '', params: [] };
  return {
    where: `WHERE created_at <= ? AND (created_at < ? OR id ${ties === 'newer' ? '<' : '>'} ?)`,
    params: [last.created_at, last.created_at, last.id],
  };
}
