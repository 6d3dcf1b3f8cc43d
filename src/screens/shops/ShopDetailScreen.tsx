/*
 * Shows one shop's account: the balance and actions on top, a chart of recent months, the history
 * list, and a sheet for recording or changing a payment. The history hook supplies the shop, its
 * summary and the pages loaded so far; buildHistory turns those pages and the opening balance into
 * the list's rows, and a second load feeds the chart. Taps on rows either navigate to a form or
 * open the sheet, while deletions pass through one shared confirm, remove and reload path. The
 * sheet's state is three values that change together: whether it shows, which payment it edits,
 * and a key that gives each opening a fresh sheet. After a successful write both loads run again,
 * so the balance, rows and chart stay in step.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../routes';
import { deleteEntry } from '../../db/entries';
import { createPayment, deletePayment, updatePayment } from '../../db/payments';
import { getShopMonths } from '../../db/shopMonths';
import { clearOpeningBalance } from '../../db/shopTerms';
import type { Entry, Payment } from '../../db/types';
import { formatDeviceDate } from '../../format/dates';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { alert, confirm } from '../../platform/dialogs';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { confirmDelete } from '../../ui/confirmDelete';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Icon } from '../../ui/Icon';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { BalanceAmount } from '../../ui/BalanceAmount';
import { ShopContainers } from './ShopContainers';
import { EntryRow, OpeningRow, PaymentRow } from './HistoryRows';
import { PairBars, type BarSlot } from '../../ui/PairBars';
import { EMPTY_PAYMENT, PaymentSheet, type PaymentDraft } from '../entry/PaymentSheet';
import { PrintEntryButton } from '../entry/PrintEntryButton';
import { ShareImageButton } from '../entry/ShareImageButton';
import { ReminderButton } from '../statements/ReminderButton';
import { StatementButtons } from '../statements/StatementButtons';
import { advancePart, draftOfPayment, paymentOfDraft } from '../entry/paymentDraft';
import { buildHistory, type HistoryRow } from '../../ledger/shopHistory';
import { usePrintEntry } from '../entry/usePrintEntry';
import { useShareEntryImage } from '../entry/useShareEntryImage';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { useLedgerVersion } from '../../ui/useLedgerVersion';
import { preloaded } from './shopPreload';
import { useShopHistory } from './useShopHistory';

/**
 * Stands in for the history while items is still null. An array of never can be assigned to a
 * readonly list of whatever type, so one constant fits without a cast.
 */
const NONE: readonly never[] = [];

