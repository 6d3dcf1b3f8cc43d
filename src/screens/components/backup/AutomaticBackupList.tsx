/*
 * Draws one row per backup with its time, its size and a restore button, or a note when there are
 * none. It neither sorts nor restores: rows follow the order of the array, and a press goes to the
 * caller, whose restoring name then comes back to set the buttons.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AutomaticBackup } from '../../../backup/autoBackup';
import { useT } from '../../../i18n';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { spacing, ui } from '../../../ui/theme';
import { BackupCard, backupText } from './BackupCard';
import { backupMoment, fileSize } from './format';

/** The automatic backups on this phone, newest first, each with its own Restore. */
export function AutomaticBackupList({
  backups,
  restoring,
  onRestore,
}: {
  backups: AutomaticBackup[];
  /** The name of the backup being restored, if one is. */
  restoring: string | null;
  onRestore: (backup: AutomaticBackup) => void;
}) {
  // The name serves as row key and as the mark of the running restore, so it must be unique in the
  // list. While backup A is restored, A's button shows loading and B's is disabled; with null,
  // both can be pressed.
  const t = useT();
  return (
    <BackupCard title={t('backups.listTitle')}>
      {backups.length === 0 ? <Text style={backupText.note}>{t('backups.listEmpty')}</Text> : null}
      {backups.map((backup) => (
        <View key={backup.name} style={styles.row} testID={`automatic-backup-${backup.name}`}>
          <View style={styles.about}>
            <Text style={backupText.line}>{backupMoment(backup.takenAt)}</Text>
            <Text style={backupText.note}>{fileSize(backup.size)}</Text>
          </View>
          <PrimaryButton
            label={t('backups.restore')}
            variant="outline"
            size="md"
            loading={restoring === backup.name}
            disabled={restoring !== null && restoring !== backup.name}
            onPress={() => onRestore(backup)}
          />
        </View>
      ))}
    </BackupCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ui.border,
  },
  about: { flex: 1 },
});
