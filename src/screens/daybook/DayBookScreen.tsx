/*
 * Shows the business of one day or one month: totals, bars, products, shops and containers, with
 * share, print and export. A date, a month flag and a phone filter are the state from which the
 * period is worked out on each render, and the period in turn drives the loads. The book and the
 * month's bars load separately, and the loaded book is also what the share and print buttons send
 * out. A further switch puts the load for the next round in place of the book without losing the
 * chosen period.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { getBusinessInfo } from '../../db/businessInfo';
import { dayRange, getDayBook, getMonthDays, monthRange, type DayBook } from '../../db/dayBook';
import type { BusinessInfo } from '../../db/types';
import { formatDeviceDate } from '../../format/dates';
import { formatRupees, shortestDecimal } from '../../format/number';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import { printDayBook, shareDayBook } from '../../print/dayBook';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { brand, fontSize, radius, spacing, ui, white } from '../../ui/theme';
import { billColour, paymentColour } from '../../ui/moneyColours';
import { useBusyAction } from '../../ui/useBusyAction';
import { DayBookContainers } from './DayBookContainers';
import { DayBookTotals } from './DayBookTotals';
import { DayBookPhones, type PhoneFilter } from './DayBookPhones';
import { PairBars, type BarSlot } from '../../ui/PairBars';
import { ShopName } from '../../ui/ShopName';
import { TomorrowLoadView } from './TomorrowLoadView';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { ShareAndPrintButtons } from '../entry/ShareAndPrintButtons';
import { ExportToExcelButton } from '../backup/ExportToExcelButton';

/**
 * Names the button at work, so that the share and print buttons can tell which of them is running.
 */
type Action = 'share' | 'print';

/** The local day (or, in month view, the month) after or before `date`. */
function step(date: Date, month: boolean, by: 1 | -1): Date {
  // Goes to the first of the month, because keeping the day could skip a month: 31 January plus
  // one month would be 31 February, which Date rolls over into March.
  if (month) return new Date(date.getFullYear(), date.getMonth() + by, 1);
  // Date carries an out-of-range day over by itself: day 0 of March is the last day of February,
  // and 32 January is 1 February. Counting calendar days instead of adding 24 hours also holds on
  // days when the clocks change.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + by);
}

/**
 * Holds the state for the whole screen. The child blocks get the period or the book as props and
 * report a pick back, so a change here is what sets off a new load.
 */
