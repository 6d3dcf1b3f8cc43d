import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { Shop } from '../../db/types';
import { formatRupees, shortestDecimal } from '../../format/number';
import { shopLabel } from '../../format/shopLine';
import { useT } from '../../i18n';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import type { QuantityStore } from '../../ledger/roundLines';
import type { ContainerTexts } from '../../ledger/containerFields';
import { ClosedTodayToggle } from './ClosedTodayToggle';
import { ContainerFields } from '../entry/ContainerFields';
import { ShopName } from '../../ui/ShopName';

/** The round's product goes out in containers of this kind; given and back are typed per shop. */
export interface RoundContainers {
  kind: string;
  given: QuantityStore;
  back: QuantityStore;
}

export interface ShopQuantityRowProps {
  shop: Shop;
  store: QuantityStore;
  containers?: RoundContainers;
  /** What the shop was already billed today; undefined when it has no bill today. */
  billedToday?: number;
  /** The shop's own rate for the round's product, which it is billed at; undefined when none. */
  ownRate?: number;
  /** The quantity text that stopped the last save; the field is marked while it still reads so. */
  faultText?: string;
}

// Each row reads its own quantity from the store, so a keystroke redraws this row alone
// however many shops the round has.
export const ShopQuantityRow = memo(function ShopQuantityRow({
  shop,
  store,
  billedToday,
  ownRate,
  faultText,
  containers,
}: ShopQuantityRowProps) {
  const t = useT();
  const { id } = shop;
  const value = useSyncExternalStore(
    store.subscribe,
    useCallback(() => store.get(id), [store, id]),
  );
  const closed = useSyncExternalStore(
    store.subscribe,
    useCallback(() => store.isClosed(id), [store, id]),
  );
  const label = shopLabel(shop);
  const toggleClosed = useCallback(() => {
    const closing = !store.isClosed(id);
    store.setClosed(id, closing);
    if (closing) {
      containers?.given.set(id, '');
      containers?.back.set(id, '');
    }
  }, [store, id, containers]);
  return (
    <View style={[styles.row, closed && styles.closed]}>
      <View style={styles.names}>
        <ShopName shop={shop} style={styles.name} />
        {ownRate !== undefined ? (
          <Text style={styles.ownRate}>
            {t('roadRound.shopRateMark', { rate: `₹${shortestDecimal(ownRate)}` })}
          </Text>
        ) : null}
        <ClosedTodayToggle closed={closed} label={label} onToggle={toggleClosed} />
      </View>
      {billedToday !== undefined ? (
        <Text style={styles.mark}>{`✓ ${formatRupees(billedToday)}`}</Text>
      ) : null}
      <TextInput
        style={[styles.input, faultText !== undefined && value === faultText && styles.fault]}
        value={value}
        onChangeText={(text) => store.set(id, text)}
        editable={!closed}
        accessibilityLabel={label}
        accessibilityState={{ disabled: closed }}
        placeholder={closed ? '–' : '0'}
        placeholderTextColor={ui.textSecondary}
        keyboardType="decimal-pad"
      />
      {containers && !closed ? (
        <View style={styles.containers}>
          <RowContainers shopId={id} label={label} containers={containers} />
        </View>
      ) : null}
    </View>
  );
});

/** Given and back of the round's container kind for one shop, each read from its own store. */
function RowContainers({
  shopId,
  label,
  containers,
}: {
  shopId: number;
  label: string;
  containers: RoundContainers;
}) {
  const { kind, given, back } = containers;
  const givenText = useSyncExternalStore(
    given.subscribe,
    useCallback(() => given.get(shopId), [given, shopId]),
  );
  const backText = useSyncExternalStore(
    back.subscribe,
    useCallback(() => back.get(shopId), [back, shopId]),
  );
  const texts = useMemo(() => ({ given: givenText, back: backText }), [givenText, backText]);
  const change = useCallback(
    (_kind: string, next: ContainerTexts) => {
      given.set(shopId, next.given);
      back.set(shopId, next.back);
    },
    [given, back, shopId],
  );
  return <ContainerFields kind={kind} texts={texts} suffix={label} onChange={change} />;
}

const styles = StyleSheet.create({
  containers: { flexBasis: '100%' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  names: { flex: 1, minWidth: 0 },
  name: { flex: 0 },
  closed: { opacity: 0.6 },
  ownRate: { fontSize: fontSize.xs, fontWeight: '700', color: brand.oliveDark },
  mark: { marginLeft: spacing.sm, fontSize: fontSize.sm, fontWeight: '700', color: ui.success },
  input: {
    width: 88,
    marginLeft: spacing.md,
    textAlign: 'right',
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
  fault: { borderColor: ui.danger, borderWidth: 2 },
});
