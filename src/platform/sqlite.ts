/*
 * Opens a database through expo-sqlite and wraps it in the connection the app uses on the phone.
 * Writes, object reads and scripts go straight to the library, while reads of bare values go
 * through allValues, which prepares and finalizes its own statement.
 */
import * as SQLite from 'expo-sqlite';

import { allValues } from './sqliteValues';
import type { RunResult, SqlConnection, SqlParam, SqlValue } from './types/sqlite';

export type { RunResult, SqlConnection, SqlParam, SqlValue };

/** Opens (creating when missing) a database file in the app's private database folder. */
export async function openDatabase(name: string): Promise<SqlConnection> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    execAsync: (sql) => db.execAsync(sql),
    // Left-out parameters become an empty list, here and in the reads below.
    runAsync: async (sql, params = []) => {
      const r = await db.runAsync(sql, params);
      // Only the row id and the change count are handed on, which keeps the result to the app's
      // own type.
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getFirstAsync: <T>(sql: string, params: SqlParam[] = []) => db.getFirstAsync<T>(sql, params),
    getAllAsync: <T>(sql: string, params: SqlParam[] = []) => db.getAllAsync<T>(sql, params),
    getAllValuesAsync: <T extends readonly SqlValue[]>(sql: string, params: SqlParam[] = []) =>
      allValues<T>(db, sql, params),
  };
}
