import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { useDiscardPrompt } from '../../ui/useDiscardPrompt';
import { useDraft } from '../../ui/useDraft';
import { draftLine, type DraftLine } from '../../ledger/usualLines';

type Lines = ReadonlyMap<number, readonly DraftLine[]>;

/** The usual-orders round's work as kept: every edited shop's lines as typed. */
export interface UsualRoundDraft {
  shops: [shopId: number, lines: [itemName: string, quantity: string, rate: string][]][];
}

export const USUAL_ROUND_DRAFT = 'usual_round';

export function usualRoundDraftOf(lines: Lines, edited: ReadonlySet<number>): UsualRoundDraft {
  const shops: UsualRoundDraft['shops'] = [];
  for (const shopId of edited) {
    const shopLines = lines.get(shopId) ?? [];
    shops.push([shopId, shopLines.map((l) => [l.itemName, l.quantity, l.rate])]);
  }
  return { shops };
}

const isText = (value: unknown): value is string => typeof value === 'string';

export function readUsualRoundDraft(stored: unknown): UsualRoundDraft | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { shops } = stored as Record<string, unknown>;
  if (!Array.isArray(shops) || shops.length === 0) return null;
  const read: UsualRoundDraft['shops'] = [];
  for (const entry of shops) {
    if (!Array.isArray(entry) || !Number.isInteger(entry[0]) || !Array.isArray(entry[1])) {
      return null;
    }
    const lines: UsualRoundDraft['shops'][number][1] = [];
    for (const line of entry[1] as unknown[]) {
      if (!Array.isArray(line)) return null;
      const [itemName, quantity, rate] = line as unknown[];
      if (!isText(itemName) || !isText(quantity) || !isText(rate)) return null;
      lines.push([itemName, quantity, rate]);
    }
    read.push([entry[0] as number, lines]);
  }
  return { shops: read };
}

/** A kept draft as the round's lines, for the shops still on the round. */
export function linesOfDraft(
  draft: UsualRoundDraft,
  shopIds: ReadonlySet<number>,
): Map<number, DraftLine[]> {
  const lines = new Map<number, DraftLine[]>();
  for (const [shopId, shopLines] of draft.shops) {
    if (!shopIds.has(shopId)) continue;
    lines.set(
      shopId,
      shopLines.map(([itemName, quantity, rate]) => draftLine(itemName, quantity, rate)),
    );
  }
  return lines;
}

export interface UsualRoundDraftOptions {
  navigation: NavigationProp<ParamListBase>;
  lines: Lines;
  /** The shops whose lines the user changed: only these are work to keep. */
  edited: ReadonlySet<number>;
  /** The usual orders have been read, so a kept draft can go over them. */
  ready: boolean;
  /** Another question already guards the way back (the one-product round's). */
  askedElsewhere: boolean;
  restore: (draft: UsualRoundDraft) => void;
}

/**
 * The usual-orders round's draft and its "Discard changes?" before edited lines are thrown
 * away, kept apart from the one-product round's so that each keeps only its own work.
 */
export function useUsualRoundDraft({
  navigation,
  lines,
  edited,
  ready,
  askedElsewhere,
  restore,
}: UsualRoundDraftOptions) {
  const value = useMemo(
    () => (edited.size > 0 ? usualRoundDraftOf(lines, edited) : null),
    [lines, edited],
  );
  const draft = useDraft({
    name: USUAL_ROUND_DRAFT,
    value,
    ready,
    read: readUsualRoundDraft,
    restore,
  });
  const clear = draft.clear;
  const { leave } = useDiscardPrompt(navigation, value !== null && !askedElsewhere, clear);
  const finish = useCallback(
    async (go: () => void) => {
      await clear();
      leave(go);
    },
    [clear, leave],
  );
  return { finish };
}
