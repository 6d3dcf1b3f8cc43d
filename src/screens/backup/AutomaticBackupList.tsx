import { Text } from 'react-native';

import type { AutomaticBackup } from '../../backup/autoBackup';
import { useT } from '../../i18n';
import { BackupCard, backupText } from './BackupCard';
import { BackupFileRow } from './BackupFileRow';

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
  const t = useT();
  return (
    <BackupCard title={t('backups.listTitle')}>
      {backups.length === 0 ? <Text style={backupText.note}>{t('backups.listEmpty')}</Text> : null}
      {backups.map((backup) => (
        <BackupFileRow
          key={backup.name}
          name={backup.name}
          takenAt={backup.takenAt}
          size={backup.size}
          restoring={restoring}
          onRestore={() => onRestore(backup)}
          testID={`automatic-backup-${backup.name}`}
        />
      ))}
    </BackupCard>
  );
}
