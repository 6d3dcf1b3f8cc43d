/*
 * Draws the app's labelled button in one of four colour variants and two sizes, with an optional
 * icon. The variant selects a palette entry whose label colour is shared by the text, the icon and
 * the spinner. Loading and disabled both block presses, but they look different: loading swaps the
 * content for a spinner, disabled fades the whole button.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { brand, fontSize, radius, spacing, ui, white } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: 'md' | 'lg';
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A drawn icon before the label. */
  icon?: IconName;
}

/**
 * Being a Record over ButtonVariant, this fails to compile if a variant is added without its
 * colours. An entry without a border gets no border width at all.
 */
const palette: Record<ButtonVariant, { background: string; label: string; border?: string }> = {
  primary: { background: brand.olive, label: white },
  secondary: { background: brand.beigeLight, label: ui.textPrimary },
  outline: { background: 'transparent', label: brand.olive, border: brand.olive },
  danger: { background: ui.danger, label: white },
};

/**
 * The caller's style comes last in the array and so overrides anything set here, the opacity
 * included. Opacity tests disabled first: 0.5 when disabled, otherwise 0.85 while pressed and 1 at
 * rest. The accessibility label is set apart from the text, so the button keeps its name while
 * loading.
 */
export function PrimaryButton({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  style,
  icon,
}: PrimaryButtonProps) {
  const colors = palette[variant];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        icon && styles.withIcon,
        size === 'lg' && styles.large,
        { backgroundColor: colors.background },
        colors.border ? { borderWidth: 2, borderColor: colors.border } : null,
        { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.label} testID="button-spinner" />
      ) : (
        <>
          {icon ? <Icon name={icon} size={20} color={colors.label} /> : null}
          <Text style={[styles.label, size === 'lg' && styles.largeLabel, { color: colors.label }]}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * These entries rely on their order in the style array: large raises the vertical padding of base
 * from 16 to 24, and withIcon lowers the horizontal one from 24 to 16.
 */
const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  large: { paddingVertical: spacing.lg },
  // The icon takes the room of some padding, so a labelled button stays as wide as before.
  withIcon: { flexDirection: 'row', gap: 6, paddingHorizontal: spacing.md },
  label: { fontWeight: '700', fontSize: fontSize.md },
  largeLabel: { fontSize: fontSize.xl },
});
