/*
 * Shows one row per container kind with its movements in a period. The period arrives as two
 * strings, goes to the movements query through the focus hook, and comes back as rows with a kind
 * and three counts. The block stands on its own: it loads its data, logs its own failures and
 * leaves no gap in the day book when there is nothing to list.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getContainerMovements } from '../../db/containers';
import { useT } from '../../i18n';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { containerPlural } from '../../ledger/containerFields';
import { useFocusLoad } from '../../ui/useFocusLoad';

/** Of each container kind: out and back in the period, and with the shops at its end. */
export function DayBookContainers({ start, end }: { start: string; end: string }) {
  const t = useT();
  // The arrow function is new on each render, so the period strings are listed as deps to tell the
  // hook when the query has really changed.
  const moves = useFocusLoad(() => getContainerMovements({ start, end }), {
    logPrefix: '[dayBook] containers load failed:',
    deps: [start, end],
  }).value;
  // Covers both a value that has not arrived and a period without movements, so the heading never
  // stands over an empty table.
  if (!moves || moves.length === 0) return null;
  return (
    <View style={styles.section} testID="day-book-containers">
      <Text style={styles.title} accessibilityRole="header">
        {t('roadRound.containers')}
      </Text>
      <View style={styles.head}>
        <Text style={styles.name} />
        <Text style={styles.headCell}>{t('roadRound.out')}</Text>
        <Text style={styles.headCell}>{t('roadRound.back')}</Text>
        <Text style={styles.headCell}>{t('roadRound.withShops')}</Text>
      </View>
      {moves.map((move) => (
        <View key={move.kind} style={styles.line}>
          <Text style={styles.name}>{containerPlural(move.kind, t)}</Text>
          <Text style={styles.cell}>{move.out}</Text>
          <Text style={styles.cell}>{move.back}</Text>
          <Text style={styles.cell}>{move.withShops}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The head and the rows share the same side padding, a flexible name column and cells 64 wide.
 * Change one width and the other must follow, or the numbers drift away from their headings.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.lg },
  title: {
    fontSize: fontSize.md,
    fontWeight: '800',
    color: ui.textPrimary,
    marginBottom: spacing.sm,
  },
  head: { flexDirection: 'row', paddingHorizontal: spacing.md, marginBottom: spacing.xs },
  headCell: { width: 64, textAlign: 'right', fontSize: fontSize.xs, color: ui.textSecondary },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
  name: { flex: 1, fontSize: fontSize.md, fontWeight: '600', color: ui.textPrimary },
  cell: {
    width: 64,
    textAlign: 'right',
    fontSize: fontSize.sm,
    fontWeight: '700',
    color: ui.textPrimary,
  },
});
