import { useEffect } from 'react';

import { getBackupStatus, type BackupStatus } from '../../backup/backupStatus';
import { onBackupStateChange } from '../../backup/backupState';
import { useFocusLoad } from '../../ui/useFocusLoad';

/**
 * The backups' state for the screen, read when it comes into focus and again whenever a backup
 * is written or the folder changes. Null until the first read is done.
 */
export function useBackupStatus(): { status: BackupStatus | null; reload: () => void } {
  const { value, reload } = useFocusLoad(() => getBackupStatus(), {
    logPrefix: '[backup] could not read the backup status:',
  });
  useEffect(() => onBackupStateChange(reload), [reload]);
  return { status: value ?? null, reload };
}
