import { Text } from 'react-native';

import type { SafetyCopy } from '../../backup/safetyCopies';
import { useT } from '../../i18n';
import { BackupCard, backupText } from './BackupCard';
import { BackupFileRow } from './BackupFileRow';

/** The ledgers as they were before an import changed them, newest first, each with its Restore. */
export function SafetyCopyList({
  copies,
  restoring,
  onRestore,
}: {
  copies: SafetyCopy[];
  /** The name of the file being restored, if one is. */
  restoring: string | null;
  onRestore: (copy: SafetyCopy) => void;
}) {
  const t = useT();
  return (
    <BackupCard title={t('backups.safetyTitle')} description={t('backups.safetyDesc')}>
      {copies.map((copy) => (
        <BackupFileRow
          key={copy.name}
          name={copy.name}
          takenAt={copy.takenAt}
          size={copy.size}
          restoring={restoring}
          onRestore={() => onRestore(copy)}
          testID={`safety-copy-${copy.name}`}
        >
          {copy.counts ? (
            <Text style={backupText.note}>
              {t('backups.safetyCounts', {
                shops: copy.counts.shopCount,
                entries: copy.counts.entryCount,
                payments: copy.counts.paymentCount,
                products: copy.counts.productCount,
              })}
            </Text>
          ) : null}
        </BackupFileRow>
      ))}
    </BackupCard>
  );
}
