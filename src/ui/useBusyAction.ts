import { useCallback, useRef, useState } from 'react';

export interface BusyActionOptions {
  /**
   * After a run that ends without an error the action takes no further calls: for a screen
   * that is on its way out and must not take a second save.
   */
  holdAfterSuccess?: boolean;
}

export interface BusyAction<Name> {
  /** For the spinner: true while a run is in progress. */
  busy: boolean;
  /** What the run in progress was named for, where several buttons share one guard. */
  running: Name | null;
  /** Runs `work` unless a run is in progress; a failure clears busy and reaches the caller. */
  run: (work: () => Promise<void>, name?: Name) => Promise<void>;
  /**
   * Whether a run would be ignored right now. Checked before a form's own checks, so that a
   * second tap during a save shows no message either.
   */
  isBlocked: () => boolean;
}

/**
 * One press at a time for an action that saves. Two taps can land before the spinner is
 * drawn; the guard sees the first one at once, where `busy` only changes on the next draw.
 */
export function useBusyAction<Name = never>({
  holdAfterSuccess = false,
}: BusyActionOptions = {}): BusyAction<Name> {
  const guard = useRef(false);
  const [busy, setBusy] = useState(false);
  const [running, setRunning] = useState<Name | null>(null);

  const isBlocked = useCallback(() => guard.current, []);

  const run = useCallback(
    async (work: () => Promise<void>, name?: Name) => {
      if (guard.current) return;
      guard.current = true;
      setBusy(true);
      setRunning(name ?? null);
      let succeeded = false;
      try {
        await work();
        succeeded = true;
      } finally {
        if (!(succeeded && holdAfterSuccess)) guard.current = false;
        setBusy(false);
        setRunning(null);
      }
    },
    [holdAfterSuccess],
  );

  return { busy, running, run, isBlocked };
}
