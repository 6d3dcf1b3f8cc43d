/*
 * Draws one loaded summary as up to three blocks: products with their quantities, containers by
 * kind, and the shops listed as having no usual order. The view computes no sums itself; it only
 * formats what the load returns. Each block depends on its own list, so one can be missing while
 * the others show.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getTomorrowLoad } from '../../db/tomorrowLoad';
import { shortestDecimal } from '../../format/number';
import { useT } from '../../i18n';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { containerPlural } from '../../ledger/containerFields';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { ShopName } from '../../ui/ShopName';

/** The van's load for the next round: the usual orders of the round's shops, added up. */
export function TomorrowLoadView() {
  const t = useT();
  const load = useFocusLoad(getTomorrowLoad, {
    logPrefix: '[dayBook] tomorrow load failed:',
  }).value;
  // No result yet means nothing is drawn, not even the title. That differs from a result with no
  // products, which shows the title and the empty note.
  if (!load) return null;
  // Only the note depends on the products. With none of them, the containers and the shops still
  // appear if their lists have lines. The item name is the key of a product line and the kind that
  // of a container line, so neither may occur twice in its list.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="tomorrow-load">
      <Text style={styles.title} accessibilityRole="header">
        {t('roadRound.tomorrowTitle')}
      </Text>
      {load.products.length === 0 ? (
        <Text style={styles.note}>{t('roadRound.tomorrowEmpty')}</Text>
      ) : (
        <Text style={styles.note}>{t('roadRound.tomorrowFrom', { count: load.shopCount })}</Text>
      )}
      {load.products.map((line) => (
        <View key={line.itemName} style={styles.line}>
          <Text style={styles.name}>{line.itemName}</Text>
          {line.container ? <Text style={styles.kind}>{line.container}</Text> : null}
          <Text style={styles.qty}>{`× ${shortestDecimal(line.quantity)}`}</Text>
        </View>
      ))}
      {load.containers.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t('roadRound.containers')}</Text>
          {load.containers.map((line) => (
            <View key={line.kind} style={styles.line}>
              <Text style={styles.name}>{containerPlural(line.kind, t)}</Text>
              <Text style={styles.qty}>{shortestDecimal(line.count)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {load.shopsWithout.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t('roadRound.noUsual')}</Text>
          {load.shopsWithout.map((shop) => (
            <View key={shop.shopId} style={styles.line}>
              <ShopName shop={shop} />
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `line` is shared by all three blocks. In it `name` takes the free width, which pushes the
 * container kind and the quantity to the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  title: { fontSize: fontSize.lg, fontWeight: '800', color: ui.textPrimary },
  note: {
    marginTop: spacing.xs,
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    color: ui.textSecondary,
  },
  section: { marginTop: spacing.lg },
  sectionTitle: {
    fontSize: fontSize.md,
    fontWeight: '800',
    color: ui.textPrimary,
    marginBottom: spacing.sm,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xs,
    gap: spacing.sm,
  },
  name: { flex: 1, fontSize: fontSize.md, fontWeight: '600', color: ui.textPrimary },
  kind: { fontSize: fontSize.xs, color: ui.textSecondary },
  qty: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
});
