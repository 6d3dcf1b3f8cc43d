import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';

import type { Product, Shop } from '../db/types';
import type { QuantityStore } from './roundLines';
import { useDiscardPrompt } from './useDiscardPrompt';
import { useDraft } from './useDraft';

/** What the daily round keeps of its work: the product, the rate and every typed quantity. */
export interface RoundDraft {
  productId: number | null;
  rate: string;
  quantities: [shopId: number, text: string][];
}

export function readRoundDraft(stored: unknown): RoundDraft | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { productId, rate, quantities } = stored as Record<string, unknown>;
  if (productId !== null && !Number.isInteger(productId)) return null;
  if (typeof rate !== 'string' || !Array.isArray(quantities)) return null;
  const read: RoundDraft['quantities'] = [];
  for (const pair of quantities) {
    if (!Array.isArray(pair) || !Number.isInteger(pair[0]) || typeof pair[1] !== 'string') {
      return null;
    }
    read.push([pair[0] as number, pair[1]]);
  }
  if (read.length === 0) return null;
  return { productId: productId as number | null, rate, quantities: read };
}

export interface RoundDraftOptions {
  navigation: NavigationProp<ParamListBase>;
  quantities: QuantityStore;
  /** The shops of the round as they are now; a draft's quantity for any other is dropped. */
  shops: readonly Pick<Shop, 'id'>[];
  chosen: Product | null;
  rate: string;
  products: readonly Product[];
  /** The shops and the catalogue have loaded, so a draft can be put back. */
  ready: boolean;
  choose: (product: Product) => void;
  setRate: (rate: string) => void;
}

/**
 * The daily round's draft and its question before typed quantities are thrown away. There is
 * work to keep once any quantity has been typed.
 */
export function useRoundDraft({
  navigation,
  quantities,
  shops,
  chosen,
  rate,
  products,
  ready,
  choose,
  setRate,
}: RoundDraftOptions) {
  const typed = useSyncExternalStore(quantities.subscribe, quantities.all);
  const value = useMemo<RoundDraft | null>(() => {
    const filled = [...typed].filter(([, text]) => text.trim() !== '');
    if (filled.length === 0) return null;
    return { productId: chosen?.id ?? null, rate, quantities: filled };
  }, [typed, chosen, rate]);

  // A shop deleted since the draft was kept has no row to save into: left in, the totals would
  // count it while Save writes only the listed shops. Nothing left means nothing to offer.
  const read = useCallback(
    (stored: unknown): RoundDraft | null => {
      const draft = readRoundDraft(stored);
      if (!draft) return null;
      const listed = new Set(shops.map((shop) => shop.id));
      const kept = draft.quantities.filter(([shopId]) => listed.has(shopId));
      return kept.length === 0 ? null : { ...draft, quantities: kept };
    },
    [shops],
  );

  const restore = useCallback(
    (draft: RoundDraft) => {
      const product = products.find((candidate) => candidate.id === draft.productId);
      if (product) choose(product);
      setRate(draft.rate);
      for (const [shopId, text] of draft.quantities) quantities.set(shopId, text);
    },
    [products, choose, setRate, quantities],
  );

  const draft = useDraft({ name: 'daily_round', value, ready, read, restore });
  const { leave } = useDiscardPrompt(navigation, value !== null, draft.clear);
  return { clear: draft.clear, leave, working: value !== null };
}

export type RoundDraftControl = ReturnType<typeof useRoundDraft>;

/**
 * The round's draft in a part of its own that draws nothing: it follows every keystroke, so
 * the screen around it (its list, its rate line, its footer) does not.
 */
export function RoundDraftKeeper({
  controlRef,
  onWorking,
  ...options
}: RoundDraftOptions & {
  controlRef: RefObject<RoundDraftControl | null>;
  onWorking: (working: boolean) => void;
}): null {
  const draft = useRoundDraft(options);
  useEffect(() => {
    controlRef.current = draft;
  });
  useEffect(() => onWorking(draft.working), [draft.working, onWorking]);
  return null;
}
