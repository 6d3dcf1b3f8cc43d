/*
 * Shows one shop's deliveries and payments as a single history with the total due, and lets the
 * user add, open, delete and print from it. Shop, entries and payments are loaded separately on
 * focus; the history and the balance are both derived from the two lists, never stored. Each
 * successful delete or saved payment ends in a reload of all three, so the screen shows what the
 * database holds. Payments are entered in a sheet that stays open until the write succeeds.
 * Callbacks are memoised because they are passed down to the list rows.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { deleteEntry, getEntriesForShop } from '../db/entries';
import { createPayment, deletePayment, getPaymentsForShop } from '../db/payments';
import { getShop } from '../db/shops';
import type { Entry, Payment } from '../db/types';
import { stampForDay, type LocalDay } from '../format/days';
import { amountWithinLimit } from '../format/limits';
import { readNumber } from '../format/number';
import { useT } from '../i18n';
import { alert } from '../platform/dialogs';
import { usePrintEntry } from '../print/usePrintEntry';
import { PrimaryButton } from '../ui/PrimaryButton';
import { confirmDelete } from '../ui/confirmDelete';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { fontSize, radius, spacing, ui } from '../ui/theme';
import { useBusyAction } from '../ui/useBusyAction';
import { BalanceAmount } from './components/BalanceAmount';
import { EntryRow, PaymentRow } from './components/HistoryRows';
import { PaymentSheet } from './components/PaymentSheet';
import { PrintEntryButton } from './components/PrintEntryButton';
import { ReminderButton } from './components/ReminderButton';
import { StatementButtons } from './components/StatementButtons';
import { buildHistory, totalDue, type HistoryRow } from './shopHistory';
import { useFocusLoad } from './useFocusLoad';

/**
 * The element type never lets this one empty list stand in for both entries and payments.
 */
const NONE: readonly never[] = [];

