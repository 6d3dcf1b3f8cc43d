export interface DatePickerService {
  /**
   * Whether the device has a date dialog of its own (Android's), which users know from every
   * other app. Where it has none (a browser), the app shows its own calendar instead.
   */
  hasSystemPicker(): boolean;
  /**
   * Shows the system's date dialog open on `value`, with no day after `latest` to pick. Gives
   * the day picked (its time of day is of no meaning), or null when the dialog was closed.
   */
  pickDate(value: Date, latest: Date): Promise<Date | null>;
}
