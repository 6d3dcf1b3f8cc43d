/*
 * These tests render the real Business Info screen through the app's navigation, with fakes
 * standing in for dialogs, files, photo picker, image shrinker, printer and SQLite. A test first
 * arranges the fakes and the stored profile, then opens the screen, acts on it by its English
 * texts, labels and test IDs, and checks the outcome by reading the profile, the files or the
 * recorded dialogs back. The order matters: the screen reads the profile once, so what it should
 * show must be stored before it is rendered. After it closes, the shops list underneath loads
 * again, and several tests wait for that before they ask the store anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getBusinessInfo, logoDataUri, saveBusinessInfo, saveShopLogo } from '../../db/businessInfo';
import type { BusinessInfo } from '../../db/types';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeFiles, files } from '../../../test/support/fakes/files';
import { fakeImagePicker } from '../../../test/support/fakes/imagePicker';
import { fakeImageShrink } from '../../../test/support/fakes/imageShrink';
import { fakePrinter } from '../../../test/support/fakes/printer';
import { fakeSqlite } from '../../../test/support/fakes/sqlite';
import { renderScreen } from '../../../test/support/render';
import { pressBack, storeIdle } from '../../../test/support/screenSteps';

/**
 * The inputs are found by these placeholders, so a change to the English wording has to be
 * repeated here or the lookups fail before any behaviour is tested.
 */
const NAME = 'e.g. Sri Ganesh Traders';
const ADDRESS = 'e.g. Market Road, Salem';
const UPI = 'e.g. name@okbank';
const NO_PRINTERS = 'No printers found';
const NO_PRINTERS_MESSAGE =
  'Pair your Bluetooth printer in Android Settings first, then try again.';
// The rounds of store calls the shops list below makes when it comes back into view.
const SHOPS_LIST_LOADS = 3;

/**
 * The base profile. `open` lays a test's own fields over it, and the save tests spread it into the
 * expected result, so a field that changes by accident during a save shows up in the comparison.
 */
const stored: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: 'Market Road, Salem',
  logoUri: null,
  paperWidth: '80',
  printerMac: null,
  printerName: null,
  upiId: null,
  showBalance: false,
};

/**
 * Called without a profile it writes nothing, so the screen meets a store with no saved values.
 * With one, the save has to come before the render. The title is drawn only once the profile has
 * been read, so when this resolves the fields are filled and can be edited.
 */
async function open(profile?: Partial<BusinessInfo>) {
  if (profile) await saveBusinessInfo({ ...stored, ...profile });
  renderScreen('BusinessInfo');
  await screen.findByText('Business Info');
}

/**
 * Compares the whole list of titles, so it fails when the question is asked twice as well as when
 * it is not asked at all.
 */
async function discardAsked() {
  await waitFor(() =>
    expect(fakeDialogs.confirms.map((c) => c.title)).toEqual(['Discard changes?']),
  );
}

/**
 * Fits only a save that succeeds, because it waits for the title to disappear. Tests of a refused
 * or failed save press the button themselves and expect the screen to stay.
 */
async function save() {
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(screen.queryByText('Business Info')).toBeNull());
  await storeIdle(SHOPS_LIST_LOADS);
}

/**
 * Looked up by role, since the checked state sits on the radio itself and not on the text inside
 * it.
 */
function radio(label: string) {
  return screen.getByRole('radio', { name: label });
}

