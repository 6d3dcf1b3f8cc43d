/*
 * Draws the sheet in which the user sees what an import would do, then confirms or cancels it.
 * While the report is null it shows only progress and a Cancel button; after that it turns the
 * report into count rows, named lists, an offer of the file's UPI ID and an offer to bring deleted
 * records back. The report and the busy flags come in as props, and presses go out through
 * callbacks, so the caller runs the import and any second preview. The one thing kept here is the
 * tick for the UPI ID, which is handed over when Import is pressed.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ImportMode, ImportOptions, ImportReport } from '../../backup/backup';
import {
  changesNothing,
  totalOf,
  type BusinessChange,
  type KindCounts,
  type NamedList,
  type ShopJoin,
} from '../../backup/report';
import type { BackupCounts } from '../../backup/counts';
import { labelText } from './recordLabel';
import { useT, type TextKey } from '../../i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { BackupProgressBar } from './BackupProgressBar';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { brand, fontSize, radius, spacing, ui, white } from '../../ui/theme';
import { PhonesPreview } from './PhonesPreview';

export interface ImportPreviewSheetProps {
  /**
   * Besides the title, Replace turns the Import button to its danger look and adds the count of
   * records removed first; only Merge can show the "nothing new" note.
   */
  mode: ImportMode;
  /** Null while the file is checked; the sheet shows the check's progress meanwhile. */
  report: ImportReport | null;
  /** What the ledger holds now; Replace removes all of it. */
  here: BackupCounts | null;
  /** The report was previewed with the records deleted here brought back. */
  bringBack: boolean;
  /**
   * While true, the import's progress bar is shown and both the UPI checkbox and the bring-back
   * button are disabled. Cancel is not disabled.
   */
  busy: boolean;
  /** The preview is being run again with the records brought back. */
  previewing: boolean;
  /**
   * The press changes nothing in the sheet itself. The button gives way to the brought-back count
   * once the caller passes `bringBack` as true.
   */
  onBringBack: () => void;
  /** Import with what was ticked: the file's UPI ID only when the user said so. */
  onImport: (choice: Pick<ImportOptions, 'takeUpiId'>) => void;
  /**
   * Called from the Cancel button and from the sheet's own close, in each state of the sheet,
   * including while an import runs.
   */
  onCancel: () => void;
}

type Kind = keyof KindCounts;
/**
 * Sets the order of the removed and changed sections. The compiler does not check that this array
 * is complete: a kind added to KindCounts must be added here by hand, or its sections are not
 * drawn.
 */
const KINDS: Kind[] = ['shops', 'entries', 'payments', 'products'];

/**
 * Holds text keys, not text, because translation needs the hook inside the component. The Record
 * type makes a missing kind a compile error.
 */
const REMOVED_TITLE: Record<Kind, TextKey> = {
  shops: 'restore.removedShops',
  entries: 'restore.removedEntries',
  payments: 'restore.removedPayments',
  products: 'restore.removedProducts',
};
const CHANGED_TITLE: Record<Kind, TextKey> = {
  shops: 'restore.changedShops',
  entries: 'restore.changedEntries',
  payments: 'restore.changedPayments',
  products: 'restore.changedProducts',
};
/**
 * A field added to BusinessChange fails to compile until it has a name here.
 */
const FIELD_NAME: Record<BusinessChange['field'], TextKey> = {
  name: 'businessInfo.name',
  address: 'businessInfo.address',
  upiId: 'businessInfo.upiId',
  paperWidth: 'businessInfo.paperWidth',
  logo: 'businessInfo.logo',
};

/**
 * A null or empty phone gives the name alone, without empty brackets: "Ravi" with "12345" reads
 * "Ravi (12345)", and with null just "Ravi".
 */
const shopLabel = (name: string, phone: string | null) => (phone ? `${name} (${phone})` : name);

