/*
 * Draws one editable line of a bill: a name, a quantity, a rate and a button that removes the
 * line. It holds no state of its own: each keystroke goes up through onChange with the row's key,
 * and the new text comes back down in the row. The column widths are exported so that the form's
 * headings can line up with the fields.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import type { ItemField, ItemRow } from '../../ledger/entryLines';

export interface RowLabels {
  item: string;
  qty: string;
  rate: string;
  namePlaceholder: string;
  remove: string;
}

export interface ItemRowFieldsProps {
  row: ItemRow;
  /** Shown in the danger colour: the fields of this row that stopped the save. */
  marked?: 'name' | 'numbers' | null;
  /** Kept as one stable object by the form so that it never breaks the memo. */
  labels: RowLabels;
  /**
   * Takes the key, so one function can serve all rows. The caller has to keep it the same between
   * renders, or the memo below gains nothing. The text is passed on as typed, with no check or
   * conversion here.
   */
  onChange: (key: string, field: ItemField, text: string) => void;
  onRemove: (key: string) => void;
}

// Memoised on the row object: an edit replaces only its own row, so the other lines keep
// their props and are not redrawn.
export const ItemRowFields = memo(function ItemRowFields({
  row,
  marked = null,
  labels,
  onChange,
  onRemove,
}: ItemRowFieldsProps) {
  const { key } = row;
  // Quantity and rate share this style, so a fault in the numbers outlines both fields, whichever
  // of them caused it.
  const numberStyle = [styles.input, styles.number, marked === 'numbers' && styles.marked];
  return (
    <View style={styles.row}>
      <TextInput
        style={[styles.input, styles.name, marked === 'name' && styles.marked]}
        value={row.name}
        onChangeText={(text) => onChange(key, 'name', text)}
        accessibilityLabel={labels.item}
        placeholder={labels.namePlaceholder}
        placeholderTextColor={ui.textSecondary}
      />
      <TextInput
        style={numberStyle}
        value={row.qty}
        onChangeText={(text) => onChange(key, 'qty', text)}
        accessibilityLabel={labels.qty}
        placeholder="0"
        placeholderTextColor={ui.textSecondary}
        keyboardType="decimal-pad"
      />
      <TextInput
        style={numberStyle}
        value={row.rate}
        onChangeText={(text) => onChange(key, 'rate', text)}
        accessibilityLabel={labels.rate}
        placeholder="0"
        placeholderTextColor={ui.textSecondary}
        keyboardType="decimal-pad"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labels.remove}
        onPress={() => onRemove(key)}
        hitSlop={6}
        style={({ pressed }) => [styles.remove, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Icon name="x" size={22} color={ui.textSecondary} />
      </Pressable>
    </View>
  );
});

/**
 * The form's column heads use these widths too: a change here moves heads and fields together,
 * whereas a number written straight into the styles below would shift only the fields.
 */
export const ROW_NUMBER_WIDTH = 72;
export const ROW_REMOVE_WIDTH = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  input: {
    backgroundColor: ui.surface,
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    minHeight: 44,
    fontSize: fontSize.md,
    color: ui.textPrimary,
  },
  name: { flex: 1, minWidth: 0 },
  number: { width: ROW_NUMBER_WIDTH, textAlign: 'right' },
  marked: { borderColor: ui.danger, borderWidth: 2 },
  remove: { width: ROW_REMOVE_WIDTH, height: 44, alignItems: 'center', justifyContent: 'center' },
});
