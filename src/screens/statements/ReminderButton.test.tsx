/*
 * Runs the reminder button inside the whole shop screen: each case builds a shop with a ledger,
 * opens the screen and looks at the button. Where it is offered, the case presses it and reads
 * what reached the fakes: an opened link, a shared text or an alert. The phone number decides
 * between link and share sheet, and the balance decides whether there is a button at all.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveBusinessInfo } from '../../db/businessInfo';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeLinks } from '../../../test/support/fakes/links';
import { makeEntry, makePayment, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';

const SEND = 'Send Reminder';

/**
 * The two numbers of a line multiply to its amount, so the balance is the sum of the lines less
 * what is paid: 10 × 30.05 less 100 leaves 200.50. With no lines or nothing paid, that record is
 * not made at all.
 */
async function openShop(phone: string | null, lines: [string, number, number][], paid = 0) {
  const shopId = await makeShop({ name: 'Kumar Stores', phone });
  if (lines.length > 0) await makeEntry(shopId, lines);
  if (paid > 0) await makePayment(shopId, paid);
  renderScreen('ShopDetail', { shopId });
  await screen.findByText('Kumar Stores');
  await storeIdle(2);
}

describe('Send Reminder', () => {
  test('opens a WhatsApp chat with the shop, the message typed in', async () => {
    await saveBusinessInfo({
      name: 'Sri Ganesh',
      address: '',
      logoUri: null,
      paperWidth: '80',
      printerMac: null,
      printerName: null,
      upiId: 'sri@okaxis',
    });
    await openShop('+91 98765 43210', [['Milk', 10, 30.05]], 100);
    fireEvent.press(await screen.findByText(SEND));
    await waitFor(() => expect(fakeLinks.opened).toHaveLength(1));
    // Parsed rather than compared as a string, since searchParams undoes the encoding of the
    // spaces, the rupee sign and the line breaks in the message.
    const url = new URL(fakeLinks.opened[0]!);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/919876543210');
    const text = url.searchParams.get('text')!;
    // The date is matched by its shape, as the real day of the run goes into the message.
    expect(text).toMatch(
      /^Hello Kumar Stores, your balance due is ₹200.50 as of \d\d\/\d\d\/\d\d\./,
    );
    expect(text).toContain('\nPay by UPI to sri@okaxis\nFrom Sri Ganesh');
    expect(fakeLinks.sharedTexts).toEqual([]);
  });

  // No number and one of five digits must both take the branch without a WhatsApp number.
  test.each([null, '98765'])(
    'with the phone %j opens the share sheet with the message',
    async (phone) => {
      await openShop(phone, [['Milk', 2, 25]]);
      fireEvent.press(await screen.findByText(SEND));
      await waitFor(() => expect(fakeLinks.sharedTexts).toHaveLength(1));
      expect(fakeLinks.sharedTexts[0]).toMatch(
        /^Hello Kumar Stores, your balance due is ₹50 as of /,
      );
      // No UPI ID is saved in this test, so the message must come without its payment line.
      expect(fakeLinks.sharedTexts[0]).not.toContain('UPI');
      expect(fakeLinks.opened).toEqual([]);
    },
  );

  // The balances come to 0, 50 - 50 = 0, 50 - 80 = -30 and 0.004, which rounds to 0; the button
  // needs a rounded balance above 0.
  test.each<[string, [string, number, number][], number]>([
    ['nothing billed', [], 0],
    ['all paid', [['Milk', 2, 25]], 50],
    ['an advance', [['Milk', 2, 25]], 80],
    ['less than a paisa as shown', [['Milk', 1, 0.004]], 0],
  ])('is not offered with %s', async (_case, lines, paid) => {
    await openShop('9876543210', lines, paid);
    // queryByText looks once without waiting, so this relies on openShop having let the screen
    // settle first.
    expect(screen.queryByText(SEND)).toBeNull();
  });

  test('a link that cannot be opened says so', async () => {
    // Set before the press, so that openUrl rejects inside the button's action and its catch shows
    // the alert.
    fakeLinks.openFailure = new Error('No activity found');
    await openShop('9876543210', [['Milk', 2, 25]]);
    fireEvent.press(await screen.findByText(SEND));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Could not open WhatsApp. Please try again.']),
    );
  });
});
