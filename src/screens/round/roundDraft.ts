import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';

import type { Product, Shop } from '../../db/types';
import type { QuantityStore } from '../../ledger/roundLines';
import { useDiscardPrompt } from '../../ui/useDiscardPrompt';
import { useDraft } from '../../ui/useDraft';

/**
 * What the daily round keeps of its work: the product, the rate, every typed quantity, and the
 * containers given and back typed against the shops.
 */
export interface RoundDraft {
  productId: number | null;
  rate: string;
  quantities: [shopId: number, text: string][];
  given?: [shopId: number, text: string][];
  back?: [shopId: number, text: string][];
}

type Pairs = [shopId: number, text: string][];

function readPairs(list: unknown): Pairs | null {
  if (list === undefined) return [];
  if (!Array.isArray(list)) return null;
  const read: Pairs = [];
  for (const pair of list) {
    if (!Array.isArray(pair) || !Number.isInteger(pair[0]) || typeof pair[1] !== 'string') {
      return null;
    }
    read.push([pair[0] as number, pair[1]]);
  }
  return read;
}

export function readRoundDraft(stored: unknown): RoundDraft | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { productId, rate, quantities, given, back } = stored as Record<string, unknown>;
  if (productId !== null && !Number.isInteger(productId)) return null;
  if (typeof rate !== 'string' || !Array.isArray(quantities)) return null;
  const read = readPairs(quantities);
  const readGiven = readPairs(given);
  const readBack = readPairs(back);
  if (read === null || readGiven === null || readBack === null) return null;
  if (read.length + readGiven.length + readBack.length === 0) return null;
  const draft: RoundDraft = { productId: productId as number | null, rate, quantities: read };
  if (readGiven.length > 0) draft.given = readGiven;
  if (readBack.length > 0) draft.back = readBack;
  return draft;
}

const filled = (values: ReadonlyMap<number, string>): Pairs =>
  [...values].filter(([, text]) => text.trim() !== '');

export interface RoundDraftOptions {
  navigation: NavigationProp<ParamListBase>;
  quantities: QuantityStore;
  /** Containers given and back, typed against the shops. */
  given: QuantityStore;
  back: QuantityStore;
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
  given,
  back,
  shops,
  chosen,
  rate,
  products,
  ready,
  choose,
  setRate,
}: RoundDraftOptions) {
  const typed = useSyncExternalStore(quantities.subscribe, quantities.all);
  const typedGiven = useSyncExternalStore(given.subscribe, given.all);
  const typedBack = useSyncExternalStore(back.subscribe, back.all);
  const value = useMemo<RoundDraft | null>(() => {
    const draft: RoundDraft = {
      productId: chosen?.id ?? null,
      rate,
      quantities: filled(typed),
    };
    const givenPairs = filled(typedGiven);
    const backPairs = filled(typedBack);
    if (givenPairs.length > 0) draft.given = givenPairs;
    if (backPairs.length > 0) draft.back = backPairs;
    const any = draft.quantities.length + givenPairs.length + backPairs.length > 0;
    return any ? draft : null;
  }, [typed, typedGiven, typedBack, chosen, rate]);

  // A shop deleted since the draft was kept has no row to save into: left in, the totals would
  // count it while Save writes only the listed shops. Nothing left means nothing to offer.
  const read = useCallback(
    (stored: unknown): RoundDraft | null => {
      const draft = readRoundDraft(stored);
      if (!draft) return null;
      const listed = new Set(shops.map((shop) => shop.id));
      const keep = (pairs: Pairs | undefined) =>
        (pairs ?? []).filter(([shopId]) => listed.has(shopId));
      const kept: RoundDraft = { ...draft, quantities: keep(draft.quantities) };
      if (draft.given) kept.given = keep(draft.given);
      if (draft.back) kept.back = keep(draft.back);
      const any = kept.quantities.length + keep(kept.given).length + keep(kept.back).length > 0;
      return any ? kept : null;
    },
    [shops],
  );

  const restore = useCallback(
    (draft: RoundDraft) => {
      const product = products.find((candidate) => candidate.id === draft.productId);
      if (product) choose(product);
      setRate(draft.rate);
      for (const [shopId, text] of draft.quantities) quantities.set(shopId, text);
      for (const [shopId, text] of draft.given ?? []) given.set(shopId, text);
      for (const [shopId, text] of draft.back ?? []) back.set(shopId, text);
    },
    [products, choose, setRate, quantities, given, back],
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
