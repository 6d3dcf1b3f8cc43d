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
    expect(automaticBackupsToDelete(files.map(name)).sort()).toEqual(deleted.map(name).sort());
  });

  test('other files in the folder are never chosen, whatever their age', () => {
    const others = [
      'vantora-backup-1700000000000.json',
      'vantora-auto-2026-02-31-1000.json', // not a day
      'vantora-auto-2020-01-01-1000.json.part',
      'before-replace-2020-01-01.json',
    ];
    const names = [name('2026-03-10-1000'), name('2020-01-01-1000'), ...others];
    expect(automaticBackupsToDelete(names)).toEqual([name('2020-01-01-1000')]);
  });

  test('none at all is nothing to delete', () => {
    expect(automaticBackupsToDelete([])).toEqual([]);
  });
});

describe('automatic backup names', () => {
  test.each([
    [new Date(2026, 0, 5, 7, 3), 'vantora-auto-2026-01-05-0703.json'],
    [new Date(2026, 11, 31, 23, 59), 'vantora-auto-2026-12-31-2359.json'],
  ])('%s is named by the local date and time', (date, expected) => {
    expect(automaticBackupName(date)).toBe(expected);
    expect(automaticBackupTime(expected)).toEqual(date);
  });
});