describe('loading and saving the profile', () => {
  test('shows nothing but the background until the profile is read', async () => {
    renderScreen('BusinessInfo');
    // Asked straight after the render, with no await between, so the profile read has not had a
    // chance to finish.
    expect(screen.queryByPlaceholderText(NAME)).toBeNull();
    expect(await screen.findByPlaceholderText(NAME)).toBeTruthy();
  });

  test('a fresh profile opens empty, on 80 mm paper, with no printer', async () => {
    await open();
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('');
    expect(screen.getByPlaceholderText(ADDRESS).props.value).toBe('');
    expect(radio('80mm').props.accessibilityState).toMatchObject({ checked: true });
    expect(radio('58mm').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('None selected')).toBeTruthy();
    expect(screen.getByText('Choose Logo')).toBeTruthy();
    expect(screen.queryByText('Remove Logo')).toBeNull();
    // The lookup must be told to accept elements hidden from accessibility; otherwise a decorative
    // icon could be missed although it is drawn.
    expect(screen.getByTestId('logo-placeholder', { includeHiddenElements: true })).toBeTruthy();
  });

  test('fills every field from the stored profile', async () => {
    // 58 is used because the screen's state starts at 80: only a loaded value can tick the 58mm
    // option here.
    await open({ paperWidth: '58', printerMac: '00:11:22:33:44:55', printerName: 'RPP02N' });
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('Sri Ganesh Traders');
    expect(screen.getByPlaceholderText(ADDRESS).props.value).toBe('Market Road, Salem');
    expect(radio('58mm').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('RPP02N')).toBeTruthy();
  });

  test('stores the name and address trimmed, 58mm as "58", and goes back', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), '  Sri Ganesh Traders  ');
    // Space and line breaks at both ends must go while the break inside stays: this text becomes
    // "Market Road,\nSalem".
    fireEvent.changeText(screen.getByPlaceholderText(ADDRESS), '\n Market Road,\nSalem  ');
    fireEvent.press(screen.getByText('58mm'));
    expect(radio('58mm').props.accessibilityState).toMatchObject({ checked: true });
    await save();
    expect(await act(() => getBusinessInfo())).toEqual({
      ...stored,
      address: 'Market Road,\nSalem',
      paperWidth: '58',
    });
    // Reads the settings row directly, past `getBusinessInfo`, so that a default or conversion on
    // the way out cannot hide a wrong value in the table.
    const raw = fakeSqlite
      .raw()
      .prepare("SELECT value FROM settings WHERE key = 'business_paper_width'")
      .get();
    expect(raw).toEqual({ value: '58' });
  });

  test('empty fields are stored as empty texts', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText(NAME), '   ');
    fireEvent.changeText(screen.getByPlaceholderText(ADDRESS), '');
    fireEvent.press(screen.getByText('80mm'));
    await save();
    // A name of three spaces is trimmed to an empty text. Name and address stay empty texts,
    // unlike the UPI ID, which turns into null when it is blank.
    expect(await act(() => getBusinessInfo())).toEqual({ ...stored, name: '', address: '' });
  });

  // The profile starts with another UPI ID, so a null afterwards proves that a blank field clears
  // the old value and is not merely skipped.
  test.each([
    ['  sri.ganesh-1_a@okaxis ', 'sri.ganesh-1_a@okaxis'],
    ['', null],
    ['   ', null],
  ])('stores the UPI ID %j as %j', async (typed, kept) => {
    await open({ upiId: 'old@ybl' });
    expect(screen.getByPlaceholderText(UPI).props.value).toBe('old@ybl');
    fireEvent.changeText(screen.getByPlaceholderText(UPI), typed);
    await save();
    expect((await getBusinessInfo()).upiId).toBe(kept);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  // One fault per case: no @ at all, a dot after the @, a space inside, and an extra parameter at
  // the end. A dot before the @ is fine, as the accepted "sri.ganesh-1_a@okaxis" above shows.
  test.each(['ganesh', 'ganesh@ok.axis', 'gan esh@okaxis', 'ganesh@okaxis&am=1'])(
    'refuses the UPI ID %j with an alert and saves nothing',
    async (typed) => {
      await open({ upiId: 'old@ybl' });
      // The name is changed as well, to show that a bad UPI ID stops the whole save and not just
      // its own field.
      fireEvent.changeText(screen.getByPlaceholderText(NAME), 'New Name');
      fireEvent.changeText(screen.getByPlaceholderText(UPI), typed);
      fireEvent.press(screen.getByText('Save'));
      // Lets the store settle first, so that a write made by mistake would have landed before the
      // profile is checked.
      await storeIdle();
      expect(fakeDialogs.alerts).toEqual(['Please enter a valid UPI ID, like name@bank.']);
      expect(screen.getByText('Business Info')).toBeTruthy();
      expect(await getBusinessInfo()).toMatchObject({
        name: 'Sri Ganesh Traders',
        upiId: 'old@ybl',
      });
    },
  );

  test('leaving by the back arrow stores nothing', async () => {
    await open({ name: 'Old Name' });
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'New Name');
    fireEvent.press(screen.getByText('58mm'));
    pressBack();
    await discardAsked();
    await act(async () => fakeDialogs.press('Discard'));
    await waitFor(() => expect(screen.queryByText('Business Info')).toBeNull());
    // The shops list reads from the store when it comes back into view; those reads are allowed to
    // finish before this test makes its own.
    await storeIdle(SHOPS_LIST_LOADS);
    expect(await act(() => getBusinessInfo())).toMatchObject({
      name: 'Old Name',
      paperWidth: '80',
    });
  });

  // Two kinds of input, a text field and a choice, because each has its own term in the screen's
  // comparison with the stored profile.
  test.each([
    ['typed work', () => fireEvent.changeText(screen.getByPlaceholderText(UPI), 'ganesh@okaxis')],
    ['a paper width', () => fireEvent.press(screen.getByText('58mm'))],
  ])('back with %s asks first, and Keep Editing stays with it', async (_case, change) => {
    await open({ name: 'Old Name' });
    change();
    pressBack();
    await discardAsked();
    await act(async () => fakeDialogs.press('Keep Editing'));
    expect(screen.getByText('Business Info')).toBeTruthy();
    await save();
    expect(await act(() => getBusinessInfo())).not.toMatchObject(stored);
  });

  // The question depends on the present values, not on whether a field was touched: after "New
  // Name" and back to "Old Name" the form equals the stored profile again, so nothing is asked.
  test('back with nothing changed, or after putting it back, leaves without asking', async () => {
    await open({ name: 'Old Name' });
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'New Name');
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Old Name');
    pressBack();
    await waitFor(() => expect(screen.queryByText('Business Info')).toBeNull());
    expect(fakeDialogs.confirms).toEqual([]);
  });

  test('a failed save keeps the screen and its input, and Save works again', async () => {
    await open();
    // The failure is meant for a single insert: the `save()` at the end of this test writes to the
    // same table and has to get through.
    fakeSqlite.failWhen(/INSERT INTO settings/, new Error('disk I/O error'), 1);
    fireEvent.changeText(screen.getByPlaceholderText(NAME), 'Sri Ganesh Traders');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
    expect(screen.getByPlaceholderText(NAME).props.value).toBe('Sri Ganesh Traders');
    // A failed save is silent by design of the screen's catch; the only sign is that the form
    // stays open with its input.
    expect(fakeDialogs.alerts).toEqual([]);
    await save();
    expect((await act(() => getBusinessInfo())).name).toBe('Sri Ganesh Traders');
  });
});

