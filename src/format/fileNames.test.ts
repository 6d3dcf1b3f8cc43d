/*
 * Round-trips local moments through `fileTime` and `parseFileTime`, then checks that malformed or
 * impossible texts give null.
 */
import { fileTime, parseFileTime } from './fileNames';

describe('the date and time in a file name', () => {
  it.each([
    [new Date(2026, 11, 26, 9, 30, 5), false, '2026-12-26-0930'],
    [new Date(2026, 11, 26, 9, 30, 5), true, '2026-12-26-093005'],
    [new Date(2027, 0, 1, 0, 0, 0), true, '2027-01-01-000000'],
  ])('%s (seconds: %s) is %s in local time, and reads back', (date, seconds, text) => {
    expect(fileTime(date, seconds)).toBe(text);
    const back = new Date(date);
    // The short form carries no seconds, so 09:30:05 reads back as 09:30:00.
    if (!seconds) back.setSeconds(0);
    expect(parseFileTime(text)).toEqual(back);
  });

  // 093099 stays within its day, so only the seconds check refuses it.
  it.each(['2026-02-31-0930', '2026-12-26-2460', '2026-12-26-093099', '1766721600000', 'x'])(
    '%s is no moment of ours',
    (text) => {
      expect(parseFileTime(text)).toBeNull();
    },
  );
});
