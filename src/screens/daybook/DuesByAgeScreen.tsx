/*
 * Shows what shops owe, split into four ages, with the sums over the list. A single load yields
 * both the shops and the totals, so the two parts of the screen come from the same result. Each
 * amount is matched to its heading by position alone, in the totals, in a shop's cells and in the
 * label a screen reader speaks. A tap on a row leads to that shop, while the reminder button below
 * it acts by itself.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { getDuesByAge, type AgeParts, type ShopDueByAge } from '../../db/duesByAge';
import { formatRupees, roundMoney } from '../../format/number';
import { useT } from '../../i18n';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { BalanceAmount } from '../../ui/BalanceAmount';
import { ReminderButton } from '../statements/ReminderButton';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { useLedgerVersion } from '../../ui/useLedgerVersion';

/**
 * The order is the contract with `AgeParts`: `parts[0]` is shown under the first key and
 * `parts[3]` under the last. Moving a key here without moving the amounts would put sums under the
 * wrong heading.
 */
const COLUMNS = [
  'duesByAge.recent',
  'duesByAge.month',
  'duesByAge.twoMonths',
  'duesByAge.older',
] as const;

/** Each column's heading and amount, as a screen reader says the row. */
function partsLabel(t: ReturnType<typeof useT>, parts: AgeParts): string {
  // The `!` only quiets the compiler; `parts` has to hold an amount at each index from 0 to 3.
  return COLUMNS.map((key, i) => `${t(key)}: ${formatRupees(parts[i]!)}`).join(', ');
}

export function DuesByAgeScreen({ navigation }: ScreenProps<'DuesByAge'>) {
  const t = useT();
  const version = useLedgerVersion();
  const dues = useFocusLoad(getDuesByAge, {
    logPrefix: '[duesByAge] load failed:',
    version,
  }).value;

  // Keeps the same function while `navigation` stays the same. `renderShop` depends on it, and so
  // does the memoised `DueRow`, which would render again with each new `onOpen`.
  const openShop = useCallback(
    (shopId: number) => navigation.navigate('ShopDetail', { shopId }),
    [navigation],
  );
  const renderShop = useCallback(
    ({ item }: { item: ShopDueByAge }) => <DueRow due={item} onOpen={openShop} />,
    [openShop],
  );

  // Three states are told apart. Before a result there are no totals and no message, so an
  // unfinished load is not taken for "nobody owes". A result without shops shows the message
  // alone, and one with shops shows totals and rows.
  return (
    <Screen>
      <ScreenHeader title={t('duesByAge.title')} onBack={() => navigation.goBack()} />
      {dues && dues.shops.length > 0 ? (
        <View style={styles.totals} testID="dues-totals">
          <Text style={styles.totalsTitle}>{t('duesByAge.totals')}</Text>
          <AgeCells parts={dues.totals} headed testID="dues-total" />
        </View>
      ) : null}
      <FlatList
        data={dues?.shops ?? []}
        keyExtractor={dueKey}
        renderItem={renderShop}
        contentContainerStyle={dues?.shops.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={dues ? <Text style={styles.empty}>{t('duesByAge.empty')}</Text> : null}
        initialNumToRender={8}
        windowSize={9}
      />
    </Screen>
  );
}

function dueKey(due: ShopDueByAge): string {
  // React Native wants string keys. The shop's id serves, so a shop may stand in the list only
  // once.
  return String(due.shopId);
}

interface AgeCellsProps {
  parts: AgeParts;
  /** With the column headings above the amounts (the totals) or without (a shop's row). */
  headed?: boolean;
  /**
   * Start of each amount's test id; the column's index is added, giving `dues-total-3` for the
   * oldest total or `dues-7-0` for the first amount of shop 7.
   */
  testID: string;
}

/** The four ages side by side, each as wide as the others, the oldest on the right. */
function AgeCells({ parts, headed = false, testID }: AgeCellsProps) {
  const t = useT();
  return (
    <View style={styles.cells}>
      {COLUMNS.map((key, i) => {
        const amount = parts[i]!;
        // Judged after rounding, so an amount that rounds to 0 is muted instead of red. A negative
        // one is muted too.
        const owed = roundMoney(amount) > 0;
        return (
          <View
            key={key}
            style={styles.cell}
            accessible={headed}
            accessibilityLabel={headed ? `${t(key)}: ${formatRupees(amount)}` : undefined}
          >
            {headed ? <Text style={styles.heading}>{t(key)}</Text> : null}
            <Text
              style={[styles.amount, owed ? styles.owed : styles.nothing, i === 3 && styles.oldest]}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID={`${testID}-${i}`}
            >
              {formatRupees(amount)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The reminder button stands outside the `Pressable`, so tapping it does not open the shop. The
 * `Pressable` has one label with name, total and all four parts, which is why its cells carry none
 * of their own.
 */
const DueRow = memo(function DueRow({
  due,
  onOpen,
}: {
  due: ShopDueByAge;
  onOpen: (shopId: number) => void;
}) {
  const t = useT();
  const shop = { id: due.shopId, name: due.name, phone: due.phone, address: null, createdAt: '' };
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onOpen(due.shopId)}
        accessibilityRole="button"
        accessibilityLabel={t('duesByAge.rowLabel', {
          name: due.name,
          amount: formatRupees(due.totalDue),
          parts: partsLabel(t, due.parts),
        })}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {due.name}
          </Text>
          <BalanceAmount totalDue={due.totalDue} amountStyle={styles.due} />
        </View>
        <AgeCells parts={due.parts} testID={`dues-${due.shopId}`} />
      </Pressable>
      <ReminderButton shop={shop} totalDue={due.totalDue} />
    </View>
  );
});

/**
 * `emptyList` needs `flexGrow` to fill the list's height, or there would be no room to centre the
 * message in. `oldest` comes last in the cell's style array, so its weight wins over both `amount`
 * and `nothing`.
 */
const styles = StyleSheet.create({
  totals: {
    marginHorizontal: spacing.md,
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  totalsTitle: { fontSize: fontSize.xs, fontWeight: '700', color: ui.textSecondary },
  list: { padding: spacing.md },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: spacing.md },
  empty: { fontSize: fontSize.md, color: ui.textSecondary, textAlign: 'center' },
  cells: { flexDirection: 'row', gap: spacing.xs },
  cell: { flex: 1, minWidth: 0 },
  heading: { fontSize: fontSize.xs, color: ui.textSecondary },
  amount: { fontSize: fontSize.sm, fontWeight: '700' },
  owed: { color: ui.danger },
  nothing: { color: ui.textSecondary, fontWeight: '400' },
  oldest: { fontWeight: '800' },
  row: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  open: { gap: spacing.xs },
  pressed: { opacity: 0.7 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  name: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  due: { fontSize: fontSize.md, fontWeight: '700' },
});
