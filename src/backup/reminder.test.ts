/*
 * Tests when the backup reminder is due, first as a pure rule on fixed times and then through the
 * banner on the shops list. The rule gets its clock as an argument, while the banner tests store
 * times relative to the real clock, because the due check falls back to Date.now.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeShare } from '../../test/support/fakes/share';
import { renderScreen } from '../../test/support/render';
import { makeShop } from '../../test/support/ledger';
import { exportDataAsJson } from './backup';
import { getReminderDismissedAt, noteUnsavedChange, setReminderDismissedAt } from './backupState';
import { isBackupReminderDue, shouldRemind } from './reminder';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = Date.parse('2026-03-20T06:00:00.000Z');
/**
 * A negative span gives a time after NOW, which is how the put-back clock case is made.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('when the reminder shows', () => {
  // The rows sit on both sides of each limit: 7 days of unsaved changes is already due, and a
  // dismissal exactly 24 hours old has run out. Text that is no date parses to NaN and never
  // reminds.
  test.each<[string, string | null, string | null, boolean]>([
    ['no change since the ledger last left the phone', null, null, false],
    ['changes of 6 days and 23 hours', ago(7 * DAY - HOUR), null, false],
    ['changes of exactly 7 days', ago(7 * DAY), null, true],
    ['changes of a month', ago(30 * DAY), null, true],
    ['dismissed an hour ago', ago(30 * DAY), ago(HOUR), false],
    ['dismissed 23 hours ago', ago(30 * DAY), ago(23 * HOUR), false],
    ['dismissed a day ago', ago(30 * DAY), ago(DAY), true],
    ['dismissed "tomorrow" by a clock that was put back', ago(30 * DAY), ago(-DAY), true],
    ['an unreadable change time', 'garbage', null, false],
  ])('%s', (_what, unsavedSince, dismissedAt, expected) => {
    expect(shouldRemind({ unsavedSince, dismissedAt, now: NOW })).toBe(expected);
  });
});

describe('the banner on the shops list', () => {
  const BANNER = 'Your ledger is only on this phone. Back it up now.';
  const weekOld = () => new Date(Date.now() - 8 * DAY).toISOString();

  test('tapping it opens the backup screen', async () => {
    await noteUnsavedChange(weekOld());
    renderScreen('Shops');
    fireEvent.press(await screen.findByRole('button', { name: BANNER }));
    expect(await screen.findByText('Export Backup')).toBeTruthy();
  });

  test('"Not today" hides it and keeps it hidden for the day; a day later it is back', async () => {
    await noteUnsavedChange(weekOld());
    const first = renderScreen('Shops');
    fireEvent.press(await screen.findByRole('button', { name: 'Not today' }));
    await waitFor(() => expect(screen.queryByText(BANNER)).toBeNull());
    // The banner leaving the screen does not prove that the dismissal is stored, so the test waits
    // for the stored value before it unmounts and asks again.
    await waitFor(async () => expect(await getReminderDismissedAt()).not.toBeNull());
    first.unmount();

    // Still within the day, whatever the screen: the reminder is not due.
    expect(await isBackupReminderDue()).toBe(false);

    // Moving the dismissal 25 hours back stands for a day going by, without touching the clock.
    await setReminderDismissedAt(new Date(Date.now() - 25 * HOUR).toISOString());
    renderScreen('Shops');
    expect(await screen.findByText(BANNER)).toBeTruthy();
  });

  test('a shared export takes it away; an export kept on the phone does not', async () => {
    await noteUnsavedChange(weekOld());
    await makeShop();
    expect(await isBackupReminderDue()).toBe(true);
    // With sharing unavailable the export still runs, but the ledger has not left the phone, so
    // the unsaved mark must stay.
    fakeShare.available = false;
    await exportDataAsJson();
    expect(await isBackupReminderDue()).toBe(true);
    fakeShare.available = true;
    await exportDataAsJson();
    expect(await isBackupReminderDue()).toBe(false);
  });
});
