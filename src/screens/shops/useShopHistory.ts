import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { ledgerChangeCount } from '../../db/ledgerChanges';
import {
  HISTORY_PAGE_SIZE,
  getShopHistoryPage,
  type HistoryCursor,
  type HistoryItem,
} from '../../db/history';
import { getShop, getShopBalance } from '../../db/shops';
import type { Shop, ShopSummary } from '../../db/types';
import { preloaded } from './shopPreload';

export interface ShopHistoryState {
  shop: Shop | null;
  /** Over the shop's whole history, however few rows are loaded; null until it lands. */
  summary: ShopSummary | null;
  /** The pages loaded so far, newest first; null until the first one lands. */
  items: readonly HistoryItem[] | null;
  /** Loads everything again now, as far down as the user had scrolled. */
  reload(): void;
  /** Loads the next page, if there is one and none is on its way. */
  loadMore(): void;
  /** Whether the loaded pages hold the whole history, down to its oldest record. */
  complete: boolean;
}

/**
 * A shop, its figures and its history a page at a time. Focus reloads only when something was
 * written since the last load: coming back from a screen that saved nothing costs no query.
 */
export function useShopHistory(shopId: number): ShopHistoryState {
  // What the tap on the shop's row read already: the screen is then built with its rows at once.
  const [first] = useState(() => {
    const [found, figures, page] = [
      preloaded(shopId, 'shop'),
      preloaded(shopId, 'summary'),
      preloaded(shopId, 'page'),
    ];
    return found && figures && page
      ? { shop: found.value, summary: figures.value, page: page.value, count: page.count }
      : null;
  });
  const [shop, setShop] = useState<Shop | null>(first?.shop ?? null);
  const [summary, setSummary] = useState<ShopSummary | null>(first?.summary ?? null);
  const [items, setItems] = useState<readonly HistoryItem[] | null>(first?.page.items ?? null);
  const [complete, setComplete] = useState(first !== null && first.page.next === null);
  const next = useRef<HistoryCursor | null>(first?.page.next ?? null);
  const shown = useRef(first?.page.items.length ?? 0);
  const loadingMore = useRef(false);
  const loadedAt = useRef<number | null>(first?.count ?? null);
  // Only the newest reload may replace what is shown: an older one can finish after it.
  const reloadRun = useRef(0);

  const reload = useCallback(() => {
    const run = ++reloadRun.current;
    const current = () => run === reloadRun.current;
    loadedAt.current = ledgerChangeCount();
    loadingMore.current = false;
    // Independent loads, all sent at once: each replaces its own part; a failed one leaves
    // what was shown. The two one-row lookups go first, so the name and the due never wait
    // behind a page of history.
    getShopBalance(shopId)
      .then((found) => current() && setSummary(found))
      .catch(() => {
        loadedAt.current = null;
      });
    getShop(shopId)
      .then((found) => current() && setShop(found))
      .catch(() => {
        loadedAt.current = null;
      });
    // As many rows as were shown, so a save or a delete far down keeps the user's place.
    getShopHistoryPage(shopId, null, Math.max(HISTORY_PAGE_SIZE, shown.current))
      .then((page) => {
        if (!current()) return;
        next.current = page.next;
        shown.current = page.items.length;
        setItems(page.items);
        setComplete(page.next === null);
      })
      .catch(() => {
        loadedAt.current = null; // try again at the next focus
      });
  }, [shopId]);

  useFocusEffect(
    useCallback(() => {
      if (loadedAt.current !== ledgerChangeCount()) reload();
    }, [reload]),
  );

  const loadMore = useCallback(() => {
    const after = next.current;
    if (after === null || loadingMore.current) return;
    loadingMore.current = true;
    const run = reloadRun.current;
    getShopHistoryPage(shopId, after)
      .then((page) => {
        if (run !== reloadRun.current) return;
        next.current = page.next;
        setComplete(page.next === null);
        setItems((loaded) => {
          const all = [...(loaded ?? []), ...page.items];
          shown.current = all.length;
          return all;
        });
      })
      .catch(() => undefined)
      .finally(() => {
        if (run === reloadRun.current) loadingMore.current = false;
      });
  }, [shopId]);

  return { shop, summary, items, reload, loadMore, complete };
}
