import type { DatePickerService } from './types/datePicker';

// A browser's own date input looks different in each browser and cannot stop at today in all
// of them; the app's calendar does the same everywhere.
export const datePicker: DatePickerService = {
  hasSystemPicker: () => false,
  async pickDate() {
    throw new Error('no system date picker in a browser');
  },
};
