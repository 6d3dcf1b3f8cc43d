/*
 * Draws a wrapping row of chips from pairs of value and label, and hands the value of a tapped
 * chip to the parent. It keeps no state of its own: the filled chip follows the selected prop, so
 * a tap shows only once the parent passes the new value back.
 */
import { StyleSheet, Text, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { brand, fontSize, radius, spacing, white } from './theme';

export interface Choice<T extends string> {
  /**
   * Also the React key of the chip, so it must be unique within one list.
   */
  value: T;
  label: string;
}

export interface ChoiceChipsProps<T extends string> {
  choices: readonly Choice<T>[];
  /** The chip drawn filled; none when the current value is not among the choices. */
  selected: T | null;
  /**
   * Runs for a tap on the chip already chosen too, so the handler must bear the same value twice.
   */
  onSelect: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}

/** A row of rounded chips of which one at most is chosen, as a group of radio buttons. */
export function ChoiceChips<T extends string>({
  choices,
  selected,
  onSelect,
  style,
}: ChoiceChipsProps<T>) {
  return (
    <View style={[styles.wrap, style]} accessibilityRole="radiogroup">
      {choices.map(({ value, label }) => {
        const checked = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onSelect(value)}
            style={({ pressed }) => [
              styles.chip,
              checked && styles.chipSelected,
              { opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.label, checked && styles.labelSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected styles come after the plain ones and override just the colours, so a chip keeps its
 * size when chosen.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    backgroundColor: brand.beigeLight,
    borderRadius: radius.pill,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: brand.olive },
  label: { fontSize: fontSize.xs, fontWeight: '600', color: brand.oliveDark },
  labelSelected: { color: white },
});
