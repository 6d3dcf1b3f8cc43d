/*
 * Shows and edits the shop's profile: logo, name, address, UPI ID, paper width, printer and the
 * balance switch. The profile is read once into separate state fields plus `stored`, the copy that
 * later edits are compared with to decide whether leaving needs a question. Edits stay in that
 * state, and feed the receipt preview, until Save trims and checks them and writes the profile in
 * one call. The logo is the exception: its file is copied as soon as it is picked, under a name of
 * its own, and Save copies it again to its lasting place.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../routes';
import { getBusinessInfo, logoDataUri, saveBusinessInfo, saveShopLogo } from '../../db/businessInfo';
import type { BusinessInfo, PaperWidth } from '../../db/types';
import type { PairedPrinter } from '../../platform/types/printer';
import { useT } from '../../i18n';
import { alert } from '../../platform/dialogs';
import { imagePicker } from '../../platform/imagePicker';
import { imageShrink } from '../../platform/imageShrink';
import type { PickedImage } from '../../platform/types/imagePicker';
import { isValidUpiId } from '../../payments/upi';
import { listPairedPrinters } from '../../print/escpos';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { TextField } from '../../ui/TextField';
import { useBusyAction } from '../../ui/useBusyAction';
import { Icon } from '../../ui/Icon';
import { brand, fontSize, radius, spacing, ui } from '../../ui/theme';
import { PaperWidthOption } from './PaperWidthOption';
import { PrinterChooser } from './PrinterChooser';
import { ReceiptPreview } from './ReceiptPreview';
import { useDiscardPrompt } from '../../ui/useDiscardPrompt';
import { useFocusLoad } from '../../ui/useFocusLoad';

/** The picked file's own extension, else its MIME subtype; the store falls back further. */
// Big enough for the 26 mm logo of a receipt and the head of a statement.
const LOGO_MAX_SIDE = 512;

/**
 * Both searches need a character after the separator: "IMG_2041." has its dot at the very end, so
 * the MIME type decides instead. Letter case is left alone here.
 */
function pickedExtension({ fileName, mimeType }: PickedImage): string | undefined {
  const dot = fileName ? fileName.lastIndexOf('.') : -1;
  // For "IMG_2041.PNG" the last dot is at 8 and the length is 12, so the slice from 9 gives "PNG".
  // The last dot is the one that counts, so "shop.v2.png" gives "png".
  if (fileName && dot >= 0 && dot < fileName.length - 1) return fileName.slice(dot + 1);
  const slash = mimeType ? mimeType.indexOf('/') : -1;
  // For "image/webp" the slash is at 5 and the slice gives "webp".
  if (mimeType && slash >= 0 && slash < mimeType.length - 1) return mimeType.slice(slash + 1);
  return undefined;
}

/**
 * The preview is drawn from the file's bytes rather than its URI: a new logo with the same
 * extension replaces the file under the same URI, which an image cache would keep showing, and
 * in the browser the stored file has no address an image can load.
 */
function useLogoPreview(logoUri: string | null, version: number): string | null {
  // Keyed on the version too: a new logo under the same URI must be read again. The hook hands
  // out no preview of another logo while the new one loads.
  const preview = useFocusLoad(async () => (logoUri ? logoDataUri(logoUri) : null), {
    logPrefix: '[businessInfo] logo preview failed:',
    deps: [logoUri, version],
    version: 'once',
  });
  // A removed logo gives null at once, without waiting for the hook. While the bytes load, or when
  // they could not be read, the result is null too and the placeholder icon is drawn.
  return logoUri ? (preview.value ?? null) : null;
}