export function ShopDetailScreen({ navigation, route }: ScreenProps<'ShopDetail'>) {
  const t = useT();
  const { shopId } = route.params;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Used as the key of the payment sheet: a new number makes React mount a new sheet, which drops
  // the old one's state.
  const [sheetKey, setSheetKey] = useState(0);
  const {
    busy: savingPayment,
    run: runPaymentSave,
    isBlocked: paymentSaveBlocked,
  } = useBusyAction();
  // Independent loads: each replaces its own part; a failed one leaves what was shown.
  // Undefined until the first load lands, so a long history does not flash the empty text.
  const shopLoad = useFocusLoad(() => getShop(shopId), {
    logPrefix: '[shopDetail] shop load failed:',
    deps: [shopId],
  });
  const entriesLoad = useFocusLoad(() => getEntriesForShop(shopId), {
    logPrefix: '[shopDetail] entries load failed:',
    deps: [shopId],
  });
  const paymentsLoad = useFocusLoad(() => getPaymentsForShop(shopId), {
    logPrefix: '[shopDetail] payments load failed:',
    deps: [shopId],
  });
  // Folds "not loaded yet" into null, so the code below has a single case to test for.
  const shop = shopLoad.value ?? null;
  const entries = entriesLoad.value ?? null;
  const payments = paymentsLoad.value ?? null;
  // The reload functions are taken out so that the callback below depends on them and not on the
  // load objects around them.
  const { reload: reloadShop } = shopLoad;
  const { reload: reloadEntries } = entriesLoad;
  const { reload: reloadPayments } = paymentsLoad;
  const reload = useCallback(() => {
    reloadShop();
    reloadEntries();
    reloadPayments();
  }, [reloadShop, reloadEntries, reloadPayments]);

  // Keyed on the two lists alone: typing in the payment sheet must not re-sort the history.
  const history = useMemo(
    () => buildHistory(entries ?? NONE, payments ?? NONE),
    [entries, payments],
  );
  // An empty list counts as loaded. A shop with no history thus gets the empty text, while one
  // still loading gets none.
  const loaded = entries !== null && payments !== null;
  // Until both lists are in, one of them alone would show a made-up balance (payments without
  // the bills they pay for), so the total stays at 0 as before anything is loaded.
  const due = useMemo(
    () => (entries && payments ? totalDue(entries, payments) : 0),
    [entries, payments],
  );

  // The entry's id makes this an edit; the add button in the footer opens the same form with the
  // shop id alone.
  const openEntry = useCallback(
    (entry: Entry) => navigation.navigate('EntryForm', { shopId, entryId: entry.id }),
    [navigation, shopId],
  );

  // Shared by both kinds of delete, which pass only their texts and the removal itself. The order
  // is ask, remove, reload: a refusal ends it before anything is removed.
  const deleteAfterConfirm = useCallback(
    async (title: string, message: string, remove: () => Promise<void>) => {
      if (!(await confirmDelete(title, message))) return;
      try {
        await remove();
      } catch {
        return; // nothing changed, so nothing to reload
      }
      reload();
    },
    [reload],
  );

  // The row expects no result, so the promise is dropped with void; a failed removal is already
  // caught inside deleteAfterConfirm.
  const onDeleteEntry = useCallback(
    (entry: Entry) =>
      void deleteAfterConfirm(
        t('shopDetail.deleteEntryTitle'),
        t('shopDetail.deleteEntryMessage'),
        () => deleteEntry(entry.id),
      ),
    [deleteAfterConfirm, t],
  );
  const onDeletePayment = useCallback(
    (payment: Payment) =>
      void deleteAfterConfirm(
        t('shopDetail.deletePaymentTitle'),
        t('shopDetail.deletePaymentMessage'),
        () => deletePayment(payment.id),
      ),
    [deleteAfterConfirm, t],
  );

  // The receipt print button's place on each delivery row.
  const { printingEntryId, handlePrintEntry } = usePrintEntry(shop);
  // Drops the promise for the same reason: handlePrintEntry reports its own failures to the user.
  const onPrintEntry = useCallback(
    (entry: Entry) => void handlePrintEntry(entry),
    [handlePrintEntry],
  );
  // Depends on printingEntryId, so the start and end of a print give the list a new renderRow and
  // the buttons redraw. Without it they would keep the state they were first drawn with.
  const renderEntryActions = useCallback(
    (entry: Entry) => (
      <PrintEntryButton entry={entry} printingEntryId={printingEntryId} onPrint={onPrintEntry} />
    ),
    [printingEntryId, onPrintEntry],
  );

  // The kind field decides which of entry and payment the row carries. Only delivery rows can be
  // opened or printed; both kinds can be deleted.
  const renderRow = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) =>
      item.kind === 'entry' ? (
        <EntryRow
          entry={item.entry}
          onOpen={openEntry}
          onDelete={onDeleteEntry}
          renderActions={renderEntryActions}
        />
      ) : (
        <PaymentRow payment={item.payment} onDelete={onDeletePayment} />
      ),
    [openEntry, onDeleteEntry, onDeletePayment, renderEntryActions],
  );

  function openPaymentModal() {
    setSheetKey((key) => key + 1); // a fresh sheet: both fields empty
    setSheetOpen(true);
  }

  // Not while a save runs: if it fails, the sheet must still be there with what was typed.
  const closePaymentModal = useCallback(() => {
    if (!paymentSaveBlocked()) setSheetOpen(false);
  }, [paymentSaveBlocked]);

  const handleSavePayment = useCallback(
    async (amountText: string, noteText: string, day: LocalDay | null) => {
      // Asked at the moment of the press, whereas savingPayment is only as fresh as the last
      // render. A second press during a save ends here and cannot record the payment twice.
      if (paymentSaveBlocked()) return;
      // An amount of 0 or -5 is refused as not positive, and an infinite one as not finite. All
      // checks come before runPaymentSave, so a refused amount never starts a save and the sheet
      // keeps its text.
      const amount = readNumber(amountText);
      // NaN fails both tests, so text that is no number is refused here too.
      if (!Number.isFinite(amount) || !(amount > 0)) {
        void alert(t('shopDetail.errorPaymentAmount'));
        return;
      }
      // Too large an amount gets its own message, so the user can tell it from text that is not a
      // valid amount.
      if (!amountWithinLimit(amount)) {
        void alert(t('shopDetail.errorPaymentLimit'));
        return;
      }
      // A note of spaces alone trims to an empty text and is stored as null, so a missing note has
      // one form in the database.
      const note = noteText.trim();
      await runPaymentSave(async () => {
        try {
          // With no day picked, undefined is passed and the time is left to createPayment.
          const createdAt = day ? stampForDay(day) : undefined;
          await createPayment(shopId, amount, note === '' ? null : note, createdAt);
          // Reached only after the write has succeeded. If createPayment throws, both the closing
          // and the reload are skipped.
          setSheetOpen(false);
          reload();
        } catch {
          // The sheet stays open with what was typed; Save can be pressed again.
        }
      });
    },
    [shopId, t, reload, paymentSaveBlocked, runPaymentSave],
  );

  const onSavePayment = useCallback(
    (amountText: string, noteText: string, day: LocalDay | null) =>
      void handleSavePayment(amountText, noteText, day),
    [handleSavePayment],
  );

  // The title is empty until the shop is loaded. The reminder button gets a null shop until both
  // lists are in, so it never receives a shop together with the 0 that only means "not loaded
  // yet". The history can be long, so rows are drawn in batches of 12.
  return (
    <Screen>
      <ScreenHeader
        title={shop?.name ?? ''}
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={() => navigation.navigate('ShopForm', { shopId })}
            accessibilityRole="button"
            accessibilityLabel={t('shopForm.editTitle')}
            hitSlop={8}
            style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
          >
            <Text style={styles.editIcon}>✏️</Text>
          </Pressable>
        }
      />
      <View style={styles.summary}>
        <Text style={styles.summaryLabel}>{t('shopDetail.totalDue')}</Text>
        <BalanceAmount totalDue={due} amountStyle={styles.summaryDue} testID="shop-total-due" />
        <StatementButtons
          onMonthly={() => navigation.navigate('MonthlyStatement', { shopId })}
          onAccount={() => navigation.navigate('AccountStatement', { shopId })}
        />
        <ReminderButton shop={loaded ? shop : null} totalDue={due} />
      </View>
      <FlatList
        data={history}
        keyExtractor={rowKey}
        renderItem={renderRow}
        contentContainerStyle={history.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={
          loaded ? <Text style={styles.empty}>{t('shopDetail.empty')}</Text> : null
        }
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={9}
      />
      <View style={styles.footer}>
        <PrimaryButton
          label={t('shopDetail.recordPayment')}
          variant="secondary"
          onPress={openPaymentModal}
          style={styles.footerButton}
        />
        <PrimaryButton
          label={t('shopDetail.addEntry')}
          onPress={() => navigation.navigate('EntryForm', { shopId })}
          style={styles.footerButton}
        />
      </View>
      <PaymentSheet
        key={sheetKey}
        visible={sheetOpen}
        saving={savingPayment}
        onClose={closePaymentModal}
        onSave={onSavePayment}
      />
    </Screen>
  );
}

/**
 * Uses the row's own key and not an entry or payment id, because the list mixes both kinds.
 * Defined outside the component, it stays the same function on every render.
 */
function rowKey(row: HistoryRow): string {
  return row.key;
}

/**
 * The list has two content styles: emptyList grows to the full height so that the empty text sits
 * in the middle, while list lets the rows start at the top.
 */
const styles = StyleSheet.create({
  edit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  editIcon: { fontSize: fontSize.lg },
  pressed: { opacity: 0.7 },
  summary: {
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  summaryLabel: { fontSize: fontSize.sm, color: ui.textSecondary },
  summaryDue: { fontSize: fontSize.xl, fontWeight: '800' },
  list: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: spacing.md },
  empty: { fontSize: fontSize.md, color: ui.textSecondary, textAlign: 'center' },
  footer: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
  footerButton: { flex: 1 },
});
