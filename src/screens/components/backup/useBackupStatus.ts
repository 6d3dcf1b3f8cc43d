import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getBackupStatus, type BackupStatus } from '../../../backup/backupStatus';
import { onBackupStateChange } from '../../../backup/backupState';
import { logWarn } from '../../../platform/log';

/**
 * The backups' state for the screen, read when it comes into focus and again whenever a backup
 * is written or the folder changes. Null until the first read is done.
 */
export function useBackupStatus(): { status: BackupStatus | null; reload: () => void } {
  const [status, setStatus] = useState<BackupStatus | null>(null);
  const latest = useRef(0);

  const reload = useCallback(() => {
    // Reads can finish out of order; only the newest one is shown.
    const ticket = ++latest.current;
    getBackupStatus()
      .then((next) => {
        if (ticket === latest.current) setStatus(next);
      })
      .catch((error: unknown) => logWarn('[backup] could not read the backup status:', error));
  }, []);

  useFocusEffect(reload);
  useEffect(() => onBackupStateChange(reload), [reload]);
  return { status, reload };
}
