import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { formatRupees, roundMoney } from '../format/number';
import { useT } from '../i18n';
import { fontSize, spacing, ui } from './theme';

export type BalanceKind = 'due' | 'advance' | 'settled';

/** Judged on the amount as shown, so "₹0" never reads as owed. */
export function balanceKind(totalDue: number): BalanceKind {
  const shown = roundMoney(totalDue);
  if (shown > 0) return 'due';
  if (shown < 0) return 'advance';
  return 'settled';
}

const COLOURS: Record<BalanceKind, string> = {
  due: ui.danger,
  advance: ui.success,
  settled: ui.success,
};

export interface BalanceAmountProps {
  totalDue: number;
  /** The size and weight of the amount; the colour comes from the balance. */
  amountStyle: StyleProp<TextStyle>;
  testID?: string;
  /** Where the word goes: under the amount in a narrow column, or beside it. */
  layout?: 'row' | 'column';
}

/**
 * A shop's balance with a word that says which way it goes: red "Due" when the shop owes,
 * green "Advance" when it has paid ahead, nothing when it is square. The amount text itself
 * is the same everywhere (₹-500 stays ₹-500).
 */
export function BalanceAmount({
  totalDue,
  amountStyle,
  testID,
  layout = 'row',
}: BalanceAmountProps) {
  const t = useT();
  const kind = balanceKind(totalDue);
  const colour = { color: COLOURS[kind] };
  return (
    <View style={layout === 'row' ? styles.row : styles.column}>
      <Text style={[amountStyle, colour]} testID={testID} numberOfLines={1}>
        {formatRupees(totalDue)}
      </Text>
      {kind === 'settled' ? null : (
        <Text style={[styles.word, colour]} testID={testID ? `${testID}-word` : undefined}>
          {t(kind === 'due' ? 'shops.due' : 'shops.advance')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  column: { alignItems: 'flex-end' },
  word: { fontSize: fontSize.xs, fontWeight: '700' },
});
