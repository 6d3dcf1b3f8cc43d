/*
 * Shows the shops as a list in which each row can move its shop by one place with arrows or to a
 * typed place. Loaded shops go both into state, which draws the list, and into a ref, which the
 * next move starts from. A row reports a move as two indexes counted from 0; the screen reorders
 * its copy, draws it at once and then hands the full list of ids to the database. When that write
 * fails, the user is told and the list is loaded again.
 */
import { memo, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ScreenProps } from '../routes';
import { getRouteShops, setRouteOrder } from '../../db/shops';
import type { Shop } from '../../db/types';
import { shopLabel } from '../../format/shopLine';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Icon, type IconName } from '../../ui/Icon';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { ShopName } from '../../ui/ShopName';
import { moveItem } from '../../ledger/routeOrder';
import { useFocusLoad } from '../../ui/useFocusLoad';

const shopKey = (shop: Shop) => String(shop.id);

/**
 * The shops in the order of the round. Every move is stored at once, so leaving the screen
 * loses nothing; the writes queue in order, so the last move is the one that stays.
 */
export function ArrangeRouteScreen({ navigation }: ScreenProps<'ArrangeRoute'>) {
  const t = useT();
  const [shops, setShops] = useState<readonly Shop[] | null>(null);
  // Holds the newest order outside rendering. Two quick taps can both land before a redraw, and
  // the second must start from the result of the first, which the state seen by an old closure
  // would not show.
  const shopsRef = useRef<readonly Shop[]>([]);

  const { reload: load } = useFocusLoad(getRouteShops, {
    logPrefix: '[arrangeRoute] load failed:',
    onLoad: (list) => {
      shopsRef.current = list;
      setShops(list);
    },
  });

  // Taken out here so that the callback below depends on the text itself and keeps its identity
  // while the text stays the same.
  const failText = t('route.saveFailed');
  const move = useCallback(
    (from: number, to: number) => {
      const next = moveItem(shopsRef.current, from, to);
      // Compared by identity: when moveItem hands back the very same array, there is nothing to
      // draw or store.
      if (next === shopsRef.current) return;
      // The ref is set before the write starts, so a further move builds on this order without
      // waiting for the database.
      shopsRef.current = next;
      setShops(next);
      setRouteOrder(next.map((shop) => shop.id)).catch((error: unknown) => {
        logWarn('[arrangeRoute] save failed:', error);
        void alert(failText);
        // Show the order that is stored, not the one that failed.
        load();
      });
    },
    [failText, load],
  );

  // Is 0 until the first load ends; after that it marks the last row and bounds the place that can
  // be typed.
  const count = shops?.length ?? 0;
  const renderShop = useCallback<ListRenderItem<Shop>>(
    ({ item, index }) => (
      <RouteRow shop={item} index={index} last={index === count - 1} count={count} onMove={move} />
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

interface RouteRowProps {
  shop: Shop;
  index: number;
  last: boolean;
  /** How many shops the round has: the highest place that can be typed. */
  count: number;
  onMove: (from: number, to: number) => void;
}

const RouteRow = memo(function RouteRow({ shop, index, last, count, onMove }: RouteRowProps) {
  const t = useT();
  const label = shopLabel(shop);
  // Places are shown from 1 but moved from 0. Typing 3 in the row at index 19 calls onMove(19, 2),
  // while its up arrow calls onMove(19, 18).
  return (
    <View style={styles.row}>
      <PlaceField
        place={index + 1}
        count={count}
        label={t('roadRound.placeOf', { shop: label })}
        errorText={t('roadRound.errorPlace', { count })}
        onPlace={(place) => onMove(index, place - 1)}
      />
      <ShopName shop={shop} />
      <MoveButton
        icon="arrow-up"
        label={`${t('route.moveUp')}: ${label}`}
        disabled={index === 0}
        onPress={() => onMove(index, index - 1)}
      />
      <MoveButton
        icon="arrow-down"
        label={`${t('route.moveDown')}: ${label}`}
        disabled={last}
        onPress={() => onMove(index, index + 1)}
      />
    </View>
  );
});

/**
 * The shop's place, which a tap opens for typing: the 20th shop goes 3rd in one step rather
 * than seventeen taps of ↑.
 */
function PlaceField({
  place,
  count,
  label,
  errorText,
  onPlace,
}: {
  place: number;
  count: number;
  label: string;
  errorText: string;
  onPlace: (place: number) => void;
}) {
  // Null means the place is shown as a button; a string, even an empty one, means the field is
  // open and holds what was typed.
  const [typing, setTyping] = useState<string | null>(null);
  // Enter and the blur that follows it end one typing, which must move the shop once.
  const ended = useRef(false);
  if (typing === null) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: String(place) }}
        onPress={() => {
          // The flag outlives the closed field, so it must be lowered here, or a second typing in
          // the same row would be ignored.
          ended.current = false;
          // Starts blank rather than with the current place, which shows as the placeholder, so
          // the user needn't delete it first.
          setTyping('');
        }}
        hitSlop={6}
        style={({ pressed }) => [styles.placeButton, pressed && styles.pressed]}
      >
        <Text style={styles.place}>{place}</Text>
      </Pressable>
    );
  }
  const done = () => {
    if (ended.current) return;
    // Raised before the field closes, so the blur that closing may bring finds the typing already
    // ended.
    ended.current = true;
    setTyping(null);
    // Leaving the field blank is a way out: it closes with no move and no alert.
    if (typing.trim() === '') return;
    const wanted = Number(typing.trim());
    // With 20 shops, 0, 21, 3.5 and text that is no number are refused. The field has closed by
    // then, so the row shows its old place again.
    if (!Number.isInteger(wanted) || wanted < 1 || wanted > count) {
      void alert(errorText);
      return;
    }
    if (wanted !== place) onPlace(wanted);
  };
  return (
    <TextInput
      style={styles.placeInput}
      value={typing}
      onChangeText={setTyping}
      onSubmitEditing={done}
      onBlur={done}
      autoFocus
      placeholder={String(place)}
      placeholderTextColor={ui.textSecondary}
      accessibilityLabel={label}
      keyboardType="number-pad"
      returnKeyType="done"
    />
  );
}

function MoveButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconName;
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
      <Icon name={icon} color={disabled ? ui.textSecondary : brand.oliveDark} />
    </Pressable>
  );
}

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
  placeButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
  },
  placeInput: {
    width: 48,
    height: 44,
    textAlign: 'center',
    borderWidth: 2,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    fontSize: fontSize.md,
    fontWeight: '800',
    color: ui.textPrimary,
  },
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
});
