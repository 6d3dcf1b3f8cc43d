/**
 * Tells listeners that the ledger changed, once each write has been committed. Each store write
 * names the tables it touches when it hands its work to the database handle; the notice is made
 * of those names.
 */

export interface LedgerChange {
  /** The ledger tables the write named, each once. */
  tables: LedgerTable[];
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

/** The tables of the ledger: what a backup holds, and what a change notice names. */
export const LEDGER_TABLES = [
  'shops',
  'entries',
  'entry_items',
  'payments',
  'products',
  'deletions',
  'usual_orders',
  'shop_rates',
  'entry_containers',
  'ledger_phones',
] as const;

export type LedgerTable = (typeof LEDGER_TABLES)[number];

/**
 * What a store write says it writes, given to the database handle with the write itself:
 * ledger tables, and the settings, which are not the ledger (a language or a printer choice is
 * not part of a backup) and so tell nobody. Nothing at all for a transaction that only reads.
 */
export type Touches = readonly (LedgerTable | 'settings')[];

/** Called by the database handle once a write that names `touches` has been committed. */
export function noteCommitted(touches: Touches): void {
  const tables = [
    ...new Set(touches.filter((table): table is LedgerTable => table !== 'settings')),
  ];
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
