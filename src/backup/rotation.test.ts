/*
 * Checks which automatic backup files the rotation picks for deletion and how a backup's name and
 * its local time turn into each other. The tables write each backup as a bare stamp, and a helper
 * wraps it into the full file name just before the call, since the rotation sees nothing of a file
 * but its name. The first group passes names alone; the second adds the moments of copies before
 * restore and a clock, each of which can spare a file that the day and week slots would drop. No
 * file is touched: plain strings go in and the names to delete come out.
 */
import { automaticBackupName, automaticBackupsToDelete, automaticBackupTime } from './rotation';

const name = (stamp: string) => `vantora-auto-${stamp}.json`;

describe('which automatic backups are kept', () => {
  test.each<{ what: string; files: string[]; deleted: string[] }>([
    {
      what: 'several a day: only the newest of each day stays',
      files: [
        '2026-03-10-0900',
        '2026-03-10-1830',
        '2026-03-10-1205',
        '2026-03-09-2359',
        '2026-03-09-0001',
      ],
      deleted: ['2026-03-10-1205', '2026-03-10-0900', '2026-03-09-0001'],
    },
    {
      // 10 March 2026 is a Tuesday; the weeks run Monday to Sunday.
      what: 'the 7 days up to the newest keep one each; the 4 calendar weeks before keep one each',
      files: [
        '2026-03-10-1000', // the newest day
        '2026-03-04-1000', // the last of the 7 days
        '2026-03-03-2300', // the week of 2 March, before the 7 days
        '2026-02-28-1000', // the week of 23 February: its newest
        '2026-02-24-1000', // the same week
        '2026-02-03-1000', // before the fourth week
      ],
      deleted: ['2026-02-24-1000', '2026-02-03-1000'],
    },
    {
      what: 'the first day of the fourth week stays, the day before it goes',
      files: ['2026-03-10-1000', '2026-02-09-1000', '2026-02-08-2359'],
      deleted: ['2026-02-08-2359'],
    },
    {
      what: 'the days count back from the newest backup, so a phone left for months keeps its history',
      files: ['2026-06-01-0800', '2026-05-20-1000', '2026-01-19-1000'],
      deleted: ['2026-01-19-1000'],
    },
    {
      what: 'days without a backup leave their slots empty; nothing else moves up',
      files: ['2026-03-10-1000', '2026-03-05-1000', '2026-03-02-1000'],
      deleted: [],
    },
    {
      what: 'across a month and a year end',
      files: [
        '2027-01-02-0100',
        '2026-12-31-2300',
        '2026-12-31-0100',
        '2026-12-26-1000',
        '2026-12-25-1000',
      ],
      deleted: ['2026-12-31-0100', '2026-12-25-1000'],
    },
  ])('$what', ({ files, deleted }) => {
    // Both sides are sorted because the function returns names newest first, while a row may list
    // its deletions in any order. With 10 March as the newest day, the day slots reach back to 4
    // March; 3 March lies in the week of 2 March, and three weeks before that is the week of 9
    // February, so 9 February stays and 8 February goes.
    expect(automaticBackupsToDelete(files.map(name)).sort()).toEqual(deleted.map(name).sort());
  });

  test('other files in the folder are never chosen, whatever their age', () => {
    // The impossible date has the right shape and fails only because 31 February rolls over into
    // March; the ".part" name fails because the pattern must end at ".json".
    const others = [
      'vantora-backup-1700000000000.json',
      'vantora-auto-2026-02-31-1000.json', // not a day
      'vantora-auto-2020-01-01-1000.json.part',
      'before-replace-2020-01-01.json',
    ];
    // A real automatic backup of the same age stands beside them, so the result shows that the
    // names spare the others, not their dates.
    const names = [name('2026-03-10-1000'), name('2020-01-01-1000'), ...others];
    expect(automaticBackupsToDelete(names)).toEqual([name('2020-01-01-1000')]);
  });

  test('none at all is nothing to delete', () => {
    expect(automaticBackupsToDelete([])).toEqual([]);
  });
});

