import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '../routes';
import { exportDataAsJson } from '../../backup/backup';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { AccountsCard } from './AccountsCard';
import { AutomaticBackupsSection } from './AutomaticBackupsSection';
import { BackupCard } from './BackupCard';
import { BackupProgressBar } from './BackupProgressBar';
import { spacing } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { ImportCard } from './ImportCard';
import { LedgerPhonesCard } from './LedgerPhonesCard';
import { SendChangesCard } from './SendChangesCard';

export function ExportDataScreen({ navigation }: ScreenProps<'ExportData'>) {
  const t = useT();
  // Export takes one press at a time; the import card has guards of its own, so either runs
  // while the other is busy.
  const exporting = useBusyAction();

  const handleExport = () =>
    exporting.run(async () => {
      try {
        const counts = await exportDataAsJson();
        // Without a share sheet the file never left the phone; the success text would say it had.
        if (!counts.shared) {
          void alert(t('backups.savedOnPhone'));
          return;
        }
        const empty =
          counts.shopCount === 0 &&
          counts.entryCount === 0 &&
          counts.productCount === 0 &&
          counts.paymentCount === 0;
        // Not awaited: the button is free again while the alert is still open.
        void alert(t(empty ? 'export.noData' : 'export.success'));
      } catch {
        void alert(t('export.failure'));
      }
    });

  return (
    <Screen>
      <ScreenHeader title={t('export.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <AutomaticBackupsSection />
        <BackupCard title={t('export.exportTitle')} description={t('export.exportDesc')}>
          <PrimaryButton
            label={t('export.exportNow')}
            variant="primary"
            size="md"
            loading={exporting.busy}
            onPress={() => void handleExport()}
          />
          <BackupProgressBar kind="export" />
        </BackupCard>
        <SendChangesCard />
        <ImportCard />
        <AccountsCard />
        <LedgerPhonesCard />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md },
});
