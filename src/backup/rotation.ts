import { CLOCK_SLACK_MS } from '../format/dates';

// Which automatic backups to keep: the newest of each of the last 7 days, then the newest of
// each of the 4 calendar weeks (Monday to Sunday) before them. Days are the phone's own
// calendar days, as the names are. The weeks are fixed on the calendar rather than counted
// back from today, or each day's pruning would shift them and delete every weekly file in turn.

const NAME = /^vantora-auto-(\d{4})-(\d{2})-(\d{2})-(\d{2})(\d{2})\.json$/;

export const AUTO_BACKUP_PREFIX = 'vantora-auto-';
const DAILY = 7;
const WEEKLY = 4;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The automatic backup's name for a moment, in the phone's local time. */
export function automaticBackupName(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${AUTO_BACKUP_PREFIX}${day}-${pad(date.getHours())}${pad(date.getMinutes())}.json`;
}

export function isAutomaticBackupName(name: string): boolean {
  return parseName(name) !== null;
}

interface Parsed {
  name: string;
  /** Days since the epoch of the name's calendar day. */
  day: number;
  /** The local moment the name gives. */
  takenAt: Date;
}

function parseName(name: string): Parsed | null {
  const match = NAME.exec(name);
  if (!match) return null;
  const [year, month, date, hours, minutes] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const utc = Date.UTC(year, month - 1, date);
  const check = new Date(utc);
  // A name like "2026-02-31" is not a day.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return null;
  if (hours > 23 || minutes > 59) return null;
  return {
    name,
    day: Math.round(utc / 86_400_000),
    takenAt: new Date(year, month - 1, date, hours, minutes),
  };
}

/** When an automatic backup was taken, from its name; null for any other file. */
export function automaticBackupTime(name: string): Date | null {
  return parseName(name)?.takenAt ?? null;
}

/** The calendar week of a day; day 0, 1 January 1970, was a Thursday. */
const weekOf = (day: number) => Math.floor((day + 3) / 7);

export interface RotationContext {
  /**
   * When each kept copy before restore was taken. The last automatic backup before each is the
   * replaced ledger's own history, with its folder copy, and stays whatever its age.
   */
  safetyCopies?: readonly Date[];
  /**
   * The clock. A backup named later than it (by more than a few minutes) was written while the
   * clock ran ahead: it is neither deleted nor taken as the newest day, or the backups written
   * once the clock is right would be pruned as old against it.
   */
  now?: Date;
}

/**
 * Of the given file names, the automatic backups to delete. The last 7 days end on the newest
 * backup's day, not on today, so a phone left unused for months still keeps its history
 * when it next writes one. Other names are never chosen.
 */
export function automaticBackupsToDelete(
  names: readonly string[],
  { safetyCopies = [], now }: RotationContext = {},
): string[] {
  const limit = now ? now.getTime() + CLOCK_SLACK_MS : Infinity;
  const backups = names
    .map(parseName)
    .filter((parsed): parsed is Parsed => parsed !== null && parsed.takenAt.getTime() <= limit)
    // The names sort as their times do.
    .sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  if (backups.length === 0) return [];
  const kept = new Set<string>();
  for (const copy of safetyCopies) {
    // Names keep minutes only: a backup named by the copy's own minute may have been written
    // before the copy or after it, so it stays, and so does the last one of an earlier minute.
    const minute = Math.floor(copy.getTime() / 60_000) * 60_000;
    const sameMinute = backups.filter((backup) => backup.takenAt.getTime() === minute);
    const before = backups.find((backup) => backup.takenAt.getTime() < minute);
    for (const backup of before ? [...sameMinute, before] : sameMinute) kept.add(backup.name);
  }
  const newestDay = backups[0]!.day;
  const oldestWeek = weekOf(newestDay - DAILY) - (WEEKLY - 1);
  const taken = new Set<string>();
  const remove: string[] = [];
  for (const backup of backups) {
    if (kept.has(backup.name)) continue;
    const age = newestDay - backup.day;
    let slot: string | null = null;
    if (age < DAILY) slot = `day ${backup.day}`;
    else if (weekOf(backup.day) >= oldestWeek) slot = `week ${weekOf(backup.day)}`;
    if (slot === null || taken.has(slot)) remove.push(backup.name);
    else taken.add(slot);
  }
  return remove;
}