export function DayBookScreen({ navigation }: ScreenProps<'DayBook'>) {
  const t = useT();
  // The initialiser runs on the first render, so the screen opens on today and keeps that date
  // until someone steps away from it.
  const [day, setDay] = useState(() => new Date());
  const [month, setMonth] = useState(false);
  // The load for the next round, from the usual orders, in place of the day's records.
  const [tomorrow, setTomorrow] = useState(false);
  // Undefined stands for all phones and { phoneId: null } for this one, so test for undefined and
  // not for a missing id.
  const [phone, setPhone] = useState<PhoneFilter>(undefined);
  const { running, busy, run } = useBusyAction<Action>();
  // Null until the business details have loaded; sharing and printing wait for them, while the
  // figures on screen do not.
  const info =
    useFocusLoad(getBusinessInfo, { logPrefix: '[dayBook] business info load failed:' }).value ??
    null;

  // Read again on every focus, so that a bill written on another screen shows on coming back;
  // days stepped through quickly can load out of order, and the hook shows only the newest.
  const { start, end } = month ? monthRange(day) : dayRange(day);
  // The filter goes into the deps as a string because a pick makes a new object each time. All
  // phones give '', this phone gives 'here', and another phone gives its id, so each choice has a
  // value of its own and picking the same one again changes nothing.
  const bookLoad = useFocusLoad(() => getDayBook({ start, end }, phone), {
    logPrefix: 'Day book load failed:',
    deps: [start, end, phone === undefined ? '' : (phone.phoneId ?? 'here')],
  });
  // The month's bars come from their own grouped read, beside the book's.
  const barsLoad = useFocusLoad(() => (month ? getMonthDays(day) : Promise.resolve(null)), {
    logPrefix: 'Day book days load failed:',
    deps: [start, end, month],
  });
  // Checks the flag as well as the load, so that bars from the month view cannot show over a
  // single day.
  const monthDays = month && barsLoad.status === 'ready' ? (barsLoad.value ?? null) : null;
  // One slot for each entry of monthDays, in the same order. The tap handler below relies on this,
  // as it looks the day up by the slot's index. The date's number serves as key, since all the
  // days belong to one month.
  const slots = useMemo<BarSlot[]>(
    () =>
      (monthDays ?? []).map(({ day: date, billed, collected }) => ({
        key: String(date.getDate()),
        // A label a week keeps the axis legible on a narrow phone.
        axisLabel: (date.getDate() - 1) % 7 === 0 ? String(date.getDate()) : '',
        label: t('charts.dayLabel', {
          day: formatDeviceDate(date, { day: 'numeric', month: 'long' }),
          billed: formatRupees(billed),
          collected: formatRupees(collected),
        }),
        billed,
        paid: collected,
      })),
    [monthDays, t],
  );
  const loading = bookLoad.status === 'loading';
  // Stays null unless the load is ready, and with a null book there is nothing to share, print or
  // export.
  const book: DayBook | null = bookLoad.status === 'ready' ? (bookLoad.value ?? null) : null;
  // Also goes out with the shared and printed document, so the period on paper reads as it does on
  // screen.
  const periodLabel = month
    ? formatDeviceDate(day, { month: 'long', year: 'numeric' })
    : formatDeviceDate(day, { day: 'numeric', month: 'short', year: 'numeric' });
  // A period counts as having business when the book lists at least one shop. This decides on the
  // shop list, the bars, the export and the two buttons at the foot.
  const hasAny = book !== null && book.shops.length > 0;

  // The path shared by both buttons, which differ in the work they pass in and in the text shown
  // on failure. The book and the details are those of the render in which the button was pressed,
  // so stepping to another day meanwhile does not change the document being made.
  function runAction(action: Action, work: (b: DayBook, i: BusinessInfo) => Promise<void>) {
    // The document needs both, and a press before the business details have arrived does nothing.
    if (!book || !info) return;
    // Chosen before the work starts, so the message matches the button that was pressed.
    const failText =
      action === 'share' ? t('dayBook.shareFailed') : t('monthlyStatement.printFailed');
    void run(async () => {
      try {
        // The await keeps a rejected promise inside this try; without it the failure would pass by
        // the log and the message.
        await work(book, info);
      } catch (error) {
        logError(`Day book ${action} failed:`, error);
        // The error is dealt with here and not thrown on, so the busy action ends normally after a
        // failure too.
        void alert(failText);
      }
    }, action);
  }

  // In the view for tomorrow the period bar is hidden by style and stays mounted, while the chips,
  // the book and the buttons are left out of the tree. The day, the month flag and the filter live
  // in this component, so switching back returns to the same period. The hooks above run in either
  // view.
  return (
    <Screen>
      <ScreenHeader title={t('dayBook.title')} onBack={() => navigation.goBack()} />
      <View style={styles.modeRow}>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={t('roadRound.tomorrow')}
          accessibilityState={{ checked: tomorrow }}
          onPress={() => setTomorrow((on) => !on)}
          style={[styles.toggle, tomorrow && styles.toggleOn]}
        >
          <Text style={[styles.toggleText, tomorrow && styles.toggleTextOn]}>
            {t('roadRound.tomorrow')}
          </Text>
        </Pressable>
      </View>
      {tomorrow ? <TomorrowLoadView /> : null}
      <View style={[styles.bar, tomorrow && styles.hidden]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('icons.previous')}
          onPress={() => setDay((d) => step(d, month, -1))}
          style={styles.arrow}
          hitSlop={8}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.period}>{periodLabel}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('icons.next')}
          onPress={() => setDay((d) => step(d, month, 1))}
          style={styles.arrow}
          hitSlop={8}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={t('dayBook.month')}
          accessibilityState={{ checked: month }}
          onPress={() => setMonth((m) => !m)}
          style={[styles.toggle, month && styles.toggleOn]}
        >
          <Text style={[styles.toggleText, month && styles.toggleTextOn]}>
            {t('dayBook.month')}
          </Text>
        </Pressable>
      </View>

      {/* Above the book, so that a change of phone keeps the chips while the book loads. */}
      {tomorrow ? null : (
        <View style={styles.phones}>
          <DayBookPhones range={{ start, end }} filter={phone} onFilter={setPhone} />
        </View>
      )}
      {tomorrow ? null : loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={brand.olive} testID="day-book-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {book ? <DayBookTotals book={book} /> : null}
          {book && hasAny && monthDays ? (
            <View style={styles.section}>
              <PairBars
                title={t('charts.monthBars')}
                slots={slots}
                billedLabel={t('charts.billed')}
                paidLabel={t('charts.collected')}
                totals={{ billed: book.billed, paid: book.collected }}
                onPressSlot={(i) => {
                  // Slots and monthDays share their order, so slot 0 is the first entry.
                  const picked = monthDays[i];
                  // An index without a day is ignored, so setDay never receives undefined.
                  if (!picked) return;
                  // Both updates happen in one press and React applies them in one render, so the
                  // screen goes straight from the month to the chosen day.
                  setDay(picked.day);
                  setMonth(false);
                }}
                testID="month-bars"
              />
            </View>
          ) : null}
          {!hasAny ? <Text style={styles.empty}>{t('dayBook.empty')}</Text> : null}
          {book && book.products.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {t('dayBook.products')}
              </Text>
              {book.products.map((product) => (
                <View key={product.itemName} style={styles.line}>
                  <Text style={styles.lineName} numberOfLines={1}>
                    {product.itemName}
                  </Text>
                  <Text style={styles.lineQty}>{`× ${shortestDecimal(product.quantity)}`}</Text>
                  <Text style={styles.lineAmount}>{formatRupees(product.amount)}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {book && hasAny ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle} accessibilityRole="header">
                {t('dayBook.shops')}
              </Text>
              <View style={styles.shopHead}>
                <Text style={styles.lineName} />
                <Text style={styles.headCell}>{t('dayBook.billed')}</Text>
                <Text style={styles.headCell}>{t('dayBook.collected')}</Text>
              </View>
              {book.shops.map((shop) => (
                <Pressable
                  key={shop.shopId}
                  accessibilityRole="button"
                  onPress={() => navigation.navigate('ShopDetail', { shopId: shop.shopId })}
                  style={({ pressed }) => [styles.line, pressed && styles.pressed]}
                >
                  <ShopName shop={shop} nameStyle={styles.shopName} />
                  <Text style={[styles.cell, styles.billedCell]}>{formatRupees(shop.billed)}</Text>
                  <Text style={[styles.cell, styles.paidCell]}>{formatRupees(shop.collected)}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <DayBookContainers start={start} end={end} />
          {hasAny ? <ExportToExcelButton scope={{ start, end }} /> : null}
        </ScrollView>
      )}

      {hasAny && !tomorrow ? (
        <ShareAndPrintButtons
          running={running}
          busy={busy}
          onShare={() => runAction('share', (b, i) => shareDayBook(i, periodLabel, b))}
          onPrint={() => runAction('print', (b, i) => printDayBook(i, periodLabel, b))}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The arrows are 44 square, and with a hitSlop of 8 on each side they answer to touches over 60.
 * The toggles share one style, with a second laid over it when on, for both the background and the
 * text.
 */
const styles = StyleSheet.create({
  phones: { paddingHorizontal: spacing.md },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: fontSize.xl, fontWeight: '700', color: brand.olive },
  period: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.md,
    fontWeight: '700',
    color: ui.textPrimary,
  },
  toggle: {
    marginLeft: spacing.sm,
    borderWidth: 1,
    borderColor: brand.olive,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 44,
    justifyContent: 'center',
  },
  toggleOn: { backgroundColor: brand.olive },
  toggleText: { fontSize: fontSize.sm, fontWeight: '700', color: brand.olive },
  toggleTextOn: { color: white },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  modeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.md },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  empty: {
    textAlign: 'center',
    marginTop: spacing.lg,
    fontSize: fontSize.md,
    color: ui.textSecondary,
  },
  section: { marginTop: spacing.lg },
  sectionTitle: {
    fontSize: fontSize.md,
    fontWeight: '800',
    color: ui.textPrimary,
    marginBottom: spacing.sm,
  },
  shopHead: { flexDirection: 'row', paddingHorizontal: spacing.md, marginBottom: spacing.xs },
  headCell: { width: 88, textAlign: 'right', fontSize: fontSize.xs, color: ui.textSecondary },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    marginBottom: spacing.xs,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  lineName: { flex: 1, fontSize: fontSize.md, fontWeight: '600', color: ui.textPrimary },
  shopName: { fontSize: fontSize.md },
  lineQty: { fontSize: fontSize.sm, color: ui.textSecondary },
  lineAmount: {
    minWidth: 72,
    textAlign: 'right',
    fontSize: fontSize.md,
    fontWeight: '700',
    color: billColour,
  },
  cell: {
    width: 88,
    textAlign: 'right',
    fontSize: fontSize.sm,
    fontWeight: '700',
    color: ui.textPrimary,
  },
  billedCell: { color: billColour },
  paidCell: { color: paymentColour },
});
