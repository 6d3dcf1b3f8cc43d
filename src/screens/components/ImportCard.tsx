import { StyleSheet, Text, View } from 'react-native';

import { pickBackupFile, type ImportMode } from '../../backup/backup';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { BackupProgressBar } from './backup/BackupProgressBar';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { useRestoreFlow } from './useRestoreFlow';

/** The two ways to bring a backup file in: merged into this phone's ledger, or in place of it. */
export function ImportCard() {
  const t = useT();
  const restore = useRestoreFlow();
  const choose = (mode: ImportMode) => void restore.start(mode, pickBackupFile);

  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t('export.importTitle')}</Text>
      <Text style={styles.description}>{t('restore.modesDesc')}</Text>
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
      <BackupProgressBar kind="preview" />
      <BackupProgressBar kind="import" />
      {restore.sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: ui.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
  // The two ways are long labels; narrower padding keeps each on one line on a small phone.
  modeButton: { paddingHorizontal: spacing.sm },
  description: {
    fontSize: fontSize.sm,
    color: ui.textSecondary,
    lineHeight: 21,
    marginBottom: spacing.sm,
  },
});
