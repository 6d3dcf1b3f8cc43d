import { deviceLocale } from '../platform/locale';

/** The stored timestamp form: UTC with milliseconds, always 24 characters ending in "Z". */
export function timestamp(date: Date = new Date()): string {
  return date.toISOString();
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
