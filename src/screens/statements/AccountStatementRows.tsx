/*
 * Draws the parts of an account statement: a row for each line, the balance carried in, and the
 * totals at the foot. Each component gets its data through props and does no arithmetic on it; the
 * balances and sums arrive ready in the statement, and here they are only formatted, labelled and
 * coloured. A line's kind (entry, opening or payment) decides its text, its sign and its style.
 * Balances take their colour from their value, while billed and paid amounts have fixed colours.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AccountStatement, StatementLine } from '../../db/accountStatement';
import { formatDeviceDate } from '../../format/dates';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { paymentDetails } from '../../payments/way';
import { fontSize, radius, spacing, ui } from '../../ui/theme';
import { balanceColour, billColour, paymentColour } from '../../ui/moneyColours';
import { containerLines } from '../../print/containerLines';
import { itemSummary } from '../../ledger/shopHistory';
import { useMadeOn } from '../../ui/usePhoneNames';

/**
 * Gives a two-digit day, a short month name and a two-digit year, which keeps the date narrow
 * above the details.
 */
const DAY: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: '2-digit' };

/** One bill or payment with the balance after it. */
export const AccountLineRow = memo(function AccountLineRow({ line }: { line: StatementLine }) {
  const t = useT();
  // What was owed from before the app reads as a bill does.
  const isEntry = line.kind !== 'payment';
  // A bill shows its items, such as "Milk x10", and an opening line a fixed label. A payment shows
  // its note, or the standard text when the note is null, with the way it was paid added: a cheque
  // without a note reads "Payment received (Cheque · 000123)". An empty note is not null, so it
  // does not bring in the standard text.
  const details =
    line.kind === 'entry'
      ? itemSummary(line.entry.items)
      : line.kind === 'opening'
        ? t('money.openingBalance')
        : paymentDetails(line.payment.note ?? t('shopDetail.paymentReceived'), line.payment);
  // The minus of a payment is put before the whole formatted amount, so 50 reads "-₹50". A
  // negative balance goes through formatRupees with its own sign and reads "₹-100" instead.
  const amount =
    line.kind === 'entry'
      ? formatRupees(line.entry.total)
      : line.kind === 'opening'
        ? formatRupees(line.amount)
        : `-${formatRupees(line.payment.amount)}`;
  // A hook has to run on every render in the same order, so it is called for an opening line too,
  // with null because that kind has no phone to name.
  const madeOn = useMadeOn(
    line.kind === 'entry'
      ? line.entry.phoneId
      : line.kind === 'payment'
        ? line.payment.phoneId
        : null,
  );
  // The kind is part of the testID, so tests can pick out one kind of line or match them all by
  // the common prefix. In the style array the later entry wins, which lets paymentRow replace the
  // background set by row.
  return (
    <View style={[styles.row, !isEntry && styles.paymentRow]} testID={`account-line-${line.kind}`}>
      <View style={styles.main}>
        <Text style={styles.date}>{formatDeviceDate(line.createdAt, DAY)}</Text>
        <Text style={styles.details} numberOfLines={1} ellipsizeMode="tail">
          {details}
        </Text>
        {line.kind === 'entry'
          ? containerLines(line.entry).map((text) => (
              <Text key={text} style={styles.details}>
                {text}
              </Text>
            ))
          : null}
        {madeOn ? <Text style={styles.madeOn}>{t('phones.madeOn', { name: madeOn })}</Text> : null}
      </View>
      <View style={styles.figures}>
        <Text style={isEntry ? styles.billed : styles.paid}>{amount}</Text>
        <Text style={[styles.balance, { color: balanceColour(line.balance) }]}>
          {t('accountStatement.balance')} {formatRupees(line.balance)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The balance brought into the period. It can be negative when the shop has paid ahead, and the
 * colour follows from that value.
 */
export function OpeningBalanceRow({ statement }: { statement: AccountStatement }) {
  const t = useT();
  return (
    <View style={styles.sumRow}>
      <Text style={styles.sumLabel}>{t('accountStatement.openingBalance')}</Text>
      <Text
        style={[styles.sumValue, { color: balanceColour(statement.openingBalance) }]}
        testID="opening-balance"
      >
        {formatRupees(statement.openingBalance)}
      </Text>
    </View>
  );
}

/**
 * The figures belong together: opening balance plus billed minus paid gives the closing balance,
 * for instance 240 + 20.80 - 50 = 210.80. Each amount is the single child of its Text, and the
 * tests read it from there by testID.
 */
export function AccountTotals({ statement }: { statement: AccountStatement }) {
  const t = useT();
  return (
    <View style={styles.totals}>
      <View style={styles.sumRow}>
        <Text style={styles.sumLabel}>{t('accountStatement.totalBilled')}</Text>
        <Text style={[styles.sumValue, styles.billedTotal]} testID="total-billed">
          {formatRupees(statement.totalBilled)}
        </Text>
      </View>
      <View style={styles.sumRow}>
        <Text style={styles.sumLabel}>{t('accountStatement.totalPaid')}</Text>
        <Text style={[styles.sumValue, styles.paidTotal]} testID="total-paid">
          {formatRupees(statement.totalPaid)}
        </Text>
      </View>
      <View style={[styles.sumRow, styles.closing]}>
        <Text style={styles.closingLabel}>{t('accountStatement.closingBalance')}</Text>
        <Text
          style={[styles.closingValue, { color: balanceColour(statement.closingBalance) }]}
          testID="closing-balance"
        >
          {formatRupees(statement.closingBalance)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The balance and closingValue styles set no colour because the rows supply it from the amount.
 * sumValue does set one, so billedTotal, paidTotal or the inline colour must come after it in the
 * style array to take effect.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  paymentRow: { backgroundColor: ui.tagGpay },
  main: { flex: 1 },
  date: { fontSize: fontSize.xs, fontWeight: '700', color: ui.textPrimary },
  details: { fontSize: fontSize.sm, color: ui.textSecondary },
  madeOn: { fontSize: fontSize.xs, fontWeight: '700', color: ui.textSecondary },
  figures: { alignItems: 'flex-end' },
  billed: { fontSize: fontSize.md, fontWeight: '700', color: billColour },
  paid: { fontSize: fontSize.md, fontWeight: '700', color: paymentColour },
  balance: { fontSize: fontSize.xs, fontWeight: '600' },
  sumRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  sumLabel: { fontSize: fontSize.sm, fontWeight: '600', color: ui.textSecondary },
  sumValue: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  billedTotal: { color: billColour },
  paidTotal: { color: paymentColour },
  totals: {
    marginTop: spacing.sm,
    paddingTop: spacing.sm,
    borderTopWidth: 2,
    borderTopColor: ui.border,
  },
  closing: { paddingTop: spacing.sm },
  closingLabel: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
  closingValue: { fontSize: fontSize.lg, fontWeight: '800' },
});
