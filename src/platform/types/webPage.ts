/** What the app tells the page it runs in; nothing to tell on the phone. */
export interface WebPageService {
  /** Loads the bundled Tamil and Devanagari faces and names them in the page's font stack. */
  loadFonts(): Promise<void>;
  /** Marks the page with the app's language, so the browser shapes and reads it as such. */
  /** A language tag of the app's own texts: "en", "ta" or "hi". */
  setLanguage(language: string): void;
}
