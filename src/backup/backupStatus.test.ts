/*
 * Stores backup records and files first, then checks what the status makes of them against a fixed
 * clock: the ahead-of-clock flag and the split into two lists.
 */
import { makeShop } from '../../test/support/ledger';
import { timestamp } from '../format/dates';
import { saveBackupFile } from './backupFiles';
import { getBackupStatus } from './backupStatus';
import { setLastBackup } from './backupState';
import { keepSafetyCopy } from './safetyCopies';

/**
 * Months count from zero, so this is 10 March 2026, 09:00 local time.
 */
const NOW = new Date(2026, 2, 10, 9, 0);
const MINUTE = 60 * 1000;

describe('the backup status', () => {
  // The cases pin a tolerance: three minutes ahead passes, ten does not.
  test.each([
    { what: 'ten minutes ahead of the clock', offset: 10 * MINUTE, ahead: true },
    { what: 'a fortnight ahead of the clock', offset: 14 * 24 * 60 * MINUTE, ahead: true },
    { what: 'three minutes ahead, as clocks differ', offset: 3 * MINUTE, ahead: false },
    { what: 'an hour ago', offset: -60 * MINUTE, ahead: false },
  ])('a last backup dated $what is flagged: $ahead', async ({ offset, ahead }) => {
    await setLastBackup({
      at: timestamp(new Date(NOW.getTime() + offset)),
      place: 'phone',
      size: 10,
    });
    expect((await getBackupStatus(NOW)).lastAheadOfClock).toBe(ahead);
  });

  test('without any backup nothing is flagged, and no copy is listed', async () => {
    // Only these three fields are compared; the folder and storage fields may hold anything.
    expect(await getBackupStatus(NOW)).toMatchObject({
      last: null,
      lastAheadOfClock: false,
      safetyCopies: [],
    });
  });

  test('lists the copies before restore apart from the automatic backups', async () => {
    await makeShop();
    await keepSafetyCopy(NOW);
    // Both kinds of copy now exist, so a mix-up would add a second item to either list.
    await saveBackupFile('vantora-auto-2026-03-10-0800.json', '{}');
    const status = await getBackupStatus(NOW);
    expect(status.backups.map((b) => b.name)).toEqual(['vantora-auto-2026-03-10-0800.json']);
    expect(status.safetyCopies.map((c) => c.takenAt)).toEqual([NOW]);
  });
});
