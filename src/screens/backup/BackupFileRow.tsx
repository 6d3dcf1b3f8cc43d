import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { spacing, ui } from '../../ui/theme';
import { backupText } from './BackupCard';
import { backupMoment, fileSize } from './format';

/** One backup file of a list: when it was taken, its size, and its Restore. */
export function BackupFileRow({
  name,
  takenAt,
  size,
  restoring,
  onRestore,
  testID,
  children,
}: {
  name: string;
  takenAt: Date;
  /** In bytes. */
  size: number;
  /** The name of the file being restored, if one is: the other rows wait for it. */
  restoring: string | null;
  onRestore: () => void;
  testID: string;
  /** More about the file, between its moment and its size. */
  children?: ReactNode;
}) {
  const t = useT();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.about}>
        <Text style={backupText.line}>{backupMoment(takenAt)}</Text>
        {children}
        <Text style={backupText.note}>{fileSize(size)}</Text>
      </View>
      <PrimaryButton
        label={t('backups.restore')}
        variant="outline"
        size="md"
        loading={restoring === name}
        disabled={restoring !== null && restoring !== name}
        onPress={onRestore}
      />
    </View>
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
