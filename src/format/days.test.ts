import { dayKey, dayOfStamp, monthGrid, shiftMonth, stampForDay } from './days';

// The suite runs in Asia/Kolkata (UTC+5:30), so local midnight is 18:30 UTC the day before.
describe('the stored time of a backdated record', () => {
  test.each([
    [
      'a morning in IST is the same UTC day',
      { year: 2024, month: 2, day: 14 },
      '2024-03-20T04:15:30.250Z', // 09:45:30.250 IST on the 20th
      '2024-03-14T04:15:30.250Z',
    ],
    [
      'just after local midnight is still the evening before in UTC',
      { year: 2024, month: 2, day: 14 },
      '2024-03-19T18:35:00.000Z', // 00:05 IST on the 20th
      '2024-03-13T18:35:00.000Z',
    ],
    [
      'just before local midnight',
      { year: 2024, month: 1, day: 29 },
      '2024-03-01T18:29:59.999Z', // 23:59:59.999 IST on 1 March
      '2024-02-29T18:29:59.999Z',
    ],
    [
      'today is now',
      { year: 2024, month: 2, day: 20 },
      '2024-03-19T18:35:00.000Z',
      '2024-03-19T18:35:00.000Z',
    ],
    [
      'a day after today is never stored: it is taken as now',
      { year: 2024, month: 2, day: 25 },
      '2024-03-20T04:00:00.000Z',
      '2024-03-20T04:00:00.000Z',
    ],
  ])('%s', (_, day, now, stored) => {
    const stamp = stampForDay(day, new Date(now));
    expect(stamp).toBe(stored);
    // Read back in local time, a past day is the day that was picked.
    if (stored !== now) expect(dayOfStamp(stamp)).toEqual(day);
  });

  test('the stored time falls inside its own local month', () => {
    // 1 March 00:10 IST, backdated to 29 February: the statement of February must hold it.
    const stamp = stampForDay(
      { year: 2024, month: 1, day: 29 },
      new Date('2024-02-29T18:40:00.000Z'),
    );
    const febStart = new Date(2024, 1, 1).toISOString();
    const marStart = new Date(2024, 2, 1).toISOString();
    expect(stamp >= febStart && stamp < marStart).toBe(true);
  });
});

describe('the calendar', () => {
  test('a month starts on its weekday and fills whole weeks', () => {
    // 1 March 2024 was a Friday; 31 days.
    const weeks = monthGrid(2024, 2);
    expect(weeks[0]!.slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(dayKey(weeks[0]![5]!)).toBe('2024-03-01');
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
  });

  test.each([
    [2024, 0, -1, { year: 2023, month: 11 }],
    [2024, 11, 1, { year: 2025, month: 0 }],
    [2024, 1, 1, { year: 2024, month: 2 }],
  ])('%i-%i shifted by %i', (year, month, by, expected) => {
    expect(shiftMonth(year, month, by)).toEqual(expected);
  });
});
