import { timestamp } from './dates';

/** A calendar day in the phone's own time zone. `month` is 0-11, as `Date` has it. */
export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

export function dayOf(date: Date): LocalDay {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The local day of a stored timestamp. */
export function dayOfStamp(stamp: string): LocalDay {
  return dayOf(new Date(stamp));
}

export function sameDay(a: LocalDay, b: LocalDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Negative when `a` is earlier, 0 for the same day. */
export function compareDays(a: LocalDay, b: LocalDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Local midnight at the start of the day. */
export function startOfDay(day: LocalDay): Date {
  return new Date(day.year, day.month, day.day);
}

/** "YYYY-MM-DD", for keys and test ids. */
export function dayKey(day: LocalDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${pad(day.month + 1)}-${pad(day.day)}`;
}

/**
 * The stored time of a record written for `day`: that local day at the current time of day,
 * so that records of one day keep the order they were typed in. Today is simply now; a day
 * after today is never stored, since the calendar offers none, and is taken as now as well.
 */
export function stampForDay(day: LocalDay, now: Date = new Date()): string {
  if (compareDays(day, dayOf(now)) >= 0) return timestamp(now);
  const at = new Date(
    day.year,
    day.month,
    day.day,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  // A clock change can move a wall time into the next day; the day chosen is what counts.
  if (!sameDay(dayOf(at), day)) return timestamp(new Date(startOfDay(day).getTime()));
  return timestamp(at);
}

/** The days of a month laid out in weeks from Sunday, blanks as null. */
export function monthGrid(year: number, month: number): (LocalDay | null)[][] {
  const first = new Date(year, month, 1).getDay();
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (LocalDay | null)[] = Array.from({ length: first }, () => null);
  for (let day = 1; day <= length; day += 1) cells.push({ year, month, day });
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (LocalDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month before or after, as a year and a 0-11 month. */
export function shiftMonth(
  year: number,
  month: number,
  by: number,
): { year: number; month: number } {
  const date = new Date(year, month + by, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}
