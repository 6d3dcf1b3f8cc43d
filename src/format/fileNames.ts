// Files that leave the phone are named by the local date and time they were made, so that a
// list of them reads and sorts by date: "vantora-backup-2026-12-26-0930.json".

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * "2026-12-26-0930" in the phone's local time; with seconds, "2026-12-26-093015"; with
 * milliseconds too, "2026-12-26-093015.250", for files of which two may come in one second and
 * must still keep their order and never take one name.
 */
export function fileTime(date: Date, withSeconds = false, withMillis = false): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}${pad(date.getMinutes())}`;
  const seconds = withSeconds || withMillis ? pad(date.getSeconds()) : '';
  return `${day}-${time}${seconds}${withMillis ? `.${pad(date.getMilliseconds(), 3)}` : ''}`;
}

const FILE_TIME = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})(\d{2})(?:(\d{2})(?:\.(\d{3}))?)?$/;

/** The local moment that `fileTime` wrote; null for any other text or a day that is none. */
export function parseFileTime(text: string): Date | null {
  const match = FILE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  const millis = match[7] === undefined ? 0 : Number(match[7]);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // "2026-02-31" or "25:00" roll over into another moment: not a name this app wrote.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return null;
  }
  return date;
}
