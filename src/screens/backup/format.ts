import { formatDeviceDate } from '../../format/dates';

/** A backup's moment as the phone writes a date and a time. */
export function backupMoment(date: Date | string): string {
  return formatDeviceDate(date, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** A file size the way a phone's file manager shows it. */
export function fileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
