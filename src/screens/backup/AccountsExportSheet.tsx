/*
 * Lets the user pick a period and a file format, then starts the export for them. The chosen
 * period and the two dates are kept here, while the running export and its state belong to
 * useAccountsExport. A press turns the choice into bounds and hands these on with the callback
 * that closes the sheet.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ACCOUNTS_PERIOD_CHOICES,
  accountsPeriodBounds,
  type AccountsPeriodChoice,
} from '../../accounts/period';
import { dayOf, type LocalDay } from '../../format/days';
import { useT } from '../../i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { fontSize, spacing, ui } from '../../ui/theme';
import { BackupProgressBar } from './BackupProgressBar';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { DateRow } from '../../ui/DateRow';
import { useAccountsExport } from './useAccountsExport';

export interface AccountsExportSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The period for the accountant, then the workbook or the CSV files of it. */
export function AccountsExportSheet({ visible, onClose }: AccountsExportSheetProps) {
  const t = useT();
  const [choice, setChoice] = useState<AccountsPeriodChoice>('thisMonth');
  // Starts at the first of the current month, and the end date below at today: mounted on 17
  // March, the range reads 1 to 17 March. Both are set once, at mounting, and then change only
  // through the date rows.
  const [from, setFrom] = useState<LocalDay>(() => {
    const today = new Date();
    return dayOf(new Date(today.getFullYear(), today.getMonth(), 1));
  });
  const [to, setTo] = useState<LocalDay>(() => dayOf(new Date()));
  // Its running value tells which of the two buttons spins, while busy disables both, so a second
  // format cannot be started from here during an export.
  const exporting = useAccountsExport();
  // Builds the labels anew only when t changes.
  const chips = useMemo(
    () => ACCOUNTS_PERIOD_CHOICES.map((value) => ({ value, label: t(`accounts.${value}`) })),
    [t],
  );

  // The bounds are worked out at the press and not when the chip is chosen, so "thisMonth" means
  // the month of the press. The two dates go along with every choice. The export gets onClose
  // itself, not close, whose busy check is meant for the user's own closing.
  const handleExport = (format: 'xlsx' | 'csv') => {
    const bounds = accountsPeriodBounds(choice, new Date(), { from, to });
    void exporting.start(format, bounds, onClose);
  };
  // Closing while the file is made would hide its progress; the export goes on either way.
  const close = () => {
    if (!exporting.busy) onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      title={t('accounts.title')}
      onClose={close}
      closeLabel={t('accounts.close')}
      backdropTestID="accounts-sheet-backdrop"
    >
      <View style={styles.body}>
        <ChoiceChips choices={chips} selected={choice} onSelect={setChoice} />
        {choice === 'dates' ? (
          <View style={styles.dates}>
            <Text style={styles.label}>{t('accounts.from')}</Text>
            <DateRow value={from} onChange={setFrom} />
            <Text style={styles.label}>{t('accounts.to')}</Text>
            <DateRow value={to} onChange={setTo} />
          </View>
        ) : null}
        <PrimaryButton
          label={t('accounts.excel')}
          loading={exporting.running === 'xlsx'}
          disabled={exporting.busy}
          onPress={() => handleExport('xlsx')}
        />
        <PrimaryButton
          label={t('accounts.csv')}
          variant="outline"
          loading={exporting.running === 'csv'}
          disabled={exporting.busy}
          onPress={() => handleExport('csv')}
        />
        <BackupProgressBar kind="accounts" />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.sm },
  dates: { gap: spacing.xs },
  label: { fontSize: fontSize.sm, fontWeight: '700', color: ui.textSecondary },
});
