import { Pressable, StyleSheet, Text } from 'react-native';

import type { Entry } from '../../db/types';
import { useT } from '../../i18n';
import { fontSize, spacing } from '../../ui/theme';

export interface ShareImageButtonProps {
  entry: Entry;
  /** The entry whose picture is being made, or null. */
  sharingEntryId: number | null;
  onShare: (entry: Entry) => void;
}

/** "Share as Image" beside a delivery row's print button. */
export function ShareImageButton({ entry, sharingEntryId, onShare }: ShareImageButtonProps) {
  const t = useT();
  const busy = sharingEntryId !== null;
  return (
    // Swallows taps while busy rather than being disabled, so they never open the entry below.
    <Pressable
      onPress={() => {
        if (!busy) onShare(entry);
      }}
      accessibilityRole="button"
      accessibilityLabel={t('shopDetail.shareImage')}
      accessibilityState={{ disabled: busy, busy: sharingEntryId === entry.id }}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
    >
      <Text style={styles.icon}>{sharingEntryId === entry.id ? '⏳' : '🖼️'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  icon: { fontSize: fontSize.md },
});
