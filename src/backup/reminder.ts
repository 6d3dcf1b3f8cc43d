import { timestamp } from '../format/dates';
import { getReminderDismissedAt, getUnsavedSince, setReminderDismissedAt } from './backupState';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long changes may stay only on the phone before the shops list says so. */
export const REMIND_AFTER_MS = 7 * DAY_MS;
/** How long "Not today" hides the reminder. */
export const DISMISS_FOR_MS = DAY_MS;

export interface ReminderFacts {
  /** Since when the ledger has changes that have not left the phone; null: none. */
  unsavedSince: string | null;
  dismissedAt: string | null;
  now: number;
}

export function shouldRemind({ unsavedSince, dismissedAt, now }: ReminderFacts): boolean {
  if (!unsavedSince) return false;
  const since = Date.parse(unsavedSince);
  if (Number.isNaN(since) || now - since < REMIND_AFTER_MS) return false;
  if (dismissedAt) {
    const ago = now - Date.parse(dismissedAt);
    // A dismissal "in the future" (the phone's clock was put back) has run out rather than
    // hiding the reminder until that day comes round again.
    if (ago >= 0 && ago < DISMISS_FOR_MS) return false;
  }
  return true;
}

export async function isBackupReminderDue(now = Date.now()): Promise<boolean> {
  const [unsavedSince, dismissedAt] = await Promise.all([
    getUnsavedSince(),
    getReminderDismissedAt(),
  ]);
  return shouldRemind({ unsavedSince, dismissedAt, now });
}

export function dismissBackupReminder(now = Date.now()): Promise<void> {
  return setReminderDismissedAt(timestamp(new Date(now)));
}
