import { useCallback, useRef, useState } from 'react';

import { getBusinessInfo } from '../db/businessInfo';
import type { Entry, Shop } from '../db/types';
import { useT } from '../i18n';
import { alert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { printEntryEscPos } from './escpos';
import { printEntryReceipt } from './receipt';

/**
 * The receipt print action of a shop's history. One receipt prints at a time; the path is chosen
 * from the profile as stored at the moment of the tap, so a printer saved meanwhile is used.
 */
export function usePrintEntry(shop: Shop | null) {
  const t = useT();
  const [printingEntryId, setPrintingEntryId] = useState<number | null>(null);
  // State lags a render behind; the ref stops a second tap that lands before the redraw.
  const running = useRef(false);

  const handlePrintEntry = useCallback(
    async (entry: Entry) => {
      if (!shop || running.current) return;
      running.current = true;
      setPrintingEntryId(entry.id);
      try {
        const info = await getBusinessInfo();
        if (info.printerMac) await printEntryEscPos(entry, shop, info);
        else await printEntryReceipt(entry, shop, info);
      } catch (error) {
        // The driver's and the dialog's own texts mean nothing to the user; they go to the log.
        logError('Entry print failed:', error);
        void alert(t('shopDetail.printFailed'));
      } finally {
        running.current = false;
        setPrintingEntryId(null);
      }
    },
    [shop, t],
  );

  return { printingEntryId, handlePrintEntry };
}