describe('the copies before restore and the clock', () => {
  // The stamp must be a valid one: for any other the parser gives null, which the assertion hides
  // from the type checker.
  const local = (stamp: string) => automaticBackupTime(name(stamp))!;
  // Names stop at the minute, so a copy's moment inside a minute has to be built by adding
  // seconds.
  const seconds = (stamp: string, s: number) => new Date(local(stamp).getTime() + s * 1000);

  test.each<{
    what: string;
    files: string[];
    copies: Date[];
    /**
     * Left out, there is no upper limit and no backup counts as ahead of the clock.
     */
    now?: Date;
    deleted: string[];
  }>([
    {
      what: 'the last backup before a copy stays, though a later one of its day would replace it',
      files: ['2026-03-10-1800', '2026-03-10-1200', '2026-03-10-0900'],
      copies: [seconds('2026-03-10-1300', 0)],
      deleted: ['2026-03-10-0900'],
    },
    {
      what: 'it stays past the weeks that rotation keeps',
      files: ['2026-06-01-0800', '2026-01-19-1000', '2026-01-18-1000', '2026-01-10-1000'],
      copies: [seconds('2026-01-19-1100', 0)],
      deleted: ['2026-01-18-1000', '2026-01-10-1000'],
    },
    {
      what: 'each copy keeps its own, and a copy before every backup keeps none',
      files: ['2026-06-01-0800', '2026-03-02-1000', '2026-03-01-1000', '2026-02-01-1000'],
      copies: [seconds('2026-03-01-2300', 0), seconds('2026-02-02-0900', 0), new Date(2020, 0, 1)],
      deleted: ['2026-03-02-1000'],
    },
    {
      what: "a backup named by the copy's own minute may be after it: it and the one before stay",
      files: ['2026-03-10-1800', '2026-03-10-1305', '2026-03-10-1200', '2026-03-10-0900'],
      copies: [seconds('2026-03-10-1305', 30)],
      deleted: ['2026-03-10-0900'],
    },
    {
      what: 'a backup named ahead of the clock is kept and does not push the others out',
      files: ['2026-04-20-1000', '2026-03-10-1000', '2026-03-09-1000', '2026-03-04-1000'],
      copies: [],
      now: local('2026-03-10-1100'),
      deleted: [],
    },
    {
      what: 'a few minutes ahead is still now',
      files: ['2026-03-10-1104', '2026-03-10-1000'],
      copies: [],
      now: local('2026-03-10-1100'),
      deleted: ['2026-03-10-1000'],
    },
  ])('$what', ({ files, copies, now, deleted }) => {
    // A spared backup is skipped before the slots are dealt out, so it uses none up. For a copy at
    // 13:05:30 the moment is cut to 13:05: the 13:05 backup and the 12:00 one are spared, 18:00
    // takes the day's slot, and 09:00 finds it taken and goes.
    expect(automaticBackupsToDelete(files.map(name), { safetyCopies: copies, now }).sort()).toEqual(
      deleted.map(name).sort(),
    );
  });

  test('copies before restore are never chosen', () => {
    const copies = [
      'vantora-before-restore-1700000000000-s1-e2-p3-r4.json',
      'vantora-before-restore-2026-03-10-093015-s1-e2-p3-r4.json',
      'vantora-before-replace-1600000000000.json',
      'vantora-backup-2026-03-10-0930.json',
    ];
    // No copy moments are passed here, so only the names protect these files; the one automatic
    // backup is the newest and keeps its day.
    expect(automaticBackupsToDelete([name('2026-03-10-1000'), ...copies])).toEqual([]);
  });
});

describe('automatic backup names', () => {
  test.each([
    [new Date(2026, 0, 5, 7, 3), 'vantora-auto-2026-01-05-0703.json'],
    [new Date(2026, 11, 31, 23, 59), 'vantora-auto-2026-12-31-2359.json'],
  ])('%s is named by the local date and time', (date, expected) => {
    expect(automaticBackupName(date)).toBe(expected);
    // The way back is exact only because these dates have no seconds, which the name would drop.
    expect(automaticBackupTime(expected)).toEqual(date);
  });
});
