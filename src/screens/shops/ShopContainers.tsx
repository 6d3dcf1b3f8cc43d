import { StyleSheet, Text, View } from 'react-native';

import { getShopContainers } from '../../db/containers';
import { useT } from '../../i18n';
import { brand, fontSize, spacing } from '../../ui/theme';
import { containerPlural } from '../../ledger/containerFields';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { preloaded } from './shopPreload';

/** "Crates with the shop: 12", a line a kind the shop holds; nothing for a shop that holds none. */
export function ShopContainers({ shopId, changed }: { shopId: number; changed: unknown }) {
  const t = useT();
  // Read again whenever the shop's figures are: a bill added, changed or deleted.
  const held = useFocusLoad(() => getShopContainers(shopId), {
    logPrefix: '[shopDetail] containers load failed:',
    deps: [shopId, changed],
    initial: () => preloaded(shopId, 'containers')?.value,
  }).value;
  if (!held || held.length === 0) return null;
  return (
    <View style={styles.box} testID="shop-containers">
      {held.map((line) => (
        <Text key={line.kind} style={styles.line}>
          {t('roadRound.withShop', { kind: containerPlural(line.kind, t), count: line.withShop })}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.xs, alignItems: 'center' },
  line: { fontSize: fontSize.md, fontWeight: '700', color: brand.oliveDark },
});
