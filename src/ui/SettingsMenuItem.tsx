/*
 * Draws one pressable settings row: an icon, a title over its description, and a chevron. It holds
 * no state, and a press goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { brand, fontSize, radius, spacing, ui } from './theme';

export interface SettingsMenuItemProps {
  icon: IconName;
  title: string;
  description: string;
  onPress: () => void;
}

/**
 * The accessibility label is the title alone, and it replaces the text inside, so a screen reader
 * does not read the description as part of the button's name.
 */
export function SettingsMenuItem({ icon, title, description, onPress }: SettingsMenuItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={styles.icon}>
        <Icon name={icon} size={28} color={brand.olive} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The texts take all the width between icon and chevron, so long descriptions wrap and the chevron
 * stays at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  icon: { marginRight: spacing.md },
  texts: { flex: 1 },
  title: { fontWeight: '700', fontSize: fontSize.md, color: ui.textPrimary },
  description: { fontSize: fontSize.xs, color: ui.textSecondary },
  chevron: { fontSize: fontSize.xl, color: ui.textSecondary, marginLeft: spacing.sm },
});
