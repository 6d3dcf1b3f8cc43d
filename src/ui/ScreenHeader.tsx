/*
 * Lays out a screen's top row as three parts: a back button or a blank of the same size, the title
 * with an optional subtitle, and a slot for the caller's own content on the right. The title takes
 * the width left between the two sides.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { brand, fontSize, spacing, ui } from './theme';

export interface ScreenHeaderProps {
  title: string;
  /** A second line under the title, naming what the screen is about. */
  subtitle?: string | null;
  /**
   * Without it no back button is drawn, but an empty 44 by 44 box keeps its place so the title
   * does not shift.
   */
  onBack?: () => void;
  right?: ReactNode;
}

/**
 * A null, missing or empty subtitle leaves the title as a direct child of the row. With a subtitle
 * the two are stacked in a column, where the title keeps to one line and the subtitle may take
 * two.
 */
export function ScreenHeader({ title, subtitle, onBack, right }: ScreenHeaderProps) {
  const t = useT();
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('icons.back')}
          style={styles.side}
          hitSlop={8}
        >
          <Text style={styles.back}>←</Text>
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      {subtitle ? (
        <View style={styles.titles}>
          <Text
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
      ) : (
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
      )}
      {/* As wide as the back button at least, so the title stays centred. */}
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * The right style must follow side in the array: it clears the fixed width of 44 and keeps 44 as a
 * minimum, so wider content can grow. The title is then centred in the remaining space, not on the
 * screen.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  right: { width: undefined, minWidth: 44 },
  back: { fontWeight: '700', fontSize: fontSize.xl, color: brand.oliveDark },
  titles: { flex: 1 },
  subtitle: {
    textAlign: 'center',
    fontWeight: '600',
    fontSize: fontSize.sm,
    color: ui.textSecondary,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: '800',
    fontSize: fontSize.lg,
    color: ui.textPrimary,
  },
});
