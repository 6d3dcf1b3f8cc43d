/*
 * Lists paired printers in a bottom sheet and hands the pressed one to the parent. The `printers`
 * prop is both the data and the open flag: null hides the sheet, while an empty array opens it
 * with no rows above the cancel button. Nothing is stored or closed here, so after either callback
 * the parent has to set `printers` to null for the sheet to go away.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { PairedPrinter } from '../../platform/types/printer';
import { useT } from '../../i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { brand, fontSize, spacing, ui } from '../../ui/theme';

export interface PrinterChooserProps {
  /** The paired printers to choose from; null keeps the sheet closed. */
  printers: PairedPrinter[] | null;
  /**
   * Gets the device as it was listed, so `deviceName` may still be empty: the fallback to the
   * address in the row is for display and doesn't change the object.
   */
  onChoose: (device: PairedPrinter) => void;
  /**
   * Shared by the cancel button and the sheet's own close, so the parent can't tell the two apart.
   */
  onClose: () => void;
}

/** A device without a name is listed under its address, as it will be stored. */
export function PrinterChooser({ printers, onChoose, onClose }: PrinterChooserProps) {
  const t = useT();
  // The children are built even while the sheet is hidden, hence the empty array in place of null.
  // Rows are keyed by address, as two printers may carry the same name.
  return (
    <BottomSheet
      visible={printers !== null}
      title={t('businessInfo.selectPrinterTitle')}
      onClose={onClose}
      closeLabel={t('businessInfo.cancel')}
      backdropTestID="printer-sheet-backdrop"
      panelStyle={styles.panel}
    >
      <FlatList
        data={printers ?? []}
        keyExtractor={(device) => device.macAddress}
        renderItem={({ item: device }) => (
          <Pressable
            onPress={() => onChoose(device)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.deviceRow, pressed && styles.pressed]}
          >
            <Text style={styles.deviceName}>{device.deviceName || device.macAddress}</Text>
            <Text style={styles.deviceMac}>{device.macAddress}</Text>
          </Pressable>
        )}
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{t('businessInfo.cancel')}</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { maxHeight: '70%' },
  pressed: { opacity: 0.7 },
  deviceRow: {
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: ui.border,
  },
  deviceName: { fontSize: fontSize.md, fontWeight: '700', color: ui.textPrimary },
  deviceMac: { fontSize: fontSize.xs, color: ui.textSecondary, marginTop: 2 },
  cancel: { alignItems: 'center', paddingVertical: spacing.md, marginTop: spacing.sm },
  cancelText: { fontSize: fontSize.md, fontWeight: '700', color: brand.olive },
});
