/**
 * Which entry a row action (a picture being made, say) is running for, kept outside the screen's
 * state: starting or ending a run redraws the running button alone, not the screen and every
 * row of its history, which on a slow phone held up the work itself.
 */
export interface RunningEntry {
  current(): number | null;
  subscribe(listener: () => void): () => void;
}

export function runningEntry(): RunningEntry & { set(entryId: number | null): void } {
  let current: number | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(entryId) {
      current = entryId;
      for (const listener of listeners) listener();
    },
  };
}
