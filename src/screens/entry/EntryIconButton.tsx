import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Entry } from '../../db/types';
import { Icon, type IconName } from '../../ui/Icon';
import { brand, spacing } from '../../ui/theme';
import type { RunningEntry } from './runningEntry';

export interface EntryIconButtonProps {
  entry: Entry;
  /** The entry this action is running for, if any. */
  running: RunningEntry;
  onPress: (entry: Entry) => void;
  icon: IconName;
  /** The spoken name of the action. */
  label: string;
}

/**
 * An icon action of a delivery row (print, share), showing a clock on the entry it runs for.
 * Only that entry's button redraws when a run starts and ends: redrawing every row's button held
 * up the work itself on a slow phone.
 */
export function EntryIconButton({ entry, running, onPress, icon, label }: EntryIconButtonProps) {
  const mine = useSyncExternalStore(
    running.subscribe,
    useCallback(() => running.current() === entry.id, [running, entry.id]),
  );
  return (
    // Always pressable, and a tap while the action runs swallowed: a disabled button would hand
    // the tap on to the row beneath, which opens the entry.
    <Pressable
      onPress={() => {
        if (running.current() === null) onPress(entry);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: mine }}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && !mine && styles.pressed]}
    >
      <Icon name={mine ? 'clock' : icon} color={brand.oliveDark} />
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
