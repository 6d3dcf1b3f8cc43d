import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { connectionFor, type SqlConnection } from '../test/support/fakes/sqlite';

export type { RunResult, SqlConnection, SqlParam } from '../test/support/fakes/sqlite';

/**
 * SQLite on a real file, behind the same async calls as the tests' adapter (each call answers a
 * turn later, as across the phone's bridge). The store switches it to WAL mode itself, as on the
 * phone. The phone's SQLite is built with the stock synchronous default, FULL, which stays in
 * force in WAL mode: every commit syncs the log to disk. This Node build would drop to NORMAL
 * on entering WAL, so the adapter asks for FULL explicitly.
 */
export const benchDatabase = {
  folder: null as string | null,
  raw: null as Database.Database | null,
  /** Statements sent through the adapter since the last `resetCalls`. */
  calls: 0,
  /** The same statements by the kind of call that the phone's binding makes for each. */
  byKind: { run: 0, first: 0, all: 0 },
  resetCalls() {
    this.calls = 0;
    this.byKind = { run: 0, first: 0, all: 0 };
  },
  close() {
    this.raw?.close();
    this.raw = null;
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
    this.folder = null;
  },
};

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
  };
}

export async function openDatabase(name: string): Promise<SqlConnection> {
  benchDatabase.close();
  benchDatabase.folder = mkdtempSync(join(tmpdir(), 'vantora-bench-'));
  benchDatabase.raw = new Database(join(benchDatabase.folder, name));
  benchDatabase.raw.pragma('synchronous = FULL');
  return counted(connectionFor(benchDatabase.raw));
}