/** What an import would do, found by settling the file before anything is written. */
export function ImportPreviewSheet({
  mode,
  report,
  here,
  bringBack,
  busy,
  previewing,
  onBringBack,
  onImport,
  onCancel,
}: ImportPreviewSheetProps) {
  const t = useT();
  // Must stay above the early return for a null report, since React needs the same hooks on each
  // render. The tick outlives a change of report while the sheet stays mounted, so Import checks
  // again that there is an offer.
  const [takeUpiId, setTakeUpiId] = useState(false);
  const title = t(mode === 'replace' ? 'restore.replacePreviewTitle' : 'restore.previewTitle');
  // No Import button is drawn in this state, so an import cannot be confirmed before its report is
  // on screen.
  if (report === null) {
    return (
      <BottomSheet visible title={title} onClose={onCancel} closeLabel={t('common.cancel')}>
        <View style={styles.progress} testID="import-progress">
          <BackupProgressBar kind="preview" />
        </View>
        <View style={styles.buttons}>
          <PrimaryButton
            label={t('common.cancel')}
            variant="outline"
            size="md"
            onPress={onCancel}
            style={styles.button}
          />
        </View>
      </BottomSheet>
    );
  }
  // These four are drawn even when they are 0. The test ID doubles as the React key, so it must be
  // unique within its list.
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
    [t('restore.businessFields'), report.businessChanges.length, 'preview-business'],
    [t('restore.invalid'), report.invalid, 'preview-invalid'],
    [t('restore.orphans'), report.orphans, 'preview-orphans'],
    [t('restore.futureDated'), report.futureDated, 'preview-future-dated'],
  ];
  // Adds up the four counts of the ledger, for example 2 shops, 5 entries, 1 payment and 3
  // products make 11. When `here` is null, or in Merge, it is 0 and the row is left out.
  const removed =
    mode === 'replace' && here
      ? here.shopCount + here.entryCount + here.paymentCount + here.productCount
      : 0;
  // Records deleted here are something the file could bring: never "nothing new" then.
  const nothing = mode === 'merge' && changesNothing(report) && report.deletedHere === 0;
  // Makes one line for a changed field. The logo is handled first because its value is image data,
  // unfit to print: an empty new value says it was removed, and anything else that it comes from
  // the file.
  const businessLine = (change: BusinessChange) => {
    const field = t(FIELD_NAME[change.field]);
    if (change.field === 'logo') {
      return `${field}: ${t(change.to === '' ? 'restore.logoRemoved' : 'restore.logoNew')}`;
    }
    // An empty value becomes a dash, so that neither side of the arrow is blank. Only the widths
    // 58 and 80 have a translated name, so "80" to "58" reads "80mm → 58mm"; another width is
    // shown as it is stored.
    const value = (text: string) => {
      if (text === '') return '—';
      if (change.field === 'paperWidth' && (text === '58' || text === '80')) {
        return t(text === '58' ? 'businessInfo.paperWidth58' : 'businessInfo.paperWidth80');
      }
      return text;
    };
    return `${field}: ${value(change.from)} → ${value(change.to)}`;
  };

  // The report scrolls inside a list of limited height, while the progress bar and the buttons sit
  // below it and stay in view. Import is disabled while a preview runs again, because the report
  // on screen is then about to be replaced. The UPI choice is true only if the current report has
  // an offer and the box is ticked.
  return (
    <BottomSheet
      visible
      title={title}
      onClose={onCancel}
      closeLabel={t('common.cancel')}
      backdropTestID="import-preview-backdrop"
    >
      <ScrollView style={styles.list} testID="import-preview">
        <PhonesPreview note={report.phones} />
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
        {KINDS.map((kind) => (
          <NamedSection
            key={`removed-${kind}`}
            title={t(REMOVED_TITLE[kind])}
            kind={kind}
            list={report.removedNamed[kind]}
            testID={`preview-removed-${kind}`}
          />
        ))}
        {KINDS.map((kind) => (
          <NamedSection
            key={`changed-${kind}`}
            title={t(CHANGED_TITLE[kind])}
            kind={kind}
            list={report.changedNamed[kind]}
            testID={`preview-changed-${kind}`}
          />
        ))}
        {report.businessChanges.length > 0 ? (
          <ShopList
            title={t('restore.businessTitle')}
            lines={report.businessChanges.map(businessLine)}
            testID="preview-business-changes"
          />
        ) : null}
        <NamedSection
          title={t('restore.oddBillsTitle')}
          kind="entries"
          list={report.oddBills}
          testID="preview-odd-bills"
        />
        {report.upiOffer ? (
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: takeUpiId }}
            onPress={() => setTakeUpiId((ticked) => !ticked)}
            disabled={busy}
            style={styles.tick}
            testID="preview-take-upi"
          >
            <View style={[styles.box, takeUpiId ? styles.boxTicked : null]}>
              {takeUpiId ? <Text style={styles.boxSign}>✓</Text> : null}
            </View>
            <View style={styles.tickText}>
              <Text style={styles.shop}>
                {t('restore.takeUpiId', { upiId: report.upiOffer.to })}
              </Text>
              {report.upiOffer.from !== '' ? (
                <Text style={styles.label}>
                  {t('restore.upiIdNow', { upiId: report.upiOffer.from })}
                </Text>
              ) : null}
            </View>
          </Pressable>
        ) : null}
        {report.deletedHere > 0 ? (
          <View style={styles.shops} testID="preview-deleted-here">
            <Text style={styles.shop}>
              {t('restore.deletedHere', { count: report.deletedHere })}
            </Text>
            {bringBack ? (
              <Row
                label={t('restore.broughtBack')}
                count={report.broughtBack}
                testID="preview-brought-back"
              />
            ) : (
              <PrimaryButton
                label={t('restore.bringBack')}
                variant="outline"
                size="md"
                loading={previewing}
                disabled={busy}
                onPress={onBringBack}
              />
            )}
          </View>
        ) : null}
      </ScrollView>
      {busy ? (
        <View style={styles.progress} testID="import-progress">
          <BackupProgressBar kind="import" />
        </View>
      ) : null}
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
          disabled={previewing}
          onPress={() => onImport({ takeUpiId: report.upiOffer !== null && takeUpiId })}
          style={styles.button}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The file's shop stands on the left and the shop on this phone on the right, each with its phone
 * number if it has one, as in "Anand (12345) → Anand Stores".
 */
