/*
 * Lets one delivery be typed for many shops at once. A map from shop id to draft lines is the
 * shared state: the cards edit it, the footer sums it and the save reads it. Stored usual orders
 * are merged into that map once they are read, without touching shops that already have lines. A
 * card sends back a whole new line array for its shop, so the other shops keep their arrays and
 * their memoized cards. Saving checks the drafts, lets the caller drop repeats, writes what is
 * left and reports the number.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { createEntriesForMultipleShops } from '../../db/entries';
import type { BatchEntryInput, Product, Shop } from '../../db/types';
import { getAllUsualOrders, getLastEntryLines } from '../../db/usualOrders';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { rowFaultText } from '../entryLines';
import type { TodayMarks } from '../todayMarks';
import {
  checkUsualRound,
  draftLine,
  draftsOfItems,
  draftsOfUsual,
  rateFinder,
  usualSummary,
  type DraftLine,
} from '../usualLines';
import { RoundFooter, RoundTotals } from './RoundFooter';
import { UsualLineFields } from './UsualLineFields';

/**
 * Keyed by shop id. Both levels are read-only: an edit makes a new array in a new map, since the
 * cards notice a change by array identity. A shop missing from the map is not the same as one with
 * an empty array, because loading fills the first and leaves the second alone.
 */
type Drafts = ReadonlyMap<number, readonly DraftLine[]>;

export interface UsualOrdersRoundProps {
  shops: readonly Shop[];
  products: readonly Product[];
  marks: TodayMarks;
  /** Asks about shops billed today; gives back what to write. */
  confirmRepeats: (batch: BatchEntryInput[]) => Promise<BatchEntryInput[]>;
  /** After the entries were written, with their number. */
  onSaved: (count: number) => void;
}

const shopKey = (shop: Shop) => String(shop.id);

/**
 * The round of several products: every shop with its usual lines filled in, each editable,
 * and saved as one entry per shop in one transaction, like the one-product round.
 */
export function UsualOrdersRound({
  shops,
  products,
  marks,
  confirmRepeats,
  onSaved,
}: UsualOrdersRoundProps) {
  const t = useT();
  const [drafts, setDrafts] = useState<Drafts>(new Map());
  const [loaded, setLoaded] = useState(false);
  const save = useBusyAction({ holdAfterSuccess: true });
  // Kept until the products change, because the loading effect depends on it. A new function on
  // each render would start the read again after every keystroke.
  const rateOf = useMemo(() => rateFinder(products), [products]);

  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after unmounting, or after a newer run of the
    // effect has begun, changes no state.
    let live = true;
    getAllUsualOrders()
      .then((usual) => {
        if (!live) return;
        // The updater form gets the drafts as they are when the read lands, not as they were when
        // the effect started.
        setDrafts((typed) => {
          // Lines typed before the read landed stay as typed.
          const next = new Map(typed);
          for (const [shopId, lines] of usual) {
            // With usual orders for shops 1 and 2 and something already typed for 2, only 1 is
            // filled. A shop whose lines were all removed still has its empty array here, so a
            // later run does not bring them back.
            if (!next.has(shopId)) next.set(shopId, draftsOfUsual(lines, rateOf));
          }
          return next;
        });
        setLoaded(true);
      })
      .catch((error: unknown) => logWarn('[dailyRound] usual orders load failed:', error));
    return () => {
      live = false;
    };
  }, [rateOf]);

  const setShopLines = useCallback((shopId: number, lines: readonly DraftLine[]) => {
    // Copies the map but reuses the other shops' arrays, which is what lets their cards skip
    // drawing.
    setDrafts((current) => new Map(current).set(shopId, lines));
  }, []);

  const repeatLast = useCallback(
    (shopId: number) => {
      // The last entry replaces all the shop's lines, typed ones included. If it has no items, the
      // lines stay as they are and a message is shown.
      getLastEntryLines(shopId)
        .then((items) => {
          if (items.length === 0) void alert(t('dailyRound.noLastEntry'));
          else setShopLines(shopId, draftsOfItems(items));
        })
        .catch((error: unknown) => logWarn('[dailyRound] last entry load failed:', error));
    },
    [setShopLines, t],
  );

  // A new function whenever the drafts or marks change, which makes the list render its rows
  // again; the memoized card then stops the work for shops whose props are the same.
  const renderShop = useCallback<ListRenderItem<Shop>>(
    ({ item }) => (
      <UsualShopCard
        shop={item}
        lines={drafts.get(item.id) ?? NO_LINES}
        billedToday={marks.get(item.id)}
        onLines={setShopLines}
        onRepeatLast={repeatLast}
      />
    ),
    [drafts, marks, setShopLines, repeatLast],
  );

  const { count, total } = usualSummary(drafts);

  const handleSaveAll = async () => {
    if (save.isBlocked()) return;
    const check = checkUsualRound(
      shops.map((shop) => shop.id),
      drafts,
    );
    // One faulty line stops the whole round before anything is written. The question mark fills
    // the message when the line has no item name.
    if (check.fault) {
      void alert(t(rowFaultText(check.fault.problem), { item: check.fault.itemName || '?' }));
      return;
    }
    if (check.batch.length === 0) {
      void alert(t('dailyRound.errorNoQty'));
      return;
    }
    try {
      await save.run(async () => {
        // The user may still skip shops here, so the list can come back shorter than the one
        // checked, or empty.
        const toSave = await confirmRepeats(check.batch);
        // Thrown rather than returned, so the run ends as a failure and not as a success that
        // would be held. The catch below leaves this one error out of the log.
        if (toSave.length === 0) throw new NothingToWrite();
        onSaved(await createEntriesForMultipleShops(toSave));
      });
    } catch (error) {
      if (!(error instanceof NothingToWrite)) logWarn('[dailyRound] usual save failed:', error);
    }
  };

  return (
    <>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shops}
        extraData={loaded}
        keyExtractor={shopKey}
        renderItem={renderShop}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>{t('dailyRound.noShops')}</Text>}
      />
      <RoundFooter
        summary={<RoundTotals count={count} total={total} />}
        saving={save.busy}
        onSave={() => void handleSaveAll()}
      />
    </>
  );
}

