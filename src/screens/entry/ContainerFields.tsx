/*
 * Draws two number fields for one kind of container and keeps no state of its own. The texts come
 * in as props and each keystroke goes out through `onChange`, so the parent must store the new
 * texts and pass them back for the typing to show.
 */
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import type { ContainerTexts } from '../../ledger/containerFields';

/** Given and back of one kind of container, on one line: "Crate  Given [3]  Back [1]". */
export const ContainerFields = memo(function ContainerFields({
  kind,
  texts,
  suffix,
  onChange,
}: {
  /**
   * Both the visible name and the value handed back in `onChange`, by which the parent knows which
   * row changed.
   */
  kind: string;
  texts: ContainerTexts;
  /** Added to the fields' labels where many shops show the same kind (the round). */
  suffix?: string;
  /**
   * Receives both texts, though only one was typed: with given "3" and back empty, typing "1" into
   * back reports given "3", back "1". The texts are passed on as typed, without parsing.
   */
  onChange: (kind: string, texts: ContainerTexts) => void;
}) {
  const t = useT();
  // Only the spoken labels use this; the visible text stays `kind`. Without a suffix the first
  // field is found as "Given: Crate".
  const label = suffix ? `${kind} · ${suffix}` : kind;
  return (
    <View style={styles.row}>
      <Text style={styles.kind} numberOfLines={1}>
        {kind}
      </Text>
      <Text style={styles.label}>{t('roadRound.given')}</Text>
      <TextInput
        style={styles.input}
        value={texts.given}
        onChangeText={(given) => onChange(kind, { ...texts, given })}
        accessibilityLabel={`${t('roadRound.given')}: ${label}`}
        placeholder="0"
        placeholderTextColor={ui.textSecondary}
        keyboardType="number-pad"
      />
      <Text style={styles.label}>{t('roadRound.back')}</Text>
      <TextInput
        style={styles.input}
        value={texts.back}
        onChangeText={(back) => onChange(kind, { ...texts, back })}
        accessibilityLabel={`${t('roadRound.back')}: ${label}`}
        placeholder="0"
        placeholderTextColor={ui.textSecondary}
        keyboardType="number-pad"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  kind: { flex: 1, fontSize: fontSize.sm, fontWeight: '700', color: ui.textPrimary },
  label: { fontSize: fontSize.xs, color: ui.textSecondary },
  input: {
    width: 52,
    textAlign: 'right',
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
});
