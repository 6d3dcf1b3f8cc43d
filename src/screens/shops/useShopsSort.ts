import { useCallback, useEffect, useRef, useState } from 'react';

import { getShopsSort, saveShopsSort, type ShopsSort } from '../../db/shopsSort';
import { logError } from '../../platform/log';

/** The shops list's order, read once from the preferences and saved whenever it is chosen. */
export function useShopsSort(): [ShopsSort, (sort: ShopsSort) => void] {
  const [sort, setSort] = useState<ShopsSort>('name');
  // A choice made before the stored one is read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    getShopsSort().then(
      (stored) => {
        if (live && !chosen.current) setSort(stored);
      },
      (error: unknown) => logError('[shops] sort load failed:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((next: ShopsSort) => {
    chosen.current = true;
    setSort(next);
    saveShopsSort(next).catch((error: unknown) => logError('[shops] sort save failed:', error));
  }, []);

  return [sort, choose];
}
