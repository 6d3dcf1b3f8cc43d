/*
 * Draws a button that starts an xlsx export for the scope it is given, above a progress bar of
 * kind 'accounts'. The export hook's busy flag drives the button's loading state, and the result
 * of the start call is discarded, so a press waits for nothing.
 */
import { StyleSheet, View } from 'react-native';

import type { AccountsScope } from '../../db/accountsBook';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { spacing } from '../../ui/theme';
import { BackupProgressBar } from './BackupProgressBar';
import { useAccountsExport } from './useAccountsExport';

/** "Export to Excel": the accountant's workbook of what the screen shows, with its progress. */
export function ExportToExcelButton({ scope }: { scope: AccountsScope }) {
  const t = useT();
  const exporting = useAccountsExport();
  return (
    <View style={styles.wrap}>
      <PrimaryButton
        label={t('accounts.exportToExcel')}
        variant="outline"
        loading={exporting.busy}
        onPress={() => void exporting.start('xlsx', scope)}
      />
      <BackupProgressBar kind="accounts" />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs, marginTop: spacing.md },
});
