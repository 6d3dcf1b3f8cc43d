import type * as SQLite from 'expo-sqlite';

import type { SqlParam, SqlValue } from './types/sqlite';

/**
 * `getAllAsync` without the row objects: the phone's and the browser's bindings both hand the
 * rows over as their values and make an object of each in JavaScript, which this read skips.
 */
export async function allValues<T extends readonly SqlValue[]>(
  db: SQLite.SQLiteDatabase,
  sql: string,
  params: SqlParam[],
): Promise<T[]> {
  const statement = await db.prepareAsync(sql);
  try {
    const result = await statement.executeForRawResultAsync<T>(params);
    return (await result.getAllAsync()) as unknown as T[];
  } finally {
    await statement.finalizeAsync();
  }
}
