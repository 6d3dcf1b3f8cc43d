/*
 * Checks the reminder text and the WhatsApp link it travels in. Phone numbers are checked first,
 * with null for what cannot be read as ten digits; then whole messages are compared in each
 * language, and last the link is built and parsed back.
 */
import { setAppLanguage, type Language } from '../i18n';
import { reminderMessage, whatsappPhone, whatsappUrl } from './reminder';

describe('whatsappPhone', () => {
  test.each([
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    [' 98765-43210 ', '9876543210'],
    ['09876543210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['98765', null],
    ['987654321', null],
    ['98765432101', null],
    ['919876543210', null],
    ['009876543210', null],
    ['+9198765', null],
    ['+1 415 555 0100', null],
    ['9876x43210', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (phone, digits) => {
    expect(whatsappPhone(phone)).toBe(digits);
  });
});

describe('reminderMessage', () => {
  // Months count from 0, so 2 is March. The hour is local time: 10:00 in India is 04:30 UTC, still
  // 5 March after the conversion to an ISO string.
  const today = new Date(2025, 2, 5, 10); // 05/03/25 in India
  const input = { shopName: 'Kumar Stores', totalDue: 1234.5, businessName: 'Sri Ganesh', today };

  test.each<[Language, string]>([
    [
      'en',
      'Hello Kumar Stores, your balance due is ₹1234.50 as of 05/03/25. Please pay at the earliest.\n' +
        'Pay by UPI to sri@okaxis\n' +
        'From Sri Ganesh',
    ],
    [
      'ta',
      'வணக்கம் Kumar Stores, 05/03/25 நிலவரப்படி உங்கள் பாக்கி ₹1234.50. தயவுசெய்து விரைவில் செலுத்தவும்.\n' +
        'UPI மூலம் sri@okaxis-க்குச் செலுத்தலாம்\n' +
        'Sri Ganesh சார்பாக',
    ],
    [
      'hi',
      'नमस्ते Kumar Stores, 05/03/25 तक आपका बकाया ₹1234.50 है। कृपया जल्द से जल्द भुगतान करें।\n' +
        'sri@okaxis पर UPI से भुगतान करें\n' +
        'Sri Ganesh की ओर से',
    ],
  ])('in %s names the shop, the due, the date, the UPI ID and the business', (language, text) => {
    // The language has to be set before the call, because the message is translated while it is
    // built.
    setAppLanguage(language);
    expect(reminderMessage({ ...input, upiId: 'sri@okaxis' })).toBe(text);
  });

  // A business name of one space trims to nothing, so its line goes too and no line break is left
  // at the end.
  test('leaves out the UPI line without a UPI ID, and the sender without a business name', () => {
    expect(reminderMessage({ ...input, businessName: ' ', upiId: null })).toBe(
      'Hello Kumar Stores, your balance due is ₹1234.50 as of 05/03/25. Please pay at the earliest.',
    );
  });
});

test('whatsappUrl encodes the whole message into the text parameter', () => {
  const url = whatsappUrl('9876543210', 'A & B ₹10\nPay?');
  expect(url).toBe('https://wa.me/919876543210?text=A%20%26%20B%20%E2%82%B910%0APay%3F');
  // Parsing the link back shows that the "&" did not end the parameter early.
  expect(new URL(url).searchParams.get('text')).toBe('A & B ₹10\nPay?');
});
