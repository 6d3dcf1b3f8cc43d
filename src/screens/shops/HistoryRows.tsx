/*
 * Draws the rows of a shop's history: a bill, a payment, and the balance from before the app. Each
 * row is one pressable that opens its record, with a date, a detail line, an amount and a delete
 * button nested inside. The rows change nothing themselves: a press goes out through onOpen or
 * onDelete, and what follows is up to the caller. Bill and payment rows also look up the phone the
 * record was made on, and show that line only when there is a name.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Entry, Payment } from '../../db/types';
import { formatRupees, moneyText } from '../../format/number';
import { useT } from '../../i18n';
import { Icon } from '../../ui/Icon';
import { paymentWayText } from '../../payments/way';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { billColour, paymentColour } from '../../ui/moneyColours';
import { historyDate, itemSummary } from '../../ledger/shopHistory';
import { useMadeOn } from '../../ui/usePhoneNames';

// Rows are memoised and take only stable callbacks, so a reload redraws just the rows whose
// record changed and typing in the payment sheet redraws none.

interface EntryRowProps {
  entry: Entry;
  /**
   * Gets the entry as its argument, so one function can serve all rows. A new closure for each row
   * would make memo see changed props on every redraw.
   */
  onOpen: (entry: Entry) => void;
  onDelete: (entry: Entry) => void;
  /** What stands between the amount and the delete button (the receipt print button). */
  renderActions?: (entry: Entry) => ReactNode;
}

/**
 * memo compares props by identity, so a changed bill must arrive as a new object; one altered in
 * place would keep its old row. renderActions has to be stable for the same reason.
 */
export const EntryRow = memo(function EntryRow({
  entry,
  onOpen,
  onDelete,
  renderActions,
}: EntryRowProps) {
  const t = useT();
  const madeOn = useMadeOn(entry.phoneId);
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
  onOpen: (payment: Payment) => void;
  onDelete: (payment: Payment) => void;
}

export const PaymentRow = memo(function PaymentRow({ payment, onOpen, onDelete }: PaymentRowProps) {
  const t = useT();
  // Null when there is no way of payment to show; the row then has one line less.
  const way = paymentWayText(payment);
  const madeOn = useMadeOn(payment.phoneId);
  // The amount is put together here so that the minus stands before the rupee sign: a payment of
  // 500 shows as -₹500.
  return (
    <Pressable
      onPress={() => onOpen(payment)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, styles.paymentRow, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.date}>{historyDate(payment.createdAt)}</Text>
        <Text style={styles.detail} numberOfLines={1} ellipsizeMode="tail">
          {payment.note ?? t('shopDetail.paymentReceived')}
        </Text>
        {way === null ? null : (
          <Text style={styles.way} numberOfLines={1} ellipsizeMode="tail">
            {way}
          </Text>
        )}
        {madeOn ? <Text style={styles.madeOn}>{t('phones.madeOn', { name: madeOn })}</Text> : null}
      </View>
      <Text style={styles.paid}>{`-₹${moneyText(payment.amount)}`}</Text>
      <DeleteButton label={t('common.delete')} onPress={() => onDelete(payment)} />
    </Pressable>
  );
});

/**
 * There is no record behind this row, so the callbacks take no argument. Amount and time are plain
 * values, which memo can compare directly.
 */
interface OpeningRowProps {
  amount: number;
  createdAt: string;
  onOpen: () => void;
  onDelete: () => void;
}

/** What the shop owed from before the app: changed on the shop form, removed here. */
export const OpeningRow = memo(function OpeningRow({
  amount,
  createdAt,
  onOpen,
  onDelete,
}: OpeningRowProps) {
  const t = useT();
  // Shares the bill's background and amount colour, since it too is money the shop owes.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, styles.entryRow, pressed && styles.pressed]}
      testID="history-opening"
    >
      <View style={styles.texts}>
        <Text style={styles.date}>{historyDate(createdAt)}</Text>
        <Text style={styles.detail} numberOfLines={1}>
          {t('money.openingBalance')}
        </Text>
      </View>
      <Text style={styles.billed}>{formatRupees(amount)}</Text>
      <DeleteButton label={t('common.delete')} onPress={onDelete} />
    </Pressable>
  );
});

/**
 * Sits inside the row's own Pressable. The innermost pressable takes the touch, so pressing here
 * does not also open the record. The icon has no text, which is why a label is passed for screen
 * readers.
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
      <Icon name="trash-2" size={22} color={ui.textSecondary} />
    </Pressable>
  );
}

/**
 * The texts take the width that is left over, so a long item list is cut to its one line instead
 * of pushing the amount and the button off the row. The delete button is 44 wide, and its hitSlop
 * of 8 on each side makes up to 60 touchable.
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
  way: { fontSize: fontSize.xs, color: ui.textSecondary },
  billed: { fontSize: fontSize.md, fontWeight: '700', color: billColour },
  paid: { fontSize: fontSize.md, fontWeight: '700', color: paymentColour },
  madeOn: { fontSize: fontSize.xs, fontWeight: '700', color: ui.textSecondary },
  delete: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.xs,
  },
});
