import { useCallback, useState } from 'react';

import { getBusinessInfo } from '../../db/businessInfo';
import { getShopBalance } from '../../db/shops';
import type { Entry, Shop } from '../../db/types';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import { shareReceiptImage } from '../../print/receiptShare';
import { runningEntry } from './runningEntry';

/**
 * "Share as Image" of a delivery row: the receipt picture at the paper width saved at the moment
 * of the tap. One picture at a time; its row shows it under way.
 */
export function useShareEntryImage(shop: Shop | null) {
  const t = useT();
  const [sharing] = useState(runningEntry);

  const handleShareEntryImage = useCallback(
    async (entry: Entry) => {
      // Two taps can land before the buttons redraw; the second finds the first under way.
      if (!shop || sharing.current() !== null) return;
      sharing.set(entry.id);
      try {
        const info = await getBusinessInfo();
        const due = info.showBalance ? (await getShopBalance(shop.id)).totalDue : undefined;
        await shareReceiptImage(entry, shop, info, due);
      } catch (error) {
        logError('Entry image share failed:', error);
        void alert(t('shopDetail.shareImageFailed'));
      } finally {
        sharing.set(null);
      }
    },
    [shop, t, sharing],
  );

  return { sharing, handleShareEntryImage };
}
