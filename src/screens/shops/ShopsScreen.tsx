/*
 * Shows the shops with their balances and is the way to the other screens of the ledger. One load
 * brings all shops with their figures. From it come the split into shops in use and archived ones,
 * the searched and sorted rows, and the sums in the header, each memoised on what it is made from.
 * Shops in use are the rows of the list, while archived ones follow in its footer with a way to
 * restore them. A tap on either kind goes through openShop, which waits briefly for the preload
 * before it navigates. Much here depends on values keeping their identity between renders, since
 * the memoised rows compare props by reference.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { getShopsOverview, setShopArchived } from '../../db/shops';
import type { Shop, ShopOverview, ShopSummary } from '../../db/types';
import { shopLabel, shopStreet } from '../../format/shopLine';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { Icon } from '../../ui/Icon';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { BackupReminderBanner } from '../backup/BackupReminderBanner';
import { AddFromContactsButton } from './AddFromContactsButton';
import { DayBookButton } from '../daybook/DayBookButton';
import { BalanceAmount } from '../../ui/BalanceAmount';
import { isOverLimit } from '../entry/creditLimit';
import { ShopName } from '../../ui/ShopName';
import { ShopsListHeader } from './ShopsListHeader';
import { logWarn } from '../../platform/log';
import { filterShops, sortShops, splitArchived, toCollect } from '../../ledger/shopsList';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { useLedgerVersion } from '../../ui/useLedgerVersion';
import { useShopsSort } from './useShopsSort';
import { preloadShop, shopPreloaded } from './shopPreload';
import { keepingUnchanged } from '../../ledger/stableRows';

// After a write, only the rows whose figures changed are drawn again: the others come back as
// the objects they were, and their memoised rows see the same props.
const loadShops = keepingUnchanged(getShopsOverview);

/**
 * One shared object, so a row without figures gets the same prop on each render and its memo
 * holds.
 */
const NO_SUMMARY: ShopSummary = { entryCount: 0, totalDue: 0 };
/**
 * Shared for the same reason: a new [] on each render before the load lands would make every memo
 * below that depends on the list run again.
 */
const NO_SHOPS: readonly ShopOverview[] = [];
/** The longest a tap on a shop waits for its first reads before its screen opens. */
const OPEN_WAIT_MS = 150;

