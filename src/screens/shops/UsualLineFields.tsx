import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useT } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import type { DraftLine } from '../../ledger/usualLines';

export interface UsualLineFieldsProps {
  line: DraftLine;
  /** Names the fields for a screen reader and for tests: "Item 2 · Ram Stores". */
  labelSuffix: string;
  /** The shop form's usual order has no rate: the round takes the catalogue's. */
  withRate: boolean;
  /** Shown in the danger colour: this line stopped the save. */
  marked?: boolean;
  onChange: (line: DraftLine) => void;
  onRemove: (key: number) => void;
}

/** One editable line: item, quantity, rate where there is one, and a remove button. */
export const UsualLineFields = memo(function UsualLineFields({
  line,
  labelSuffix,
  withRate,
  marked = false,
  onChange,
  onRemove,
}: UsualLineFieldsProps) {
  const t = useT();
  const input = [styles.input, marked && styles.marked];
  return (
    <View style={styles.row}>
      <TextInput
        style={[input, styles.item]}
        value={line.itemName}
        onChangeText={(itemName) => onChange({ ...line, itemName })}
        placeholder={t('entryForm.itemPlaceholder')}
        placeholderTextColor={ui.textSecondary}
        accessibilityLabel={`${t('entryForm.item')} ${labelSuffix}`}
      />
      <TextInput
        style={[input, styles.number]}
        value={line.quantity}
        onChangeText={(quantity) => onChange({ ...line, quantity })}
        placeholder={t('entryForm.qty')}
        placeholderTextColor={ui.textSecondary}
        accessibilityLabel={`${t('entryForm.qty')} ${labelSuffix}`}
        keyboardType="decimal-pad"
      />
      {withRate ? (
        <TextInput
          style={[input, styles.number]}
          value={line.rate}
          onChangeText={(rate) => onChange({ ...line, rate })}
          placeholder={t('entryForm.rate')}
          placeholderTextColor={ui.textSecondary}
          accessibilityLabel={`${t('entryForm.rate')} ${labelSuffix}`}
          keyboardType="decimal-pad"
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('common.delete')} ${labelSuffix}`}
        onPress={() => onRemove(line.key)}
        hitSlop={6}
        style={styles.remove}
      >
        <Icon name="x" size={22} color={ui.danger} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  input: {
    backgroundColor: ui.surface,
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    minHeight: 44,
    fontSize: fontSize.sm,
    color: ui.textPrimary,
  },
  marked: { borderColor: ui.danger, borderWidth: 2 },
  // A field of the web keeps a width of its own unless allowed to shrink.
  item: { flex: 1, minWidth: 0 },
  number: { width: 64, textAlign: 'right' },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
