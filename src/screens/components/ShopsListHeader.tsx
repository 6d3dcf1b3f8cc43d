import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SHOPS_SORTS, type ShopsSort } from '../../db/shopsSort';
import { formatRupees, roundMoney } from '../../format/number';
import { useT } from '../../i18n';
import { TextField } from '../../ui/TextField';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { ChoiceChips } from './ChoiceChips';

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
}

/** Above the shops: what is still to collect, the search field and the order of the list. */
export function ShopsListHeader({
  toCollect,
  archivedPart,
  query,
  onQuery,
  sort,
  onSort,
}: ShopsListHeaderProps) {
  const t = useT();
  const choices = useMemo(
    () => SHOPS_SORTS.map((value) => ({ value, label: t(SORT_TEXT[value]) })),
    [t],
  );
  return (
    <View style={styles.wrap}>
      {/* One text, so the sum never reads as one more shop's amount. */}
      <Text style={styles.collect} testID="to-collect">
        {`${t('shops.toCollect')}: ${formatRupees(toCollect)}`}
        {roundMoney(archivedPart) > 0
          ? ` (${t('shops.toCollectArchived', { amount: formatRupees(archivedPart) })})`
          : ''}
      </Text>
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

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: spacing.md, gap: spacing.sm },
  collect: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: '800',
    color: ui.danger,
  },
});
