import { Pressable, StyleSheet } from 'react-native';

import type { Entry } from '../../db/types';
import { Icon, type IconName } from '../../ui/Icon';
import { brand, spacing } from '../../ui/theme';

export interface EntryIconButtonProps {
  entry: Entry;
  /** The entry this action is running for, or null. */
  runningEntryId: number | null;
  onPress: (entry: Entry) => void;
  icon: IconName;
  /** The spoken name of the action. */
  label: string;
}

/** An icon action of a delivery row (print, share), showing a clock on the entry it runs for. */
export function EntryIconButton({
  entry,
  runningEntryId,
  onPress,
  icon,
  label,
}: EntryIconButtonProps) {
  const busy = runningEntryId !== null;
  return (
    // Kept pressable while busy and the tap swallowed: a disabled button would hand the tap on
    // to the row beneath, which opens the entry.
    <Pressable
      onPress={() => {
        if (!busy) onPress(entry);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy: runningEntryId === entry.id }}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
    >
      <Icon name={runningEntryId === entry.id ? 'clock' : icon} color={brand.oliveDark} />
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
});
