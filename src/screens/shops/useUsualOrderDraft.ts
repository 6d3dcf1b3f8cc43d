import { useCallback, useEffect, useRef, useState } from 'react';

import { getUsualOrder, type UsualLine } from '../../db/usualOrders';
import { shortestDecimal } from '../../format/number';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { checkUsualOrder, draftLine, type DraftLine } from '../../ledger/usualLines';

/**
 * The usual order as the shop form edits it: read once on opening, like the other fields,
 * and checked before the save so that a line half typed is named back rather than dropped.
 */
export function useUsualOrderDraft(shopId: number | undefined) {
  const t = useT();
  const [lines, setLinesState] = useState<DraftLine[]>([]);
  // A save that did not touch the usual order leaves it as stored, even if the read failed.
  const touched = useRef(false);

  useEffect(() => {
    if (shopId === undefined) return;
    let live = true;
    getUsualOrder(shopId)
      .then((stored: UsualLine[]) => {
        if (!live || touched.current) return;
        setLinesState(stored.map((l) => draftLine(l.itemName, shortestDecimal(l.quantity))));
      })
      .catch((error: unknown) => logWarn('[shopForm] usual order load failed:', error));
    return () => {
      live = false;
    };
  }, [shopId]);

  const setLines = useCallback((next: DraftLine[]) => {
    touched.current = true;
    setLinesState(next);
  }, []);

  /** The lines to store, or null after telling the user which line to mend. */
  const check = (): UsualLine[] | null => {
    const result = checkUsualOrder(lines);
    if (result.lines) return result.lines;
    void alert(t('entryForm.errorRow', { item: result.faultItem }));
    return null;
  };

  /** Whether a save should write the usual order: only when it was edited here. */
  const changed = () => touched.current;

  return { lines, setLines, check, changed };
}
