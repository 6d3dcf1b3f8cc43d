/*
 * Lets the user arrange the shops of the round with up and down buttons and saves the order after
 * each move. The list is loaded on focus into both a ref and state: moves are worked out from the
 * ref, while the state draws the rows. A move updates the two before the write has finished, so
 * the screen answers at once. If the write fails, the user is told and the list is loaded again
 * from the database.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { getRouteShops, setRouteOrder } from '../db/shops';
import type { Shop } from '../db/types';
import { shopLabel } from '../format/shopLine';
import { useT } from '../i18n';
import { alert } from '../platform/dialogs';
import { logWarn } from '../platform/log';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { brand, fontSize, radius, spacing, ui } from '../ui/theme';
import { ShopName } from './components/ShopName';
import { moveItem } from './routeOrder';
import { useFocusLoad } from './useFocusLoad';

const shopKey = (shop: Shop) => String(shop.id);

/**
 * The shops in the order of the round. Every move is stored at once, so leaving the screen
 * loses nothing; the writes queue in order, so the last move is the one that stays.
 */
export function ArrangeRouteScreen({ navigation }: ScreenProps<'ArrangeRoute'>) {
  const t = useT();
  const [shops, setShops] = useState<readonly Shop[] | null>(null);
  // Holds the newest order without waiting for a render, so a second move that lands before the
  // redraw starts from the list the first one left.
  const shopsRef = useRef<readonly Shop[]>([]);

  const { reload: load } = useFocusLoad(getRouteShops, {
    logPrefix: '[arrangeRoute] load failed:',
    onLoad: (list) => {
      // Ref and state are set together here and in move; if the ref were skipped, the next move
      // would start from an old list and store it.
      shopsRef.current = list;
      setShops(list);
    },
  });

  // Taken out as a plain string, so move changes identity when the text changes and not merely
  // because t did.
  const failText = t('route.saveFailed');
  const move = useCallback(
    (from: number, to: number) => {
      const next = moveItem(shopsRef.current, from, to);
      // Getting the same array back is taken as no move: nothing is redrawn and nothing is
      // written.
      if (next === shopsRef.current) return;
      shopsRef.current = next;
      setShops(next);
      // The whole order is stored as a list of ids, not just the two places that changed.
      setRouteOrder(next.map((shop) => shop.id)).catch((error: unknown) => {
        logWarn('[arrangeRoute] save failed:', error);
        void alert(failText);
        // Show the order that is stored, not the one that failed.
        load();
      });
    },
    [failText, load],
  );

  // Used to find the last row: with 3 shops the row at index 2 is last. It is 0 until the first
  // load lands.
  const count = shops?.length ?? 0;
  const renderShop = useCallback<ListRenderItem<Shop>>(
    ({ item, index }) => (
      <RouteRow shop={item} index={index} last={index === count - 1} onMove={move} />
    ),
    [count, move],
  );

  return (
    <Screen>
      <ScreenHeader title={t('route.title')} onBack={() => navigation.goBack()} />
      <Text style={styles.hint}>{t('route.hint')}</Text>
      <FlatList
        data={shops ?? []}
        keyExtractor={shopKey}
        renderItem={renderShop}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          shops ? <Text style={styles.empty}>{t('dailyRound.noShops')}</Text> : null
        }
      />
    </Screen>
  );
}

/**
 * The index counts from 0 and is shown as index + 1. Both arguments of onMove are such indexes,
 * not shop ids.
 */
interface RouteRowProps {
  shop: Shop;
  index: number;
  last: boolean;
  onMove: (from: number, to: number) => void;
}

/**
 * With memo, a row whose shop, index, last and onMove are unchanged is not redrawn by a move
 * elsewhere in the list. This relies on move keeping its identity between renders.
 */
const RouteRow = memo(function RouteRow({ shop, index, last, onMove }: RouteRowProps) {
  const t = useT();
  const label = shopLabel(shop);
  return (
    <View style={styles.row}>
      <Text style={styles.place}>{index + 1}</Text>
      <ShopName shop={shop} />
      <MoveButton
        sign="↑"
        label={`${t('route.moveUp')}: ${label}`}
        disabled={index === 0}
        onPress={() => onMove(index, index - 1)}
      />
      <MoveButton
        sign="↓"
        label={`${t('route.moveDown')}: ${label}`}
        disabled={last}
        onPress={() => onMove(index, index + 1)}
      />
    </View>
  );
});

/**
 * A disabled button ignores presses and also reports that state to screen readers. The first row's
 * up and the last row's down button are disabled, which keeps the target index within the list.
 * The spoken label names the shop, since the arrow alone would sound the same on every row.
 */
function MoveButton({
  sign,
  label,
  disabled,
  onPress,
}: {
  sign: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.move,
        disabled && styles.moveDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.moveSign}>{sign}</Text>
    </Pressable>
  );
}

/**
 * The move buttons are 44 by 44, and the hitSlop of 4 on each side widens the touch area to as
 * much as 52 by 52.
 */
const styles = StyleSheet.create({
  hint: {
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    fontSize: fontSize.sm,
    color: ui.textSecondary,
  },
  list: { paddingHorizontal: spacing.md, paddingBottom: spacing.lg, flexGrow: 1 },
  empty: {
    textAlign: 'center',
    fontSize: fontSize.md,
    color: ui.textSecondary,
    marginTop: spacing.xl,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  place: { minWidth: 28, fontSize: fontSize.md, fontWeight: '800', color: brand.olive },
  move: {
    width: 44,
    height: 44,
    borderRadius: radius.sm,
    backgroundColor: brand.beigeLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moveDisabled: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
  moveSign: { fontSize: fontSize.lg, fontWeight: '800', color: brand.oliveDark },
});
