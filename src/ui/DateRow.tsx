/*
 * Shows the chosen day as a row and lets the user change it, through the system dialog if the
 * platform has one and otherwise through a calendar below the row. The day itself belongs to the
 * parent: both ways end in onChange, and the row changes when a new value comes back. Local state
 * covers just the calendar, namely whether it is open and which month it shows. Days are handled
 * as year, month and day, and become a Date only for the dialog and for formatting.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDeviceDate } from '../format/dates';
import {
  compareDays,
  dayKey,
  dayOf,
  monthGrid,
  sameDay,
  shiftMonth,
  startOfDay,
  type LocalDay,
} from '../format/days';
import { useT } from '../i18n';
import { datePicker } from '../platform/datePicker';
import { logWarn } from '../platform/log';
import { brand, fontSize, radius, spacing, ui, white } from './theme';

export interface DateRowProps {
  /** The day the record is for. */
  value: LocalDay;
  /**
   * Gets a day no later than today. Tapping the selected day in the calendar reports it again.
   */
  onChange: (day: LocalDay) => void;
}

// 3 March 2024 was a Sunday: the week's first column.
const WEEK = Array.from({ length: 7 }, (_, i) => new Date(2024, 2, 3 + i));

/**
 * "Date" with the day a record is for: "Today" unless an earlier day was picked. A tap opens the
 * phone's own date dialog, which users know from every other app; where there is none (a
 * browser) it opens a month calendar in place (a second dialog over the payment sheet would not
 * work everywhere). Days after today cannot be picked.
 */
