/*
 * Draws the bordered map button that leads to the arranging of the route and leaves the navigation
 * to its caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { brand, fontSize, radius, spacing } from '../../ui/theme';

/** The round's way to the screen that puts its shops in the order of the road. */
export function RouteLink({ onPress }: { onPress: () => void }) {
  const t = useT();
  // The touch area is larger than the drawing: 44 high at least, plus a hitSlop of 4 above and
  // below, makes 52.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('dailyRound.arrangeRoute')}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name="map" size={18} color={brand.olive} />
      <Text style={styles.label}>{t('dailyRound.arrangeRoute')}</Text>
    </Pressable>
  );
}

/**
 * `pressed` comes last in the style list, so it dims the icon, text and border together.
 */
const styles = StyleSheet.create({
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
});
