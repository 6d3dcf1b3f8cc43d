/*
 * Tests the receipt preview and the test print through the whole BusinessInfo screen, rendered
 * over a profile saved to the database first. The preview tests decode the picture from the
 * image's data URI and check its size and colours; the print tests read the jobs recorded by the
 * fake printer. Drawing and printing are asynchronous, so results are awaited, with a longer
 * timeout where a picture is drawn. The exact counts of jobs and alerts hold only if the fakes
 * start each test empty.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveBusinessInfo } from '../../db/businessInfo';
import type { BusinessInfo } from '../../db/types';
import { setAppLanguage } from '../../i18n';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakePrinter } from '../../../test/support/fakes/printer';
import { dataUriBytes, pictureOf } from '../../../test/support/pictures';
import { renderScreen } from '../../../test/support/render';

// The first picture of a test file waits for CanvasKit and the fonts to load.
const DRAWN = { timeout: 15000 };
const PRINTER = '00:11:22:33:44:55';

/**
 * The base profile has 80 mm paper and no printer; a test overrides just the fields it is about.
 */
const stored: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: 'Market Road, Salem',
  logoUri: null,
  paperWidth: '80',
  printerMac: null,
  printerName: null,
  upiId: null,
};

/**
 * Saves before rendering so that the screen can load this profile. Waiting for `logo-preview` lets
 * the tests go on with synchronous queries.
 */
async function open(profile: Partial<BusinessInfo> = {}) {
  await saveBusinessInfo({ ...stored, ...profile });
  renderScreen('BusinessInfo');
  await screen.findByTestId('logo-preview');
}

/** The preview picture once it shows a receipt `width` dots wide. */
async function previewOf(width: number) {
  let picture: Awaited<ReturnType<typeof pictureOf>> | null = null;
  // The whole read is retried, because the old picture stays on screen until the new one is drawn:
  // after a change to 58mm, a picture still 576 wide fails the check for 384 and is read again.
  await waitFor(async () => {
    const uri = screen.getByTestId('receipt-preview-image').props.source.uri as string;
    picture = await pictureOf(dataUriBytes(uri));
    expect(picture.width).toBe(width);
  }, DRAWN);
  // Not null here, since `waitFor` resolves only after a pass that assigned it; TypeScript doesn't
  // follow assignments made inside the callback.
  return picture!;
}

describe('receipt preview', () => {
  test('shows the sample receipt at the chosen paper width, and follows a new width', async () => {
    await open();
    expect(screen.queryByTestId('receipt-preview-image')).toBeNull();
    fireEvent.press(screen.getByText('Receipt Preview'));
    const wide = await previewOf(576);
    expect(wide.blackAndWhite).toBe(true);

    // No second press on the preview button: a new width redraws by itself while a picture is
    // shown.
    fireEvent.press(screen.getByRole('radio', { name: '58mm' }));
    const narrow = await previewOf(384);
    expect(narrow.blackAndWhite).toBe(true);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('draws what is typed, before it is saved', async () => {
    await open({ name: '' });
    fireEvent.press(screen.getByText('Receipt Preview'));
    const empty = await previewOf(576);
    fireEvent.changeText(
      screen.getByPlaceholderText('e.g. Sri Ganesh Traders'),
      'A long business name that wraps onto two lines at least',
    );
    // Typing alone doesn't redraw, so the button is pressed again. The wrapped name must add more
    // than 40 dots to the height measured with an empty name.
    fireEvent.press(screen.getByText('Receipt Preview'));
    await waitFor(async () => {
      const uri = screen.getByTestId('receipt-preview-image').props.source.uri as string;
      expect((await pictureOf(dataUriBytes(uri))).height).toBeGreaterThan(empty.height + 40);
    }, DRAWN);
  });
});

describe('test print', () => {
  test('is offered only once a printer is chosen', async () => {
    await open();
    expect(screen.queryByText('Print Test Receipt')).toBeNull();
  });

  test('prints the sample of this business on the chosen printer, as text in English', async () => {
    await open({ printerMac: PRINTER, printerName: 'RPP02N', paperWidth: '58' });
    fireEvent.press(screen.getByText('Print Test Receipt'));
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(1));
    const [job] = fakePrinter.jobs;
    expect(job).toMatchObject({ macAddress: PRINTER, paperWidthMm: 58, charactersPerLine: 32 });
    expect(job!.payload).toContain('[C]<b>Sri Ganesh Traders</b>');
    expect(job!.payload).toContain('[L]Sample Shop');
    // The numbers multiply, 2 × 28 = 56, and `\s+` keeps the check independent of the column
    // padding.
    expect(job!.payload).toMatch(/\[L\]Milk Half\s+2\s+28\s+56/);
    expect(job!.payload).toMatch(/Curd Cup\s+1\s+35\.50\s+35\.50/);
  });

  test('prints the sample as pictures in Tamil, and tells a failed print', async () => {
    setAppLanguage('ta');
    await open({ printerMac: PRINTER, printerName: 'RPP02N' });
    fireEvent.press(screen.getByText('Test Receipt Print செய்'));
    await waitFor(() => expect(fakePrinter.jobs).toHaveLength(1), DRAWN);
    expect(fakePrinter.jobs[0]!.payload).toMatch(/^\[C\]<img>data:image\/png;base64,/);

    // Set after the first job was recorded, so just the second print fails.
    fakePrinter.printError = new Error('printer off');
    fireEvent.press(screen.getByText('Test Receipt Print செய்'));
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1), DRAWN);
    expect(fakeDialogs.alerts[0]).toMatch(/^Print செய்ய முடியவில்லை/);
  });
});
