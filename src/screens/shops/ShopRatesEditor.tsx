/*
 * Lists a shop's own rates, one row per product, each with a field and a clear button. A row holds
 * only the text being typed; the editor above it checks the text, writes to the store and then
 * reloads, so the rates listed come from the store and not from what was typed. A write that fails
 * is logged and told in an alert.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { clearShopRate, getShopRates, setShopRate, type ShopRate } from '../../db/shopRates';
import { readNumber, shortestDecimal } from '../../format/number';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logWarn } from '../../platform/log';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { rateOverLimit } from '../../ledger/roundLines';
import { useFocusLoad } from '../../ui/useFocusLoad';

/**
 * The shop's own rates, each to change or clear. A change is stored when the field is left, a
 * clearing at once: they stand apart from the form's Save, as "Keep" on a bill does.
 */
export function ShopRatesEditor({ shopId }: { shopId: number }) {
  const t = useT();
  const load = useFocusLoad(() => getShopRates(shopId), {
    logPrefix: '[shopForm] shop rates load failed:',
    deps: [shopId],
  });
  // Taken out so that the callbacks below depend on `reload` alone and not on the whole load
  // result, whose value changes.
  const { reload } = load;
  const failText = t('roadRound.rateSaveFailed');
  const badRateText = t('dailyRound.errorRate');

  const change = useCallback(
    (productId: number, text: string, was: number) => {
      const rate = readNumber(text);
      // Blank text is refused by its own test, whatever number it would read as. Zero passes the
      // sign test, since only rates below 0 are turned away there.
      if (!Number.isFinite(rate) || rate < 0 || rateOverLimit(rate) || text.trim() === '') {
        void alert(badRateText);
        reload();
        return;
      }
      // Leaving a field without changing its number writes nothing. Numbers are compared, not
      // texts, so retyping the same rate in another form counts as unchanged.
      if (rate === was) return;
      // The reload waits for the write to finish; started earlier, it could still read the old
      // rate.
      setShopRate(shopId, productId, rate)
        .then(reload)
        .catch((error: unknown) => {
          logWarn('[shopForm] shop rate save failed:', error);
          void alert(failText);
        });
    },
    [shopId, reload, failText, badRateText],
  );
  const clear = useCallback(
    (productId: number) => {
      // The row is not taken out here: the list changes only when the reload brings the stored
      // rates again.
      clearShopRate(shopId, productId)
        .then(reload)
        .catch((error: unknown) => {
          logWarn('[shopForm] shop rate clear failed:', error);
          void alert(failText);
        });
    },
    [shopId, reload, failText],
  );

  // Before the first load there is no value, and the empty list lets the rows be mapped anyway.
  // The "empty" text tests `load.value` as well, so it does not appear while the rates are still
  // being read.
  const rates = load.value ?? [];
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {t('roadRound.ownRates')}
      </Text>
      {load.value && rates.length === 0 ? (
        <Text style={styles.empty}>{t('roadRound.ownRatesEmpty')}</Text>
      ) : null}
      {rates.map((rate) => (
        <OwnRateRow
          key={`${rate.productId}:${rate.rate}`}
          rate={rate}
          clearLabel={t('roadRound.clearRate')}
          rateLabel={t('entryForm.rate')}
          onChange={change}
          onClear={clear}
        />
      ))}
    </View>
  );
}

/**
 * The row's key holds both product and rate, so a newly stored rate mounts a fresh row whose text
 * starts from it: going from 25 to 27 on product 4 changes the key from "4:25" to "4:27". The memo
 * can skip unchanged rows because the handlers come from useCallback and the labels are plain
 * strings.
 */
const OwnRateRow = memo(function OwnRateRow({
  rate,
  clearLabel,
  rateLabel,
  onChange,
  onClear,
}: {
  rate: ShopRate;
  clearLabel: string;
  rateLabel: string;
  /**
   * Called on blur and on submit with the raw text; `was` is the rate the row was drawn with,
   * which lets the editor tell whether anything changed.
   */
  onChange: (productId: number, text: string, was: number) => void;
  onClear: (productId: number) => void;
}) {
  // Typed here until the field is left; the stored rate comes back with the reload.
  const [text, setText] = useState(() => shortestDecimal(rate.rate));
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={2}>
        {rate.productName}
      </Text>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        onBlur={() => onChange(rate.productId, text, rate.rate)}
        onSubmitEditing={() => onChange(rate.productId, text, rate.rate)}
        accessibilityLabel={`${rateLabel}: ${rate.productName}`}
        keyboardType="decimal-pad"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${clearLabel}: ${rate.productName}`}
        onPress={() => onClear(rate.productId)}
        hitSlop={6}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Text style={styles.clearText}>{clearLabel}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: spacing.md, gap: spacing.sm },
  title: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  empty: { fontSize: fontSize.sm, color: ui.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, fontSize: fontSize.md, color: ui.textPrimary },
  input: {
    width: 90,
    textAlign: 'right',
    backgroundColor: ui.surface,
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
  clear: {
    borderWidth: 1,
    borderColor: ui.danger,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  clearText: { fontSize: fontSize.sm, fontWeight: '700', color: ui.danger },
});
