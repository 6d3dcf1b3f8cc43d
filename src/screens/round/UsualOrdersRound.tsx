/*
 * Draws one editable card per shop, filled from its usual order, and saves the open shops' lines
 * as one batch. The lines, closed shops, container counts and fault mark are held here by shop id,
 * and the cards report changes through callbacks that take that id. A load fills in lines for
 * shops that have none yet, and a kept draft is laid over them once the shops are known. Totals
 * and saving start from the same list of open shops. The parent supplies the question about
 * repeats and does the leaving, while the checks and the write happen here.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { createEntriesForMultipleShops } from '../../db/entries';
import { confirmCreditLimits } from '../entry/creditLimit';
import { getAllShopRates } from '../../db/shopRates';
import type { BatchEntryInput, Product, Shop } from '../../db/types';
import { getAllUsualOrders, getLastEntryLines } from '../../db/usualOrders';
import { stampForDay, type LocalDay } from '../../format/days';
import { formatRupees, shortestDecimal } from '../../format/number';
import { shopLabel } from '../../format/shopLine';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import type { TodayMarks } from './todayMarks';
import {
  checkUsualRound,
  draftLine,
  draftsOfItems,
  draftsOfUsual,
  rateFinder,
  usualFaultText,
  usualSummary,
  type DraftLine,
} from '../../ledger/usualLines';
import { linesOfDraft, useUsualRoundDraft, type UsualRoundDraft } from './usualRoundDraft';
import { kindsOfLines, readContainers, type ContainerTexts } from '../../ledger/containerFields';
import { ClosedTodayToggle } from './ClosedTodayToggle';
import { ContainerFields } from '../entry/ContainerFields';
import { pricedForShop } from '../entry/KeepRateButton';
import { RoundFooter, RoundTotals } from './RoundFooter';
import { ShopName } from '../../ui/ShopName';
import { UsualLineFields } from '../shops/UsualLineFields';

/**
 * Lines by shop id. A shop without an entry has had nothing filled in or typed, which differs from
 * an entry with an empty list. The maps are copied on change and not altered in place, so React
 * notices the change.
 */
type Drafts = ReadonlyMap<number, readonly DraftLine[]>;