export function ShopDetailScreen({ navigation, route }: ScreenProps<'ShopDetail'>) {
  const t = useT();
  const { shopId } = route.params;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Zero means the sheet has not been opened yet, and the sheet is not rendered at all in that
  // state. Each opening adds one, which remounts the sheet under a new React key.
  const [sheetKey, setSheetKey] = useState(0);
  // The payment the sheet changes; none while it records a new one.
  const [editing, setEditing] = useState<Payment | null>(null);
  // The busy flag is a value fixed at render and goes to the sheet, while isBlocked is a function
  // the callbacks ask at the moment they run, so a press handled before the next render still gets
  // a current answer.
  const {
    busy: savingPayment,
    run: runPaymentSave,
    isBlocked: paymentSaveBlocked,
  } = useBusyAction();
  // items is null until the first load has answered, which differs from an empty array. complete
  // is handed on to buildHistory because the loaded pages may not be the whole history.
  const {
    shop,
    summary,
    items,
    reload: reloadHistory,
    loadMore,
    complete,
  } = useShopHistory(shopId);
  const version = useLedgerVersion();
  // When months were preloaded for this shop the chart can start from them; otherwise initial
  // gives undefined and the chart stays out until the load answers.
  const monthsLoad = useFocusLoad(() => getShopMonths(shopId), {
    initial: () => preloaded(shopId, 'months')?.value,
    logPrefix: '[shopDetail] months load failed:',
    deps: [shopId],
    version,
  });
  const reloadMonths = monthsLoad.reload;
  // A changed or deleted payment or entry affects the monthly totals as well as the rows, so the
  // two loads are refreshed as a pair. Reloading only the history would leave the chart showing
  // old sums.
  const reload = useCallback(() => {
    reloadHistory();
    reloadMonths();
  }, [reloadHistory, reloadMonths]);
  const shopMonths = monthsLoad.value;
  const monthSlots = useMemo<BarSlot[]>(
    () =>
      (shopMonths?.months ?? []).map(({ month, billed, paid }) => {
        const name = formatDeviceDate(month, { month: 'long', year: 'numeric' });
        // The key is the month number without its year, so it is unique only while the slots span
        // no more than twelve months: two Decembers would both get "11".
        return {
          key: String(month.getMonth()),
          axisLabel: formatDeviceDate(month, { month: 'short' }),
          label: t('charts.monthLabel', {
            month: name,
            billed: formatRupees(billed),
            paid: formatRupees(paid),
          }),
          billed,
          paid,
        };
      }),
    [shopMonths, t],
  );
  // Draws nothing unless monthOfRecords is exactly true, which also covers the time before the
  // months have loaded. The totals are summed from the same slots as the bars, so they agree:
  // slots of 100 billed, 60 paid and 50 billed, 70 paid give 150 and 130.
  const monthsChart =
    shopMonths?.monthOfRecords === true ? (
      <View style={styles.chart}>
        <PairBars
          title={t('charts.lastSixMonths')}
          slots={monthSlots}
          billedLabel={t('charts.billed')}
          paidLabel={t('charts.paid')}
          totals={monthSlots.reduce(
            (sum, slot) => ({ billed: sum.billed + slot.billed, paid: sum.paid + slot.paid }),
            { billed: 0, paid: 0 },
          )}
          testID="shop-months"
        />
      </View>
    ) : null;

  // Keyed on the loaded pages alone: typing in the payment sheet must not rebuild the history.
  const openingAmount = shop?.openingBalance ?? null;
  const openingAt = shop?.openingBalanceAt ?? null;
  // The opening balance is passed only when both its amount and its date are present. The test is
  // against null, not truthiness, so an amount of 0 with a date still counts as an opening
  // balance. Depending on the two fields instead of on shop avoids a rebuild when a new shop
  // object carries the same values.
  const history = useMemo(
    () =>
      buildHistory(
        items ?? NONE,
        openingAmount !== null && openingAt !== null
          ? { amount: openingAmount, createdAt: openingAt }
          : null,
        complete,
      ),
    [items, openingAmount, openingAt, complete],
  );
  // Separates "not read yet" from "read and empty". The empty text waits for this, and the
  // reminder button gets null for the shop until then.
  const loaded = items !== null;
  // The store's running balance over the whole history, not the pages loaded so far.
  const due = summary?.totalDue ?? 0;

  const openEntry = useCallback(
    (entry: Entry) => navigation.navigate('EntryForm', { shopId, entryId: entry.id }),
    [navigation, shopId],
  );

  // The shared path for the three kinds of deletion. A declined question ends it before remove is
  // called, and a remove that rejects ends it before the reload. remove is passed as a function,
  // not a promise, because a promise would mean the deletion had already begun before the question
  // was answered.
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
  const { printing, handlePrintEntry } = usePrintEntry(shop);
  const onPrintEntry = useCallback(
    (entry: Entry) => void handlePrintEntry(entry),
    [handlePrintEntry],
  );
  const { sharing, handleShareEntryImage } = useShareEntryImage(shop);
  const onShareEntryImage = useCallback(
    (entry: Entry) => void handleShareEntryImage(entry),
    [handleShareEntryImage],
  );
  // printing and sharing are dependencies on purpose: when either changes, this callback and then
  // renderRow get a new identity, and that makes FlatList draw its rows again. Without them the
  // buttons on the rows would keep the old state.
  const renderEntryActions = useCallback(
    (entry: Entry) => (
      <>
        <PrintEntryButton entry={entry} printing={printing} onPrint={onPrintEntry} />
        <ShareImageButton entry={entry} sharing={sharing} onShare={onShareEntryImage} />
      </>
    ),
    [printing, onPrintEntry, sharing, onShareEntryImage],
  );

  // The new key matters even when the same payment is opened twice: it discards whatever was typed
  // and left in the previous sheet, so the fields start from the stored payment.
  const openPayment = useCallback((payment: Payment) => {
    setEditing(payment);
    setSheetKey((key) => key + 1); // a fresh sheet holding this payment
    setSheetOpen(true);
  }, []);

  const openShopForm = useCallback(
    () => navigation.navigate('ShopForm', { shopId }),
    [navigation, shopId],
  );
  // The opening balance belongs to the shop and has no id of its own, so this clears it by shopId
  // where the other two handlers delete a record by its id.
  const onDeleteOpening = useCallback(
    () =>
      void deleteAfterConfirm(
        t('money.deleteOpeningTitle'),
        t('shopDetail.deleteEntryMessage'),
        () => clearOpeningBalance(shopId),
      ),
    [deleteAfterConfirm, t, shopId],
  );

  // The last branch takes whatever is neither an opening nor an entry, and TypeScript narrows it
  // to a payment. A new row kind without a payment field would therefore fail to compile here
  // until it gets its own branch.
  const renderRow = useCallback<ListRenderItem<HistoryRow>>(
    ({ item }) =>
      item.kind === 'opening' ? (
        <OpeningRow
          amount={item.amount}
          createdAt={item.createdAt}
          onOpen={openShopForm}
          onDelete={onDeleteOpening}
        />
      ) : item.kind === 'entry' ? (
        <EntryRow
          entry={item.entry}
          onOpen={openEntry}
          onDelete={onDeleteEntry}
          renderActions={renderEntryActions}
        />
      ) : (
        <PaymentRow payment={item.payment} onOpen={openPayment} onDelete={onDeletePayment} />
      ),
    [
      openEntry,
      onDeleteEntry,
      onDeletePayment,
      renderEntryActions,
      openPayment,
      openShopForm,
      onDeleteOpening,
    ],
  );

  // With editing set to null, the sheet starts from the empty draft, and saving creates a payment
  // instead of updating one.
  function openPaymentModal() {
    setEditing(null);
    setSheetKey((key) => key + 1); // a fresh sheet: every field empty
    setSheetOpen(true);
  }

  // Not while a save runs: if it fails, the sheet must still be there with what was typed.
  const closePaymentModal = useCallback(() => {
    // Only the visibility changes. editing and the key keep their values until the next opening
    // replaces them, so the sheet's title and amounts don't switch while it closes.
    if (!paymentSaveBlocked()) setSheetOpen(false);
  }, [paymentSaveBlocked]);

  // What the shop owed before the payment in the sheet: a payment being changed is taken out.
  const dueBefore = editing ? due + editing.amount : due;

  // Checks the draft, asks about an advance if there is one, then writes. editing and dueBefore
  // must stay among the dependencies: a handler kept from an earlier opening could create a second
  // payment instead of updating the one shown, or compare the amount with the wrong due.
  const handleSavePayment = useCallback(
    async (draft: PaymentDraft) => {
      // Asked before validation, so a repeated press during a save neither alerts nor writes.
      if (paymentSaveBlocked()) return;
      // The result is either a payment ready to store or one of two strings naming what is wrong.
      // The early return below leaves only the payment for the rest of the function.
      const payment = paymentOfDraft(draft, editing);
      if (payment === 'amount' || payment === 'limit') {
        void alert(
          t(
            payment === 'amount' ? 'shopDetail.errorPaymentAmount' : 'shopDetail.errorPaymentLimit',
          ),
        );
        return;
      }
      // The advance question is asked inside the busy action, not before it, so the sheet can't be
      // closed or saved a second time while the question is waiting for its answer.
      await runPaymentSave(async () => {
        // Measured against dueBefore, not due. If the shop owes 300 after a payment of 200 and
        // that payment is being edited, dueBefore is 500, so changing it to 450 is weighed against
        // 500 and not against the 300 that already has the old 200 taken off.
        const over = advancePart(payment.amount, dueBefore);
        if (
          over > 0 &&
          !(await confirm({
            title: t('money.advanceQuestion', {
              amount: formatRupees(over),
              shop: shop?.name ?? '',
            }),
            cancelLabel: t('common.cancel'),
            confirmLabel: t('money.recordAdvance'),
            confirmStyle: 'default',
          }))
        ) {
          return; // the sheet stays with what was typed
        }
        // The sheet closes and the loads run only after the awaited write has succeeded; a
        // rejected write jumps past both.
        try {
          if (editing) await updatePayment(editing.id, payment);
          else
            await createPayment(shopId, payment.amount, payment.note, payment.createdAt, payment);
          setSheetOpen(false);
          reload();
        } catch {
          // The sheet stays open with what was typed; Save can be pressed again.
        }
      });
    },
    [shopId, shop, t, reload, paymentSaveBlocked, runPaymentSave, editing, dueBefore],
  );

  const onSavePayment = useCallback(
    (draft: PaymentDraft) => void handleSavePayment(draft),
    [handleSavePayment],
  );

  // Header, summary and footer sit outside the FlatList, so only the chart and the rows scroll.
  // With a threshold of 1.5, loadMore is called once the end of the loaded rows is within one and
  // a half list heights, before the user reaches it.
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
            <Icon name="edit-2" color={brand.oliveDark} />
          </Pressable>
        }
      />
      <View style={styles.summary}>
        <Text style={styles.summaryLabel}>{t('shopDetail.totalDue')}</Text>
        <BalanceAmount totalDue={due} amountStyle={styles.summaryDue} testID="shop-total-due" />
        <ShopContainers shopId={shopId} changed={summary} />
        <StatementButtons
          onMonthly={() => navigation.navigate('MonthlyStatement', { shopId })}
          onAccount={() => navigation.navigate('AccountStatement', { shopId })}
        />
        {/* A shop that closed is not sent reminders; its due still shows, and counts. */}
        {shop?.archivedAt ? (
          <Text style={styles.archivedNote} testID="shop-archived">
            {t('shops.archivedMark')}
          </Text>
        ) : (
          <ReminderButton shop={loaded ? shop : null} totalDue={due} />
        )}
      </View>
      <FlatList
        data={history}
        keyExtractor={rowKey}
        renderItem={renderRow}
        contentContainerStyle={history.length === 0 ? styles.emptyList : styles.list}
        ListHeaderComponent={monthsChart}
        ListEmptyComponent={
          loaded ? <Text style={styles.empty}>{t('shopDetail.empty')}</Text> : null
        }
        initialNumToRender={8}
        maxToRenderPerBatch={12}
        windowSize={9}
        testID="shop-history"
        onEndReached={loadMore}
        onEndReachedThreshold={1.5}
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
      {/* Built when first opened: a shop's screen opens faster without the sheet's fields. */}
      {sheetKey === 0 ? null : (
        <PaymentSheet
          key={sheetKey}
          visible={sheetOpen}
          saving={savingPayment}
          onClose={closePaymentModal}
          onSave={onSavePayment}
          initial={editing ? draftOfPayment(editing) : EMPTY_PAYMENT}
          fullDue={dueBefore}
          title={editing ? t('money.editPayment') : undefined}
        />
      )}
    </Screen>
  );
}

/**
 * Openings, entries and payments share one list, so their keys must differ across kinds, not just
 * within one. Kept outside the component so that its identity is the same on every render.
 */
function rowKey(row: HistoryRow): string {
  return row.key;
}

/**
 * emptyList grows to the list's full height because justifyContent can centre the text only if
 * there is room left over; filled lists use list and start at the top. The edit button is 44
 * square, and its hitSlop of 8 on each side stretches the touch area to as much as 60.
 */
const styles = StyleSheet.create({
  archivedNote: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: '700',
    color: ui.textSecondary,
    textAlign: 'center',
  },
  edit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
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
  chart: { marginBottom: spacing.sm },
  emptyList: { flexGrow: 1, justifyContent: 'center', padding: spacing.md },
  empty: { fontSize: fontSize.md, color: ui.textSecondary, textAlign: 'center' },
  // As wide as their labels, side by side only when both fit (see StatementButtons).
  footer: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, padding: spacing.md },
  footerButton: { flexGrow: 1, paddingHorizontal: spacing.md },
});
