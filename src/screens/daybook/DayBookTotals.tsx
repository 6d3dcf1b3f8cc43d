/*
 * Shows a book's deliveries, billed, collected and net figures as a grid of cards. Each figure is
 * first put into a small tuple of label, text, colour and detail, and one loop then draws them
 * alike. The amounts come from the book as they are; what is built here is the text of the split
 * by payment method.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DayBook } from '../../db/dayBook';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { balanceColour, billColour, paymentColour } from '../../ui/moneyColours';

/** The four figures of the day book, each labelled as a whole for a screen reader. */
export function DayBookTotals({ book }: { book: DayBook }) {
  const t = useT();
  // Cash is what the distributor counts out of the bag at the end of the day.
  const split = book.collectedBy
    .map(({ method, amount }) => `${t(`money.${method}`)} ${formatRupees(amount)}`)
    .join(' · ');
  // Labels double as React keys, so they must differ from each other. Without payments the split
  // is an empty string, which becomes null here, so the card has no detail line and its label has
  // no trailing comma.
  const figures: [label: string, value: string, colour: string, detail: string | null][] = [
    [t('dayBook.deliveries'), String(book.deliveries), ui.textPrimary, null],
    [t('dayBook.billed'), formatRupees(book.billed), billColour, null],
    [t('dayBook.collected'), formatRupees(book.collected), paymentColour, split || null],
    [t('dayBook.net'), formatRupees(book.net), balanceColour(book.net), null],
  ];
  // Each card is read out as one sentence, such as 'Collected: ₹50, Cash ₹50', instead of text by
  // text.
  return (
    <View style={styles.grid}>
      {figures.map(([label, value, colour, detail]) => {
        return (
          <View
            key={label}
            style={styles.card}
            accessible
            accessibilityLabel={`${label}: ${value}${detail ? `, ${detail}` : ''}`}
          >
            <Text style={styles.label}>{label}</Text>
            <Text style={[styles.value, { color: colour }]}>{value}</Text>
            {detail ? (
              <Text style={styles.detail} testID="day-book-collected-by">
                {detail}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Two cards of 47% fit on a row with the gap between them and a third does not, so four make two
 * rows; flexGrow then fills the width left over.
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
  detail: { fontSize: fontSize.xs, color: ui.textSecondary, marginTop: spacing.xs },
});
