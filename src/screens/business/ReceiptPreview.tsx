import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { BusinessInfo } from '../../db/types';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { logError } from '../../platform/log';
import { printEntryEscPos } from '../../print/escpos';
import { renderReceiptImage } from '../../print/receiptImage';
import { pngDataUri, sampleReceipt } from '../../print/receiptShare';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { useBusyAction } from '../../ui/useBusyAction';
import { radius, spacing, ui } from '../../ui/theme';

export interface ReceiptPreviewProps {
  /** The profile as the screen holds it, saved or not. */
  profile: BusinessInfo;
}

interface Picture {
  uri: string;
  width: number;
  height: number;
}

/**
 * A sample receipt of this business, drawn as the printer gets it, and a test print of it on the
 * chosen printer. The preview follows the paper width while it is shown.
 */
// The sample shop owed this much before its sample bill, for the balance lines when shown.
const SAMPLE_PREVIOUS = 500;
const sampleDue = (total: number) => total + SAMPLE_PREVIOUS;

export function ReceiptPreview({ profile }: ReceiptPreviewProps) {
  const t = useT();
  const [picture, setPicture] = useState<Picture | null>(null);
  const drawing = useBusyAction();
  const printing = useBusyAction();

  async function draw() {
    await drawing.run(async () => {
      try {
        const { entry, shop } = sampleReceipt();
        const image = await renderReceiptImage(entry, shop, profile, sampleDue(entry.total));
        setPicture({ uri: pngDataUri(image.png), width: image.width, height: image.height });
      } catch (error) {
        logError('[businessInfo] receipt preview failed:', error);
        void alert(t('businessInfo.previewFailed'));
      }
    });
  }

  async function printTest() {
    await printing.run(async () => {
      try {
        const { entry, shop } = sampleReceipt();
        await printEntryEscPos(entry, shop, profile, sampleDue(entry.total));
      } catch (error) {
        logError('Test receipt print failed:', error);
        void alert(t('shopDetail.printFailed'));
      }
    });
  }

  const shown = picture !== null;
  const paperWidth = profile.paperWidth;
  useEffect(() => {
    if (shown) void draw();
    // Drawn again only for a new paper width, not on every letter typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paperWidth]);

  return (
    <View style={styles.box}>
      <PrimaryButton
        label={t('businessInfo.receiptPreview')}
        variant="outline"
        loading={drawing.busy}
        onPress={() => void draw()}
      />
      {profile.printerMac ? (
        <PrimaryButton
          label={t('businessInfo.printTestReceipt')}
          variant="outline"
          loading={printing.busy}
          onPress={() => void printTest()}
        />
      ) : null}
      {picture ? (
        <View style={styles.paper}>
          <Image
            source={{ uri: picture.uri }}
            style={[styles.picture, { aspectRatio: picture.width / picture.height }]}
            resizeMode="contain"
            accessibilityLabel={t('businessInfo.receiptPreview')}
            testID="receipt-preview-image"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.sm, marginTop: spacing.md },
  paper: {
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ui.border,
    borderRadius: radius.md,
    backgroundColor: '#fff',
    padding: spacing.sm,
  },
  // The printer's 384 or 576 dots shown at most that many points wide.
  picture: { width: '100%', maxWidth: 384 },
});
