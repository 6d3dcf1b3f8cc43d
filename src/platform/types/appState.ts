export interface AppStateService {
  /** Calls `listener` each time the app comes back to the foreground. Returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background (in a browser: the page is hidden). */
  onBackground(listener: () => void): () => void;
}
