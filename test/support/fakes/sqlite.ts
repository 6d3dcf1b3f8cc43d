// Models the phone's SQLite with better-sqlite3: async answers a turn later, foreign keys off until the app's PRAGMA.
import Database from 'better-sqlite3';

import type {
  RunResult,
  SqlConnection,
  SqlParam,
  SqlValue,
} from '../../../src/platform/sqlite';

export type { RunResult, SqlConnection, SqlParam, SqlValue };

/**
 * SQLite for tests: better-sqlite3 behind the same async calls as the phone's binding. Each
 * test gets a fresh in-memory database; `failWhen` injects failures and `holdWhen` holds statements back.
 */
export const fakeSqlite = {
  /** Every database this test opened, newest last. */
  opened: [] as { name: string; raw: Database.Database }[],
  openCount: 0,
  openFailure: null as Error | null,
  /**
   * A statement whose text matches fails (once per match, `times` times; default every time),
   * after the first `skip` matches have run.
   */
  failures: [] as { pattern: RegExp; error: Error; times: number; skip: number }[],
  /** Statements whose text matches wait until their hold is released. */
  holds: [] as { pattern: RegExp; released: Promise<void> }[],
  /** The text of every statement run in this test, oldest first, for counting round trips. */
  statements: [] as string[],
  /** Database files kept between "restarts" in one test, by name. */
  files: new Map<string, Database.Database>(),

  failWhen(
    pattern: RegExp,
    error: Error = new Error('disk I/O error'),
    times = Infinity,
    skip = 0,
  ) {
    this.failures.push({ pattern, error, times, skip });
  },
  /** Keeps matching statements from running until the returned function is called. */
  holdWhen(pattern: RegExp): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ pattern, released });
    return () => {
      this.holds = this.holds.filter((hold) => hold.released !== released);
      release();
    };
  },
  reset() {
    for (const { raw } of this.opened) if (raw.open) raw.close();
    this.opened = [];
    this.openCount = 0;
    this.openFailure = null;
    this.failures = [];
    this.holds = [];
    this.statements = [];
    this.files = new Map();
  },
  /** The raw database of the current test, for assertions that read tables directly. */
  raw(): Database.Database {
    const last = this.opened[this.opened.length - 1];
    if (!last) throw new Error('no database was opened in this test');
    return last.raw;
  },
};

function check(sql: string): void {
  for (const failure of fakeSqlite.failures) {
    if (failure.times > 0 && failure.pattern.test(sql)) {
      if (failure.skip > 0) {
        failure.skip -= 1;
        continue;
      }
      failure.times -= 1;
      throw failure.error;
    }
  }
}

function bind(params: SqlParam[] | undefined): SqlParam[] {
  return params ?? [];
}

/**
 * better-sqlite3's native part keeps the error class of the first test file that loaded it in
 * this worker, so in later files its errors fail `instanceof Error` (and `rejects.toThrow`).
 * Such an error is handed on as an Error of this file's own realm, with the same message and code.
 */
function ownRealm(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), { name: 'SqliteError', code });
}

/**
 * A statement of a test's own reading of `raw`, prepared once per database: preparing costs
 * more than running it on a tiny ledger, and property tests read the same few thousands of
 * times. The connection below prepares every statement anew, as tests count its preparations.
 */
const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function statement(raw: Database.Database, sql: string): Database.Statement {
  let cache = prepared.get(raw);
  if (!cache) prepared.set(raw, (cache = new Map()));
  let stmt = cache.get(sql);
  if (!stmt) cache.set(sql, (stmt = raw.prepare(sql)));
  return stmt;
}

export function connectionFor(raw: Database.Database): SqlConnection {
  // Results come back a turn later, as they do across the native bridge.
  const later = async <T>(sql: string, fn: () => T): Promise<T> => {
    fakeSqlite.statements.push(sql);
    for (const hold of fakeSqlite.holds) if (hold.pattern.test(sql)) await hold.released;
    return new Promise((resolve, reject) =>
      setImmediate(() => {
        try {
          resolve(fn());
        } catch (error) {
          reject(ownRealm(error));
        }
      }),
    );
  };
  return {
    execAsync: (sql) =>
      later(sql, () => {
        check(sql);
        raw.exec(sql);
      }),
    runAsync: (sql, params) =>
      later(sql, () => {
        check(sql);
        const r = raw.prepare(sql).run(...bind(params));
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      }),
    getFirstAsync: <T>(sql: string, params?: SqlParam[]) =>
      later(sql, () => {
        check(sql);
        return (raw.prepare(sql).get(...bind(params)) as T | undefined) ?? null;
      }),
    getAllAsync: <T>(sql: string, params?: SqlParam[]) =>
      later(sql, () => {
        check(sql);
        return raw.prepare(sql).all(...bind(params)) as T[];
      }),
    getAllValuesAsync: <T extends readonly SqlValue[]>(sql: string, params?: SqlParam[]) =>
      later(sql, () => {
        check(sql);
        return raw
          .prepare(sql)
          .raw()
          .all(...bind(params)) as T[];
      }),
  };
}

export async function openDatabase(name: string): Promise<SqlConnection> {
  fakeSqlite.openCount += 1;
  await new Promise((resolve) => setImmediate(resolve));
  if (fakeSqlite.openFailure) throw fakeSqlite.openFailure;
  let raw = fakeSqlite.files.get(name);
  if (!raw || !raw.open) {
    raw = new Database(':memory:');
    fakeSqlite.files.set(name, raw);
  }
  // better-sqlite3 is built with foreign keys on by default; the phone's SQLite opens every
  // connection with them off, and only the app's own PRAGMA turns them on.
  raw.pragma('foreign_keys = OFF');
  fakeSqlite.opened.push({ name, raw });
  return connectionFor(raw);
}
