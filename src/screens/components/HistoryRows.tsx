/*
 * Draws the two kinds of row in a shop's history: an entry, which opens when pressed, and a
 * payment, which doesn't. Both show a date, one line of detail, the phone it was made on if there
 * is a name for it, an amount and a delete button. The rows change no data themselves; they hand
 * the whole record back to the parent's callbacks.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Entry, Payment } from '../../db/types';
import { formatRupees, roundMoney } from '../../format/number';
import { useT } from '../../i18n';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { historyDate, itemSummary } from '../shopHistory';
import { useMadeOn } from '../usePhoneNames';

// Rows are memoised and take only stable callbacks, so a reload redraws just the rows whose
// record changed and typing in the payment sheet redraws none.

interface EntryRowProps {
  /**
   * Compared by reference, so a changed entry must arrive as a new object; one altered in place
   * would leave the old text on screen.
   */
  entry: Entry;
  /**
   * The callbacks take the entry as an argument, so the parent can give one function to all rows.
   * A closure made per row would be new at each render and defeat the memo.
   */
  onOpen: (entry: Entry) => void;
  onDelete: (entry: Entry) => void;
  /** What stands between the amount and the delete button (the receipt print button). */
  renderActions?: (entry: Entry) => ReactNode;
}

/**
 * The memo compares `renderActions` too, so it needs a stable identity as well. If it reads state
 * outside the entry, its identity has to change with that state, or the row keeps showing the old
 * result.
 */
export const EntryRow = memo(function EntryRow({
  entry,
  onOpen,
  onDelete,
  renderActions,
}: EntryRowProps) {
  const t = useT();
  const madeOn = useMadeOn(entry.phoneId);
  // The delete button lies inside the pressable row. The innermost pressable takes the touch, so
  // deleting doesn't open the entry as well.
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, styles.entryRow, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.date}>{historyDate(entry.createdAt)}</Text>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {itemSummary(entry.items)}
        </Text>
        {madeOn ? <Text style={styles.madeOn}>{t('phones.madeOn', { name: madeOn })}</Text> : null}
      </View>
      <Text style={styles.billed}>{formatRupees(entry.total)}</Text>
      {renderActions?.(entry)}
      <DeleteButton label={t('common.delete')} onPress={() => onDelete(entry)} />
    </Pressable>
  );
});

interface PaymentRowProps {
  payment: Payment;
  onDelete: (payment: Payment) => void;
}

/**
 * The `??` replaces a missing note but not an empty one. The minus sign is written in front of the
 * amount, so payments are expected as positive figures.
 */
export const PaymentRow = memo(function PaymentRow({ payment, onDelete }: PaymentRowProps) {
  const t = useT();
  const madeOn = useMadeOn(payment.phoneId);
  return (
    <View style={[styles.row, styles.paymentRow]}>
      <View style={styles.texts}>
        <Text style={styles.date}>{historyDate(payment.createdAt)}</Text>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {payment.note ?? t('shopDetail.paymentReceived')}
        </Text>
        {madeOn ? <Text style={styles.madeOn}>{t('phones.madeOn', { name: madeOn })}</Text> : null}
      </View>
      <Text style={styles.paid}>{`-₹${roundMoney(payment.amount)}`}</Text>
      <DeleteButton label={t('common.delete')} onPress={() => onDelete(payment)} />
    </View>
  );
});

/**
 * The icon is an emoji, so `label` tells a screen reader what the button does. With 8 points of
 * `hitSlop` on each side, the 44-point box asks for a 60-point touch area.
 */
function DeleteButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
    >
      <Text style={styles.deleteIcon}>🗑️</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the texts the width left over by the amount and buttons, so a long detail is cut
 * with an ellipsis and doesn't push them out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  entryRow: { backgroundColor: ui.surface },
  paymentRow: { backgroundColor: ui.tagGpay },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginRight: spacing.sm },
  date: { fontSize: fontSize.xs, color: ui.textSecondary },
  detail: { fontSize: fontSize.md, color: ui.textPrimary },
  madeOn: { fontSize: fontSize.xs, fontWeight: '700', color: ui.textSecondary },
  billed: { fontSize: fontSize.md, fontWeight: '700', color: ui.success },
  paid: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  delete: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.xs,
  },
  deleteIcon: { fontSize: fontSize.md },
});