describe('the logo', () => {
  // The source file ends in .gif in each case, so the result tells which hint won. The name's PNG
  // beats the JPEG type, the type is used when the name is missing or has no dot, and gif appears
  // only when both hints are null.
  test.each([
    ['the file name', 'IMG_2041.PNG', 'image/jpeg', 'logo-picked.png'],
    ['the MIME type without a file name', null, 'image/webp', 'logo-picked.webp'],
    ['the MIME type when the name has no dot', 'IMG_2041', 'image/jpeg', 'logo-picked.jpeg'],
    ['the source URI when neither is given', null, null, 'logo-picked.gif'],
  ])('takes the extension from %s', async (_label, fileName, mimeType, file) => {
    await open();
    const uri = fakeFiles.put('picked-image.gif', 'IMAGE BYTES');
    fakeImagePicker.next = { uri, fileName, mimeType };
    fireEvent.press(screen.getByText('Choose Logo'));
    expect(await screen.findByText('Change Logo')).toBeTruthy();
    expect(fakeImagePicker.picks).toEqual([{ allowsEditing: true, aspect: [1, 1], quality: 0.7 }]);
    // The exact listing also shows that the pick went into a file of its own, `logo-picked`, and
    // that no `logo` file exists before Save.
    expect(fakeFiles.list(`${files.documentDirectory()}shop/`)).toEqual([file]);
  });

  test('copies the pick at once, previews it, and stores it only on Save', async () => {
    await open();
    fakeImagePicker.next = {
      uri: fakeFiles.put('photo.png', 'PNG BYTES'),
      fileName: 'photo.png',
      mimeType: 'image/png',
    };
    // Presses the picture box where other tests press the button; both lead to the same handler.
    fireEvent.press(screen.getByTestId('logo-preview'));
    const image = await screen.findByTestId('logo-image');
    expect(image.props.source).toEqual({
      uri: `data:image/png;base64,${Buffer.from('PNG BYTES').toString('base64')}`,
    });
    expect(screen.queryByTestId('logo-placeholder', { includeHiddenElements: true })).toBeNull();
    // The file is already copied at this point, but the profile must not know of it until Save.
    expect((await act(() => getBusinessInfo())).logoUri).toBeNull();
    await save();
    // Save copies the pick to its lasting name, so the stored URI ends in `logo.png` and not
    // `logo-picked.png`.
    expect((await act(() => getBusinessInfo())).logoUri).toBe(
      `${files.documentDirectory()}shop/logo.png`,
    );
  });

  test('a big photo is shrunk to 512 px on pick, and the smaller copy is what is stored', async () => {
    await open();
    fakeImagePicker.next = {
      uri: fakeFiles.put('IMG_2041.HEIC', 'A 3.8 MB PHOTO'),
      fileName: 'IMG_2041.HEIC',
      mimeType: 'image/heic',
    };
    fakeImageShrink.result = {
      uri: fakeFiles.put('shrunk.jpg', 'SMALL JPEG'),
      mimeType: 'image/jpeg',
    };
    fireEvent.press(screen.getByText('Choose Logo'));
    await waitFor(() =>
      expect(screen.getByTestId('logo-image').props.source.uri).toBe(
        `data:image/jpeg;base64,${Buffer.from('SMALL JPEG').toString('base64')}`,
      ),
    );
    expect(fakeImageShrink.calls).toEqual([
      { uri: expect.stringContaining('IMG_2041.HEIC'), maxSide: 512, mimeType: 'image/heic' },
    ]);
    // The extension follows the shrunk copy's type, image/jpeg, and not the HEIC name of the photo
    // that was picked.
    expect(fakeFiles.list(`${files.documentDirectory()}shop/`)).toEqual(['logo-picked.jpeg']);
    await save();
    expect((await act(() => getBusinessInfo())).logoUri).toBe(
      `${files.documentDirectory()}shop/logo.jpeg`,
    );
  });

  // Old and new logo are both PNG on purpose. If a pick were written to `logo.png` straight away,
  // Discard would leave the right URI pointing at the wrong picture.
  test('a picked logo left by Discard keeps the stored one, bytes and all', async () => {
    const folder = `${files.documentDirectory()}shop/`;
    const logoUri = await saveShopLogo(fakeFiles.put('old.png', 'OLD LOGO'));
    await saveBusinessInfo({ ...stored, logoUri });
    await open();
    fakeImagePicker.next = {
      uri: fakeFiles.put('new.png', 'NEW LOGO'),
      fileName: 'new.png',
      mimeType: 'image/png',
    };
    fireEvent.press(await screen.findByText('Change Logo'));
    await waitFor(() =>
      expect(screen.getByTestId('logo-image').props.source.uri).toContain(
        Buffer.from('NEW LOGO').toString('base64'),
      ),
    );
    pressBack();
    await discardAsked();
    await act(async () => fakeDialogs.press('Discard'));
    await waitFor(() => expect(screen.queryByText('Business Info')).toBeNull());
    await storeIdle(SHOPS_LIST_LOADS);
    const after = await act(() => getBusinessInfo());
    expect(after.logoUri).toBe(`${folder}logo.png`);
    // The URI alone would look the same after an overwrite, so the bytes behind it are compared
    // too.
    expect(await act(() => logoDataUri(after.logoUri))).toContain(
      Buffer.from('OLD LOGO').toString('base64'),
    );
  });

  test('a logo that cannot be shrunk is not stored, and the old one stays', async () => {
    const logoUri = fakeFiles.put('logo.png', 'OLD');
    await open({ logoUri });
    fakeImagePicker.next = {
      uri: fakeFiles.put('x.png', 'NEW'),
      fileName: 'x.png',
      mimeType: null,
    };
    // The shrinker throws before the copy is made, so the logo state keeps the stored URI, and the
    // save that follows sees no new logo to copy.
    fakeImageShrink.failure = new Error('not an image');
    fireEvent.press(await screen.findByText('Change Logo'));
    await waitFor(() => expect(fakeImageShrink.calls).toHaveLength(1));
    await save();
    expect((await act(() => getBusinessInfo())).logoUri).toBe(logoUri);
  });

  // Both picks land on the same `logo-picked.png`, so the URI does not change between them. Only
  // the version counter, raised with each pick, makes the preview read the file again.
  test('a second pick with the same extension shows the new image', async () => {
    await open();
    fakeImagePicker.next = {
      uri: fakeFiles.put('a.png', 'FIRST'),
      fileName: 'a.png',
      mimeType: 'image/png',
    };
    fireEvent.press(screen.getByText('Choose Logo'));
    await waitFor(() =>
      expect(screen.getByTestId('logo-image').props.source.uri).toContain(
        Buffer.from('FIRST').toString('base64'),
      ),
    );
    fakeImagePicker.next = {
      uri: fakeFiles.put('b.png', 'SECOND'),
      fileName: 'b.png',
      mimeType: 'image/png',
    };
    fireEvent.press(screen.getByText('Change Logo'));
    await waitFor(() =>
      expect(screen.getByTestId('logo-image').props.source.uri).toContain(
        Buffer.from('SECOND').toString('base64'),
      ),
    );
  });

  // Removing clears the URI in the form at once and in the profile on Save. No file is deleted,
  // which the folder listing at the end confirms.
  test('Remove Logo then Save stores no logo and leaves the file', async () => {
    const logoUri = fakeFiles.put('logo.png', 'PNG');
    await open({ logoUri });
    expect(await screen.findByTestId('logo-image')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove Logo'));
    expect(screen.getByText('Choose Logo')).toBeTruthy();
    expect(screen.getByTestId('logo-placeholder', { includeHiddenElements: true })).toBeTruthy();
    await save();
    expect((await act(() => getBusinessInfo())).logoUri).toBeNull();
    expect(fakeDialogs.alerts).toEqual([]);
    expect(fakeFiles.list(logoUri.slice(0, logoUri.lastIndexOf('/') + 1))).toEqual(['logo.png']);
  });

  // The handler returns right after the alert, so the list of picks stays empty.
  test('a refused photo permission shows its alert and opens no picker', async () => {
    await open();
    fakeImagePicker.granted = false;
    fireEvent.press(screen.getByText('Choose Logo'));
    await waitFor(() => expect(fakeDialogs.alerts).toEqual(['Permission needed']));
    expect(fakeDialogs.alertMessages).toEqual(['Please allow photo access to pick a logo.']);
    expect(fakeImagePicker.picks).toEqual([]);
  });

  test('a cancelled pick changes nothing', async () => {
    await open();
    fakeImagePicker.next = null;
    fireEvent.press(screen.getByText('Choose Logo'));
    await waitFor(() => expect(fakeImagePicker.picks).toHaveLength(1));
    // An empty act lets the rest of the handler run; without it the checks below could pass merely
    // because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByText('Choose Logo')).toBeTruthy();
    expect(fakeFiles.calls.filter((call) => call.op === 'copy')).toEqual([]);
  });

  test('a failed copy keeps the logo as it was, without a message', async () => {
    const logoUri = fakeFiles.put('old.png', 'OLD');
    await open({ logoUri });
    fakeFiles.failWhen('copy');
    fakeImagePicker.next = {
      uri: fakeFiles.put('new.jpg', 'NEW'),
      fileName: 'new.jpg',
      mimeType: 'image/jpeg',
    };
    fireEvent.press(screen.getByText('Change Logo'));
    // The fake records a copy even when it fails, which gives the test something to wait for. The
    // empty act after it leaves time for the screen's catch.
    await waitFor(() => expect(fakeFiles.calls.some((call) => call.op === 'copy')).toBe(true));
    await act(async () => undefined);
    expect(fakeDialogs.alerts).toEqual([]);
    // The form still holds the stored URI, so this save has no logo to copy.
    await save();
    expect((await act(() => getBusinessInfo())).logoUri).toBe(logoUri);
  });
});

describe('the printer', () => {
  // An empty device name falls back to the MAC address, both in the list and in the stored
  // `printerName`, so a chosen printer is never shown as a blank.
  test('a device without a name is listed and stored under its MAC address', async () => {
    fakePrinter.devices = [
      { deviceName: 'Galaxy Buds', macAddress: 'AA:BB:CC:00:00:01' },
      { deviceName: '', macAddress: '00:11:22:33:44:55' },
    ];
    await open();
    fireEvent.press(screen.getByText('Select'));
    expect(await screen.findByText('Choose a printer')).toBeTruthy();
    expect(screen.getByText('Galaxy Buds')).toBeTruthy();
    expect(screen.getByText('AA:BB:CC:00:00:01')).toBeTruthy();
    // Bold name line and small address line both show the address.
    const rows = screen.getAllByText('00:11:22:33:44:55');
    expect(rows).toHaveLength(2);
    fireEvent.press(rows[0]!);
    await waitFor(() => expect(screen.queryByText('Choose a printer')).toBeNull());
    // This lookup throws on more than one match, so it also proves that the two lines of the
    // chooser are gone and a single one, the selected printer, is left.
    expect(screen.getByText('00:11:22:33:44:55')).toBeTruthy();
    expect(screen.queryByText('None selected')).toBeNull();
    await save();
    expect(await act(() => getBusinessInfo())).toMatchObject({
      printerMac: '00:11:22:33:44:55',
      printerName: '00:11:22:33:44:55',
    });
  });

  // Starts with another printer stored, to show that address and name are replaced together and no
  // old name is left beside a new address.
  test('a named printer is stored under its name', async () => {
    fakePrinter.devices = [{ deviceName: 'RPP02N', macAddress: '00:11:22:33:44:55' }];
    await open({ printerMac: 'AA:AA:AA:AA:AA:AA', printerName: 'Old Printer' });
    fireEvent.press(screen.getByText('Select'));
    fireEvent.press(await screen.findByText('RPP02N'));
    expect(await screen.findByText('RPP02N')).toBeTruthy();
    expect(screen.queryByText('Old Printer')).toBeNull();
    await save();
    expect(await act(() => getBusinessInfo())).toMatchObject({
      printerMac: '00:11:22:33:44:55',
      printerName: 'RPP02N',
    });
  });

  // Both ways out are tried with a printer on offer, so a close that picked the listed device by
  // mistake would be caught by the null address at the end.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('printer-sheet-backdrop'))],
  ])('%s closes the chooser without a change', async (_label, close) => {
    fakePrinter.devices = [{ deviceName: 'RPP02N', macAddress: '00:11:22:33:44:55' }];
    await open();
    fireEvent.press(screen.getByText('Select'));
    await screen.findByText('Choose a printer');
    close();
    await waitFor(() => expect(screen.queryByText('Choose a printer')).toBeNull());
    expect(screen.getByText('None selected')).toBeTruthy();
    await save();
    expect((await act(() => getBusinessInfo())).printerMac).toBeNull();
  });

  // Three different causes, one message: the user is told the same whether the list is empty, the
  // permission is refused or the listing throws. Each `arrange` runs before the screen opens.
  test.each([
    ['no paired devices', () => undefined],
    [
      'a refused Bluetooth permission',
      () => {
        fakePrinter.devices = [{ deviceName: 'RPP02N', macAddress: '00:11:22:33:44:55' }];
        fakePrinter.grants = { BLUETOOTH_CONNECT: false, BLUETOOTH_SCAN: false };
      },
    ],
    [
      'a failed listing',
      () => {
        fakePrinter.listError = new Error('Bluetooth is off');
      },
    ],
  ])('%s shows "No printers found"', async (_label, arrange) => {
    arrange();
    await open();
    fireEvent.press(screen.getByText('Select'));
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([NO_PRINTERS]));
    expect(fakeDialogs.alertMessages).toEqual([NO_PRINTERS_MESSAGE]);
    expect(screen.queryByText('Choose a printer')).toBeNull();
    // The button is usable again.
    await waitFor(() => expect(screen.getByText('Select')).toBeTruthy());
    fireEvent.press(screen.getByText('Select'));
    // A second alert shows that the second press really ran the listing again, and that the first
    // failure did not leave the button blocked.
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(2));
  });
});
