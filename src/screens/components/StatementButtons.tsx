/*
 * Shows two outlined buttons in a row and hands each press to its own callback; it keeps no state
 * and does no statement work itself.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { spacing } from '../../ui/theme';

export interface StatementButtonsProps {
  onMonthly: () => void;
  onAccount: () => void;
}

/** The shop's two statements side by side: the bills of a month, and the account with payments. */
export function StatementButtons({ onMonthly, onAccount }: StatementButtonsProps) {
  const t = useT();
  return (
    <View style={styles.row}>
      <PrimaryButton
        label={t('shopDetail.monthlyStatement')}
        variant="outline"
        onPress={onMonthly}
        style={styles.button}
      />
      <PrimaryButton
        label={t('shopDetail.accountStatement')}
        variant="outline"
        onPress={onAccount}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Both buttons have flex 1, so they share the row's width equally, however long a translated label
 * is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
