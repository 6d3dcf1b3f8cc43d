import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { connectionFor, type SqlConnection } from '../test/support/fakes/sqlite';

export type { RunResult, SqlConnection, SqlParam, SqlValue } from '../test/support/fakes/sqlite';

/**
 * SQLite on a real file, behind the same async calls as the tests' adapter (each call answers a
 * turn later, as across the phone's bridge). The store switches it to WAL mode itself, as on the
 * phone. The phone's SQLite is built with the stock synchronous default, FULL, which stays in
 * force in WAL mode: every commit syncs the log to disk. This Node build would drop to NORMAL
 * on entering WAL, so the adapter asks for FULL explicitly.
 */
export const benchDatabase = {
  folder: null as string | null,
  /** The database that the store's statements reach now. */
  raw: null as Database.Database | null,
  /** Databases kept open by `keep`, to come back to with `use`. */
  kept: [] as { folder: string; raw: Database.Database }[],
  /** Statements sent through the adapter since the last `resetCalls`. */
  calls: 0,
  /** The same statements by the kind of call that the phone's binding makes for each. */
  byKind: { run: 0, first: 0, all: 0 },
  resetCalls() {
    this.calls = 0;
    this.byKind = { run: 0, first: 0, all: 0 };
  },
  /** Keeps the current database open when the next one is opened. */
  keep(): Database.Database {
    this.kept.push({ folder: this.folder!, raw: this.raw! });
    return this.raw!;
  },
  /** Sends the store's statements to a kept database from now on. */
  use(raw: Database.Database) {
    const kept = this.kept.find((k) => k.raw === raw)!;
    this.raw = kept.raw;
    this.folder = kept.folder;
  },
  /** Closes the current database unless it is kept, and removes its file. */
  closeCurrent() {
    if (!this.kept.some((k) => k.raw === this.raw)) {
      this.raw?.close();
      if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    }
    this.raw = null;
    this.folder = null;
  },
  close() {
    this.closeCurrent();
    for (const { raw, folder } of this.kept) {
      raw.close();
      rmSync(folder, { recursive: true, force: true });
    }
    this.kept = [];
  },
};

/** A connection to whichever database `benchDatabase.raw` is at the time of each statement. */
const current = {
  exec: (sql: string) => benchDatabase.raw!.exec(sql),
  prepare: (sql: string) => benchDatabase.raw!.prepare(sql),
} as unknown as Database.Database;

function counted(conn: SqlConnection): SqlConnection {
  return {
    execAsync: (sql) => {
      benchDatabase.calls += 1;
      benchDatabase.byKind.run += 1;
      return conn.execAsync(sql);
    },
    runAsync: (sql, params) => {
      benchDatabase.calls += 1;
      benchDatabase.byKind.run += 1;
      return conn.runAsync(sql, params);
    },
    getFirstAsync: (sql, params) => {
      benchDatabase.calls += 1;
      benchDatabase.byKind.first += 1;
      return conn.getFirstAsync(sql, params);
    },
    getAllAsync: (sql, params) => {
      benchDatabase.calls += 1;
      benchDatabase.byKind.all += 1;
      return conn.getAllAsync(sql, params);
    },
    // The same native calls on the phone as getAllAsync: only the row objects are not made.
    getAllValuesAsync: (sql, params) => {
      benchDatabase.calls += 1;
      benchDatabase.byKind.all += 1;
      return conn.getAllValuesAsync(sql, params);
    },
  };
}

export async function openDatabase(name: string): Promise<SqlConnection> {
  benchDatabase.closeCurrent();
  benchDatabase.folder = mkdtempSync(join(tmpdir(), 'vantora-bench-'));
  benchDatabase.raw = new Database(join(benchDatabase.folder, name));
  benchDatabase.raw.pragma('synchronous = FULL');
  return counted(connectionFor(current));
}
