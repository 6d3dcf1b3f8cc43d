import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { brand, fontSize, radius, spacing, white } from '../../ui/theme';

/** "Closed Today" on a shop of the round: on, the shop is cleared and left out of the save. */
export const ClosedTodayToggle = memo(function ClosedTodayToggle({
  closed,
  label,
  onToggle,
}: {
  closed: boolean;
  /** The shop, named with its street, for a screen reader. */
  label: string;
  onToggle: () => void;
}) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={`${t('roadRound.closedToday')}: ${label}`}
      accessibilityState={{ checked: closed }}
      onPress={onToggle}
      hitSlop={6}
      style={({ pressed }) => [styles.pill, closed && styles.on, pressed && styles.pressed]}
    >
      <Text style={[styles.text, closed && styles.textOn]}>{t('roadRound.closedToday')}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginTop: spacing.xs,
    // A thumb on a moving van must hit it: 44 px, as every other target.
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  on: { backgroundColor: brand.olive },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSize.xs, fontWeight: '700', color: brand.olive },
  textOn: { color: white },
});
