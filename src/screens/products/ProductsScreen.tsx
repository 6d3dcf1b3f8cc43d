/*
 * Lists the saved products with their rates and leads to the product form, with an id to edit a
 * row or without one to add. The catalogue is read through useFocusLoad, so coming back from the
 * form shows what was saved or deleted there. Until the first read lands the list is blank, with
 * neither rows nor the empty notice, while the header and the add button are already usable.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import type { Product } from '../../db/types';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { getProducts } from '../../db/products';
import { useFocusLoad } from '../../ui/useFocusLoad';

/**
 * Defined once outside the component, so the list gets the same array on every render while
 * loading and not a new one each time.
 */
const NO_PRODUCTS: readonly Product[] = [];

export function ProductsScreen({ navigation }: ScreenProps<'Products'>) {
  const t = useT();
  // undefined until the first read lands, so a full catalogue does not flash the empty text.
  const products = useFocusLoad(getProducts, { logPrefix: '[products] load failed:' }).value;

  // The list's data is empty both while loading and for an empty catalogue, so the notice tests
  // products itself: undefined shows nothing, whereas a loaded empty array is truthy and shows the
  // text.
  return (
    <Screen>
      <ScreenHeader title={t('products.title')} onBack={() => navigation.goBack()} />
      <FlatList
        data={products ?? NO_PRODUCTS}
        keyExtractor={(product) => String(product.id)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('ProductForm', { productId: item.id })}
            style={({ pressed }) => [styles.card, { opacity: pressed ? 0.8 : 1 }]}
          >
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.rate}>{formatRupees(item.defaultRate)}</Text>
          </Pressable>
        )}
        ListEmptyComponent={
          products ? <Text style={styles.empty}>{t('products.empty')}</Text> : null
        }
      />
      <View style={styles.footer}>
        <PrimaryButton
          label={t('products.addProduct')}
          size="lg"
          onPress={() => navigation.navigate('ProductForm', {})}
        />
      </View>
    </Screen>
  );
}

/**
 * The name takes the width left over and is cut to one line, so a long name shortens itself and
 * does not push the rate off the card.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.md, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  name: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  rate: { fontSize: fontSize.md, fontWeight: '700', color: ui.success, marginLeft: spacing.md },
  empty: {
    textAlign: 'center',
    fontSize: fontSize.md,
    color: ui.textSecondary,
    marginTop: spacing.xl,
    paddingHorizontal: spacing.md,
  },
  footer: { padding: spacing.md },
});
