import { memo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Shop } from '../db/types';
import { shopStreet } from '../format/shopLine';
import { fontSize, ui } from './theme';

/** A shop as a row shows it: its name, and the street given by the store or read off the shop. */
export type NamedShop =
  { name: string; street: string | null } | Pick<Shop, 'name' | 'address' | 'phone'>;

function streetOf(shop: NamedShop): string | null {
  return 'street' in shop ? shop.street : shopStreet(shop);
}

/**
 * A shop's name on up to two lines, never cut to one word, with its street (or phone) under
 * it: two shops of one name are told apart wherever a row of shops is shown.
 */
export const ShopName = memo(function ShopName({
  shop,
  style,
  nameStyle,
}: {
  shop: NamedShop;
  style?: StyleProp<ViewStyle>;
  nameStyle?: StyleProp<TextStyle>;
}) {
  const street = streetOf(shop);
  return (
    <View style={[styles.box, style]}>
      <Text style={[styles.name, nameStyle]} numberOfLines={2}>
        {shop.name}
      </Text>
      {street ? (
        <Text style={styles.street} numberOfLines={1}>
          {street}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSize.md, fontWeight: '600', color: ui.textPrimary },
  street: { fontSize: fontSize.xs, color: ui.textSecondary },
});
