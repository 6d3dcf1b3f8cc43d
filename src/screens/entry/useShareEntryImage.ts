import { useCallback } from 'react';

import { getBusinessInfo } from '../../db/businessInfo';
import { getShopBalance } from '../../db/shops';
import type { Entry, Shop } from '../../db/types';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import { useBusyAction } from '../../ui/useBusyAction';
import { shareReceiptImage } from '../../print/receiptShare';

/**
 * "Share as Image" of a delivery row: the receipt picture at the paper width saved at the moment
 * of the tap. One picture at a time; its row shows it under way.
 */
export function useShareEntryImage(shop: Shop | null) {
  const t = useT();
  const { running: sharingEntryId, run } = useBusyAction<number>();

  const handleShareEntryImage = useCallback(
    async (entry: Entry) => {
      if (!shop) return;
      await run(async () => {
        try {
          const info = await getBusinessInfo();
          const due = info.showBalance ? (await getShopBalance(shop.id)).totalDue : undefined;
          await shareReceiptImage(entry, shop, info, due);
        } catch (error) {
          logError('Entry image share failed:', error);
          void alert(t('shopDetail.shareImageFailed'));
        }
      }, entry.id);
    },
    [shop, t, run],
  );

  return { sharingEntryId, handleShareEntryImage };
}
