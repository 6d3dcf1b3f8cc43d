/**
 * Tells listeners that the ledger changed, once each write has been committed. The database
 * handle reports every statement it runs; writes to the settings table are not ledger changes
 * (a language or a printer choice is not part of a backup).
 */

export interface LedgerChange {
  /** The tables the write touched, lower case. */
  tables: string[];
}

type Listener = (change: LedgerChange) => void;

const listeners = new Set<Listener>();
let changeCount = 0;

/**
 * How many ledger writes this run of the app has committed. A reader notes it before reading
 * the ledger; a different count afterwards means a change came in since.
 */
export function ledgerChangeCount(): number {
  return changeCount;
}

export function forgetLedgerChangesForTests(): void {
  changeCount = 0;
  listeners.clear();
}

const WRITE =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

/** The table a statement writes to, or null for a read (or anything else). */
export function writtenTable(sql: string): string | null {
  const match = WRITE.exec(sql);
  return match ? match[1]!.toLowerCase() : null;
}

/** The ledger tables among the statements of one committed write; none for a read. */
export function ledgerTables(statements: string[]): string[] {
  const tables = new Set<string>();
  for (const sql of statements) {
    const table = writtenTable(sql);
    if (table !== null && table !== 'settings') tables.add(table);
  }
  return [...tables];
}

/** Called by the database handle after a statement or a transaction has been committed. */
export function noteCommitted(statements: string[]): void {
  const tables = ledgerTables(statements);
  if (tables.length === 0) return;
  changeCount += 1;
  for (const listener of [...listeners]) {
    try {
      listener({ tables });
    } catch {
      // A listener's fault must never turn a committed write into a failure for its caller.
    }
  }
}

export function onLedgerChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
