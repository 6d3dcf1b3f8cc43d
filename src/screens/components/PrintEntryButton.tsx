import { Pressable, StyleSheet, Text } from 'react-native';

import type { Entry } from '../../db/types';
import { fontSize, spacing } from '../../ui/theme';

export interface PrintEntryButtonProps {
  entry: Entry;
  /** The entry whose receipt is printing, or null. */
  printingEntryId: number | null;
  onPrint: (entry: Entry) => void;
}

/** The receipt print button of a delivery row, between its amount and its delete button. */
export function PrintEntryButton({ entry, printingEntryId, onPrint }: PrintEntryButtonProps) {
  const busy = printingEntryId !== null;
  return (
    // Kept pressable while busy and the tap swallowed: a disabled button would hand the tap on
    // to the row beneath, which opens the entry.
    <Pressable
      onPress={() => {
        if (!busy) onPrint(entry);
      }}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy: printingEntryId === entry.id }}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
    >
      <Text style={styles.icon}>{printingEntryId === entry.id ? '⏳' : '🖨️'}</Text>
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
