/*
 * Draws a wrapping set of product chips and reports the tapped product to its caller. It keeps no
 * selection itself: the caller decides the text, the chosen chip and what a tap does. Being
 * memoised, it skips a redraw only while its props are the same references as before, so callers
 * should pass stable functions and lists.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../db/types';
import { brand, fontSize, radius, spacing, white } from '../../ui/theme';

export interface ProductChipsProps {
  products: readonly Product[];
  label: (product: Product) => string;
  onPress: (product: Product) => void;
  /** The chosen product's chip is drawn filled. */
  selectedId?: number | null;
}

/** One rounded chip per product, wrapping onto further lines. */
export const ProductChips = memo(function ProductChips({
  products,
  label,
  onPress,
  selectedId,
}: ProductChipsProps) {
  return (
    <View style={styles.wrap}>
      {products.map((product) => {
        // With selectedId left out or null no id matches, so all chips stay plain; the entry form
        // uses it that way.
        const selected = product.id === selectedId;
        // Worked out once, because the same text is both shown and read out.
        const text = label(product);
        return (
          <Pressable
            key={product.id}
            accessibilityRole="button"
            accessibilityLabel={text}
            accessibilityState={{ selected }}
            onPress={() => onPress(product)}
            style={({ pressed }) => [
              styles.chip,
              selected && styles.chipSelected,
              { opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    backgroundColor: brand.beigeLight,
    borderRadius: radius.pill,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: brand.olive },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: brand.oliveDark },
  labelSelected: { color: white },
});
