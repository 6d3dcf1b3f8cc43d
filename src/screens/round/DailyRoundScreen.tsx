/*
 * Draws the daily round and saves one product's quantities for many shops as a single batch.
 * Shops, shop rates and products reload on focus, and the products load also settles which product
 * and mode the round opens with. Typed quantities and container counts live in stores outside
 * React state; the rows and the totals subscribe to them, and the save reads them whole. Saving
 * runs the checks first, then the questions to the user, then the write, and clears the stores and
 * the kept draft before it leaves. In the usual-orders mode the list, the checks and the write
 * pass to UsualOrdersRound, while the day, the marks and the way out stay here.
 */
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../routes';
import { createEntriesForMultipleShops } from '../../db/entries';
import { confirmCreditLimits } from '../entry/creditLimit';
import { getProducts } from '../../db/products';
import { getRoundChoice, setRoundMode, setRoundProduct, type RoundChoice } from '../../db/settings';
import { getRouteShops } from '../../db/shops';
import { getAllShopRates, type ShopRates } from '../../db/shopRates';
import { containerKind } from '../../db/containers';
import type { Product, Shop } from '../../db/types';
import { dayOf, stampForDay, type LocalDay } from '../../format/days';
import { shortestDecimal } from '../../format/number';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { DateRow } from '../../ui/DateRow';
import { ProductChips } from '../entry/ProductChips';
import { RoundFooter, RoundTotals } from './RoundFooter';
import { RoundTools, type RoundMode } from './RoundTools';
import { ShopQuantityRow, type RoundContainers } from './ShopQuantityRow';
import { RoundDraftKeeper, type RoundDraftControl } from './roundDraft';
import { UsualOrdersRound } from './UsualOrdersRound';
import {
  checkRound,
  ownRatesFor,
  QuantityStore,
  type OwnRates,
  rateOverLimit,
  readRate,
  roundSummary,
  shopFaultText,
  withContainers,
} from '../../ledger/roundLines';
import { NothingLeftToSave, useTodayMarks } from './todayMarks';
import { useFocusLoad } from '../../ui/useFocusLoad';

const NO_SHOPS: Shop[] = [];
const NO_PRODUCTS: Product[] = [];
const NO_RATES: ReadonlyMap<number, ShopRates> = new Map();

/**
 * Kept outside the component so that both functions stay the same between draws.
 */
const productName = (product: Product) => product.name;
const shopKey = (shop: Shop) => String(shop.id);