export const DateRow = memo(function DateRow({ value, onChange }: DateRowProps) {
  const t = useT();
  // The day as of this render. A dialog may stay open past midnight, so its answer is compared
  // with a clock read again.
  const today = dayOf(new Date());
  // Stays false where there is a system dialog, since toggle returns before it gets to the
  // calendar.
  const [open, setOpen] = useState(false);
  // The month on view, with January as 0. useState takes value for the first render only, so
  // toggle sets it again on opening.
  const [shown, setShown] = useState({ year: value.year, month: value.month });

  const label = sameDay(value, today)
    ? t('dateRow.today')
    : formatDeviceDate(startOfDay(value), { day: '2-digit', month: 'short', year: 'numeric' });

  const system = datePicker.hasSystemPicker();
  // The promise is not awaited, so the row stays usable meanwhile. The catch comes after the then,
  // so an error thrown by onChange ends in the same log line as a dialog that fails.
  const pickFromSystem = () => {
    datePicker
      .pickDate(startOfDay(value), startOfDay(today))
      .then((picked) => {
        // An empty answer means the dialog was closed without a day, and the value stays.
        if (!picked) return;
        // Drops the time of day, so that today picked with any hour still counts as today and not
        // as later.
        const day = dayOf(picked);
        // The dialog stops at today; a day past it is refused here all the same.
        if (compareDays(day, dayOf(new Date())) <= 0) onChange(day);
      })
      .catch((error: unknown) => logWarn('[date] the date dialog failed:', error));
  };
  const toggle = () => {
    if (system) {
      pickFromSystem();
      return;
    }
    // The calendar opens on the month of the value, not on the one last browsed: with 4 March
    // chosen, going back to January and closing it leads to March at the next opening.
    if (!open) setShown({ year: value.year, month: value.month });
    setOpen(!open);
  };
  // Closing here is what ends a choice in the calendar; the system dialog closes by itself and
  // does not come through this.
  const pick = (day: LocalDay) => {
    onChange(day);
    setOpen(false);
  };
  // Turns off the forward arrow at the current month. Comparing for equality is enough while value
  // is not after today: the view starts at its month and moves by one, so it cannot step over this
  // one. Going back has no limit.
  const atThisMonth = shown.year === today.year && shown.month === today.month;

  // Empty places in a week of monthGrid are drawn as blank cells of the same width, which keeps
  // the days under their weekday letters. WEEK begins on Sunday, so the columns of the grid must
  // begin there too.
  return (
    <View style={styles.box}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={`${t('dateRow.label')}: ${label}`}
        accessibilityState={system ? undefined : { expanded: open }}
        testID="date-row"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{t('dateRow.label')}</Text>
        <Text style={styles.value}>
          {label} {open && !system ? '▴' : '▾'}
        </Text>
      </Pressable>
      {open && !system ? (
        <View style={styles.calendar} testID="calendar">
          <View style={styles.monthLine}>
            <Pressable
              onPress={() => setShown(shiftMonth(shown.year, shown.month, -1))}
              accessibilityRole="button"
              accessibilityLabel={t('dateRow.previousMonth')}
              hitSlop={8}
              style={styles.arrow}
            >
              <Text style={styles.arrowText}>‹</Text>
            </Pressable>
            <Text style={styles.month}>
              {formatDeviceDate(new Date(shown.year, shown.month, 1), {
                month: 'long',
                year: 'numeric',
              })}
            </Text>
            <Pressable
              onPress={() => setShown(shiftMonth(shown.year, shown.month, 1))}
              disabled={atThisMonth}
              accessibilityRole="button"
              accessibilityLabel={t('dateRow.nextMonth')}
              accessibilityState={{ disabled: atThisMonth }}
              hitSlop={8}
              style={[styles.arrow, atThisMonth && styles.off]}
            >
              <Text style={styles.arrowText}>›</Text>
            </Pressable>
          </View>
          <View style={styles.week}>
            {WEEK.map((date) => (
              <Text key={date.getDay()} style={[styles.cell, styles.weekday]}>
                {formatDeviceDate(date, { weekday: 'narrow' })}
              </Text>
            ))}
          </View>
          {monthGrid(shown.year, shown.month).map((week, row) => (
            <View key={row} style={styles.week}>
              {week.map((day, column) =>
                day ? (
                  <DayCell
                    key={day.day}
                    day={day}
                    selected={sameDay(day, value)}
                    future={compareDays(day, today) > 0}
                    onPick={pick}
                  />
                ) : (
                  <View key={`blank-${column}`} style={styles.cell} />
                ),
              )}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * One day of the calendar. A future day is drawn pale and disabled, and that is what keeps it from
 * onPick, as pick itself does not compare dates. The visible text is just the number, so the label
 * gives screen readers the full date.
 */
function DayCell({
  day,
  selected,
  future,
  onPick,
}: {
  day: LocalDay;
  selected: boolean;
  future: boolean;
  onPick: (day: LocalDay) => void;
}) {
  return (
    <Pressable
      onPress={() => onPick(day)}
      disabled={future}
      accessibilityRole="button"
      accessibilityLabel={formatDeviceDate(startOfDay(day), {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      })}
      accessibilityState={{ disabled: future, selected }}
      testID={`day-${dayKey(day)}`}
      style={[styles.cell, selected && styles.selected]}
    >
      <Text style={[styles.dayText, future && styles.futureText, selected && styles.selectedText]}>
        {day.day}
      </Text>
    </Pressable>
  );
}

/**
 * Weekday letters, blanks and days share cell, whose flex of 1 splits a week into seven equal
 * columns. The lineHeight of weekday equals the height of cell to centre the letter, so the two
 * must change together.
 */
const styles = StyleSheet.create({
  box: { marginTop: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ui.surface,
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  value: { fontSize: fontSize.md, fontWeight: '700', color: brand.oliveDark },
  calendar: {
    marginTop: spacing.sm,
    backgroundColor: ui.surface,
    borderColor: ui.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
  monthLine: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  arrow: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrowText: { fontSize: fontSize.xl, fontWeight: '700', color: brand.oliveDark },
  off: { opacity: 0.25 },
  month: { flex: 1, textAlign: 'center', fontSize: fontSize.md, fontWeight: '700' },
  week: { flexDirection: 'row' },
  cell: {
    flex: 1,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  weekday: { fontSize: fontSize.xs, color: ui.textSecondary, textAlign: 'center', lineHeight: 38 },
  dayText: { fontSize: fontSize.sm, color: ui.textPrimary },
  futureText: { color: ui.border },
  selected: { backgroundColor: brand.olive },
  selectedText: { color: white, fontWeight: '700' },
});
