import type { StatementBounds } from '../db/accountStatement';
import { monthBounds } from '../db/entries';
import { formatDeviceDate, timestamp } from '../format/dates';

/** A period of the account statement; months count from 0 (January). */
export type Period =
  { kind: 'month'; year: number; month: number } | { kind: 'year'; year: number } | { kind: 'all' };

export type PeriodChoice = 'thisMonth' | 'lastMonth' | 'thisYear' | 'allTime';

export const PERIOD_CHOICES: readonly PeriodChoice[] = [
  'thisMonth',
  'lastMonth',
  'thisYear',
  'allTime',
];

export function periodOf(choice: PeriodChoice, now: Date = new Date()): Period {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (choice) {
    case 'thisMonth':
      return { kind: 'month', year, month };
    case 'lastMonth':
      return stepPeriod({ kind: 'month', year, month }, -1);
    case 'thisYear':
      return { kind: 'year', year };
    case 'allTime':
      return { kind: 'all' };
  }
}

/** The chip that names this period today, if one does. */
export function choiceOf(period: Period, now: Date = new Date()): PeriodChoice | null {
  return PERIOD_CHOICES.find((choice) => samePeriod(periodOf(choice, now), period)) ?? null;
}

export function samePeriod(a: Period, b: Period): boolean {
  return periodKey(a) === periodKey(b);
}

export function periodKey(period: Period): string {
  switch (period.kind) {
    case 'month':
      return `${period.year}-${period.month}`;
    case 'year':
      return `${period.year}`;
    case 'all':
      return 'all';
  }
}

/** One month, or one year, back or forward; the whole ledger has no neighbours. */
export function stepPeriod(period: Period, by: 1 | -1): Period {
  switch (period.kind) {
    case 'month': {
      const next = new Date(period.year, period.month + by, 1);
      return { kind: 'month', year: next.getFullYear(), month: next.getMonth() };
    }
    case 'year':
      return { kind: 'year', year: period.year + by };
    case 'all':
      return period;
  }
}

/** Local midnights, like the monthly statement's, as stored timestamps. */
export function periodBounds(period: Period): StatementBounds {
  switch (period.kind) {
    case 'month':
      return monthBounds(period.year, period.month);
    case 'year':
      return {
        start: timestamp(new Date(period.year, 0, 1)),
        end: timestamp(new Date(period.year + 1, 0, 1)),
      };
    case 'all':
      return { start: null, end: null };
  }
}

/** The month or year in the phone's own locale; the whole ledger by its chip's text. */
export function periodLabel(period: Period, allTimeText: string): string {
  switch (period.kind) {
    case 'month':
      return formatDeviceDate(new Date(period.year, period.month, 1), {
        month: 'long',
        year: 'numeric',
      });
    case 'year':
      return String(period.year);
    case 'all':
      return allTimeText;
  }
}
