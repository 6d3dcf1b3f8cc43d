import type { SqlConnection } from '../platform/sqlite';

/**
 * One change to the schema after the base script. The base script (schema.ts) is version 0 and
 * never changes again: every later column, table or index is a migration here, so a database of
 * any older version reaches the same shape as a new one.
 */
export interface Migration {
  /** The `user_version` the database has after this step: 1, 2, 3, … with no gaps. */
  version: number;
  /** Says what the step is for, in the log of a failed opening. */
  name: string;
  /** Runs inside the opening's transaction, on the opening connection. */
  up(tx: SqlConnection): Promise<void>;
}

export const MIGRATIONS: readonly Migration[] = [];

export const SCHEMA_VERSION = MIGRATIONS.length;

export async function readUserVersion(conn: SqlConnection): Promise<number> {
  const row = await conn.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Brings the database up to the newest version in one transaction: either every missing step
 * is applied and the version moves, or nothing is and the opening fails with the step's error.
 * A database newer than this build (an update rolled back) is left as it is.
 */
export async function migrate(
  conn: SqlConnection,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number> {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration ${m.name} is numbered ${m.version}, expected ${i + 1}`);
  });
  const current = await readUserVersion(conn);
  const pending = migrations.filter((m) => m.version > current);
  if (pending.length === 0) return current;
  await conn.execAsync('BEGIN');
  try {
    for (const m of pending) await m.up(conn);
    const target = pending[pending.length - 1]!.version;
    // PRAGMA takes no bound parameters; the version is our own integer.
    await conn.execAsync(`PRAGMA user_version = ${Math.trunc(target)}`);
    await conn.execAsync('COMMIT');
    return target;
  } catch (error) {
    try {
      await conn.execAsync('ROLLBACK');
    } catch {
      // Already rolled back by SQLite; the step's own error is the one to report.
    }
    throw error;
  }
}