export function BusinessInfoScreen({ navigation }: ScreenProps<'BusinessInfo'>) {
  const t = useT();
  // Turned on only by the load below, together with the fields, so the form never appears with its
  // starting values and then jumps to the stored ones.
  const [ready, setReady] = useState(false);
  // The profile as it was read. It is set once and not moved along with the edits, because both
  // the discard question and the test for a new logo compare against it.
  const [stored, setStored] = useState<BusinessInfo | null>(null);
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [logoUri, setLogoUri] = useState<string | null>(null);
  // Raised after each copied pick. Two PNG picks give the same URI, and without this number the
  // preview would not see that the file behind it has changed.
  const [logoVersion, setLogoVersion] = useState(0);
  const [paperWidth, setPaperWidth] = useState<PaperWidth>('80');
  const [printerMac, setPrinterMac] = useState<string | null>(null);
  const [printerName, setPrinterName] = useState<string | null>(null);
  const [upiId, setUpiId] = useState('');
  const [showBalance, setShowBalance] = useState(false);
  // Null while the chooser is closed. An empty list is never put here: it gets an alert instead.
  const [printerChoices, setPrinterChoices] = useState<PairedPrinter[] | null>(null);
  const save = useBusyAction();
  const listing = useBusyAction();
  const logoPreview = useLogoPreview(logoUri, logoVersion);

  // Read once: coming back from the phone's picker or settings must not undo what was typed.
  useFocusLoad(getBusinessInfo, {
    logPrefix: '[businessInfo] load failed:',
    version: 'once',
    onLoad: (info) => {
      setName(info.name);
      setAddress(info.address);
      setLogoUri(info.logoUri);
      setPaperWidth(info.paperWidth);
      setPrinterMac(info.printerMac);
      setPrinterName(info.printerName);
      // A text input holds a string, so a missing UPI ID becomes an empty text here; `handleSave`
      // turns it back into null.
      setUpiId(info.upiId ?? '');
      setStored(info);
      setShowBalance(info.showBalance === true);
      setReady(true);
    },
  });

  // False until the profile is read. The values are compared as typed, before trimming, so one
  // added space at the end of the name already counts as a change. The UPI ID needs the same
  // null-to-empty step as on loading, or an untouched blank field would differ from its stored
  // null.
  const changed =
    stored !== null &&
    (name !== stored.name ||
      address !== stored.address ||
      logoUri !== stored.logoUri ||
      paperWidth !== stored.paperWidth ||
      printerMac !== stored.printerMac ||
      upiId !== (stored.upiId ?? ''));
  const { leave } = useDiscardPrompt(navigation, changed);

  // Permission, pick, shrink, copy, and only then the state. Since the state comes last, an error
  // at any earlier step leaves the form's logo untouched. Nothing is written to the profile here.
  async function handlePickLogo() {
    try {
      if (!(await imagePicker.requestPhotoPermission())) {
        void alert(t('businessInfo.permissionTitle'), t('businessInfo.permissionMessage'));
        return;
      }
      const picked = await imagePicker.pickImage({
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.7,
      });
      // No image means that the picker was cancelled, which is not an error.
      if (!picked) return;
      // A phone photo would otherwise go whole into every statement and receipt printed.
      const small = await imageShrink.shrinkImage(picked.uri, LOGO_MAX_SIDE, picked.mimeType);
      // The same URI back means the picked file itself is used, so its own name can still tell the
      // extension. A different URI is a new file, perhaps in another format: a HEIC photo shrunk
      // to JPEG must be named by the new type, so the old name is withheld with a null.
      const kept = small.uri === picked.uri;
      const extension = pickedExtension(
        kept ? picked : { uri: small.uri, fileName: null, mimeType: small.mimeType },
      );
      // Copied now, since the picker's file may not outlive the screen; the profile changes on Save.
      const copy = await saveShopLogo(small.uri, extension, 'logo-picked');
      setLogoUri(copy);
      // Counts from the latest value and not from the one this handler saw when it started, since
      // the awaits above give time for other renders.
      setLogoVersion((version) => version + 1);
    } catch {
      // A failed pick or copy leaves the logo as it was.
    }
  }

  // Run as a busy action so that the button shows its spinner until the list is there. An empty
  // list and an error end in the same alert, and in both cases the chooser stays closed and the
  // present printer is kept.
  async function handleSelectPrinter() {
    await listing.run(async () => {
      try {
        const printers = await listPairedPrinters();
        if (printers.length === 0) {
          void alert(t('businessInfo.noPrintersTitle'), t('businessInfo.noPrintersMessage'));
        } else {
          setPrinterChoices(printers);
        }
      } catch {
        void alert(t('businessInfo.noPrintersTitle'), t('businessInfo.noPrintersMessage'));
      }
    });
  }

  // Changes the form only; the profile gets the printer on Save. The address and name are set
  // together so that they describe the same device.
  function choosePrinter(device: PairedPrinter) {
    setPrinterMac(device.macAddress);
    // Uses `||` rather than `??` because a nameless device can report an empty text, which must
    // fall back to the address as well.
    setPrinterName(device.deviceName || device.macAddress);
    setPrinterChoices(null);
  }

  // The UPI check comes before the busy action, so a refused ID neither starts a save nor copies a
  // logo. An empty one is allowed and stored as null.
  async function handleSave() {
    const upi = upiId.trim();
    // A wrong UPI ID would print a QR that no app can pay, on every bill from now on.
    if (upi !== '' && !isValidUpiId(upi)) {
      void alert(t('businessInfo.errorUpiId'));
      return;
    }
    await save.run(async () => {
      try {
        // True only for a pick not yet stored. An untouched logo equals the stored URI and is
        // written back without a copy, and a removed one is null and is written as null.
        const newLogo = logoUri !== null && logoUri !== stored?.logoUri;
        // The logo copy is awaited while the argument is being built, so it finishes before the
        // profile is written. If the copy fails, the catch is reached with the profile unchanged.
        await saveBusinessInfo({
          name: name.trim(),
          address: address.trim(),
          logoUri: newLogo ? await saveShopLogo(logoUri) : logoUri,
          paperWidth,
          printerMac,
          printerName,
          upiId: upi === '' ? null : upi,
          showBalance,
        });
        // After a save the fields can still differ from `stored`, which is not refreshed, so the
        // way back goes through the discard prompt's own `leave` rather than a plain `goBack`.
        leave(() => navigation.goBack());
      } catch {
        // The screen stays open with what was typed; Save can be pressed again.
      }
    });
  }

  // This early return has to stay below the hooks above: React needs the same hooks to run on
  // every render, whether the profile is loaded or not.
  if (!ready) return <Screen>{null}</Screen>;

  // The receipt preview is fed from the unsaved fields, trimmed as Save would trim them. A UPI ID
  // that is only half typed, such as "ganesh", is passed as null until it is valid. The printer
  // chooser sits outside the scroll view, so it does not move with the form.
  return (
    <Screen>
      <ScreenHeader title={t('businessInfo.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.hint}>{t('businessInfo.hint')}</Text>

        <Text style={styles.label}>{t('businessInfo.logo')}</Text>
        <View style={styles.logoRow}>
          <Pressable
            onPress={() => void handlePickLogo()}
            accessibilityRole="imagebutton"
            accessibilityLabel={t('businessInfo.logo')}
            testID="logo-preview"
            style={({ pressed }) => [styles.logoBox, pressed && styles.pressed]}
          >
            {logoPreview ? (
              <Image
                source={{ uri: logoPreview }}
                style={styles.logoImage}
                resizeMode="contain"
                testID="logo-image"
              />
            ) : (
              <Icon name="truck" size={40} color={brand.oliveDark} testID="logo-placeholder" />
            )}
          </Pressable>
          <View style={styles.logoButtons}>
            <PrimaryButton
              label={logoUri ? t('businessInfo.changeLogo') : t('businessInfo.pickLogo')}
              variant="outline"
              onPress={() => void handlePickLogo()}
            />
            {logoUri ? (
              <PrimaryButton
                label={t('businessInfo.removeLogo')}
                variant="outline"
                onPress={() => setLogoUri(null)}
              />
            ) : null}
          </View>
        </View>

        <TextField
          label={t('businessInfo.name')}
          value={name}
          onChangeText={setName}
          placeholder={t('businessInfo.namePlaceholder')}
        />

        <TextField
          label={t('businessInfo.address')}
          value={address}
          onChangeText={setAddress}
          placeholder={t('businessInfo.addressPlaceholder')}
          lines={3}
          inputStyle={styles.multiline}
        />

        <TextField
          label={t('businessInfo.upiId')}
          value={upiId}
          onChangeText={setUpiId}
          placeholder={t('businessInfo.upiIdPlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          style={styles.field}
        />

        <Text style={styles.label}>{t('businessInfo.paperWidth')}</Text>
        <View style={styles.radioRow}>
          <PaperWidthOption
            label={t('businessInfo.paperWidth58')}
            selected={paperWidth === '58'}
            onPress={() => setPaperWidth('58')}
          />
          <PaperWidthOption
            label={t('businessInfo.paperWidth80')}
            selected={paperWidth === '80'}
            onPress={() => setPaperWidth('80')}
          />
        </View>

        <Text style={styles.label}>{t('businessInfo.printer')}</Text>
        <View style={styles.printerRow}>
          <Text style={styles.printerName} numberOfLines={1} ellipsizeMode="tail">
            {printerName ?? t('businessInfo.noPrinterSelected')}
          </Text>
          <PrimaryButton
            label={t('businessInfo.selectPrinter')}
            variant="outline"
            loading={listing.busy}
            onPress={() => void handleSelectPrinter()}
          />
        </View>
        <Text style={styles.hint}>{t('businessInfo.printerHint')}</Text>

        {/* The whole row is the switch: the system's own is a 40 × 20 target on the web. */}
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={t('money.showBalance')}
          accessibilityState={{ checked: showBalance }}
          onPress={() => setShowBalance((on) => !on)}
          style={({ pressed }) => [styles.switchRow, pressed && styles.switchPressed]}
          testID="show-balance"
        >
          <Text style={styles.switchLabel}>{t('money.showBalance')}</Text>
          <View style={[styles.track, showBalance && styles.trackOn]}>
            <View style={[styles.thumb, showBalance && styles.thumbOn]} />
          </View>
        </Pressable>

        <ReceiptPreview
          profile={{
            name: name.trim(),
            address: address.trim(),
            logoUri,
            paperWidth,
            printerMac,
            printerName,
            upiId: isValidUpiId(upiId.trim()) ? upiId.trim() : null,
            showBalance,
          }}
        />

        <PrimaryButton
          label={t('businessInfo.save')}
          size="lg"
          loading={save.busy}
          onPress={() => void handleSave()}
          style={styles.save}
        />
      </ScrollView>

      <PrinterChooser
        printers={printerChoices}
        onChoose={choosePrinter}
        onClose={() => setPrinterChoices(null)}
      />
    </Screen>
  );
}

/**
 * The switch's sizes depend on each other. The track is 44 wide with 2 of padding at each side,
 * which leaves 40; the thumb takes 20, so a left margin of 20 puts it exactly at the far end.
 * Change one and the others must follow.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginTop: spacing.lg,
    minHeight: 48,
  },
  switchPressed: { opacity: 0.7 },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    padding: 2,
    backgroundColor: ui.border,
  },
  trackOn: { backgroundColor: ui.primaryTab },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: ui.surface },
  thumbOn: { marginLeft: 20 },
  switchLabel: { flex: 1, fontSize: fontSize.md, color: ui.textPrimary },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  hint: { fontSize: fontSize.xs, color: ui.textSecondary, marginBottom: spacing.sm },
  label: {
    fontSize: fontSize.sm,
    color: ui.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  logoBox: {
    width: 96,
    height: 96,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: ui.border,
    backgroundColor: ui.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoImage: { width: '100%', height: '100%' },
  logoButtons: { flex: 1, gap: spacing.sm },
  multiline: { minHeight: 96 },
  field: { marginTop: spacing.md },
  radioRow: { flexDirection: 'row', gap: spacing.lg },
  printerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: ui.surface,
    borderRadius: radius.md,
    padding: spacing.sm,
    paddingLeft: spacing.md,
  },
  printerName: { flex: 1, fontSize: fontSize.md, color: ui.textPrimary },
  save: { marginTop: spacing.lg },
});
