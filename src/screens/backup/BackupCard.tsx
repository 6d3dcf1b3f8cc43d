/*
 * Draws the bordered frame that cards of the backup screen share, stacking a title, an optional
 * description and the caller's content with one gap. The text styles exported beside it give rows
 * and cards built elsewhere the same look for lines, notes and warnings.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, radius, spacing, ui } from '../../ui/theme';

/** A card of the backup screen: a title, a description and what goes below them. */
export function BackupCard({
  title,
  description,
  children,
}: {
  title: string;
  description?: string;
  children?: ReactNode;
}) {
  // An empty description is dropped like an absent one, so it adds no gap.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {children}
    </View>
  );
}

export const backupText = StyleSheet.create({
  line: { fontSize: fontSize.sm, color: ui.textPrimary, lineHeight: 21 },
  note: { fontSize: fontSize.sm, color: ui.textSecondary, lineHeight: 21 },
  warning: { fontSize: fontSize.sm, color: ui.danger, fontWeight: '700', lineHeight: 21 },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: ui.border,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
  description: { fontSize: fontSize.sm, color: ui.textSecondary, lineHeight: 21 },
});
