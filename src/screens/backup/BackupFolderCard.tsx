/*
 * Shows how the backup folder stands and offers a button to choose one; the choosing and its busy
 * flag belong to the caller.
 */
import { Text } from 'react-native';

import type { FolderState } from '../../backup/backupStatus';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { BackupCard, backupText } from './BackupCard';

/** The folder outside the app that every automatic backup is copied to (Android). */
export function BackupFolderCard({
  folder,
  choosing,
  onChoose,
}: {
  folder: FolderState;
  choosing: boolean;
  onChoose: () => void;
}) {
  const t = useT();
  // A state other than 'ready' or 'lost' shows the button without a line above it. The button is
  // outlined once the folder is ready.
  return (
    <BackupCard title={t('backups.folderTitle')} description={t('backups.folderDesc')}>
      {folder === 'ready' ? <Text style={backupText.line}>{t('backups.folderReady')}</Text> : null}
      {folder === 'lost' ? <Text style={backupText.warning}>{t('backups.folderLost')}</Text> : null}
      <PrimaryButton
        label={t('backups.chooseFolder')}
        variant={folder === 'ready' ? 'outline' : 'primary'}
        size="md"
        loading={choosing}
        onPress={onChoose}
      />
    </BackupCard>
  );
}
