import { useSyncExternalStore } from 'react';

import { ledgerChangeCount, onLedgerChange } from '../db/ledgerChanges';

/**
 * The count of ledger writes committed so far, redrawing the screen when it moves. Given to
 * `useFocusLoad` as its version, a screen coming back into view reloads only after a write:
 * the screen below is redrawn with the new count while the screen above saves, so the count
 * it compares on focus is never a stale one.
 */
export function useLedgerVersion(): number {
  return useSyncExternalStore(onLedgerChange, ledgerChangeCount);
}
