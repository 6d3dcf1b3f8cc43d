/*
 * Joins the backup status to the three actions a user can start from it: choosing a folder,
 * downloading the latest backup and restoring one from the list. Each action has its own busy
 * state, so one spinner does not stand for another. Until the first status arrives only the status
 * card is drawn, and the folder card also needs a folder in the status.
 */
import type { AutomaticBackup } from '../../../backup/autoBackup';
import { importBackupFile } from '../../../backup/backup';
import { chooseBackupFolder, downloadLatestBackup } from '../../../backup/backupStatus';
import { useT } from '../../../i18n';
import { alert, confirm } from '../../../platform/dialogs';
import { logWarn } from '../../../platform/log';
import { useBusyAction } from '../../../ui/useBusyAction';
import { AutomaticBackupList } from './AutomaticBackupList';
import { BackupFolderCard } from './BackupFolderCard';
import { BackupStatusCard } from './BackupStatusCard';
import { backupMoment } from './format';
import { useBackupStatus } from './useBackupStatus';

/** The automatic backups on the backup screen: their state, the outside folder and the list. */
export function AutomaticBackupsSection() {
  const t = useT();
  const { status, reload } = useBackupStatus();
  const choosing = useBusyAction();
  const downloading = useBusyAction();
  // Carries the name of the backup being restored, which tells the list which row should show the
  // spinner.
  const restoring = useBusyAction<string>();

  const handleChooseFolder = () =>
    choosing.run(async () => {
      try {
        await chooseBackupFolder();
      } catch (error) {
        logWarn('[backup] the chosen folder could not be used:', error);
        void alert(t('backups.folderFailed'));
      }
      // Runs after a failure too, so the folder card shows what the status now says in either
      // case.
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

  const handleRestore = async (backup: AutomaticBackup) => {
    // Checked before the question is asked, so a press during a running restore opens no second
    // dialog. The run itself starts only after the user agrees.
    if (restoring.isBlocked()) return;
    const confirmed = await confirm({
      title: t('backups.restoreConfirmTitle'),
      message: t('backups.restoreConfirmMessage', { date: backupMoment(backup.takenAt) }),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('backups.restore'),
      confirmStyle: 'default',
    });
    if (!confirmed) return;
    await restoring.run(async () => {
      try {
        // The counts in the success message come from the import's own result, not from the list
        // row.
        const counts = await importBackupFile(backup.uri);
        void alert(
          t('export.importSuccess', {
            shops: counts.shopCount,
            entries: counts.entryCount,
            products: counts.productCount,
            payments: counts.paymentCount,
          }),
        );
      } catch {
        void alert(t('export.importFailure'));
      }
    }, backup.name);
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
          restoring={restoring.busy ? restoring.running : null}
          onRestore={(backup) => void handleRestore(backup)}
        />
      ) : null}
    </>
  );
}