export function DailyRoundScreen({ navigation }: ScreenProps<'DailyRound'>) {
  const t = useT();
  const [chosen, setChosen] = useState<Product | null>(null);
  // The rate stays as typed text, so half-typed input is left alone; the save and the totals each
  // read it for themselves.
  const [rate, setRate] = useState('');
  // A second quick tap writes nothing; after a save the screen is on its way out and takes
  // no second one.
  const save = useBusyAction({ holdAfterSuccess: true });
  // Made once by the state initialiser and then changed in place. Typing therefore does not redraw
  // this screen, and whatever shows a quantity has to subscribe to the store.
  const [quantities] = useState(() => new QuantityStore());
  // Containers given and back, typed against each shop when the product goes out in them.
  const [givenStore] = useState(() => new QuantityStore());
  const [backStore] = useState(() => new QuantityStore());
  // Read by the focus loads, which must not undo a choice the user has made.
  const chosenRef = useRef<Product | null>(null);
  // The day the round is for: today, unless a round typed the next morning is dated back.
  const [day, setDay] = useState<LocalDay>(() => dayOf(new Date()));
  // Follows `day`, so dating the round back changes which shops are marked and which repeats are
  // asked about.
  const today = useTodayMarks(day);
  const [mode, setMode] = useState<RoundMode>('one');
  // What the round was last used with, read once before the first products load.
  const remembered = useRef<RoundChoice | null>(null);

  // The ref is set along with the state because a load may finish before the next draw. Choosing
  // also replaces the typed rate with the product's default. Nothing is written to settings here,
  // so the automatic pick on load can use it too.
  const choose = useCallback((product: Product) => {
    chosenRef.current = product;
    setChosen(product);
    setRate(shortestDecimal(product.defaultRate));
  }, []);

  const shopsLoad = useFocusLoad(getRouteShops, { logPrefix: '[dailyRound] shops load failed:' });
  const ratesLoad = useFocusLoad(getAllShopRates, {
    logPrefix: '[dailyRound] shop rates load failed:',
  });
  const allRates = ratesLoad.value ?? NO_RATES;
  // Recomputed when the rates reload or the product changes; before a product is chosen the id is
  // undefined.
  const ownRates = useMemo(() => ownRatesFor(allRates, chosen?.id), [allRates, chosen]);
  const kind = containerKind(chosen?.container);
  // The memo keeps one object while the kind stays the same, since renderShop and the memoised
  // rows compare it. It is undefined for a product without a container kind, and then the rows
  // show no container fields and the save skips the container step.
  const roundContainers = useMemo<RoundContainers | undefined>(
    () => (kind ? { kind, given: givenStore, back: backStore } : undefined),
    [kind, givenStore, backStore],
  );
  // The remembered choice is awaited before the products, because onLoad below looks for its
  // product id. The mode is set on the first run alone, so coming back to the screen does not undo
  // a switch. A failed read is logged and replaced by "no product, mode one", which is then kept
  // like a real answer.
  const loadProducts = useCallback(async () => {
    if (!remembered.current) {
      remembered.current = await getRoundChoice().catch((error: unknown) => {
        logWarn('[dailyRound] last choice read failed:', error);
        return { productId: null, mode: 'one' } as const;
      });
      setMode(remembered.current.mode);
    }
    return getProducts();
  }, []);
  const productsLoad = useFocusLoad(loadProducts, {
    logPrefix: '[dailyRound] products load failed:',
    onLoad: (list) => {
      // The load runs again on focus; by then a product is chosen and its typed rate must stay.
      if (chosenRef.current) return;
      // The product used last, while it is in the catalogue; else the first by name.
      const last = list.find((product) => product.id === remembered.current?.productId);
      // With products 3 and 5 in the list and 7 remembered, the find gives undefined and product 3
      // is picked. An empty list gives no pick, and `chosen` stays null.
      const pick = last ?? list[0];
      if (pick) choose(pick);
    },
  });

  // A tap on a chip both chooses and remembers. The write is not awaited: if it fails, the choice
  // still holds for this round and just the memory of it is lost.
  const pickProduct = useCallback(
    (product: Product) => {
      choose(product);
      setRoundProduct(product.id).catch((error: unknown) =>
        logWarn('[dailyRound] product choice save failed:', error),
      );
    },
    [choose],
  );
  // Switches at once and saves behind it, in the same way as the product choice.
  const pickMode = useCallback((next: RoundMode) => {
    setMode(next);
    setRoundMode(next).catch((error: unknown) => logWarn('[dailyRound] mode save failed:', error));
  }, []);
  const shops = shopsLoad.value ?? NO_SHOPS;
  const shopsLoaded = shopsLoad.value !== undefined;
  const products = productsLoad.value ?? NO_PRODUCTS;
  const productsLoaded = productsLoad.value !== undefined;

  const draftControl = useRef<RoundDraftControl | null>(null);
  const [working, setWorking] = useState(false);
  // One element used as the first child in all three layouts below, so React can keep the same
  // keeper mounted when the products arrive or the mode changes. `ready` waits for shops and
  // products, as the keeper is given both.
  const draftKeeper = (
    <RoundDraftKeeper
      controlRef={draftControl}
      onWorking={setWorking}
      navigation={navigation}
      quantities={quantities}
      given={givenStore}
      back={backStore}
      shops={shops}
      chosen={chosen}
      rate={rate}
      products={products}
      ready={shopsLoaded && productsLoaded}
      choose={choose}
      setRate={setRate}
    />
  );
  // Leaves through the draft keeper when it has filled the ref, and directly otherwise, so a
  // missing keeper cannot block the way out.
  const leave = useCallback((go: () => void) => {
    if (draftControl.current) draftControl.current.leave(go);
    else go();
  }, []);

  // The shop whose quantity stopped the last save, and the text it had then.
  const [fault, setFault] = useState<{ shopId: number; text: string } | null>(null);

  // The fault text goes to its own shop's row and is undefined for the others, so marking a fault
  // leaves the props of the other rows as they were.
  const renderShop = useCallback<ListRenderItem<Shop>>(
    ({ item }) => (
      <ShopQuantityRow
        shop={item}
        store={quantities}
        billedToday={today.marks.get(item.id)}
        ownRate={ownRates.get(item.id)}
        faultText={fault?.shopId === item.id ? fault.text : undefined}
        containers={roundContainers}
      />
    ),
    [quantities, today.marks, fault, ownRates, roundContainers],
  );

  // Every prop of the list stays the same object between draws, so a change of rate or a
  // keystroke does not make it redraw its rows.
  const noShopsText = t('dailyRound.noShops');
  // Null until the shops have loaded, so the "no shops" text does not flash up during the read.
  const noShops = useMemo(
    () => (shopsLoaded ? <Text style={styles.empty}>{noShopsText}</Text> : null),
    [shopsLoaded, noShopsText],
  );

  // Each check that fails shows its own message and returns before anything is written. They run
  // from the round as a whole (product, rate) to the single shops (quantities, containers), so one
  // message is shown at a time.
  const handleSaveAll = async () => {
    if (save.isBlocked()) return;
    if (!chosen) {
      void alert(t('dailyRound.errorProduct'));
      return;
    }
    // Null means the text gives no usable rate, which has a different message from a rate that
    // reads well but is over the limit.
    const unitPrice = readRate(rate);
    if (unitPrice === null) {
      void alert(t('dailyRound.errorRate'));
      return;
    }
    if (rateOverLimit(unitPrice)) {
      void alert(t('dailyRound.errorRateLimit'));
      return;
    }
    // A shop shut today is left out, whatever was typed for it before it was marked.
    const open = shops.filter((shop) => !quantities.isClosed(shop.id));
    const { batch, fault: found } = checkRound(open, quantities.all(), chosen, unitPrice, ownRates);
    // Also runs when the check passes, which takes away the mark of an earlier attempt. Keeping
    // the text lets the row drop its mark as soon as its field reads differently.
    setFault(found ? { shopId: found.shopId, text: quantities.get(found.shopId) } : null);
    if (found) {
      const shop = shops.find((candidate) => candidate.id === found.shopId);
      void alert(t(shopFaultText(found.problem), { shop: shop?.name ?? '' }));
      return;
    }
    // Containers are joined to the batch before the test for emptiness, so that test looks at
    // exactly what would be written. Null stops the save with the containers message.
    const full = roundContainers
      ? withContainers(open, batch, roundContainers.kind, givenStore.all(), backStore.all())
      : batch;
    if (full === null) {
      void alert(t('roadRound.errorContainers'));
      return;
    }
    if (full.length === 0) {
      void alert(t('dailyRound.errorNoQty'));
      return;
    }
    try {
      // All or nothing: after a failure nothing was written, so Save can simply be pressed again.
      await save.run(async () => {
        // Repeats are settled first, so credit limits are asked about just for the shops that
        // remain. Both refusals throw instead of returning: a normal return would count as a
        // successful save, and Save would stay held with nothing written.
        const toSave = await today.confirmRepeats(full);
        if (toSave.length === 0) throw new NothingLeftToSave();
        if (!(await confirmCreditLimits(toSave))) throw new NothingLeftToSave();
        // The entries are stamped for the chosen day, not for the moment of saving.
        const count = await createEntriesForMultipleShops(toSave, stampForDay(day));
        // Reached once the write has succeeded; if it throws, the typed quantities and counts are
        // still in their stores. The draft's clearing is awaited before leaving, so the screen
        // does not go while saved work is still kept as a draft.
        quantities.clear();
        givenStore.clear();
        backStore.clear();
        await draftControl.current?.clear();
        leave(() => navigation.goBack());
        // The browser's alert blocks the page, so it waits a tick for the shops list to take over.
        setTimeout(() => void alert(t('dailyRound.success', { count })), 0);
      });
    } catch (error) {
      // Declining the questions is the user's choice and not a failure, so it is not logged.
      if (!(error instanceof NothingLeftToSave)) logWarn('[dailyRound] save failed:', error);
    }
  };

  const header = <ScreenHeader title={t('dailyRound.title')} onBack={() => navigation.goBack()} />;

  // Covers both the wait for products and an empty catalogue; the notice appears in the second
  // case alone. The draft keeper is drawn here too, so it is present from the start.
  if (products.length === 0) {
    return (
      <Screen>
        {draftKeeper}
        {header}
        {productsLoaded ? (
          <View style={styles.noticeBox}>
            <Text style={styles.notice}>{t('dailyRound.noProducts')}</Text>
          </View>
        ) : null}
      </Screen>
    );
  }

  const tools = (
    <RoundTools
      mode={mode}
      onMode={pickMode}
      onArrange={() => navigation.navigate('ArrangeRoute')}
    />
  );

  // Shared by both modes, so switching between them keeps the chosen day.
  const dateRow = (
    <View style={styles.date}>
      <DateRow value={day} onChange={setDay} />
    </View>
  );

  // The one-product quantities stay in this component's stores while this mode is shown, so they
  // are still there on switching back. `working` tells the other round about them.
  if (mode === 'usual') {
    return (
      <Screen>
        {draftKeeper}
        {header}
        <View style={styles.top}>
          {tools}
          {dateRow}
        </View>
        <UsualOrdersRound
          navigation={navigation}
          day={day}
          shops={shops}
          shopsLoaded={shopsLoaded}
          otherRoundWorking={working}
          products={products}
          marks={today.marks}
          confirmRepeats={today.confirmRepeats}
          onSaved={(count) => {
            // The entries are already written when this runs. The one-product stores are not
            // cleared on this path, since the usual lines were what was saved.
            leave(() => navigation.goBack());
            setTimeout(() => void alert(t('dailyRound.success', { count })), 0);
          }}
        />
      </Screen>
    );
  }

  return (
    <Screen>
      {draftKeeper}
      {header}
      <View style={styles.top}>
        {tools}
        {dateRow}
        <ProductChips
          products={products}
          label={productName}
          onPress={pickProduct}
          selectedId={chosen?.id ?? null}
        />
        <View style={styles.rateLine}>
          <Text style={styles.rateLabel}>{t('dailyRound.rate')}</Text>
          <TextInput
            style={styles.rateInput}
            value={rate}
            onChangeText={setRate}
            accessibilityLabel={t('dailyRound.rate')}
            keyboardType="decimal-pad"
          />
        </View>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shops}
        keyExtractor={shopKey}
        renderItem={renderShop}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={noShops}
      />
      <RoundFooter
        summary={<RoundSummary store={quantities} rate={rate} ownRates={ownRates} />}
        saving={save.busy}
        onSave={() => void handleSaveAll()}
      />
    </Screen>
  );
}

/**
 * Subscribes on its own, so typing a quantity redraws the totals without the screen around them.
 * `subscribe` and `all` are passed as bare functions and must work without `this`; `all` must also
 * return the same object until a quantity changes, or React would keep redrawing.
 */
function RoundSummary({
  store,
  rate,
  ownRates,
}: {
  store: QuantityStore;
  rate: string;
  ownRates: OwnRates;
}) {
  const quantities = useSyncExternalStore(store.subscribe, store.all);
  return <RoundTotals {...roundSummary(quantities, rate, ownRates)} />;
}

/**
 * The negative top margin of `date` cancels the bottom margin of the RoundTools row above it,
 * which uses the same spacing; change the two together.
 */
const styles = StyleSheet.create({
  noticeBox: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  notice: { textAlign: 'center', fontSize: fontSize.md, color: ui.textSecondary },
  top: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  date: { marginTop: -spacing.sm, marginBottom: spacing.sm },
  rateLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  rateLabel: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  rateInput: {
    width: 100,
    textAlign: 'right',
    backgroundColor: ui.surface,
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, flexGrow: 1 },
  empty: {
    textAlign: 'center',
    fontSize: fontSize.md,
    color: ui.textSecondary,
    marginTop: spacing.xl,
  },
});
