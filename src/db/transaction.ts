import type { SqlConnection } from '../platform/sqlite';

/**
 * Runs `work` between BEGIN and COMMIT on a bare connection; any failure rolls it all back and
 * reaches the caller unchanged. Callers that share the connection must keep others off it
 * meanwhile (the shared handle does so with its queue; the opening runs before anyone else).
 */
export async function inTransaction<T>(conn: SqlConnection, work: () => Promise<T>): Promise<T> {
  await conn.execAsync('BEGIN');
  let result: T;
  try {
    result = await work();
    // A COMMIT that fails can leave the transaction open; the rollback below closes it, or
    // every later write would silently join it and be lost with it.
    await conn.execAsync('COMMIT');
  } catch (error) {
    try {
      await conn.execAsync('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own; the original failure is what matters.
    }
    throw error;
  }
  return result;
}
