import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { spacing } from '../../ui/theme';

export interface ShareAndPrintButtonsProps {
  /** Which of the two is running, if either. */
  running: 'share' | 'print' | null;
  /** While either runs, neither can be pressed again. */
  busy: boolean;
  onShare: () => void;
  onPrint: () => void;
}

/** The footer of every document screen (statements, day book): Share beside Print. */
export function ShareAndPrintButtons({
  running,
  busy,
  onShare,
  onPrint,
}: ShareAndPrintButtonsProps) {
  const t = useT();
  return (
    <View style={styles.actions}>
      <PrimaryButton
        label={t('monthlyStatement.share')}
        variant="secondary"
        onPress={onShare}
        loading={running === 'share'}
        disabled={busy}
        style={styles.action}
      />
      <PrimaryButton
        label={t('monthlyStatement.print')}
        onPress={onPrint}
        loading={running === 'print'}
        disabled={busy}
        style={styles.action}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  action: { flex: 1 },
});
