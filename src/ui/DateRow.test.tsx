/*
 * Checks both ways of picking a day: through a fake of the system date dialog, and through the
 * calendar drawn in place. The clock is set to a fixed afternoon, so "today" and the days after it
 * are known.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeDatePicker } from '../../test/support/fakes/datePicker';
import { fakeLog } from '../../test/support/fakes/log';
import { dayOf, type LocalDay } from '../format/days';
import { DateRow } from './DateRow';

/**
 * Months count from 0, so this is 10 March 2026. The time of 15:30 shows that the dialog's limit
 * is cut to the start of the day.
 */
const NOW = new Date(2026, 2, 10, 15, 30);

beforeEach(() => {
  // With advanceTimers the fake clock moves on with real time, so timers still fire without being
  // stepped by hand.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The returned array fills as days are picked. They are not passed back as value, so the row stays
 * on its first day.
 */
function renderRow(value: LocalDay = dayOf(NOW)) {
  const picked: LocalDay[] = [];
  render(<DateRow value={value} onChange={(day) => picked.push(day)} />);
  return picked;
}

/**
 * The async act lets the dialog's promise settle before the test goes on.
 */
const press = () => act(async () => fireEvent.press(screen.getByTestId('date-row')));

describe('on a phone, the system date dialog', () => {
  beforeEach(() => {
    fakeDatePicker.system = true;
  });

  test('opens on the day shown, stopping at today, and the day picked is the record’s', async () => {
    fakeDatePicker.answer = new Date(2026, 1, 27, 0, 0);
    const picked = renderRow({ year: 2026, month: 2, day: 4 });
    await press();
    expect(fakeDatePicker.opened).toEqual([
      { value: new Date(2026, 2, 4), latest: new Date(2026, 2, 10) },
    ]);
    expect(picked).toEqual([{ year: 2026, month: 1, day: 27 }]);
    // The app's own calendar never shows beside the system's.
    expect(screen.queryByTestId('calendar')).toBeNull();
  });

  test.each([
    ['closed without a day', null],
    ['answering a day after today', new Date(2026, 2, 11)],
  ])('%s changes nothing', async (_what, answer) => {
    fakeDatePicker.answer = answer;
    const picked = renderRow();
    await press();
    expect(fakeDatePicker.opened).toHaveLength(1);
    expect(picked).toEqual([]);
  });

  test('a dialog that fails to open is logged, and the day stays', async () => {
    fakeDatePicker.failure = new Error('no activity');
    const picked = renderRow();
    await press();
    expect(picked).toEqual([]);
    expect(fakeLog.warnings).toEqual([
      { prefix: '[date] the date dialog failed:', error: fakeDatePicker.failure },
    ]);
  });
});

test('in a browser, the app’s calendar opens in place and a day is picked from it', async () => {
  const picked = renderRow();
  await press();
  expect(fakeDatePicker.opened).toEqual([]);
  expect(screen.getByTestId('calendar')).toBeTruthy();
  // The test ID has the month as written, 03, while the LocalDay reported has it counted from 0,
  // so 2.
  await act(async () => fireEvent.press(screen.getByTestId('day-2026-03-08')));
  expect(picked).toEqual([{ year: 2026, month: 2, day: 8 }]);
  expect(screen.queryByTestId('calendar')).toBeNull();
});
