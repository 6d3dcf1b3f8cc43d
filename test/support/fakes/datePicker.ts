// Models the system's date dialog: off unless a test turns it on, each opening recorded and
// answered with the day the test chose, or closed.
import type { DatePickerService } from '../../../src/platform/types/datePicker';

export const fakeDatePicker = {
  /** Whether the device has a system picker; off, so that screens show the app's calendar. */
  system: false,
  opened: [] as { value: Date; latest: Date }[],
  /** What the next dialog answers: a day, or null for a dialog closed without one. */
  answer: null as Date | null,
  /** A failure of the dialog itself, as when no activity can show it. */
  failure: null as Error | null,
  reset() {
    this.system = false;
    this.opened = [];
    this.answer = null;
    this.failure = null;
  },
};

export const datePicker: DatePickerService = {
  hasSystemPicker: () => fakeDatePicker.system,
  async pickDate(value, latest) {
    fakeDatePicker.opened.push({ value, latest });
    if (fakeDatePicker.failure) throw fakeDatePicker.failure;
    return fakeDatePicker.answer;
  },
};
