import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { fontSize, spacing, ui } from '../../ui/theme';
import { billColour } from '../../ui/moneyColours';

/** How many shops a round bills and for how much, above its save button. */
export function RoundTotals({ count, total }: { count: number; total: number }) {
  const t = useT();
  return (
    <View style={styles.summary} testID="round-totals">
      <Text style={styles.summaryCount}>{t('dailyRound.summary', { count })}</Text>
      <Text style={styles.summaryTotal}>{formatRupees(total)}</Text>
    </View>
  );
}

/**
 * The foot of a round, with its totals (`summary`, given apart so that a round whose totals
 * follow every keystroke redraws them alone) and "Save All".
 */
export function RoundFooter({
  summary,
  saving,
  onSave,
}: {
  summary: ReactNode;
  saving: boolean;
  onSave: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.footer}>
      {summary}
      <PrimaryButton label={t('dailyRound.saveAll')} size="lg" loading={saving} onPress={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    borderTopWidth: 1,
    borderTopColor: ui.border,
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: ui.background,
  },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryCount: { fontSize: fontSize.md, fontWeight: '700', color: ui.textSecondary },
  summaryTotal: { fontSize: fontSize.xl, fontWeight: '800', color: billColour },
});
