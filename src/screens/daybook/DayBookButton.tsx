/*
 * A small pressable with an icon and a label that reports a press to its parent, which decides
 * where it leads.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { brand, fontSize, radius, spacing } from '../../ui/theme';

/** The shops list's way to the day's and the month's totals. */
export function DayBookButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  // The same text is shown and given to screen readers, so the two cannot drift apart.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('shops.dayBook')}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="book-open" size={18} color={brand.oliveDark} />
      <Text style={styles.label}>{t('shops.dayBook')}</Text>
    </Pressable>
  );
}

/**
 * The minimum height keeps the touch area tall although the padding is small, and still lets the
 * button grow with larger text.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: brand.beigeLight,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
    marginRight: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSize.sm, fontWeight: '700', color: brand.oliveDark },
});
