/*
 * Presses the share button of a delivery row on the real shop detail screen and follows the
 * receipt picture to a faked share sheet. The drawing itself is not faked: the PNG is read back
 * from disk and measured. The hook behind the button lets one picture run at a time, so the later
 * cases hold or fail the share to look at the row while it is busy and at the alert afterwards.
 * Business info is saved before the screen opens in each case, and shops and entries are written
 * to the store rather than typed in.
 */
import { readFileSync } from 'fs';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveBusinessInfo } from '../../db/businessInfo';
import type { BusinessInfo } from '../../db/types';
import { setAppLanguage } from '../../i18n';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeFiles } from '../../../test/support/fakes/files';
import { fakeLog } from '../../../test/support/fakes/log';
import { fakePrint } from '../../../test/support/fakes/print';
import { fakeShare } from '../../../test/support/fakes/share';
import { makeEntry, makeShop } from '../../../test/support/ledger';
import { pictureOf } from '../../../test/support/pictures';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';

const SHARE = 'Share as Image';
// The first picture of a test file waits for CanvasKit and the fonts to load.
const DRAWN = { timeout: 15000 };

const profile: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: 'Market Road, Salem',
  logoUri: null,
  paperWidth: '58',
  printerMac: null,
  printerName: null,
  upiId: null,
};

/**
 * Two entries give the screen two share buttons, which the one-at-a-time case needs. The wait for
 * the second entry's line shows that the entries are drawn, and storeIdle then lets the remaining
 * reads finish before anything is tapped.
 */
async function openShop() {
  const shopId = await makeShop({ name: 'முருகன் ஸ்டோர்ஸ்', phone: '9876543210' });
  await makeEntry(shopId, [['Milk', 2, 25]], '2025-03-04T04:30:00.000Z');
  await makeEntry(shopId, [['தயிர்', 10, 20]], '2025-03-05T15:37:00.000Z');
  renderScreen('ShopDetail', { shopId });
  await screen.findByText('தயிர் x10');
  await storeIdle(2);
}

/**
 * Queried again on each call, because the busy state has to come from the latest render and not
 * from a button found earlier.
 */
const shareButtons = () => screen.getAllByLabelText(SHARE);

describe('sharing a delivery receipt as a picture', () => {
  test.each([
    ['58', 384],
    ['80', 576],
  ] as const)(
    'on %s mm paper the share sheet gets a PNG %i dots wide',
    async (paperWidth, dots) => {
      await saveBusinessInfo({ ...profile, paperWidth });
      await openShop();
      fireEvent.press(shareButtons()[0]!);
      await waitFor(() => expect(fakeShare.shared).toHaveLength(1), DRAWN);
      const [shared] = fakeShare.shared;
      expect(shared).toMatchObject({ mimeType: 'image/png' });
      // Digits, a date and six more digits are checked by shape only, so the case does not depend
      // on the clock.
      expect(shared!.uri).toMatch(/\/receipt-\d+-\d{4}-\d{2}-\d{2}-\d{6}\.png$/);
      const picture = await pictureOf(new Uint8Array(readFileSync(fakeFiles.pathOf(shared!.uri))));
      expect(picture.width).toBe(dots);
      expect(picture.blackAndWhite).toBe(true);
      // Sharing prints nothing.
      expect(fakePrint.printed).toEqual([]);
      expect(fakeDialogs.alerts).toEqual([]);
    },
  );

  test('the row shows the picture under way, and the others take no tap meanwhile', async () => {
    await saveBusinessInfo(profile);
    await openShop();
    // The held share is recorded but does not finish, so the hook has not reached its finally
    // block and the second row stays marked as busy.
    fakeShare.hold();
    fireEvent.press(shareButtons()[1]!);
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1), DRAWN);
    expect(shareButtons().map((button) => button.props.accessibilityState?.busy)).toEqual([
      false,
      true,
    ]);
    // A tap on the other row while one is under way returns at the guard. The count of one after
    // the release shows that the tap was dropped, not queued for later.
    fireEvent.press(shareButtons()[0]!);
    fakeShare.release();
    await waitFor(() =>
      expect(shareButtons().map((button) => button.props.accessibilityState?.busy)).toEqual([
        false,
        false,
      ]),
    );
    expect(fakeShare.shared).toHaveLength(1);
  });

  test('a failed share is logged and told in the language of the app', async () => {
    // Set before the screen renders, so the button label is Hindi too and SHARE would not find it.
    setAppLanguage('hi');
    await saveBusinessInfo(profile);
    await openShop();
    fakeShare.failure = new Error('share sheet gone');
    fireEvent.press(screen.getAllByLabelText('फ़ोटो बनाकर भेजें')[0]!);
    await waitFor(() => expect(fakeDialogs.alerts).toHaveLength(1), DRAWN);
    expect(fakeDialogs.alerts).toEqual(['रसीद की फ़ोटो नहीं भेजी जा सकी। कृपया फिर से कोशिश करें।']);
    expect(fakeLog.errors).toEqual([
      { prefix: 'Entry image share failed:', error: fakeShare.failure },
    ]);
  });
});
