import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRupees } from '../format/number';
import { fontSize, radius, spacing, ui } from './theme';

export interface BarSlot {
  key: string;
  /** The text under the bars; blank where the axis would be too crowded. */
  axisLabel: string;
  /** The slot's figures in words, for a screen reader. */
  label: string;
  /** Billed: what adds to the dues, drawn in the Due colour. */
  billed: number;
  /** Collected or paid: what takes from them, drawn in the Advance colour. */
  paid: number;
}

export interface PairBarsProps {
  title: string;
  slots: readonly BarSlot[];
  billedLabel: string;
  paidLabel: string;
  /** Shown in the legend beside its colour. */
  totals: { billed: number; paid: number };
  onPressSlot?: (index: number) => void;
  testID: string;
}

const HEIGHT = 112;

/** A bar's height: a day with any amount gets at least a sliver, so it is never lost. */
function barHeight(amount: number, top: number): number {
  if (amount <= 0 || top <= 0) return 0;
  return Math.max(2, Math.round((amount / top) * HEIGHT));
}

/**
 * Two bars a slot, billed and paid, on one scale. Drawn with plain views: the chart libraries
 * on react-native-svg weigh more than this whole screen, and the bars need no curves. Each
 * slot carries its figures as its label, so the chart reads without being seen; the widths are
 * shares of the width there is, so it never runs past a narrow phone's edge.
 */
export function PairBars({
  title,
  slots,
  billedLabel,
  paidLabel,
  totals,
  onPressSlot,
  testID,
}: PairBarsProps) {
  const top = slots.reduce((max, s) => Math.max(max, s.billed, s.paid), 0);
  return (
    <View style={styles.wrap} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.legend}>
        <LegendItem colour={ui.danger} text={`${billedLabel}: ${formatRupees(totals.billed)}`} />
        <LegendItem colour={ui.success} text={`${paidLabel}: ${formatRupees(totals.paid)}`} />
      </View>
      <View style={styles.plot}>
        {slots.map((slot, i) => {
          const bars = (
            <>
              <View style={styles.bars}>
                <View
                  style={[styles.bar, styles.billed, { height: barHeight(slot.billed, top) }]}
                />
                <View style={[styles.bar, styles.paid, { height: barHeight(slot.paid, top) }]} />
              </View>
              <Text style={styles.axis} numberOfLines={1}>
                {slot.axisLabel}
              </Text>
            </>
          );
          return onPressSlot ? (
            <Pressable
              key={slot.key}
              accessibilityRole="button"
              accessibilityLabel={slot.label}
              onPress={() => onPressSlot(i)}
              style={({ pressed }) => [styles.slot, pressed && styles.pressed]}
              testID={`${testID}-${slot.key}`}
            >
              {bars}
            </Pressable>
          ) : (
            <View
              key={slot.key}
              accessible
              accessibilityLabel={slot.label}
              style={styles.slot}
              testID={`${testID}-${slot.key}`}
            >
              {bars}
            </View>
          );
        })}
      </View>
    </View>
  );
}

function LegendItem({ colour, text }: { colour: string; text: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <Text style={styles.legendText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.xs },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  legendText: { fontSize: fontSize.sm, fontWeight: '700', color: ui.textPrimary },
  plot: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: ui.border,
    paddingTop: spacing.xs,
  },
  slot: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  pressed: { opacity: 0.6 },
  bars: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 1,
    paddingHorizontal: 1,
  },
  bar: { flex: 1, maxWidth: 16, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  billed: { backgroundColor: ui.danger },
  paid: { backgroundColor: ui.success },
  axis: {
    fontSize: 11,
    color: ui.textSecondary,
    textAlign: 'center',
    marginTop: 2,
    marginHorizontal: -8,
  },
});
