/*
 * Draws the two-tab switch between the round's modes, with the link to the route order beside it.
 * It holds no state: the parent passes the mode in, a tap reports the tapped value, and the
 * selected tab changes when the parent passes the new mode back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { brand, fontSize, radius, spacing, white } from '../../ui/theme';
import { RouteLink } from './RouteLink';

/**
 * The chosen value is also saved to settings and read back when the round opens, so renaming one
 * affects choices already stored.
 */
export type RoundMode = 'one' | 'usual';

/** Above the round: one product for many shops, or every shop's usual order; and the route. */
export function RoundTools({
  mode,
  onMode,
  onArrange,
}: {
  mode: RoundMode;
  onMode: (mode: RoundMode) => void;
  onArrange: () => void;
}) {
  const t = useT();
  // Built on each draw so the labels follow the language; the array order is the order of the
  // tabs.
  const modes: [RoundMode, string][] = [
    ['one', t('dailyRound.modeOne')],
    ['usual', t('dailyRound.modeUsual')],
  ];
  return (
    <View style={styles.row}>
      <View style={styles.switch} accessibilityRole="tablist">
        {modes.map(([value, label]) => {
          // Drives both the colours and the state told to screen readers, so the two cannot
          // disagree.
          const selected = mode === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => onMode(value)}
              style={[styles.segment, selected && styles.segmentOn]}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <RouteLink onPress={onArrange} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the switch lets its rounded border cut the corners of the filled tab.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Where the two tabs leave no room (Tamil at 360 px), Route goes under them.
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  switch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  segment: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
  },
  segmentOn: { backgroundColor: brand.olive },
  segmentText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
  segmentTextOn: { color: white },
});
