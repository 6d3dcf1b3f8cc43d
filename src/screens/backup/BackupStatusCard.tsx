import { Platform, Text } from 'react-native';

import type { BackupStatus } from '../../backup/backupStatus';
import type { BackupPlace } from '../../backup/backupState';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { BackupCard, backupText } from './BackupCard';
import { backupMoment, fileSize } from './format';

const PLACE_TEXT = {
  phone: 'backups.placePhone',
  folder: 'backups.placeFolder',
  shared: 'backups.placeShared',
} as const satisfies Record<BackupPlace, string>;

/** When the last backup was made, where it went and how big it is; in a browser, its storage. */
export function BackupStatusCard({
  status,
  downloading,
  onDownload,
}: {
  status: BackupStatus | null;
  downloading: boolean;
  onDownload: () => void;
}) {
  const t = useT();
  const last = status?.last ?? null;
  return (
    <BackupCard title={t('backups.statusTitle')} description={t('backups.statusDesc')}>
      {status === null ? null : last ? (
        <>
          <Text style={backupText.line}>
            {t('backups.lastBackup', { date: backupMoment(last.at) })}
          </Text>
          {/* A date still to come reads as a fault of the backups; it is the clock's. */}
          {status.lastAheadOfClock ? (
            <Text style={backupText.warning}>{t('backups.lastAheadOfClock')}</Text>
          ) : null}
          <Text style={backupText.line}>{t(PLACE_TEXT[last.place])}</Text>
          <Text style={backupText.note}>{t('backups.size', { size: fileSize(last.size) })}</Text>
        </>
      ) : (
        <Text style={backupText.line}>{t('backups.noBackupYet')}</Text>
      )}
      {status?.storageKept === true ? (
        <Text style={backupText.note}>{t('backups.storageKept')}</Text>
      ) : null}
      {status?.storageKept === false ? (
        <Text style={backupText.warning}>{t('backups.storageNotKept')}</Text>
      ) : null}
      {/* A browser's backups stay in its own storage; a download takes one out of it. */}
      {Platform.OS === 'web' && status && status.backups.length > 0 ? (
        <PrimaryButton
          label={t('backups.downloadLatest')}
          variant="outline"
          size="md"
          loading={downloading}
          onPress={onDownload}
        />
      ) : null}
    </BackupCard>
  );
}
