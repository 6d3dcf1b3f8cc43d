import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fontSize, radius, spacing, ui } from './theme';

export interface TextFieldProps extends Omit<
  TextInputProps,
  'style' | 'multiline' | 'numberOfLines'
> {
  /** Shown above the field, and its name for screen readers unless accessibilityLabel says otherwise. */
  label?: string;
  /** A multi-line field this many lines high, typed from the top. */
  lines?: number;
  ref?: Ref<TextInput>;
  /** Around the label and the field together. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** A form's text field in the app's input style, with its label above it. */
export function TextField({
  label,
  lines,
  style,
  labelStyle,
  inputStyle,
  accessibilityLabel = label,
  placeholderTextColor = ui.textSecondary,
  ...input
}: TextFieldProps) {
  const multiline = lines !== undefined;
  return (
    <View style={style}>
      {label !== undefined ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <TextInput
        {...input}
        style={[styles.input, multiline && { minHeight: linesHeight(lines) }, inputStyle]}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={placeholderTextColor}
        multiline={multiline || undefined}
        numberOfLines={lines}
        textAlignVertical={multiline ? 'top' : input.textAlignVertical}
      />
    </View>
  );
}

/** The given lines of the field's type size, with its inner space. */
function linesHeight(lines: number): number {
  return fontSize.md * 1.4 * lines + spacing.sm * 2;
}

const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.sm,
    color: ui.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  input: {
    backgroundColor: ui.surface,
    borderWidth: 1,
    borderColor: ui.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
});
