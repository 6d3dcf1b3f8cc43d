import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { logWarn } from '../platform/log';

export type FocusLoadStatus = 'loading' | 'ready' | 'failed';

export interface FocusLoad<T> {
  /**
   * 'loading' until the first load for the current `deps` has ended; 'failed' when the newest
   * load for them failed. A reload of the same `deps` keeps the status it had while it runs, so
   * a refresh never blanks what is shown.
   */
  status: FocusLoadStatus;
  /** The newest value loaded for the current `deps`; a failed reload keeps it. */
  value: T | undefined;
  /** Loads again now, whatever the version. */
  reload: () => void;
}

export interface FocusLoadOptions<T> {
  /** Starts the log line that a failed load writes. */
  logPrefix: string;
  /**
   * What the loader reads from. A change loads again at once, and until that load ends the
   * status is 'loading' and no value of the old `deps` is handed out.
   */
  deps?: DependencyList;
  /**
   * Skips the load on a focus when this equals the version of the last load that landed for the
   * current `deps`. A value that changes on every write reloads only after a write; a constant
   * loads once, as a form does that must not overwrite what was typed. Without it, every focus
   * loads.
   */
  version?: unknown;
  /** Runs with each value that lands, before it shows; for screens that copy it into their own state. */
  onLoad?: (value: T) => void;
  /**
   * A value read already for the current `deps`, and still true of the ledger: shown from the
   * first build, and the first focus does not load it again. Undefined when there is none.
   */
  initial?: () => T | undefined;
}

interface Landed<T> {
  deps: DependencyList;
  status: 'ready' | 'failed';
  value: T | undefined;
}

const NO_DEPS: DependencyList = [];

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * Runs `load` whenever the screen comes into view and whenever `deps` change. Only the newest
 * load may land: an older one that ends later is dropped, and so is one that ends after the
 * screen lost focus (the next focus loads again). A failure goes to the log; what it shows is the
 * screen's choice, from `status`.
 */
export function useFocusLoad<T>(
  load: () => Promise<T>,
  { logPrefix, deps = NO_DEPS, version, onLoad, initial }: FocusLoadOptions<T>,
): FocusLoad<T> {
  const [landed, setLanded] = useState<Landed<T> | null>(() => {
    const value = initial?.();
    return value === undefined ? null : { deps, status: 'ready', value };
  });
  // Set while the value of the first build has been loaded by no focus of this screen.
  const fromInitial = useRef(landed !== null);
  // The newest callbacks, read when a load starts or lands rather than named in the deps: a
  // screen passes fresh closures on every render.
  const latest = useRef({ load, onLoad, logPrefix });
  useEffect(() => {
    latest.current = { load, onLoad, logPrefix };
  });
  const run = useRef(0);
  const landedVersion = useRef<{ deps: DependencyList; version: unknown } | null>(
    landed !== null ? { deps, version } : null,
  );
  const versioned = version !== undefined;

  // The same array for as long as its items are the same, so callers may pass a fresh literal.
  const [stableDeps, setStableDeps] = useState(deps);
  if (!sameDeps(stableDeps, deps)) setStableDeps(deps);

  const start = useCallback(
    (forVersion: unknown) => {
      const id = ++run.current;
      const { load: loader } = latest.current;
      let pending: Promise<T>;
      try {
        pending = loader();
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => {
          if (id !== run.current) return;
          landedVersion.current = { deps: stableDeps, version: forVersion };
          latest.current.onLoad?.(value);
          setLanded({ deps: stableDeps, status: 'ready', value });
        },
        (error: unknown) => {
          logWarn(latest.current.logPrefix, error);
          if (id !== run.current) return;
          setLanded((previous) => ({
            deps: stableDeps,
            status: 'failed',
            value: previous && sameDeps(previous.deps, stableDeps) ? previous.value : undefined,
          }));
        },
      );
    },
    [stableDeps],
  );

  useFocusEffect(
    useCallback(() => {
      const last = landedVersion.current;
      const first = fromInitial.current;
      fromInitial.current = false;
      const upToDate =
        last !== null &&
        sameDeps(last.deps, stableDeps) &&
        Object.is(last.version, version) &&
        (versioned || first);
      if (!upToDate) start(version);
      return () => {
        // Whatever is in flight lands on a screen that is no longer in view: drop it.
        run.current += 1;
      };
    }, [start, stableDeps, versioned, version]),
  );

  const reload = useCallback(() => start(version), [start, version]);

  if (!landed || !sameDeps(landed.deps, stableDeps)) {
    return { status: 'loading', value: undefined, reload };
  }
  return { status: landed.status, value: landed.value, reload };
}
