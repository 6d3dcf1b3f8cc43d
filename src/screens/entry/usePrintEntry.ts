import { useCallback, useState } from 'react';

import { getBusinessInfo } from '../../db/businessInfo';
import { getShopBalance } from '../../db/shops';
import { getBillContainers } from '../../db/containers';
import type { Entry, Shop } from '../../db/types';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import { printEntryEscPos } from '../../print/escpos';
import { printEntryReceipt } from '../../print/receipt';
import { runningEntry } from './runningEntry';

/**
 * The receipt print action of a shop's history. One receipt prints at a time; the path is chosen
 * from the profile as stored at the moment of the tap, so a printer saved meanwhile is used.
 */
export function usePrintEntry(shop: Shop | null) {
  const t = useT();
  const [printing] = useState(runningEntry);

  const handlePrintEntry = useCallback(
    async (entry: Entry) => {
      // Two taps can land before the buttons redraw; the second finds the first under way.
      if (!shop || printing.current() !== null) return;
      printing.set(entry.id);
      try {
        const info = await getBusinessInfo();
        // Crates given and back go on the receipt of a bill that has them; the whole due as it
        // stands at the tap is read only when the receipt shows it.
        const containers = await getBillContainers(entry.id);
        const bill = containers.length > 0 ? { ...entry, containers } : entry;
        const due = info.showBalance ? (await getShopBalance(shop.id)).totalDue : undefined;
        if (info.printerMac) await printEntryEscPos(bill, shop, info, due);
        else await printEntryReceipt(bill, shop, info, due);
      } catch (error) {
        // The driver's and the dialog's own texts mean nothing to the user; they go to the log.
        logError('Entry print failed:', error);
        void alert(t('shopDetail.printFailed'));
      } finally {
        printing.set(null);
      }
    },
    [shop, t, printing],
  );

  return { printing, handlePrintEntry };
}
