/*
 * Lists one shop's entries for a calendar month with their total, and shares or prints that same
 * list. The selected month is the state that drives the screen: the arrows step it, its year and
 * month make the entries load again, and the label is derived from it. The loaded rows pass
 * through withOpeningBalance before anything uses them, so the list, the total and the documents
 * work from one array. Both document actions run through runAction, which holds the shared busy
 * guard and turns a failure into a log line and an alert.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { getBusinessInfo } from '../../db/businessInfo';
import { getEntriesInRange, monthBounds } from '../../db/entries';
import { OPENING_ENTRY_ID, withOpeningBalance } from '../../db/openingLine';
import { getShop } from '../../db/shops';
import type { Entry } from '../../db/types';
import { formatDeviceDate } from '../../format/dates';
import { formatRupees } from '../../format/number';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { PdfUnavailableError } from '../../platform/types/print';
import { logError } from '../../platform/log';
import { generateStatementPdf, printStatement } from '../../print/statement';
import { shareReceiptPdf } from '../../print/document';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { billColour } from '../../ui/moneyColours';
import { itemSummary } from '../../ledger/shopHistory';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { ShareAndPrintButtons } from '../entry/ShareAndPrintButtons';

interface Month {
  year: number;
  month: number; // 0 = January
}

type Action = 'share' | 'print';

/**
 * Stands in while there are no loaded rows, both during a load and after a failed one, so the code
 * below can treat the entries as a list without null checks.
 */
const NO_ENTRIES: readonly Entry[] = [];

function thisMonth(): Month {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() };
}

/**
 * Handles a move of one month, as the type of by demands. From January, 0 - 1 gives -1, which
 * becomes month 11 of the year before; from December, 11 + 1 gives 12, which becomes month 0 of
 * the next year.
 */
function stepMonth({ year, month }: Month, by: 1 | -1): Month {
  const next = month + by;
  if (next < 0) return { year: year - 1, month: 11 };
  if (next > 11) return { year: year + 1, month: 0 };
  return { year, month: next };
}