export function ShopsScreen({ navigation }: ScreenProps<'Shops'>) {
  const t = useT();
  // undefined until the first load lands, so a phone with shops does not flash the empty text.
  // A failed load keeps what is shown; the next focus tries again. Coming back from a screen
  // that saved nothing reads nothing.
  const version = useLedgerVersion();
  const shops = useFocusLoad(loadShops, {
    logPrefix: '[shops] load failed:',
    version,
  }).value;
  // Each overview row doubles as its own summary. Rows that a reload left unchanged are the same
  // objects, so although the map is new, the lookup gives a memoised row the summary it already
  // had.
  const summaries = useMemo<ReadonlyMap<number, ShopSummary>>(
    () => new Map((shops ?? NO_SHOPS).map((shop) => [shop.id, shop])),
    [shops],
  );

  // The shop's screen opens once its first reads are in (see preloadShop), but never waits long;
  // of two quick taps only the last opens, and none once another screen has been opened.
  const lastTap = useRef(0);
  // Depends on navigation alone, so rows keep the same onOpen while the user types, sorts or
  // reloads.
  const openShop = useCallback(
    (shopId: number) => {
      preloadShop(shopId); // a press without a touch first: a keyboard, a screen reader
      // The number marks this tap as the latest. Tap shop A (1), then shop B (2): when A's wait
      // ends, 1 is no longer the current number and nothing opens. The focus is checked after the
      // wait too, because Settings or another screen may have been opened in the meantime.
      const tap = ++lastTap.current;
      void shopPreloaded(shopId, OPEN_WAIT_MS).then(() => {
        if (tap === lastTap.current && navigation.isFocused()) {
          navigation.navigate('ShopDetail', { shopId });
        }
      });
    },
    [navigation],
  );

  // Left out of its dependencies are the query and the sort, so a search changes which rows are
  // listed without drawing the remaining ones again.
  const renderShop = useCallback(
    ({ item }: { item: Shop }) => (
      <ShopRow shop={item} summary={summaries.get(item.id) ?? NO_SUMMARY} onOpen={openShop} />
    ),
    [summaries, openShop],
  );

  const [query, setQuery] = useState('');
  const [sort, setSort] = useShopsSort();
  // Stands for "not loaded" and "no shops" alike. Where the two must differ, as for the empty
  // text, shops itself is tested.
  const all = shops ?? NO_SHOPS;
  // Split before the search is applied, so inUse and archived still tell what exists when the
  // query hides it.
  const { inUse, archived } = useMemo(() => splitArchived(all), [all]);
  const shown: readonly Shop[] = useMemo(
    () => sortShops(filterShops(inUse, query), sort),
    [inUse, query, sort],
  );
  // Searched by the same query as the rows above, but the chosen sort is not applied: these keep
  // the order of the load.
  const archivedShown = useMemo(() => filterShops(archived, query), [archived, query]);
  // Taken from all shops and not from those shown, so the sum stays put while the user searches.
  const collect = useMemo(() => toCollect(all), [all]);
  // The part of what is owed that archived shops owe, shown apart so that it is not forgotten.
  const archivedCollect = useMemo(() => toCollect(archived), [archived]);

  const restore = useCallback((shopId: number) => {
    // The list reloads on the write; a failure leaves the shop where it is, to try again.
    setShopArchived(shopId, false).catch((error: unknown) =>
      logWarn('[shops] restore failed:', error),
    );
  }, []);
  // Null instead of an empty section, because the list below also tests it to decide whether its
  // content is centred.
  const archivedSection =
    archivedShown.length > 0 ? (
      <ArchivedShops shops={archivedShown} onOpen={openShop} onRestore={restore} />
    ) : null;
  let emptyText: string | null = null;
  // Nothing is said before the first load. With no archived match, the text is "no matches" if
  // there are shops at all and the first-use text if there are none. With an archived match it is
  // "no matches" only when shops in use exist; if every shop is archived, the archived section
  // stands alone. The list shows the text only when it has no rows, so setting it beside visible
  // rows does no harm.
  if (shops && archivedShown.length === 0) {
    emptyText = all.length > 0 ? t('shops.noMatches') : t('shops.empty');
  } else if (shops && inUse.length > 0) {
    emptyText = t('shops.noMatches');
  }

  // The header depends on all shops, not on those shown: otherwise a query that matches nothing
  // would remove the very field needed to change it. In the same way the Daily Round button looks
  // at the shops in use before the search. With keyboardShouldPersistTaps set to "handled", a tap
  // on a row works at once while the search keyboard is open, instead of only closing it.
  return (
    <Screen>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          {t('shops.title')}
        </Text>
        <DayBookButton onPress={() => navigation.navigate('DayBook')} />
        <Pressable
          onPress={() => navigation.navigate('Settings')}
          accessibilityRole="button"
          accessibilityLabel={t('settings.title')}
          hitSlop={8}
          style={({ pressed }) => [styles.gear, pressed && styles.pressed]}
        >
          <Icon name="settings" color={brand.oliveDark} />
        </Pressable>
      </View>
      <BackupReminderBanner onOpen={() => navigation.navigate('ExportData')} />
      {all.length > 0 ? (
        <ShopsListHeader
          toCollect={collect}
          archivedPart={archivedCollect}
          query={query}
          onQuery={setQuery}
          sort={sort}
          onSort={setSort}
          onDuesByAge={() => navigation.navigate('DuesByAge')}
        />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={shopKey}
        renderItem={renderShop}
        contentContainerStyle={
          shown.length === 0 && !archivedSection ? styles.emptyList : styles.list
        }
        ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
        ListFooterComponent={archivedSection}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={11}
      />
      <View style={styles.contacts}>
        <AddFromContactsButton
          onPicked={({ name, phone }) =>
            navigation.navigate('ShopForm', { name, phone: phone ?? '' })
          }
        />
      </View>
      <View style={styles.footer}>
        {inUse.length > 0 ? (
          <PrimaryButton
            label={t('shops.dailyRound')}
            icon="truck"
            variant="secondary"
            onPress={() => navigation.navigate('DailyRound')}
            style={styles.footerButton}
          />
        ) : null}
        <PrimaryButton
          label={t('shops.addShop')}
          onPress={() => navigation.navigate('ShopForm')}
          style={styles.footerButton}
        />
      </View>
    </Screen>
  );
}

/**
 * The list needs string keys. Keyed by id, a row keeps its identity when the sort or the search
 * moves it.
 */
function shopKey(shop: Shop): string {
  return String(shop.id);
}

/** The first character of the name as one letter, even when it is outside the BMP. */
function badgeLetter(name: string): string {
  // Array.from splits by code point, where name[0] could return half of a surrogate pair. "kumar"
  // gives "K", and an empty name gives an empty badge.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/**
 * The memo on ShopRow compares these by reference, so a caller that builds a summary or a callback
 * anew on each render would undo it.
 */
interface ShopRowProps {
  shop: Shop;
  summary: ShopSummary;
  onOpen: (shopId: number) => void;
}

/**
 * The preload starts when the finger goes down and the opening when it lifts, so the reads get a
 * head start on the navigation.
 */
const ShopRow = memo(function ShopRow({ shop, summary, onOpen }: ShopRowProps) {
  const t = useT();
  // Compared with the phone further down, so that when the two are the same text it is drawn once.
  const street = shopStreet(shop);
  return (
    <Pressable
      onPressIn={() => preloadShop(shop.id)}
      onPress={() => onOpen(shop.id)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <Text style={styles.badgeLetter}>{badgeLetter(shop.name)}</Text>
      </View>
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={2}>
          {shop.name}
        </Text>
        {street ? (
          <Text style={styles.secondary} numberOfLines={1}>
            {street}
          </Text>
        ) : null}
        {street !== shop.phone && shop.phone ? (
          <Text style={styles.secondary}>{shop.phone}</Text>
        ) : null}
      </View>
      <View style={styles.figures}>
        <BalanceAmount totalDue={summary.totalDue} amountStyle={styles.due} />
        {isOverLimit(shop, summary.totalDue) ? (
          <Text style={styles.overLimit} testID={`over-limit-${shop.id}`}>
            {t('money.overLimitMark')}
          </Text>
        ) : null}
        <Text style={styles.secondary}>{t('shops.entryCount', { count: summary.entryCount })}</Text>
      </View>
    </Pressable>
  );
});

/**
 * These rows carry their own totalDue, so unlike ShopRow they need no summary looked up by id.
 */
interface ArchivedShopsProps {
  shops: readonly ShopOverview[];
  onOpen: (shopId: number) => void;
  onRestore: (shopId: number) => void;
}

/** After the shops in use: the closed ones, each with its due and a way back. */
function ArchivedShops({ shops, onOpen, onRestore }: ArchivedShopsProps) {
  // A plain map inside the list's footer, so all archived rows are drawn together and not by
  // window as the list's own rows are. The outer row is a View and not a button: opening and
  // restoring are two separate buttons side by side, each reachable by a screen reader. The
  // restore label adds the shop's own label, since the visible word is the same on every row.
  const t = useT();
  return (
    <View style={styles.archived}>
      <Text style={styles.archivedTitle} accessibilityRole="header">
        {t('shops.archived')}
      </Text>
      {shops.map((shop) => (
        <View key={shop.id} style={[styles.row, styles.archivedRow]}>
          <Pressable
            onPress={() => onOpen(shop.id)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.names, pressed && styles.pressed]}
          >
            <ShopName shop={shop} nameStyle={styles.name} />
            <Text style={styles.secondary}>{t('shops.archivedMark')}</Text>
          </Pressable>
          <View style={styles.figures}>
            <BalanceAmount totalDue={shop.totalDue} amountStyle={styles.due} />
          </View>
          <Pressable
            onPress={() => onRestore(shop.id)}
            accessibilityRole="button"
            accessibilityLabel={`${t('shops.restore')}: ${shopLabel(shop)}`}
            hitSlop={6}
            style={({ pressed }) => [styles.restore, pressed && styles.pressed]}
          >
            <Text style={styles.restoreText}>{t('shops.restore')}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * emptyList needs flexGrow, since without it the content is only as tall as its text and there is
 * no height to centre in. names takes the width left over, which pushes the figures to the right
 * edge in both kinds of row.
 */
const styles = StyleSheet.create({
  archived: { marginTop: spacing.md },
  archivedTitle: {
    fontSize: fontSize.sm,
    fontWeight: '800',
    color: ui.textSecondary,
    marginBottom: spacing.sm,
  },
  archivedRow: { opacity: 0.85 },
  restore: {
    marginLeft: spacing.sm,
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  restoreText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1, fontSize: fontSize.xl, fontWeight: '800', color: ui.textPrimary },
  gear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  list: { padding: spacing.md },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: spacing.md },
  empty: { fontSize: fontSize.md, color: ui.textSecondary, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: brand.beigeLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  badgeLetter: { fontSize: fontSize.lg, fontWeight: '800', color: brand.oliveDark },
  names: { flex: 1 },
  name: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  secondary: { fontSize: fontSize.xs, color: ui.textSecondary },
  overLimit: { fontSize: fontSize.xs, fontWeight: '700', color: ui.danger },
  figures: { alignItems: 'flex-end', marginLeft: spacing.sm },
  due: { fontSize: fontSize.md, fontWeight: '700' },
  footer: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
  contacts: { paddingHorizontal: spacing.md },
  footerButton: { flex: 1 },
});
