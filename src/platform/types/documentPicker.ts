/** A file the user chose. On the phone it is a copy in the app's cache. */
export interface PickedFile {
  /** Where the file is: its cache copy on the phone, its own name in a browser. */
  uri: string;
  /** The whole file as UTF-8 text. */
  readText(): Promise<string>;
}

export interface DocumentPickerService {
  /**
   * Opens the system picker for JSON files; null when the user leaves it without a file.
   * Fails with PickerNeedsPressError when the picker could not be opened until the user
   * presses again (a browser opens its file dialog only shortly after a press).
   */
  pickJsonFile(): Promise<PickedFile | null>;
}

/** The picker was not opened: it opens only right after a press, so the user must press again. */
export class PickerNeedsPressError extends Error {
  constructor() {
    super('the file picker opens only right after a press');
    this.name = 'PickerNeedsPressError';
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
