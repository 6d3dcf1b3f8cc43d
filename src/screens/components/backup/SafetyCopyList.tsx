/*
 * Draws a card with one row per safety copy and passes a press on Restore to the caller. Rows keep
 * the order of the array, and there is no text of its own for an empty list, only the card's title
 * and description. The caller's restoring name decides which button spins and which ones are
 * locked.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SafetyCopy } from '../../../backup/safetyCopies';
import { useT } from '../../../i18n';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { spacing, ui } from '../../../ui/theme';
import { BackupCard, backupText } from './BackupCard';
import { backupMoment, fileSize } from './format';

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
  // A copy may come without counts; its row then shows just the time and the size. The name is
  // both the row key and the value compared with restoring, so two copies must not share one. With
  // copy A running, A's button loads and the others are disabled.
  const t = useT();
  return (
    <BackupCard title={t('backups.safetyTitle')} description={t('backups.safetyDesc')}>
      {copies.map((copy) => (
        <View key={copy.name} style={styles.row} testID={`safety-copy-${copy.name}`}>
          <View style={styles.about}>
            <Text style={backupText.line}>{backupMoment(copy.takenAt)}</Text>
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
            <Text style={backupText.note}>{fileSize(copy.size)}</Text>
          </View>
          <PrimaryButton
            label={t('backups.restore')}
            variant="outline"
            size="md"
            loading={restoring === copy.name}
            disabled={restoring !== null && restoring !== copy.name}
            onPress={() => onRestore(copy)}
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
