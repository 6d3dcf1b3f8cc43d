import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onBackupStateChange } from '../../backup/backupState';
import { dismissBackupReminder, isBackupReminderDue } from '../../backup/reminder';
import { useT } from '../../i18n';
import { logWarn } from '../../platform/log';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { useFocusLoad } from '../../ui/useFocusLoad';

/**
 * Tells the user, on the shops list, that changes of a week or more have never left the phone.
 * A tap opens the backup screen; "Not today" hides it for a day.
 */
export function BackupReminderBanner({ onOpen }: { onOpen: () => void }) {
  const t = useT();
  // Hidden at once on the press, before the stored dismissal is read back; a later read that
  // finds the reminder due again shows it again.
  const [hidden, setHidden] = useState(false);
  const { value: due, reload } = useFocusLoad(isBackupReminderDue, {
    logPrefix: '[backup] reminder check failed:',
    onLoad: (value) => {
      if (value) setHidden(false);
    },
  });
  useEffect(() => onBackupStateChange(reload), [reload]);

  const dismiss = useCallback(() => {
    setHidden(true);
    dismissBackupReminder().catch((error: unknown) =>
      logWarn('[backup] could not keep the reminder dismissed:', error),
    );
  }, []);

  if (!due || hidden) return null;
  return (
    <View style={styles.banner}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('backups.reminder')}
        onPress={onOpen}
        style={({ pressed }) => [styles.message, pressed && styles.pressed]}
      >
        <Text style={styles.text}>{t('backups.reminder')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('backups.reminderLater')}
        onPress={dismiss}
        hitSlop={6}
        style={({ pressed }) => [styles.later, pressed && styles.pressed]}
      >
        <Text style={styles.laterText}>{t('backups.reminderLater')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: ui.danger,
    backgroundColor: brand.beigeLight,
  },
  message: { flex: 1 },
  text: { fontSize: fontSize.sm, fontWeight: '700', color: ui.danger, lineHeight: 21 },
  later: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  laterText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.oliveDark },
  pressed: { opacity: 0.7 },
});
