/** A file the user chose. On the phone it is a copy in the app's cache. */
export interface PickedFile {
  /** Where the file is: its cache copy on the phone, its own name in a browser. */
  uri: string;
  /** The whole file as UTF-8 text. */
  readText(): Promise<string>;
}

export interface DocumentPickerService {
  /** Opens the system picker for JSON files; null when the user leaves it without a file. */
  pickJsonFile(): Promise<PickedFile | null>;
}
