/** A file handed to the app from outside: dropped on the page, in the browser. */
export interface DroppedFile {
  name: string;
  readText(): Promise<string>;
}

/**
 * Files that reach the app from elsewhere: on Android a JSON file opened (VIEW) or shared
 * (SEND) from WhatsApp, Files or Downloads, as the URI to read it at (content:// or file://);
 * in the browser a file dropped on the page.
 */
export interface IncomingFilesService {
  /** The file the app was started with, the first time it is asked; null when none. */
  initial(): Promise<string | null>;
  /** Calls `listener` with each file opened with the app while it runs. */
  onOpen(listener: (uri: string) => void): () => void;
  /** Calls `listener` with each file dropped on the page while subscribed; none on a phone. */
  onDrop(listener: (file: DroppedFile) => void): () => void;
}
