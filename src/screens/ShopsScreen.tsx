/*
 * Draws a title bar alone: the heading is looked up through the translation hook, so it follows
 * the chosen language, and no shop data is read.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useT } from '../i18n';
import { Screen } from '../ui/Screen';
import { fontSize, spacing, ui } from '../ui/theme';

/**
 * The route's props are taken to fit the navigator's screen type and go unused.
 */
export function ShopsScreen(_props: ScreenProps<'Shops'>) {
  const t = useT();
  return (
    <Screen>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          {t('shops.title')}
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: { flex: 1, fontSize: fontSize.xl, fontWeight: '800', color: ui.textPrimary },
});