function joinLine(join: ShopJoin): string {
  return `${shopLabel(join.fileName, join.filePhone)} → ${shopLabel(join.shopName, join.shopPhone)}`;
}

/**
 * Draws a count of 0 like any other, so callers decide whether the row belongs. The test ID is on
 * the outer view, which lets a test read label and number together.
 */
function Row({ label, count, testID }: { label: string; count: number; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * Draws its title even for an empty array, so callers check the length first. Lines are keyed by
 * position because two shops can give the same text; they hold no state that a shift could mix up.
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
 * The named records of one list, old → new for a change whose label differs, and how many more
 * there are. Plain views: four lists of fifty draw at once without a virtualised list.
 */
function NamedSection({
  title,
  kind,
  list,
  testID,
}: {
  title: string;
  /**
   * Chooses how the labels of the whole list are worded; the kind stored on each record is not
   * consulted.
   */
  kind: Kind;
  /**
   * `total` can be larger than the number of records, since the list may name only some of those
   * it counts.
   */
  list: NamedList;
  testID: string;
}) {
  const t = useT();
  // Both must be zero to hide the section. With a total but no named records, the title and the
  // "and more" line still appear.
  if (list.total === 0 && list.records.length === 0) return null;
  // With 75 in total and 2 named this is 73. At 0 the closing line is left out.
  const more = list.total - list.records.length;
  return (
    <View style={styles.shops} testID={testID}>
      <Text style={styles.label}>{title}</Text>
      {list.records.map((record) => {
        // The comparison is made on the finished text, not on the label objects. A record without
        // a new label, or one whose change does not show in its label, therefore reads once
        // instead of as "Ravi → Ravi".
        const from = labelText(kind, record.label);
        const to = record.to ? labelText(kind, record.to) : from;
        return (
          <Text key={record.uid} style={styles.shop}>
            {to === from ? from : `${from} → ${to}`}
          </Text>
        );
      })}
      {more > 0 ? <Text style={styles.label}>{t('restore.andMore', { count: more })}</Text> : null}
    </View>
  );
}

/**
 * The list's height limit is what makes a long report scroll instead of pushing the buttons down.
 * In a count row, the label's flex takes the spare width, which keeps the number at the right
 * edge.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 420 },
  progress: { paddingVertical: spacing.sm },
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
  tick: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginTop: spacing.md,
    paddingVertical: spacing.xs,
  },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.sm / 2,
    borderWidth: 2,
    borderColor: brand.olive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: brand.olive },
  boxSign: { color: white, fontSize: fontSize.sm, fontWeight: '800' },
  tickText: { flex: 1, gap: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  button: { flex: 1 },
});
