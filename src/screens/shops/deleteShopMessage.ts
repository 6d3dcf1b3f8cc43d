import { getShopSummary } from '../../db/entries';
import { getShop } from '../../db/shops';
import { formatRupees, roundMoney } from '../../format/number';
import type { TextKey } from '../../i18n';
import { logWarn } from '../../platform/log';

type Lookup = (key: TextKey, values?: Record<string, string | number>) => string;

/**
 * The question asked before a shop goes: when it still owes money, the amount is named, since
 * the delete takes the only record of that debt with it. The general words stand in when the
 * balance cannot be read.
 */
export async function deleteShopMessage(shopId: number, t: Lookup): Promise<string> {
  try {
    const [shop, summary] = await Promise.all([getShop(shopId), getShopSummary(shopId)]);
    if (shop && roundMoney(summary.totalDue) > 0) {
      return t('shopForm.deleteOwesMessage', {
        name: shop.name,
        amount: formatRupees(summary.totalDue),
      });
    }
  } catch (error) {
    logWarn('[shopForm] balance read failed:', error);
  }
  return t('shopForm.deleteMessage');
}
