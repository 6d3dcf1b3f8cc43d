import { deviceLocale } from '../platform/locale';

/** The stored timestamp form: UTC with milliseconds, always 24 characters ending in "Z". */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString();
}

/**
 * How far a moment may be ahead of this phone's clock and still count as now: the few minutes
 * between two phones' clocks. Beyond that the clock it came from was set ahead (or this one has
 * been set back since), and such a moment must not stand as later than every real one.
 */
export const CLOCK_SLACK_MS = 5 * 60 * 1000;

/** Whether a moment is later than the clock by more than `CLOCK_SLACK_MS`. */
export function isAheadOfClock(at: Date | number | string, now = Date.now()): boolean {
  const time = typeof at === 'number' ? at : new Date(at).getTime();
  return time > now + CLOCK_SLACK_MS;
}

/**
 * The latest stored timestamp that counts as no later than `now` (a stored timestamp): stamps
 * compare as text, so one past it is ahead of the clock.
 */
export function latestCredibleStamp(now: string): string {
  return timestamp(new Date(Date.parse(now) + CLOCK_SLACK_MS));
}

const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** True for a text in the stored form that names a real moment. */
export function isTimestamp(value: unknown): value is string {
  if (typeof value !== 'string' || !STAMP.test(value)) return false;
  const time = Date.parse(value);
  return !Number.isNaN(time) && new Date(time).toISOString() === value;
}

// Building a formatter is far dearer than using one, and a long history formats a date per row.
const formatters = new Map<string, Intl.DateTimeFormat>();

/** A date for a screen, in the phone's own locale and zone whatever the app language. */
export function formatDeviceDate(
  stamp: string | Date,
  options: Intl.DateTimeFormatOptions,
): string {
  const date = typeof stamp === 'string' ? new Date(stamp) : stamp;
  const locale = deviceLocale();
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The fixed date of a printed document, in local time, day first: 05/03/24. */
export function documentDate(iso: string): string {
  const date = new Date(iso);
  return [
    twoDigits(date.getDate()),
    twoDigits(date.getMonth() + 1),
    twoDigits(date.getFullYear() % 100),
  ].join('/');
}

/** The fixed date and time of a receipt, in local time: 05/03/25 09:07PM. */
export function receiptDateTime(iso: string): string {
  const date = new Date(iso);
  const hours = date.getHours();
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${documentDate(iso)} ` +
    `${twoDigits(clockHour)}:${twoDigits(date.getMinutes())}${hours < 12 ? 'AM' : 'PM'}`
  );
}
