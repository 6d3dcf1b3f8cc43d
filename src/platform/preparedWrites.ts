import type { RunResult, SqlParam } from './types/sqlite';

// In the browser every call to SQLite is a message to its worker and back, and a plain
// runAsync makes three of them (prepare, run, finalize). A restore runs the same few batched
// INSERTs thousands of times, so the writes keep their prepared statements and each costs one
// message. Only writes that return no rows are kept: a statement that has stepped into a
// result would hold its read open between uses.

export interface WriteStatement {
  /** Resets, binds and steps the statement to its end, in one call. */
  executeAsync(params: SqlParam[]): Promise<RunResult>;
  finalizeAsync(): Promise<void>;
}

export interface WriteStatementSource {
  prepareAsync(sql: string): Promise<WriteStatement>;
}

/** How many prepared writes are kept: a restore uses a dozen, a day's work a few more. */
export const KEPT_WRITES = 32;

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const RETURNS_ROWS = /\bRETURNING\b/i;

/** True for a statement whose prepared form may be kept and run again. */
export function isKeptWrite(sql: string): boolean {
  return WRITE.test(sql) && !RETURNS_ROWS.test(sql);
}

interface Kept {
  statement: Promise<WriteStatement>;
  /** Runs under way; a statement is finalized only when none is. */
  users: number;
}

export interface PreparedWrites {
  /** Runs a write, on its kept statement when the text was run before. */
  runAsync(sql: string, params: SqlParam[]): Promise<RunResult>;
  /** How many statements are kept now. */
  size(): number;
}

export function preparedWrites(
  source: WriteStatementSource,
  limit: number = KEPT_WRITES,
): PreparedWrites {
  const kept = new Map<string, Kept>();

  const evict = () => {
    for (const [sql, entry] of kept) {
      if (kept.size <= limit) return;
      if (entry.users > 0) continue;
      kept.delete(sql);
      // A statement that cannot be finalized is lost with its connection; nothing to undo.
      void entry.statement.then((s) => s.finalizeAsync()).catch(() => undefined);
    }
  };

  return {
    async runAsync(sql, params) {
      let entry = kept.get(sql);
      if (entry) {
        // Most recently used last, so that the oldest is the first to go.
        kept.delete(sql);
      } else {
        entry = { statement: source.prepareAsync(sql), users: 0 };
      }
      kept.set(sql, entry);
      entry.users += 1;
      try {
        const statement = await entry.statement.catch((error: unknown) => {
          // A text that does not prepare is not kept: the next call tries again.
          if (kept.get(sql) === entry) kept.delete(sql);
          throw error;
        });
        return await statement.executeAsync(params);
      } finally {
        entry.users -= 1;
        evict();
      }
    },
    size: () => kept.size,
  };
}
