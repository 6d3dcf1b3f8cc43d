import * as SQLite from 'expo-sqlite';

import { isKeptWrite, preparedWrites } from './preparedWrites';
import { allValues } from './sqliteValues';
import type { RunResult, SqlConnection, SqlParam, SqlValue } from './types/sqlite';

export type { RunResult, SqlConnection, SqlParam, SqlValue };

/**
 * Opens (creating when missing) the database in the origin's private storage. The same calls
 * as on the phone, but writes keep their prepared statements: each SQLite call is a message
 * to the database worker and back.
 */
export async function openDatabase(name: string): Promise<SqlConnection> {
  const db = await SQLite.openDatabaseAsync(name);
  const writes = preparedWrites({
    prepareAsync: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        executeAsync: async (params) => {
          const r = await statement.executeAsync(params);
          return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
        },
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
  });
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params = []) => {
      if (isKeptWrite(sql)) return writes.runAsync(sql, params);
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    getFirstAsync: <T>(sql: string, params: SqlParam[] = []) => db.getFirstAsync<T>(sql, params),
    getAllAsync: <T>(sql: string, params: SqlParam[] = []) => db.getAllAsync<T>(sql, params),
    getAllValuesAsync: <T extends readonly SqlValue[]>(sql: string, params: SqlParam[] = []) =>
      allValues<T>(db, sql, params),
  };
}
