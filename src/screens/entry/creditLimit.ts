import { getCreditPositions, type CreditPosition } from '../../db/shopTerms';
import type { ItemInput, Shop } from '../../db/types';
import { formatRupees, roundMoney } from '../../format/number';
import { t } from '../../i18n';
import { confirm } from '../../platform/dialogs';

/** A bill about to be saved; `replacing` is the total of the bill it changes, if any. */
export interface BillToSave {
  shopId: number;
  items: readonly ItemInput[];
  replacing?: number;
}

export interface OverLimit {
  name: string;
  owes: number;
  creditLimit: number;
}

/** Whether a shop owes more than its limit, as both are shown. */
export function isOverLimit(shop: Shop, totalDue: number): boolean {
  return shop.creditLimit != null && roundMoney(totalDue) > roundMoney(shop.creditLimit);
}

/** The shops that the bills take past their limits, compared as the amounts are shown. */
export function overLimits(
  bills: readonly BillToSave[],
  positions: readonly CreditPosition[],
): OverLimit[] {
  const added = new Map<number, number>();
  for (const bill of bills) {
    const total = bill.items.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0);
    added.set(bill.shopId, (added.get(bill.shopId) ?? 0) + total - (bill.replacing ?? 0));
  }
  return positions.flatMap((position) => {
    const more = added.get(position.shopId) ?? 0;
    const owes = position.totalDue + more;
    // A bill that lowers the due is never held up, even for a shop already past its limit.
    if (!(roundMoney(more) > 0) || !(roundMoney(owes) > roundMoney(position.creditLimit))) {
      return [];
    }
    return [{ name: position.name, owes, creditLimit: position.creditLimit }];
  });
}

/** The question before bills that take shops past their limits, every such shop named. */
export function overLimitQuestion(over: readonly OverLimit[]): string {
  const lines = over.map((shop) =>
    t('money.overLimit', {
      shop: shop.name,
      amount: formatRupees(shop.owes),
      limit: formatRupees(shop.creditLimit),
    }),
  );
  return `${lines.join('\n')}${over.length > 1 ? '\n' : ' '}${t('money.saveAnyway')}`;
}

/**
 * Asks before saving bills that take a shop past its credit limit; true when there is nothing
 * to ask or the user says to save anyway.
 */
export async function confirmCreditLimits(bills: readonly BillToSave[]): Promise<boolean> {
  const positions = await getCreditPositions([...new Set(bills.map((bill) => bill.shopId))]);
  const over = overLimits(bills, positions);
  if (over.length === 0) return true;
  return confirm({
    title: overLimitQuestion(over),
    cancelLabel: t('common.cancel'),
    confirmLabel: t('money.saveAnywayButton'),
    confirmStyle: 'default',
  });
}
