import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { rateForShop, type ShopRates } from '../../db/shopRates';
import type { Product } from '../../db/types';
import { readNumber, shortestDecimal } from '../../format/number';
import { useT } from '../../i18n';
import { brand, fontSize, radius, spacing } from '../../ui/theme';

/** The catalogue with each product at the rate this shop pays: its own where it has one. */
export function pricedForShop(
  products: readonly Product[],
  rates: ShopRates | undefined,
): Product[] {
  return products.map((product) => {
    const { rate, own } = rateForShop(rates, product);
    return own ? { ...product, defaultRate: rate } : product;
  });
}

/**
 * A row of a catalogue product whose typed rate is not the one the shop pays now: that rate
 * may be kept for the shop. Null for any other row.
 */
export function keepableRate(
  row: { name: string; rate: string },
  priced: readonly Pick<Product, 'id' | 'name' | 'defaultRate'>[],
): { productId: number; productName: string; rate: number } | null {
  const name = row.name.trim().toLocaleLowerCase();
  if (name === '' || row.rate.trim() === '') return null;
  const product = priced.find((p) => p.name.trim().toLocaleLowerCase() === name);
  const rate = readNumber(row.rate);
  if (!product || !Number.isFinite(rate) || rate < 0 || rate === product.defaultRate) return null;
  return { productId: product.id, productName: product.name, rate };
}

/** "Keep ₹24 for this shop", under a row whose rate was changed from the shop's. */
export const KeepRateButton = memo(function KeepRateButton({
  productId,
  productName,
  rate,
  onKeep,
}: {
  productId: number;
  productName: string;
  rate: number;
  onKeep: (productId: number, rate: number) => void;
}) {
  const t = useT();
  const text = t('roadRound.keepRate', { rate: `₹${shortestDecimal(rate)}` });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}: ${productName}`}
      onPress={() => onKeep(productId, rate)}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
});
