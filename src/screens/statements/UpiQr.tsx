import QRCode from 'qrcode';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { fontSize, spacing, ui, white } from '../../ui/theme';

/** Quiet modules around the code, as scanners need. */
const MARGIN = 4;

interface Run {
  row: number;
  from: number;
  length: number;
}

/** The dark modules of the library's matrix, joined into runs along each row. */
function darkRuns(text: string): { size: number; runs: Run[] } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const runs: Run[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let from = -1;
    for (let col = 0; col <= modules.size; col += 1) {
      const dark = col < modules.size && modules.get(row, col) === 1;
      if (dark && from < 0) from = col;
      if (!dark && from >= 0) {
        runs.push({ row, from, length: col - from });
        from = -1;
      }
    }
  }
  return { size: modules.size, runs };
}

export interface UpiQrProps {
  uri: string;
  /** Width of one module in points; whole points keep the edges sharp. */
  module?: number;
}

/** The UPI payment QR on a screen, one view per run of dark modules, with its line below. */
export const UpiQr = memo(function UpiQr({ uri, module = 4 }: UpiQrProps) {
  const t = useT();
  const { size, runs } = useMemo(() => darkRuns(uri), [uri]);
  const side = (size + MARGIN * 2) * module;
  return (
    <View style={styles.wrap}>
      <View
        style={[styles.code, { width: side, height: side }]}
        testID="upi-qr"
        accessibilityRole="image"
        accessibilityLabel={t('escposPrint.scanToPay')}
      >
        {runs.map(({ row, from, length }) => (
          <View
            key={`${row}-${from}`}
            style={[
              styles.dark,
              {
                top: (row + MARGIN) * module,
                left: (from + MARGIN) * module,
                width: length * module,
                height: module,
              },
            ]}
          />
        ))}
      </View>
      <Text style={styles.line}>{t('escposPrint.scanToPay')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginTop: spacing.md, gap: spacing.xs },
  code: { backgroundColor: white, position: 'relative' },
  dark: { position: 'absolute', backgroundColor: '#000' },
  line: { fontSize: fontSize.xs, color: ui.textSecondary },
});
