import { StyleSheet } from 'react-native';

import { pickBackupFile, type ImportMode } from '../../backup/backup';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { BackupCard } from './backup/BackupCard';
import { spacing } from '../../ui/theme';
import { useRestoreFlow } from './useRestoreFlow';

/** The two ways to bring a backup file in: merged into this phone's ledger, or in place of it. */
export function ImportCard() {
  const t = useT();
  const restore = useRestoreFlow();
  const choose = (mode: ImportMode) => void restore.start(mode, pickBackupFile);

  return (
    <BackupCard title={t('export.importTitle')} description={t('restore.modesDesc')}>
      <PrimaryButton
        label={t('restore.mergeButton')}
        variant="outline"
        size="md"
        loading={restore.reading === 'merge'}
        onPress={() => choose('merge')}
        style={styles.modeButton}
      />
      <PrimaryButton
        label={t('restore.replaceButton')}
        variant="outline"
        size="md"
        loading={restore.reading === 'replace'}
        onPress={() => choose('replace')}
        style={styles.modeButton}
      />
      {restore.sheet}
    </BackupCard>
  );
}

const styles = StyleSheet.create({
  // The two ways are long labels; narrower padding keeps each on one line on a small phone.
  modeButton: { paddingHorizontal: spacing.sm },
});
