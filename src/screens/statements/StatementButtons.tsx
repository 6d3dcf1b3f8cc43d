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

// Each button is as wide as its label and the two share a row only when both fit; otherwise
// the second goes below, so no label breaks over two lines on a narrow phone.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  button: { flexGrow: 1, paddingHorizontal: spacing.md },
});
