import {
  openDatabase,
  type RunResult,
  type SqlConnection,
  type SqlParam,
  type SqlValue,
} from '../platform/sqlite';
import { forgetLedgerChangesForTests, noteCommitted, type Touches } from './ledgerChanges';
import { rebuildShopBalances, shopBalancesAgree } from './ledgerSchema';
import { migrate } from './migrations';
import { SCHEMA_SQL } from './schema';
import { inTransaction } from './transaction';

export const DATABASE_NAME = 'vantora.db';

export type { RunResult, SqlParam, SqlValue };

/** What a store operation may do inside a transaction: plain statements, no nesting. */
export type TxConnection = SqlConnection;

/**
 * The shared handle. Every statement and every transaction is one job on a single queue,
 * because SQLite's BEGIN…COMMIT takes in whatever runs on the connection meanwhile: without
 * the queue another screen's write could be rolled back with, or committed by, this one.
 */
export interface Db extends SqlConnection {
  /**
   * Runs `work` inside BEGIN…COMMIT. Any failure rolls the whole write back and reaches the
   * caller unchanged. `work` must use the connection it is given, not the shared handle:
   * the shared handle waits for this transaction to finish. `touches` names the tables the work
   * writes; once it commits, the ledger's change notice names them.
   *
   * A statement run on the shared handle itself tells nobody: a store write that changes the
   * ledger goes through here, so that it says what it touches.
   */
  withTransaction<T>(touches: Touches, work: (tx: TxConnection) => Promise<T>): Promise<T>;
}

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const result = tail.then(job, job);
  tail = result.catch(() => undefined);
  return result;
}

/** Runs a job and, once it has succeeded, reports what it named as touched. */
async function committed<T>(touches: Touches, job: Promise<T>): Promise<T> {
  const result = await job;
  noteCommitted(touches);
  return result;
}

function queued(conn: SqlConnection): Db {
  return {
    execAsync: (sql) => enqueue(() => conn.execAsync(sql)),
    runAsync: (sql, params) => enqueue(() => conn.runAsync(sql, params)),
    getFirstAsync: <T>(sql: string, params?: SqlParam[]) =>
      enqueue(() => conn.getFirstAsync<T>(sql, params)),
    getAllAsync: <T>(sql: string, params?: SqlParam[]) =>
      enqueue(() => conn.getAllAsync<T>(sql, params)),
    getAllValuesAsync: <T extends readonly SqlValue[]>(sql: string, params?: SqlParam[]) =>
      enqueue(() => conn.getAllValuesAsync<T>(sql, params)),
    withTransaction: <T>(touches: Touches, work: (tx: TxConnection) => Promise<T>) =>
      committed(
        touches,
        enqueue(() => inTransaction(conn, () => work(conn))),
      ),
  };
}

async function open(): Promise<Db> {
  const conn = await openDatabase(DATABASE_NAME);
  await conn.execAsync('PRAGMA journal_mode = WAL;');
  await conn.execAsync('PRAGMA foreign_keys = ON;');
  await conn.execAsync(SCHEMA_SQL);
  await migrate(conn);
  const db = queued(conn);
  checkBalances = async () => {
    const repaired = await enqueue(async () => {
      if (await shopBalancesAgree(conn)) return false;
      await inTransaction(conn, () => rebuildShopBalances(conn));
      return true;
    });
    // Told as a change of the bills and payments the balances sum, so that a screen that read
    // the balances before reads them again.
    if (repaired) noteCommitted(['entries', 'payments']);
    return repaired;
  };
  return db;
}

let checkBalances: () => Promise<boolean> = async () => false;

/**
 * Compares the running balances with the bills and payments they sum, and rebuilds them when
 * they disagree (a file changed by hand, or by a build without the triggers); true when it
 * rebuilt them. It counts every bill and payment, tens of milliseconds on a big ledger, so the
 * app runs it once after its first screen has drawn rather than before.
 */
export async function checkShopBalances(): Promise<boolean> {
  await getDb();
  return checkBalances();
}

let opening: Promise<Db> | null = null;

/** The one database handle of the process. A failed opening is kept and given to every caller. */
export function getDb(): Promise<Db> {
  if (!opening) opening = open();
  return opening;
}

/** Tests start each case on a fresh database; the app never calls this. */
export function forgetDbForTests(): void {
  opening = null;
  checkBalances = async () => false;
  tail = Promise.resolve();
  forgetLedgerChangesForTests();
}
