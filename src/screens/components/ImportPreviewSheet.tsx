/*
 * Shows the report of a trial import in a bottom sheet and lets the user go on or cancel. The
 * counts come ready in `report`; this code decides which of them to show, adds up what a replace
 * would remove, and lists shops that would be joined or look alike. It writes nothing itself:
 * `onImport` and `onCancel` leave the next step to the parent.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ImportMode, ImportReport } from '../../backup/backup';
import { changesNothing, totalOf, type ShopJoin } from '../../backup/report';
import type { BackupCounts } from '../../backup/counts';
import { useT } from '../../i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { fontSize, spacing, ui } from '../../ui/theme';

export interface ImportPreviewSheetProps {
  /**
   * Decides the title, the colour of the import button, and whether the removed count or the
   * "nothing new" note can appear.
   */
  mode: ImportMode;
  report: ImportReport;
  /** What the ledger holds now; Replace removes all of it. */
  here: BackupCounts | null;
  /**
   * Passed to the import button alone, as its loading state.
   */
  busy: boolean;
  onImport: () => void;
  onCancel: () => void;
}

/**
 * Two shops may share a name, so the phone is added when there is one: "Shop A (12345)", or just
 * "Shop A" when the phone is null or empty.
 */
const shopLabel = (name: string, phone: string | null) => (phone ? `${name} (${phone})` : name);

/** What an import would do, found by running it and rolling it back, before anything is written. */
export function ImportPreviewSheet({
  mode,
  report,
  here,
  busy,
  onImport,
  onCancel,
}: ImportPreviewSheetProps) {
  const t = useT();
  // These four rows are shown even at zero, unlike those in `more`, which are filtered to counts
  // above zero. The testID doubles as the React key, so it must be unique within its list.
  const rows: [label: string, count: number, testID: string][] = [
    [t('restore.shopsAdded'), report.added.shops, 'preview-shops-added'],
    [t('restore.entriesAdded'), report.added.entries, 'preview-entries-added'],
    [t('restore.paymentsAdded'), report.added.payments, 'preview-payments-added'],
    [t('restore.productsAdded'), report.added.products, 'preview-products-added'],
  ];
  // The rest only where there is something to say.
  const more: [string, number, string][] = [
    [t('restore.updated'), totalOf(report.updated), 'preview-updated'],
    [t('restore.deleted'), totalOf(report.deleted), 'preview-deleted'],
    [t('restore.keptDeleted'), report.keptDeleted, 'preview-kept-deleted'],
    [t('restore.duplicates'), report.duplicates, 'preview-duplicates'],
    [t('restore.businessFields'), report.businessFields, 'preview-business'],
    [t('restore.invalid'), report.invalid, 'preview-invalid'],
    [t('restore.orphans'), report.orphans, 'preview-orphans'],
  ];
  // Everything the ledger holds counts as removed: 3 shops, 40 entries, 12 payments and 5 products
  // give 60. The result is 0 for a merge, for an empty ledger and while `here` is null, and then
  // the row is left out.
  const removed =
    mode === 'replace' && here
      ? here.shopCount + here.entryCount + here.paymentCount + here.productCount
      : 0;
  // Asked for a merge only, because a replace also clears the ledger, which the report's own
  // counts don't include. The note is information; the import button stays as it is.
  const nothing = mode === 'merge' && changesNothing(report);

  // `visible` is fixed, so the parent opens the sheet by rendering it and closes it by no longer
  // doing so.
  return (
    <BottomSheet
      visible
      title={t(mode === 'replace' ? 'restore.replacePreviewTitle' : 'restore.previewTitle')}
      onClose={onCancel}
      closeLabel={t('common.cancel')}
      backdropTestID="import-preview-backdrop"
    >
      <ScrollView style={styles.list} testID="import-preview">
        {nothing ? <Text style={styles.note}>{t('restore.nothingNew')}</Text> : null}
        {mode === 'replace' && removed > 0 ? (
          <Row label={t('restore.removedFirst')} count={removed} testID="preview-removed" />
        ) : null}
        {rows.map(([label, count, testID]) => (
          <Row key={testID} label={label} count={count} testID={testID} />
        ))}
        {more
          .filter(([, count]) => count > 0)
          .map(([label, count, testID]) => (
            <Row key={testID} label={label} count={count} testID={testID} />
          ))}
        {report.joins.length > 0 ? (
          <ShopList
            title={t('restore.joinsTitle')}
            lines={report.joins.map(joinLine)}
            testID="preview-joins"
          />
        ) : null}
        {report.possibleDuplicates.length > 0 ? (
          <ShopList
            title={t('restore.lookalikesTitle')}
            lines={report.possibleDuplicates.map((d) => shopLabel(d.name, d.phone))}
            testID="preview-lookalikes"
          />
        ) : null}
      </ScrollView>
      <View style={styles.buttons}>
        <PrimaryButton
          label={t('common.cancel')}
          variant="outline"
          size="md"
          onPress={onCancel}
          style={styles.button}
        />
        <PrimaryButton
          label={t('restore.importButton')}
          variant={mode === 'replace' ? 'danger' : 'primary'}
          size="md"
          loading={busy}
          onPress={onImport}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The shop in the file stands on the left and the one it joins on the right, as in "Shop A (12345)
 * → Shop B". Both sides carry their own phone, since a join may link different names or numbers.
 */
function joinLine(join: ShopJoin): string {
  return `${shopLabel(join.fileName, join.filePhone)} → ${shopLabel(join.shopName, join.shopPhone)}`;
}

function Row({ label, count, testID }: { label: string; count: number; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * Lines are keyed by index because two shops can yield the same text. That works here as the lines
 * are plain text without state.
 */
function ShopList({ title, lines, testID }: { title: string; lines: string[]; testID: string }) {
  return (
    <View style={styles.shops} testID={testID}>
      <Text style={styles.label}>{title}</Text>
      {lines.map((line, i) => (
        <Text key={i} style={styles.shop}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The list scrolls within 420 points, so a long list of shops doesn't push the buttons below it
 * further down.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 420 },
  note: { fontSize: fontSize.sm, color: ui.textPrimary, marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  label: { flex: 1, fontSize: fontSize.sm, color: ui.textSecondary },
  count: { fontSize: fontSize.sm, fontWeight: '800', color: ui.textPrimary },
  shops: { marginTop: spacing.sm, gap: spacing.xs },
  shop: { fontSize: fontSize.sm, color: ui.textPrimary },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: { flex: 1 },
});