export function MonthlyStatementScreen({ navigation, route }: ScreenProps<'MonthlyStatement'>) {
  const { shopId } = route.params;
  const t = useT();

  // The function itself is passed, not its result, so the clock is read on the first render and
  // later redraws leave the chosen month alone.
  const [selected, setSelected] = useState<Month>(thisMonth);
  // Share and Print share one guard, which stops a second tap in the same frame too.
  const { running, busy, run } = useBusyAction<Action>();
  const shop =
    useFocusLoad(() => getShop(shopId), {
      logPrefix: '[statement] shop load failed:',
      deps: [shopId],
    }).value ?? null;
  const info =
    useFocusLoad(getBusinessInfo, { logPrefix: '[statement] business info load failed:' }).value ??
    null;

  // Months stepped through quickly can load out of order; the hook shows only the newest.
  const { year, month } = selected;
  const monthLoad = useFocusLoad(
    () => {
      const { start, end } = monthBounds(year, month);
      return getEntriesInRange(shopId, start, end);
    },
    { logPrefix: '[statement] entries load failed:', deps: [shopId, year, month] },
  );

  // Loading until the newest load of the month shown has ended, whether it worked or not. The
  // hook hands out no rows of another month, so after a failure the new month's label stands
  // over an empty list.
  const loading = monthLoad.status === 'loading';
  const bounds = monthBounds(year, month);
  // Worked out at each render from the shop and the rows, which load separately, so the result is
  // right whichever arrives last. It takes the same bounds as the query, so the opening balance is
  // judged against the month shown.
  const entries: readonly Entry[] = withOpeningBalance(
    monthLoad.value ?? NO_ENTRIES,
    shop,
    bounds.start,
    bounds.end,
  );

  // The first day exists in every month, so the date cannot spill over into the next one.
  const monthLabel = formatDeviceDate(new Date(selected.year, selected.month, 1), {
    month: 'long',
    year: 'numeric',
  });
  // Adds the totals as they are and leaves the formatting to formatRupees: 10.4 + 10.4 shows as
  // 20.80. An opening balance row is part of the entries and so counts too; with no rows the sum
  // is 0.
  const grandTotal = entries.reduce((sum, entry) => sum + entry.total, 0);

  // The text of the alert can be a function of the error, for an action whose failures need
  // different advice. Errors are caught inside the callback given to run, so they do not escape to
  // the handlers, which drop the promise.
  async function runAction(
    action: Action,
    work: () => Promise<void>,
    logPrefix: string,
    failText: string | ((error: unknown) => string),
  ) {
    await run(async () => {
      try {
        await work();
      } catch (error) {
        logError(logPrefix, error);
        void alert(typeof failText === 'string' ? failText : failText(error));
      }
    }, action);
  }

  function handleShare() {
    // The entries can be on screen before the shop or the business info has loaded; the document
    // needs both, so a tap does nothing until then.
    if (!shop || !info) return;
    void runAction(
      'share',
      async () => {
        const uri = await generateStatementPdf(info, shop, monthLabel, entries);
        await shareReceiptPdf(uri, t('monthlyStatement.shareTitle'));
      },
      'Statement share failed:',
      // In the browser there is no PDF to share, but its print dialog can save one.
      (error) =>
        t(
          error instanceof PdfUnavailableError
            ? 'monthlyStatement.useBrowserPrint'
            : 'monthlyStatement.shareFailed',
        ),
    );
  }

  function handlePrint() {
    if (!shop || !info) return;
    void runAction(
      'print',
      () => printStatement(info, shop, monthLabel, entries),
      'Statement print failed:',
      t('monthlyStatement.printFailed'),
    );
  }

  // The opening balance row is known by its reserved id and shows a fixed name, where ordinary
  // rows show a summary of their items, cut to one line.
  const renderEntry = ({ item }: { item: Entry }) => (
    <View style={styles.row}>
      <Text style={styles.date}>
        {formatDeviceDate(item.createdAt, { day: '2-digit', month: 'short' })}
      </Text>
      <Text style={styles.items} numberOfLines={1} ellipsizeMode="tail">
        {item.id === OPENING_ENTRY_ID ? t('money.openingBalance') : itemSummary(item.items)}
      </Text>
      <Text style={styles.amount}>{formatRupees(item.total)}</Text>
    </View>
  );

  // The arrows use an updater function, so two taps before a redraw move two months. An empty
  // month gets neither a total nor buttons, so a document cannot be started without rows. During a
  // load the spinner takes the place of the list, and the buttons are gone as well.
  return (
    <Screen>
      <ScreenHeader
        title={shop ? shop.name : t('monthlyStatement.title')}
        onBack={() => navigation.goBack()}
      />

      <View style={styles.monthBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('dateRow.previousMonth')}
          onPress={() => setSelected((month) => stepMonth(month, -1))}
          style={styles.arrow}
          hitSlop={8}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.monthLabel}>{monthLabel}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('dateRow.nextMonth')}
          onPress={() => setSelected((month) => stepMonth(month, 1))}
          style={styles.arrow}
          hitSlop={8}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>

      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={brand.olive} testID="entries-loading" />
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={renderEntry}
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Text style={styles.empty}>{t('monthlyStatement.noEntries')}</Text>}
          ListFooterComponent={
            entries.length > 0 ? (
              <View style={styles.totalRow}>
                <Text style={styles.totalLabel}>{t('monthlyStatement.grandTotal')}</Text>
                <Text style={styles.totalAmount}>{formatRupees(grandTotal)}</Text>
              </View>
            ) : null
          }
        />
      )}

      {!loading && entries.length > 0 ? (
        <ShareAndPrintButtons
          running={running}
          busy={busy}
          onShare={handleShare}
          onPrint={handlePrint}
        />
      ) : null}
    </Screen>
  );
}

/**
 * In a row the items take the width left between date and amount, and the date's minimum width
 * helps the items start at the same place from row to row.
 */
const styles = StyleSheet.create({
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: fontSize.xl, fontWeight: '700', color: brand.olive },
  monthLabel: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.md, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    gap: spacing.sm,
  },
  date: { fontSize: fontSize.sm, fontWeight: '700', color: ui.textPrimary, minWidth: 56 },
  items: { flex: 1, fontSize: fontSize.sm, color: ui.textSecondary },
  amount: { fontSize: fontSize.md, fontWeight: '700', color: billColour },
  empty: {
    textAlign: 'center',
    marginTop: spacing.xl,
    fontSize: fontSize.md,
    color: ui.textSecondary,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    marginTop: spacing.sm,
    borderTopWidth: 2,
    borderTopColor: ui.border,
  },
  totalLabel: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
  totalAmount: { fontSize: fontSize.lg, fontWeight: '800', color: billColour },
});
