export type SqlParam = string | number | null;

/** A value as a read gives it back (the ledger stores no blobs). */
export type SqlValue = string | number | null;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

/** The few calls the ledger needs from a SQLite connection. */
export interface SqlConnection {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlParam[]): Promise<RunResult>;
  getFirstAsync<T>(sql: string, params?: SqlParam[]): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: SqlParam[]): Promise<T[]>;
  /**
   * Every row as its values, in the order of the select's columns: no object with a key per
   * column is made for each row, which is most of the cost of a read of thousands of rows.
   */
  getAllValuesAsync<T extends readonly SqlValue[]>(sql: string, params?: SqlParam[]): Promise<T[]>;
}
