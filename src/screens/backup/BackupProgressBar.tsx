/*
 * Draws how far one kind of backup work has gone, read from a store outside React: the component
 * subscribes, picks the fraction of its kind and turns it into a whole percent for the label, the
 * bar and the screen reader.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backupProgress, onBackupProgress, type BackupProgressKind } from '../../backup/progress';
import { useT } from '../../i18n';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';

const LABELS = {
  export: 'backupProgress.exporting',
  preview: 'backupProgress.checking',
  import: 'backupProgress.importing',
  accounts: 'accounts.building',
} as const;

/** "Importing… 40%" with its bar, while an import (or an export, or a check) runs; else nothing. */
export function BackupProgressBar({ kind }: { kind: BackupProgressKind }) {
  const t = useT();
  // The snapshot is a plain number or null, so progress of another kind leaves it equal and causes
  // no redraw here.
  const fraction = useSyncExternalStore(onBackupProgress, () => backupProgress()[kind]);
  if (fraction === null) return null;
  // Rounded down, so 100 waits for the full fraction: 0.999 still shows 99.
  const percent = Math.floor(fraction * 100);
  return (
    <View
      style={styles.wrap}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <Text style={styles.label}>{t(LABELS[kind], { percent })}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  label: { fontSize: fontSize.sm, color: ui.textSecondary },
  track: {
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: ui.border,
    overflow: 'hidden',
  },
  fill: { height: 8, backgroundColor: brand.olive },
});
