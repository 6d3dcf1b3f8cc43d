/*
 * Shows one shop's account over a chosen period, with a payment QR and ways to share, print or
 * export it. The period is the state that drives the screen: the chips replace it, the arrows step
 * it, and its key makes the statement load again. The shop, the business info and the statement
 * load separately, and the payment link and both document actions are built from these same values
 * and the label on screen. Share and Print go through one busy guard, and a failure in either ends
 * in a log line and an alert.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import {
  getAccountStatement,
  type AccountStatement,
  type StatementLine,
} from '../../db/accountStatement';
import { getBusinessInfo } from '../../db/businessInfo';
import { getShop } from '../../db/shops';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import {
  generateAccountStatementPdf,
  printAccountStatement,
  statementUpiUri,
} from '../../print/accountStatement';
import { shareReceiptPdf } from '../../print/document';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { brand, fontSize, spacing, ui } from '../../ui/theme';
import { useBusyAction } from '../../ui/useBusyAction';
import { useFocusLoad } from '../../ui/useFocusLoad';
import { AccountLineRow, AccountTotals, OpeningBalanceRow } from './AccountStatementRows';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { UpiQr } from './UpiQr';
import {
  choiceOf,
  PERIOD_CHOICES,
  periodBounds,
  periodKey,
  periodLabel,
  periodOf,
  stepPeriod,
  type Period,
} from '../../ledger/statementPeriod';
import { ShareAndPrintButtons } from '../entry/ShareAndPrintButtons';
import { ExportToExcelButton } from '../backup/ExportToExcelButton';

type Action = 'share' | 'print';

/**
 * The prefix keeps an entry and a payment with the same id apart: entry 7 gives e7 and payment 7
 * gives p7. The opening line gets a fixed key, which stays unique as long as a statement has at
 * most one such line.
 */
function lineKey(line: StatementLine): string {
  if (line.kind === 'opening') return 'opening';
  return line.kind === 'entry' ? `e${line.entry.id}` : `p${line.payment.id}`;
}

/**
 * Kept outside the component so that its identity stays the same between renders; a function made
 * anew on each render would have the list draw its rows again.
 */
const renderLine = ({ item }: { item: StatementLine }) => <AccountLineRow line={item} />;

export function AccountStatementScreen({ navigation, route }: ScreenProps<'AccountStatement'>) {
  const { shopId } = route.params;
  const t = useT();
  const [period, setPeriod] = useState<Period>(() => periodOf('thisMonth'));
  const { running, busy, run } = useBusyAction<Action>();
  const shop =
    useFocusLoad(() => getShop(shopId), {
      logPrefix: '[accountStatement] shop load failed:',
      deps: [shopId],
    }).value ?? null;
  const info =
    useFocusLoad(getBusinessInfo, {
      logPrefix: '[accountStatement] business info load failed:',
    }).value ?? null;

  // Periods stepped through quickly can finish out of order; the hook shows only the newest,
  // and none of another period.
  const statement: AccountStatement | null =
    useFocusLoad(() => getAccountStatement(shopId, periodBounds(period)), {
      logPrefix: 'Account statement load failed:',
      deps: [shopId, periodKey(period)],
    }).value ?? null;
  const label = periodLabel(period, t('accountStatement.allTime'));
  // The same link as the printed statement's, so either QR pays the same amount.
  const upiUri = shop && info && statement ? statementUpiUri(info, shop, label, statement) : null;
  const chips = useMemo(
    () => PERIOD_CHOICES.map((value) => ({ value, label: t(`accountStatement.${value}`) })),
    [t],
  );

  // The error is caught inside the callback given to run, so run sees the work end normally, and
  // the handlers can drop the promise with void without leaving a rejection unhandled. The alert
  // is not awaited, so the action ends without waiting for the user to close it.
  async function runAction(
    action: Action,
    work: () => Promise<void>,
    prefix: string,
    fail: string,
  ) {
    await run(async () => {
      try {
        await work();
      } catch (error) {
        logError(prefix, error);
        void alert(fail);
      }
    }, action);
  }

  function handleShare() {
    // The buttons appear once the statement is there, when the shop or the business info may still
    // be loading, so a tap does nothing until the three are present. The check also narrows these
    // constants for the callback below.
    if (!shop || !info || !statement) return;
    void runAction(
      'share',
      async () => {
        // The file has to exist before its address can go to the share sheet. If making it fails,
        // the sheet is not opened; the catch in runAction handles a failure of either step.
        const uri = await generateAccountStatementPdf(info, shop, label, statement);
        await shareReceiptPdf(uri, t('monthlyStatement.shareTitle'));
      },
      'Account statement share failed:',
      t('monthlyStatement.shareFailed'),
    );
  }

  function handlePrint() {
    if (!shop || !info || !statement) return;
    void runAction(
      'print',
      () => printAccountStatement(info, shop, label, statement),
      'Account statement print failed:',
      t('monthlyStatement.printFailed'),
    );
  }

  // The whole account has no earlier or later neighbour. The arrows are then disabled and made
  // transparent rather than removed, so they keep their width and the label does not shift.
  const canStep = period.kind !== 'all';

  // The arrows pass an updater function, so two quick taps step twice, the second from the result
  // of the first. The export gets the same bounds as the load, plus the shop.
  return (
    <Screen>
      <ScreenHeader
        title={shop ? shop.name : t('accountStatement.title')}
        onBack={() => navigation.goBack()}
      />
      <ChoiceChips
        choices={chips}
        selected={choiceOf(period)}
        onSelect={(choice) => setPeriod(periodOf(choice))}
        style={styles.chips}
      />
      <View style={styles.periodBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('icons.previous')}
          disabled={!canStep}
          onPress={() => setPeriod((current) => stepPeriod(current, -1))}
          style={[styles.arrow, !canStep && styles.hidden]}
          hitSlop={8}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.periodLabel} testID="period-label">
          {label}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('icons.next')}
          disabled={!canStep}
          onPress={() => setPeriod((current) => stepPeriod(current, 1))}
          style={[styles.arrow, !canStep && styles.hidden]}
          hitSlop={8}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>

      {statement === null ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={brand.olive} testID="statement-loading" />
        </View>
      ) : (
        <FlatList
          data={statement.lines}
          keyExtractor={lineKey}
          renderItem={renderLine}
          contentContainerStyle={styles.list}
          ListHeaderComponent={<OpeningBalanceRow statement={statement} />}
          ListEmptyComponent={<Text style={styles.empty}>{t('accountStatement.noRows')}</Text>}
          ListFooterComponent={
            <>
              <AccountTotals statement={statement} />
              {upiUri ? <UpiQr uri={upiUri} /> : null}
              <ExportToExcelButton scope={{ ...periodBounds(period), shopId }} />
            </>
          }
          initialNumToRender={15}
          windowSize={9}
        />
      )}

      {statement !== null ? (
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

const styles = StyleSheet.create({
  chips: { paddingHorizontal: spacing.md, paddingTop: spacing.xs },
  periodBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  arrowText: { fontSize: fontSize.xl, fontWeight: '700', color: brand.olive },
  periodLabel: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.md, flexGrow: 1 },
  empty: {
    textAlign: 'center',
    marginVertical: spacing.lg,
    fontSize: fontSize.md,
    color: ui.textSecondary,
  },
});
