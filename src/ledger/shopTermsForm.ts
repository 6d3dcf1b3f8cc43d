import type { ShopTerms } from '../db/shopTerms';
import type { Shop } from '../db/types';
import { dayOfStamp, sameDay, stampForDay, type LocalDay } from '../format/days';
import { MAX_AMOUNT } from '../format/limits';
import { readNumber, shortestDecimal } from '../format/number';

/** The shop form's money fields as typed. */
export interface TermsTexts {
  opening: string;
  /** The day the opening balance is owed from; none: today, or the day it already has. */
  day: LocalDay | null;
  limit: string;
}

export function termsTexts(shop: Shop | null): TermsTexts {
  return {
    opening:
      shop?.openingBalance != null && shop.openingBalanceAt
        ? shortestDecimal(shop.openingBalance)
        : '',
    day: shop?.openingBalanceAt ? dayOfStamp(shop.openingBalanceAt) : null,
    limit: shop?.creditLimit != null ? shortestDecimal(shop.creditLimit) : '',
  };
}

/**
 * The terms the fields stand for, or which field is wrong. A blank or 0 opening balance is none;
 * an advance is typed as a negative amount. A balance that stays on its day keeps its moment.
 */
export function termsFromForm(
  texts: TermsTexts,
  shop: Shop | null,
  now: Date = new Date(),
): ShopTerms | 'opening' | 'limit' {
  const opening = readNumber(texts.opening);
  if (!Number.isFinite(opening) || Math.abs(opening) > MAX_AMOUNT) return 'opening';
  const limitText = texts.limit.trim();
  const limit = readNumber(limitText);
  if (limitText !== '' && (!Number.isFinite(limit) || limit < 0 || limit > MAX_AMOUNT)) {
    return 'limit';
  }
  const creditLimit = limitText === '' ? null : limit;
  if (opening === 0) return { openingBalance: null, openingBalanceAt: null, creditLimit };
  const stored = shop?.openingBalance != null ? (shop.openingBalanceAt ?? null) : null;
  const keep = stored !== null && (texts.day === null || sameDay(texts.day, dayOfStamp(stored)));
  return {
    openingBalance: opening,
    openingBalanceAt: keep ? stored : stampForDay(texts.day ?? dayOfStamp(now.toISOString()), now),
    creditLimit,
  };
}