/** Every shop was skipped: nothing is written and the round stays as typed. */
class NothingToWrite extends Error {}

/**
 * One shared array, because a fresh empty one on each render would look like a change to the
 * memoized cards of shops without lines.
 */
const NO_LINES: readonly DraftLine[] = [];

interface UsualShopCardProps {
  shop: Shop;
  lines: readonly DraftLine[];
  /**
   * Undefined means no mark. An amount of 0 is still shown, as the card tests for undefined and
   * not for a falsy value.
   */
  billedToday: number | undefined;
  onLines: (shopId: number, lines: readonly DraftLine[]) => void;
  onRepeatLast: (shopId: number) => void;
}

// A keystroke changes one shop's lines, so only that card draws again.
const UsualShopCard = memo(function UsualShopCard({
  shop,
  lines,
  billedToday,
  onLines,
  onRepeatLast,
}: UsualShopCardProps) {
  const t = useT();
  // Replaces the line with the same key and keeps the order: with keys 4, 5 and 6, a change to 5
  // gives 4, the new 5 and 6. It starts from this render's array, so it must be rebuilt whenever
  // the lines change.
  const change = useCallback(
    (line: DraftLine) =>
      onLines(
        shop.id,
        lines.map((l) => (l.key === line.key ? line : l)),
      ),
    [lines, onLines, shop.id],
  );
  // Removing the last line stores an empty array for the shop instead of deleting its place in the
  // map.
  const remove = useCallback(
    (key: number) =>
      onLines(
        shop.id,
        lines.filter((l) => l.key !== key),
      ),
    [lines, onLines, shop.id],
  );
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.name} numberOfLines={1}>
          {shop.name}
        </Text>
        {billedToday !== undefined ? (
          <Text style={styles.mark}>{`✓ ${formatRupees(billedToday)}`}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('dailyRound.repeatLast')}: ${shop.name}`}
          onPress={() => onRepeatLast(shop.id)}
          hitSlop={4}
          style={styles.repeat}
        >
          <Text style={styles.repeatText}>{t('dailyRound.repeatLast')}</Text>
        </Pressable>
      </View>
      {lines.map((line, i) => (
        <UsualLineFields
          key={line.key}
          line={line}
          labelSuffix={`${i + 1} · ${shop.name}`}
          withRate
          onChange={change}
          onRemove={remove}
        />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('entryForm.addRow')}: ${shop.name}`}
        onPress={() => onLines(shop.id, [...lines, draftLine()])}
        style={styles.add}
      >
        <Text style={styles.addText}>{t('entryForm.addRow')}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, flexGrow: 1 },
  empty: {
    textAlign: 'center',
    fontSize: fontSize.md,
    color: ui.textSecondary,
    marginTop: spacing.xl,
  },
  card: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  mark: { fontSize: fontSize.sm, fontWeight: '700', color: ui.success },
  repeat: {
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  repeatText: { fontSize: fontSize.xs, fontWeight: '700', color: brand.olive },
  add: { marginTop: spacing.xs, paddingVertical: spacing.xs },
  addText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
});
