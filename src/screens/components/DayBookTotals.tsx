/*
 * Shows the totals of a day book as cards in a wrapping grid. The figures come ready in `book`;
 * here they are formatted, paired with a label and a colour, and drawn in the order they are
 * listed.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DayBook } from '../../db/dayBook';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { balanceColour, billColour, paymentColour } from '../moneyColours';

/** The four figures of the day book, each labelled as a whole for a screen reader. */
export function DayBookTotals({ book }: { book: DayBook }) {
  const t = useT();
  // Each tuple is label, shown text and colour. Deliveries are a count, so they skip the rupee
  // format. The label is also the React key below, so the four translations must differ from each
  // other in every language.
  const figures: [string, string, string][] = [
    [t('dayBook.deliveries'), String(book.deliveries), ui.textPrimary],
    [t('dayBook.billed'), formatRupees(book.billed), billColour],
    [t('dayBook.collected'), formatRupees(book.collected), paymentColour],
    [t('dayBook.net'), formatRupees(book.net), balanceColour(book.net)],
  ];
  return (
    <View style={styles.grid}>
      {figures.map(([label, value, colour]) => (
        <View key={label} style={styles.card} accessible accessibilityLabel={`${label}: ${value}`}>
          <Text style={styles.label}>{label}</Text>
          <Text style={[styles.value, { color: colour }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Two cards fill a row: 2 × 47% is 94%, which leaves room for the gap, and `flexGrow` shares out
 * the rest.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  label: { fontSize: fontSize.xs, fontWeight: '700', color: ui.textSecondary },
  value: { fontSize: fontSize.lg, fontWeight: '800', marginTop: spacing.xs },
});
