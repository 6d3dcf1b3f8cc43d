import { useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { pickBackupFile, type ImportMode } from '../../backup/backup';
import { offerDroppedFile, takeIncomingBackup, useIncomingBackup } from '../../backup/incoming';
import { incomingFiles } from '../../platform/incomingFiles';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { BackupCard } from './BackupCard';
import { fontSize, spacing, ui } from '../../ui/theme';
import { useRestoreFlow } from './useRestoreFlow';

/** The two ways to bring a backup file in: merged into this phone's ledger, or in place of it. */
export function ImportCard() {
  const t = useT();
  const restore = useRestoreFlow();
  const choose = (mode: ImportMode) => void restore.start(mode, pickBackupFile);
  const pending = useIncomingBackup((s) => s.pending);

  // A file opened from WhatsApp or Files, or dropped on the page, goes to Merge's preview: a
  // change file can only be merged, and Replace stays one press away for a whole backup.
  useEffect(() => {
    if (pending === null || restore.reading !== null) return;
    const file = takeIncomingBackup();
    if (file) void restore.start('merge', file.read);
  }, [pending, restore]);
  useEffect(() => incomingFiles.onDrop(offerDroppedFile), []);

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
      {Platform.OS === 'web' ? <Text style={styles.hint}>{t('phones.dropHint')}</Text> : null}
      {restore.sheet}
    </BackupCard>
  );
}

const styles = StyleSheet.create({
  // The two ways are long labels; narrower padding keeps each on one line on a small phone.
  modeButton: { paddingHorizontal: spacing.sm },
  hint: { fontSize: fontSize.sm, color: ui.textSecondary },
});
