export interface AppStateService {
  /** Calls `listener` each time the app comes back to the foreground. Returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
