/*
 * Draws one choice of a radio group as a pressable row: a ring, a dot inside it while chosen, and
 * the label. It holds no state, so the parent has to change `selected` in answer to `onPress`.
 * Nothing here clears the other options; keeping one chosen at a time is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, spacing, ui } from '../../ui/theme';

export interface PaperWidthOptionProps {
  label: string;
  selected: boolean;
  /**
   * Called on a press even when this option is already selected, so the handler must accept a
   * repeat.
   */
  onPress: () => void;
}

/** One radio of the receipt paper width. */
export function PaperWidthOption({ label, selected, onPress }: PaperWidthOptionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // react-native-web reads the checked state from here only.
      aria-checked={selected}
      style={({ pressed }) => [styles.radio, pressed && styles.pressed]}
    >
      <View style={[styles.outer, selected && styles.outerSelected]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The ring's 2-point border leaves 20 of its 24 points inside, so the centred 12-point dot has 4
 * free on each side.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    minHeight: 48,
  },
  outer: {
    width: 24,
    height: 24,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: ui.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outerSelected: { borderColor: ui.primaryTab },
  dot: { width: 12, height: 12, borderRadius: radius.pill, backgroundColor: ui.primaryTab },
  label: { fontSize: fontSize.md, color: ui.textPrimary },
  labelSelected: { color: ui.primaryTab, fontWeight: '700' },
});
