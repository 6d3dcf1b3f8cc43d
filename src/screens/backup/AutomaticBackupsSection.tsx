import { useState } from 'react';

import { readBackupFileAt } from '../../backup/backup';
import { chooseBackupFolder, downloadLatestBackup } from '../../backup/backupStatus';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { useBusyAction } from '../../ui/useBusyAction';
import { useRestoreFlow } from './useRestoreFlow';
import { AutomaticBackupList } from './AutomaticBackupList';
import { BackupFolderCard } from './BackupFolderCard';
import { BackupStatusCard } from './BackupStatusCard';
import { SafetyCopyList } from './SafetyCopyList';
import { useBackupStatus } from './useBackupStatus';

/** The automatic backups on the backup screen: their state, the outside folder and the list. */
export function AutomaticBackupsSection() {
  const t = useT();
  const { status, reload } = useBackupStatus();
  const choosing = useBusyAction();
  const downloading = useBusyAction();
  // A backup of this phone comes back in place of the ledger, after the same preview, second
  // question and safety copy as Replace on a picked file.
  const restore = useRestoreFlow();
  const [restoring, setRestoring] = useState<string | null>(null);

  const handleChooseFolder = () =>
    choosing.run(async () => {
      try {
        await chooseBackupFolder();
      } catch (error) {
        logWarn('[backup] the chosen folder could not be used:', error);
        void alert(t('backups.folderFailed'));
      }
      reload();
    });

  const handleDownload = () =>
    downloading.run(async () => {
      try {
        await downloadLatestBackup();
      } catch {
        void alert(t('export.failure'));
      }
    });

  // A copy before restore comes back the same way: it is the ledger that a Replace emptied.
  const handleRestore = async (backup: { name: string; uri: string }) => {
    if (restore.reading !== null) return;
    setRestoring(backup.name);
    try {
      await restore.start('replace', () => readBackupFileAt(backup.uri));
    } finally {
      setRestoring(null);
    }
  };

  return (
    <>
      <BackupStatusCard
        status={status}
        downloading={downloading.busy}
        onDownload={() => void handleDownload()}
      />
      {status?.folder ? (
        <BackupFolderCard
          folder={status.folder}
          choosing={choosing.busy}
          onChoose={() => void handleChooseFolder()}
        />
      ) : null}
      {status ? (
        <AutomaticBackupList
          backups={status.backups}
          restoring={restoring}
          onRestore={(backup) => void handleRestore(backup)}
        />
      ) : null}
      {status && status.safetyCopies.length > 0 ? (
        <SafetyCopyList
          copies={status.safetyCopies}
          restoring={restoring}
          onRestore={(copy) => void handleRestore(copy)}
        />
      ) : null}
      {restore.sheet}
    </>
  );
}
