/*
 * Turns the phones part of an import report into the lines at the top of the preview. The note
 * alone decides what appears: its origin picks the heading, and the other fields each switch a
 * block of their own on or off. Nothing is loaded or kept here, so the same note gives the same
 * lines. Records edited on both phones pass through KIND_LIST and labelText to become readable
 * text.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PhonesNote } from '../../backup/report';
import { formatDeviceDate } from '../../format/dates';
import { useT } from '../../i18n';
import { fontSize, spacing, ui } from '../../ui/theme';
import { labelText } from './recordLabel';

/**
 * The report names a record by a singular kind, while labelText takes the plural one, so 'entry'
 * becomes 'entries' here. The const assertion keeps the values as literal types, which labelText
 * needs for its parameter.
 */
const KIND_LIST = {
  shop: 'shops',
  entry: 'entries',
  payment: 'payments',
  product: 'products',
} as const;

/** "3 Dec": the days a missing file's span runs between. */
const spanDay = (stamp: string) => formatDeviceDate(stamp, { day: 'numeric', month: 'short' });

/**
 * What the preview says first about the phones: where the file comes from, that a file of
 * another ledger only adds, a change file that never came, and records edited on both phones.
 */
export function PhonesPreview({ note }: { note: PhonesNote | undefined }) {
  const t = useT();
  // A null origin counts the same as no note, so nothing below has to handle an unknown source.
  if (!note || note.origin === null) return null;
  const name = note.phoneName ?? t('phones.anotherPhone');
  // Any origin besides 'own' and 'phone' ends in the last branch, so a new kind of origin would
  // read as another ledger until it gets a case here.
  const origin =
    note.origin === 'own'
      ? t('phones.originOwn')
      : note.origin === 'phone'
        ? t('phones.originPhone', { name })
        : t('phones.originOther');
  return (
    <View style={styles.box} testID="preview-phones">
      <Text style={styles.origin} testID="preview-origin">
        {origin}
      </Text>
      {note.addOnly ? (
        <Text style={styles.warning} testID="preview-add-only">
          {t('phones.addOnly')}
        </Text>
      ) : null}
      {note.changeFile && note.origin !== 'otherLedger' ? (
        <Text style={styles.note}>{t('phones.changeFile', { name })}</Text>
      ) : null}
      {note.missing ? (
        <Text style={styles.warning} testID="preview-missing">
          {t('phones.missing', {
            name: note.missing.phoneName,
            from: spanDay(note.missing.from),
            to: spanDay(note.missing.to),
          })}
        </Text>
      ) : null}
      {note.addOnly && note.notTaken > 0 ? (
        <View style={styles.row} testID="preview-not-taken">
          <Text style={styles.note}>{t('phones.notTaken')}</Text>
          <Text style={styles.count}>{note.notTaken}</Text>
        </View>
      ) : null}
      {note.editedOnBothTotal > 0 ? (
        <View style={styles.list} testID="preview-edited-on-both">
          <Text style={styles.note}>{t('phones.editedOnBothTitle')}</Text>
          {note.editedOnBoth.map((record) => {
            // The list may hold fewer records than editedOnBothTotal counts. With a total of 12
            // and 10 records listed, the line after the list stands for the remaining 2.
            const text = labelText(KIND_LIST[record.kind], record.label);
            // The key joins kind and uid, so a shop and a bill with equal uids would still get
            // different keys.
            return (
              <Text key={`${record.kind}:${record.uid}`} style={styles.line}>
                {record.kept === 'file'
                  ? t('phones.editedTheirs', { record: text, name })
                  : t('phones.editedMine', { record: text })}
              </Text>
            );
          })}
          {note.editedOnBothTotal > note.editedOnBoth.length ? (
            <Text style={styles.note}>
              {t('restore.andMore', { count: note.editedOnBothTotal - note.editedOnBoth.length })}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs, marginBottom: spacing.sm },
  origin: { fontSize: fontSize.md, fontWeight: '800', color: ui.textPrimary },
  warning: { fontSize: fontSize.sm, fontWeight: '700', color: ui.danger, lineHeight: 21 },
  note: { flex: 1, fontSize: fontSize.sm, color: ui.textSecondary, lineHeight: 21 },
  line: { fontSize: fontSize.sm, color: ui.textPrimary, lineHeight: 21 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  count: { fontSize: fontSize.sm, fontWeight: '800', color: ui.textPrimary },
  list: { gap: spacing.xs, marginTop: spacing.xs },
});
