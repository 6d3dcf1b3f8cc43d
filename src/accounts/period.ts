import type { StatementBounds } from '../db/accountStatement';
import { timestamp } from '../format/dates';
import { compareDays, startOfDay, type LocalDay } from '../format/days';

/** The periods that the accountant's export offers; `dates` is two days the user picks. */
export type AccountsPeriodChoice =
  'thisMonth' | 'lastMonth' | 'thisFinancialYear' | 'allTime' | 'dates';

export const ACCOUNTS_PERIOD_CHOICES: readonly AccountsPeriodChoice[] = [
  'thisMonth',
  'lastMonth',
  'thisFinancialYear',
  'allTime',
  'dates',
];

/** India's financial year starts on 1 April (month 3, as `Date` counts). */
const FINANCIAL_YEAR_MONTH = 3;

const midnight = (year: number, month: number, day = 1) => timestamp(new Date(year, month, day));

/**
 * The period's bounds as stored timestamps, from local midnight to local midnight. With
 * `dates`, both days count whole, in whichever order they were picked.
 */
export function accountsPeriodBounds(
  choice: AccountsPeriodChoice,
  now: Date = new Date(),
  dates?: { from: LocalDay; to: LocalDay },
): StatementBounds {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (choice) {
    case 'thisMonth':
      return { start: midnight(year, month), end: midnight(year, month + 1) };
    case 'lastMonth':
      return { start: midnight(year, month - 1), end: midnight(year, month) };
    case 'thisFinancialYear': {
      const first = month >= FINANCIAL_YEAR_MONTH ? year : year - 1;
      return {
        start: midnight(first, FINANCIAL_YEAR_MONTH),
        end: midnight(first + 1, FINANCIAL_YEAR_MONTH),
      };
    }
    case 'allTime':
      return { start: null, end: null };
    case 'dates': {
      if (!dates) throw new Error('a period of dates needs its two days');
      const [from, to] =
        compareDays(dates.from, dates.to) <= 0 ? [dates.from, dates.to] : [dates.to, dates.from];
      return {
        start: timestamp(startOfDay(from)),
        end: midnight(to.year, to.month, to.day + 1),
      };
    }
  }
}
