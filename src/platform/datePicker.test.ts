/*
 * Checks how Android's date dialog, which answers through a callback, becomes a promise. The
 * mocked dialog only records its options; a test then calls the recorded callback itself to play
 * the user's answer.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { datePicker } from './datePicker';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

const open = DateTimePickerAndroid.open as jest.Mock;
type Answer = (event: { type: string }, date?: Date) => void;
/**
 * Reads the callback from the first recorded call, so it works only after pickDate has run in the
 * same test.
 */
const answer = (): Answer => open.mock.calls[0]![0].onChange;

// Clears the recorded calls, so that index 0 is this test's dialog, and any implementation a test
// has set.
beforeEach(() => open.mockReset());

describe("Android's date dialog", () => {
  const value = new Date(2026, 2, 4);
  const latest = new Date(2026, 2, 10);

  test('opens as a date dialog on the day, with no day after the latest', () => {
    // Not awaited: nothing answers the mocked dialog, so this promise stays pending.
    void datePicker.pickDate(value, latest);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]![0]).toMatchObject({ value, mode: 'date', maximumDate: latest });
  });

  test.each([
    ['OK with a day gives that day', { type: 'set' }, new Date(2026, 1, 27), new Date(2026, 1, 27)],
    // The dialog hands a date back however it was closed: only the event says whether it was picked.
    ['Cancel gives none', { type: 'dismissed' }, new Date(2026, 2, 4), null],
    ['the neutral button gives none', { type: 'neutralButtonPressed' }, new Date(2026, 2, 4), null],
    ['OK without a day gives none', { type: 'set' }, undefined, null],
  ])('%s', async (_what, event, date, expected) => {
    const picked = datePicker.pickDate(value, latest);
    // The dialog is opened synchronously inside pickDate, so its callback is already there to be
    // called.
    answer()(event, date);
    await expect(picked).resolves.toEqual(expected);
  });

  test('a dialog that cannot open fails the pick', async () => {
    open.mockImplementation(() => {
      throw new Error('no activity');
    });
    await expect(datePicker.pickDate(value, latest)).rejects.toThrow('no activity');
  });
});
