/*
 * Draws the strip above the shops list: the amount still to collect with a button to the dues by
 * age, the search field and the sort chips. It keeps no state of its own: the query and the sort
 * come in as props and every edit goes straight out through a callback, so the field and the chips
 * change only once the parent passes the new value back. The sums arrive unrounded and are rounded
 * here for display.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SHOPS_SORTS, type ShopsSort } from '../../db/shopsSort';
import { formatRupees, roundMoney } from '../../format/number';
import { useT } from '../../i18n';
import { TextField } from '../../ui/TextField';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { ChoiceChips } from '../../ui/ChoiceChips';

/**
 * The lookup below indexes this with each value of SHOPS_SORTS, so a new sort order needs its
 * entry here too. With "as const" the values stay literal text keys instead of widening to string.
 */
const SORT_TEXT = {
  name: 'shops.sortName',
  due: 'shops.sortDue',
  recent: 'shops.sortRecent',
} as const;

export interface ShopsListHeaderProps {
  /** The sum of the dues above 0, unrounded. */
  toCollect: number;
  /** The part of it owed by archived shops. */
  archivedPart: number;
  query: string;
  onQuery: (text: string) => void;
  sort: ShopsSort;
  onSort: (sort: ShopsSort) => void;
  /** Opens the dues split by how long they have been owed. */
  onDuesByAge: () => void;
}

/** Above the shops: what is still to collect, the search field and the order of the list. */
export function ShopsListHeader({
  toCollect,
  archivedPart,
  query,
  onQuery,
  sort,
  onSort,
  onDuesByAge,
}: ShopsListHeaderProps) {
  const t = useT();
  // Built again only when t changes, so typing in the search field hands ChoiceChips the same
  // array.
  const choices = useMemo(
    () => SHOPS_SORTS.map((value) => ({ value, label: t(SORT_TEXT[value]) })),
    [t],
  );
  // The archived part is already inside toCollect, so the bracket explains the sum and adds
  // nothing to it: 500 with an archived part of 120 means 500 in all. The part is rounded before
  // the comparison, so a remainder that rounds to 0 leaves the bracket out.
  return (
    <View style={styles.wrap}>
      {/* One text, so the sum never reads as one more shop's amount. */}
      <View style={styles.collectRow}>
        <Text style={styles.collect} testID="to-collect">
          {`${t('shops.toCollect')}: ${formatRupees(toCollect)}`}
          {roundMoney(archivedPart) > 0
            ? ` (${t('shops.toCollectArchived', { amount: formatRupees(archivedPart) })})`
            : ''}
        </Text>
        <Pressable
          onPress={onDuesByAge}
          accessibilityRole="button"
          style={({ pressed }) => [styles.ages, pressed && styles.pressed]}
        >
          <Text style={styles.agesText}>{t('duesByAge.open')}</Text>
        </Pressable>
      </View>
      <TextField
        value={query}
        onChangeText={onQuery}
        placeholder={t('shops.search')}
        accessibilityLabel={t('shops.search')}
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
      />
      <ChoiceChips choices={choices} selected={sort} onSelect={onSort} />
    </View>
  );
}

/**
 * The amount and the button both grow and their row may wrap: they share one line where they fit,
 * and each fills a line of its own where they do not.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: spacing.md, gap: spacing.sm },
  collectRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  collect: {
    flexGrow: 1,
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: '800',
    color: ui.danger,
  },
  ages: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 44,
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  agesText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
  pressed: { opacity: 0.7 },
});
