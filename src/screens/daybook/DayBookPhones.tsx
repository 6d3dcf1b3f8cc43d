/*
 * Offers a choice of phone for the day book and lists what each phone collected in the period.
 * Three reads are joined into one value, from which the names, the chips and the visible rows are
 * worked out on each render. The chosen filter is not kept here: it comes in as a prop and a pick
 * goes back through the callback, so the parent decides what to reload. With no other phone known,
 * nothing is shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TimeRange } from '../../db/dayBook';
import { getCollectedByPhone, getLedgerPhones, getThisPhone } from '../../db/phones';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { fontSize, spacing, ui } from '../../ui/theme';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { useFocusLoad } from '../../ui/useFocusLoad';

/** Which phone's bills and payments the day book shows; undefined for all of them. */
export type PhoneFilter = { phoneId: string | null } | undefined;

/**
 * Chips carry plain strings, so these two stand for the filter values that have no id of their
 * own: no filter, and a null phoneId.
 */
const ALL = 'all';
const HERE = 'here';

async function loadPhones(range: TimeRange) {
  // The reads do not depend on each other and run side by side. If one fails the whole load fails,
  // so names and amounts never appear half loaded.
  const [me, phones, collected] = await Promise.all([
    getThisPhone(),
    getLedgerPhones(),
    getCollectedByPhone(range),
  ]);
  return { me, phones, collected };
}

/**
 * The day book's phone filter ("All Phones" or one phone) and, under "Collected", what each
 * phone collected: the cash its delivery boy hands over at day end. Nothing on a phone that
 * keeps its ledger alone.
 */
export function DayBookPhones({
  range,
  filter,
  onFilter,
}: {
  range: TimeRange;
  filter: PhoneFilter;
  /**
   * A pick of a phone sends a fresh object, so compare its phoneId and not the object itself.
   */
  onFilter: (filter: PhoneFilter) => void;
}) {
  const t = useT();
  // The range object may be new on each render of the parent, so its two ends are the deps instead
  // of the object.
  const { value } = useFocusLoad(() => loadPhones(range), {
    logPrefix: '[dayBook] phones load failed:',
    deps: [range.start, range.end],
  });
  if (!value) return null;
  const { me, phones, collected } = value;
  const named = new Map(phones.map((p) => [p.phoneId, p.name]));
  // Payments of a phone no file named yet still count, under "Another phone".
  const others = new Set([
    ...named.keys(),
    ...collected.flatMap((c) => (c.phoneId ? [c.phoneId] : [])),
  ]);
  // This phone has its own chip already; left in the set, it would be offered twice and would
  // count as another phone.
  others.delete(me.phoneId);
  if (others.size === 0) return null;
  // A null id and this phone's own id both read as this phone's name.
  const nameOf = (phoneId: string | null) =>
    phoneId === null || phoneId === me.phoneId
      ? me.phoneName
      : (named.get(phoneId) ?? t('phones.anotherPhone'));
  const choices = [
    { value: ALL, label: t('phones.allPhones') },
    { value: HERE, label: me.phoneName },
    ...[...others].map((id) => ({ value: id, label: nameOf(id) })),
  ];
  // The filter turned into a chip value: undefined gives 'all', { phoneId: null } gives 'here',
  // and { phoneId: 'x' } gives 'x'. The onSelect below does the reverse, so the two must change
  // together.
  const selected = filter === undefined ? ALL : filter.phoneId === null ? HERE : filter.phoneId;
  // Ids are compared as they stand, so a null filter picks the rows whose phoneId is null.
  const shown =
    filter === undefined ? collected : collected.filter((c) => c.phoneId === filter.phoneId);
  return (
    <View style={styles.box}>
      <ChoiceChips
        choices={choices}
        selected={selected}
        onSelect={(value) =>
          onFilter(value === ALL ? undefined : { phoneId: value === HERE ? null : value })
        }
      />
      {shown.length > 0 ? (
        <View style={styles.list} testID="collected-by-phone">
          <Text style={styles.title} accessibilityRole="header">
            {t('phones.collectedByPhone')}
          </Text>
          {shown.map((c) => (
            <View key={c.phoneId ?? HERE} style={styles.line} accessible>
              <Text style={styles.name} numberOfLines={1}>
                {nameOf(c.phoneId)}
              </Text>
              <Text style={styles.amount}>{formatRupees(c.collected)}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name takes the free width and is cut to one line, so a long one cannot push the amount off
 * the row.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.sm, marginBottom: spacing.sm },
  list: { gap: spacing.xs },
  title: { fontSize: fontSize.sm, fontWeight: '800', color: ui.textSecondary },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  name: { flex: 1, fontSize: fontSize.md, color: ui.textPrimary },
  amount: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
});