export interface UsualOrdersRoundProps {
  navigation: NavigationProp<ParamListBase>;
  /** The day the round's bills are for. */
  day: LocalDay;
  shops: readonly Shop[];
  /** The shops have loaded, so a kept draft can be matched to them. */
  shopsLoaded: boolean;
  /** The one-product round has work of its own and asks before the screen is left. */
  otherRoundWorking: boolean;
  /**
   * A new array here runs the load below again, so the parent should pass the same one until the
   * catalogue changes.
   */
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
  navigation,
  day,
  shops,
  shopsLoaded,
  otherRoundWorking,
  products,
  marks,
  confirmRepeats,
  onSaved,
}: UsualOrdersRoundProps) {
  const t = useT();
  const [drafts, setDrafts] = useState<Drafts>(new Map());
  // Set once both reads have landed. If either fails it stays false, and the draft below is not
  // told it is ready.
  const [loaded, setLoaded] = useState(false);
  // The shops whose lines were changed here: the work a draft keeps and a back may lose.
  const [edited, setEdited] = useState<ReadonlySet<number>>(new Set());
  // The line that stopped the last save, marked until its shop's lines change.
  const [fault, setFault] = useState<{ shopId: number; lineKey: number } | null>(null);
  // Containers given and back typed on each shop's card, by shop and kind.
  const [containerTexts, setContainerTexts] = useState<
    ReadonlyMap<number, ReadonlyMap<string, ContainerTexts>>
  >(new Map());
  // Copies the outer map and the shop's inner map, so just that shop's card gets a changed prop.
  // For a shop with nothing typed `current.get` gives undefined, and `new Map(undefined)` is an
  // empty map to start from.
  const setShopContainers = useCallback((shopId: number, kind: string, texts: ContainerTexts) => {
    setContainerTexts((current) =>
      new Map(current).set(shopId, new Map(current.get(shopId)).set(kind, texts)),
    );
  }, []);
  // Shops shut today: their lines stay for a reopen but are not drawn, counted or saved.
  const [closed, setClosed] = useState<ReadonlySet<number>>(new Set());
  // `delete` returns true when the id was in the set, so a closed shop reopens and any other is
  // added. A fault mark on the shop goes with the switch, since its lines are hidden or need a new
  // check.
  const toggleClosed = useCallback((shopId: number) => {
    setClosed((current) => {
      const next = new Set(current);
      if (!next.delete(shopId)) next.add(shopId);
      return next;
    });
    setFault((marked) => (marked?.shopId === shopId ? null : marked));
  }, []);
  const listRef = useRef<FlatList<Shop>>(null);
  const save = useBusyAction({ holdAfterSuccess: true });
  // The shops' own rates in use, named on their cards: "Milk · Shop's rate ₹24".
  const [ownNotes, setOwnNotes] = useState<ReadonlyMap<number, string>>(new Map());

  // Reads usual orders and shop rates together, because a line can be filled at the right rate
  // only when both are known. `live` turns false when the products or language change or the round
  // goes away, and a late answer is then dropped.
  useEffect(() => {
    let live = true;
    Promise.all([getAllUsualOrders(), getAllShopRates()])
      .then(([usual, rates]) => {
        if (!live) return;
        const catalogue = rateFinder(products);
        setDrafts((typed) => {
          // Lines typed before the read landed stay as typed.
          const next = new Map(typed);
          for (const [shopId, lines] of usual) {
            if (next.has(shopId)) continue;
            // A shop with rates of its own gets a finder over products priced for it; the others
            // share the catalogue finder built once above.
            const own = rates.get(shopId);
            const rateOf = own ? rateFinder(pricedForShop(products, own)) : catalogue;
            next.set(shopId, draftsOfUsual(lines, rateOf));
          }
          return next;
        });
        const notes = new Map<number, string>();
        // Names just the products still in the catalogue, so a shop whose special rates are all
        // for other products gets no note. The filter has checked `own.has`, which is why the `!`
        // on `own.get` holds.
        for (const [shopId, own] of rates) {
          const named = products
            .filter((product) => own.has(product.id))
            .map(
              (product) =>
                `${product.name} · ${t('roadRound.shopRateMark', {
                  rate: `₹${shortestDecimal(own.get(product.id)!)}`,
                })}`,
            );
          if (named.length > 0) notes.set(shopId, named.join(', '));
        }
        setOwnNotes(notes);
        setLoaded(true);
      })
      .catch((error: unknown) => logWarn('[dailyRound] usual orders load failed:', error));
    return () => {
      live = false;
    };
  }, [products, t]);

  // The way in for typed changes, added and removed lines and a repeated last entry, so each of
  // them marks the shop as edited and clears its fault. When the shop is already in `edited` the
  // same set is returned, and that state does not change.
  const setShopLines = useCallback((shopId: number, lines: readonly DraftLine[]) => {
    setDrafts((current) => new Map(current).set(shopId, lines));
    setEdited((current) => (current.has(shopId) ? current : new Set(current).add(shopId)));
    setFault((marked) => (marked?.shopId === shopId ? null : marked));
  }, []);

  // The ids of the loaded shops are passed along to match the draft against. In the merge the
  // later pair wins: usual lines for shops 1 and 2 with a draft for shop 2 give shop 1 its usual
  // lines and shop 2 the draft's. The restored shops then count as edited.
  const restore = useCallback(
    (kept: UsualRoundDraft) => {
      const lines = linesOfDraft(kept, new Set(shops.map((shop) => shop.id)));
      setDrafts((current) => new Map([...current, ...lines]));
      setEdited(new Set(lines.keys()));
    },
    [shops],
  );
  // Waits for the shops as well as the usual orders: restoring earlier would match the draft
  // against an empty list of shops.
  const draft = useUsualRoundDraft({
    navigation,
    lines: drafts,
    edited,
    ready: loaded && shopsLoaded,
    askedElsewhere: otherRoundWorking,
    restore,
  });

  // Replaces the shop's lines with those of its last entry, as an edit. Without an earlier entry
  // it says so and leaves the lines as they are; a failed read is logged and changes nothing.
  const repeatLast = useCallback(
    (shopId: number) => {
      getLastEntryLines(shopId)
        .then((items) => {
          if (items.length === 0) void alert(t('dailyRound.noLastEntry'));
          else setShopLines(shopId, draftsOfItems(items));
        })
        .catch((error: unknown) => logWarn('[dailyRound] last entry load failed:', error));
    },
    [setShopLines, t],
  );

  // Changes with each keystroke, since `drafts` does, so the list calls it again for its rows. The
  // memo on the card then stops those whose own lines, mark and texts are the same.
  const renderShop = useCallback<ListRenderItem<Shop>>(
    ({ item }) => (
      <UsualShopCard
        shop={item}
        lines={drafts.get(item.id) ?? NO_LINES}
        billedToday={marks.get(item.id)}
        markedKey={fault?.shopId === item.id ? fault.lineKey : null}
        closed={closed.has(item.id)}
        ownNote={ownNotes.get(item.id)}
        products={products}
        containers={containerTexts.get(item.id)}
        onContainers={setShopContainers}
        onLines={setShopLines}
        onRepeatLast={repeatLast}
        onToggleClosed={toggleClosed}
      />
    ),
    [
      drafts,
      marks,
      fault,
      closed,
      ownNotes,
      products,
      containerTexts,
      setShopContainers,
      setShopLines,
      repeatLast,
      toggleClosed,
    ],
  );

  // A card not drawn yet has no known place: go near it by the size of the cards drawn, then
  // to it once it is.
  const scrollNear = useCallback((info: { index: number; averageItemLength: number }) => {
    // For card 40 with drawn cards averaging 120 high, this jumps to 4800.
    listRef.current?.scrollToOffset({
      offset: info.index * info.averageItemLength,
      animated: false,
    });
    // The 50 ms give the list time to draw the cards near that offset. If the card is still
    // unmeasured, the list reports failure again and this function repeats.
    setTimeout(() => listRef.current?.scrollToIndex({ index: info.index, viewPosition: 0.2 }), 50);
  }, []);

  // The open shops in route order. The totals and the save both use it, so the sum shown leaves
  // out the same shops as the bills.
  const shopIds = useMemo(
    () => shops.filter((shop) => !closed.has(shop.id)).map((shop) => shop.id),
    [shops, closed],
  );
  const { count, total } = usualSummary(shopIds, drafts);

  // Checks the lines, then the containers, then that something is left, and stops with a message
  // at the first that fails. The round stays as typed in each case.
  const handleSaveAll = async () => {
    if (save.isBlocked()) return;
    const check = checkUsualRound(shopIds, drafts);
    // Null after a clean check, which removes the mark of an earlier attempt.
    setFault(check.fault);
    if (check.fault) {
      const { shopId, itemName, problem } = check.fault;
      // Looked up in `shops` and not in `shopIds`, because the list draws closed shops too. With
      // shops 1, 2 and 3 and shop 1 closed, shop 3 is at index 2 in the list but at 1 among the
      // open ones.
      const index = shops.findIndex((shop) => shop.id === shopId);
      if (index >= 0) listRef.current?.scrollToIndex({ index, viewPosition: 0.2 });
      void alert(t(usualFaultText(problem), { shop: shops[index]?.name ?? '', item: itemName }));
      return;
    }
    // Comes before the test for emptiness, since containers alone can make a bill where no
    // quantity was typed.
    const batch = withShopContainers(shopIds, check.batch, containerTexts);
    if (batch === null) {
      void alert(t('roadRound.errorContainers'));
      return;
    }
    if (batch.length === 0) {
      void alert(t('dailyRound.errorNoQty'));
      return;
    }
    try {
      await save.run(async () => {
        // The answer may hold fewer bills than were sent, and credit is checked for those alone.
        // An empty answer or a refused limit throws, because returning would count as a finished
        // save and hold the button.
        const toSave = await confirmRepeats(batch);
        if (toSave.length === 0) throw new NothingToWrite();
        if (!(await confirmCreditLimits(toSave))) throw new NothingToWrite();
        const saved = await createEntriesForMultipleShops(toSave, stampForDay(day));
        // `onSaved` makes the parent leave the screen, so it is handed to the draft to run as part
        // of finishing, after the write has succeeded.
        await draft.finish(() => onSaved(saved));
      });
    } catch (error) {
      if (!(error instanceof NothingToWrite)) logWarn('[dailyRound] usual save failed:', error);
    }
  };

  return (
    <>
      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shops}
        extraData={loaded}
        keyExtractor={shopKey}
        renderItem={renderShop}
        onScrollToIndexFailed={scrollNear}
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
 * One shared object for cards with nothing to show. A new `[]` in renderShop would differ on each
 * draw and defeat the card's memo.
 */
const NO_LINES: readonly DraftLine[] = [];
const NO_COUNTS: ContainerTexts = { given: '', back: '' };

/**
 * The round's bills with the containers typed on the cards of the shops that are open; a shop
 * that only gave crates back gets a bill of its own. Null when a count is not whole.
 */
function withShopContainers(
  shopIds: readonly number[],
  batch: readonly BatchEntryInput[],
  texts: ReadonlyMap<number, ReadonlyMap<string, ContainerTexts>>,
): BatchEntryInput[] | null {
  // Lookup by shop id, which relies on the batch having one bill per shop; a second one for the
  // same shop would replace the first.
  const byShop = new Map(batch.map((element) => [element.shopId, element]));
  const result: BatchEntryInput[] = [];
  // Walks the open shops, so the result follows their order and counts typed on a closed shop's
  // card are left out.
  for (const shopId of shopIds) {
    const typed = texts.get(shopId);
    const counts = typed ? readContainers(typed) : [];
    // One unreadable count refuses the whole batch, so no part of the round is saved without the
    // rest.
    if (counts === null) return null;
    const element = byShop.get(shopId);
    // A shop with no lines to bill but two crates back becomes a bill with `items: []` and those
    // containers. A shop with lines and no counts passes through unchanged, and one with neither
    // is left out.
    if (counts.length > 0) result.push({ shopId, items: element?.items ?? [], containers: counts });
    else if (element) result.push(element);
  }
  return result;
}

/**
 * The callbacks take the shop id, so the same functions serve all the cards; a closure made per
 * shop in renderShop would be new on each draw and undo the memo.
 */
interface UsualShopCardProps {
  shop: Shop;
  lines: readonly DraftLine[];
  billedToday: number | undefined;
  /** The line that stopped the last save. */
  markedKey: number | null;
  closed: boolean;
  products: readonly Product[];
  containers: ReadonlyMap<string, ContainerTexts> | undefined;
  onContainers: (shopId: number, kind: string, texts: ContainerTexts) => void;
  /** The shop's own rates that its lines were filled at. */
  ownNote: string | undefined;
  onLines: (shopId: number, lines: readonly DraftLine[]) => void;
  onRepeatLast: (shopId: number) => void;
  onToggleClosed: (shopId: number) => void;
}

// A keystroke changes one shop's lines, so only that card draws again.
const UsualShopCard = memo(function UsualShopCard({
  shop,
  lines,
  billedToday,
  markedKey,
  closed,
  ownNote,
  products,
  containers,
  onContainers,
  onLines,
  onRepeatLast,
  onToggleClosed,
}: UsualShopCardProps) {
  const t = useT();
  const label = shopLabel(shop);
  const toggleClosed = useCallback(() => onToggleClosed(shop.id), [onToggleClosed, shop.id]);
  // Worked out from the lines as they stand, so the container fields follow the products on the
  // card.
  const kinds = useMemo(() => kindsOfLines(lines, products), [lines, products]);
  const changeContainers = useCallback(
    (kind: string, texts: ContainerTexts) => onContainers(shop.id, kind, texts),
    [onContainers, shop.id],
  );
  // Finds the line by key and not by position, so a removal above it cannot send a change to the
  // wrong line. The other lines keep their objects.
  const change = useCallback(
    (line: DraftLine) =>
      onLines(
        shop.id,
        lines.map((l) => (l.key === line.key ? line : l)),
      ),
    [lines, onLines, shop.id],
  );
  // Removing the last line stores an empty list, not a missing entry. The load therefore still
  // finds the shop in `drafts` and does not fill its usual lines in again.
  const remove = useCallback(
    (key: number) =>
      onLines(
        shop.id,
        lines.filter((l) => l.key !== key),
      ),
    [lines, onLines, shop.id],
  );
  // A closed card keeps its head, note and switch but hides the lines, containers and add button.
  // Adding appends a fresh line through `onLines`, so even a blank one marks the shop as edited.
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <ShopName shop={shop} nameStyle={styles.name} />
        {billedToday !== undefined ? (
          <Text style={styles.mark}>{`✓ ${formatRupees(billedToday)}`}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('dailyRound.repeatLast')}: ${label}`}
          onPress={() => onRepeatLast(shop.id)}
          hitSlop={4}
          style={styles.repeat}
        >
          <Text style={styles.repeatText}>{t('dailyRound.repeatLast')}</Text>
        </Pressable>
      </View>
      {ownNote ? <Text style={styles.ownNote}>{ownNote}</Text> : null}
      <ClosedTodayToggle closed={closed} label={label} onToggle={toggleClosed} />
      {closed
        ? null
        : lines.map((line, i) => (
            <UsualLineFields
              key={line.key}
              line={line}
              labelSuffix={`${i + 1} · ${label}`}
              marked={line.key === markedKey}
              withRate
              onChange={change}
              onRemove={remove}
            />
          ))}
      {closed
        ? null
        : kinds.map((kind) => (
            <ContainerFields
              key={kind}
              kind={kind}
              texts={containers?.get(kind) ?? NO_COUNTS}
              suffix={label}
              onChange={changeContainers}
            />
          ))}
      {closed ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('entryForm.addRow')}: ${label}`}
          onPress={() => onLines(shop.id, [...lines, draftLine()])}
          style={styles.add}
        >
          <Text style={styles.addText}>{t('entryForm.addRow')}</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The `repeat` padding of 2 hardly matters for its height: `minHeight` keeps it at 44, and the
 * hitSlop of 4 on each side makes 52 to touch.
 */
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
  name: { fontWeight: '700' },
  mark: { fontSize: fontSize.sm, fontWeight: '700', color: ui.success },
  ownNote: { fontSize: fontSize.xs, fontWeight: '700', color: brand.oliveDark },
  repeat: {
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    minHeight: 44,
    justifyContent: 'center',
  },
  repeatText: { fontSize: fontSize.xs, fontWeight: '700', color: brand.olive },
  add: {
    marginTop: spacing.xs,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
  },
  addText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
});
