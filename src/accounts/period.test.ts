import { accountsPeriodBounds, type AccountsPeriodChoice } from './period';

// Run in India (TZ=Asia/Kolkata): local midnight is 18:30 UTC the day before.
describe('the periods of the export, at local midnight', () => {
  it.each<[AccountsPeriodChoice, Date, string | null, string | null]>([
    [
      'thisMonth',
      new Date(2026, 11, 26, 9, 30),
      '2026-11-30T18:30:00.000Z',
      '2026-12-31T18:30:00.000Z',
    ],
    ['lastMonth', new Date(2026, 0, 10), '2025-11-30T18:30:00.000Z', '2025-12-31T18:30:00.000Z'],
    // The financial year runs from 1 April: in March it is still the one that began last April.
    [
      'thisFinancialYear',
      new Date(2027, 2, 31, 23, 59),
      '2026-03-31T18:30:00.000Z',
      '2027-03-31T18:30:00.000Z',
    ],
    [
      'thisFinancialYear',
      new Date(2026, 3, 1, 0, 0),
      '2026-03-31T18:30:00.000Z',
      '2027-03-31T18:30:00.000Z',
    ],
    ['allTime', new Date(2026, 5, 1), null, null],
  ])('%s on %s', (choice, now, start, end) => {
    expect(accountsPeriodBounds(choice, now)).toEqual({ start, end });
  });

  it('takes two picked days whole, in either order', () => {
    const from = { year: 2026, month: 3, day: 1 };
    const to = { year: 2026, month: 3, day: 30 };
    const bounds = { start: '2026-03-31T18:30:00.000Z', end: '2026-04-30T18:30:00.000Z' };
    expect(accountsPeriodBounds('dates', new Date(), { from, to })).toEqual(bounds);
    expect(accountsPeriodBounds('dates', new Date(), { from: to, to: from })).toEqual(bounds);
  });
});
