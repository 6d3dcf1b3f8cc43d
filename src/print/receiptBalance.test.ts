/*
 * Checks the lines for previous balance, this bill and total due that a receipt gains when the
 * profile's showBalance is on, in the text, print-dialog and picture receipts. One bill of 118.50
 * and a due of 1118.50 serve most tests, so the amount in the UPI link tells which of the two was
 * asked for. With the setting off or absent, passing the due must change nothing.
 */
import type { BusinessInfo, Entry, EntryItem, Shop } from '../db/types';
import { setAppLanguage } from '../i18n';
import { buildPayload, buildTextPayload } from './escpos';
import { buildEntryReceiptHtml } from './receipt';
import { renderReceiptPixels } from './receiptImage';
import { receiptUpiUri } from './receiptParts';

// 21:07 on 5 March 2025 in India.
const EVENING = '2025-03-05T15:37:00.000Z';

function item(itemName: string, quantity: number, unitPrice: number): EntryItem {
  return { id: 1, entryId: 1, itemName, quantity, unitPrice, lineTotal: quantity * unitPrice };
}

// 1.5 × 54 + 3 × 12.50 = 118.50
const entry: Entry = {
  id: 1,
  shopId: 1,
  createdAt: EVENING,
  total: 1.5 * 54 + 3 * 12.5,
  items: [item('Atta', 1.5, 54), item('Salt', 3, 12.5)],
};
const shop: Shop = {
  id: 1,
  name: 'Lakshmi Stores',
  phone: null,
  address: null,
  createdAt: EVENING,
};
/**
 * showBalance is left out on purpose, so the plain profile is the "never set" case. The UPI ID is
 * there to give the receipts a payment link to read.
 */
const profile = (change: Partial<BusinessInfo> = {}): BusinessInfo => ({
  name: 'Sri Ganesh Traders',
  address: '',
  logoUri: null,
  paperWidth: '58',
  printerMac: null,
  printerName: null,
  upiId: 'ganesh@okaxis',
  ...change,
});
const DUE = 1118.5; // 1000 owed before this bill

/**
 * Reads digits and dots after "am=" and stops at the next parameter, so "am=1118.50&cu=INR" gives
 * "1118.50". Text without a link gives undefined.
 */
const amountOf = (text: string) => /am=([\d.]+)/.exec(text)?.[1];

describe('the balance on a receipt', () => {
  test.each([
    ['never set', profile()],
    ['set off', profile({ showBalance: false })],
  ])('%s: every receipt is byte for byte the receipt without it', async (_case, info) => {
    // The two calls differ in the due alone, so equal output shows that it is ignored.
    expect(await buildPayload(entry, shop, info, DUE)).toBe(await buildPayload(entry, shop, info));
    expect(buildTextPayload(entry, shop, info, DUE)).toBe(buildTextPayload(entry, shop, info));
    expect(await buildEntryReceiptHtml(entry, shop, info, DUE)).toBe(
      await buildEntryReceiptHtml(entry, shop, info),
    );
    expect(amountOf(receiptUpiUri(entry, shop, info, DUE)!)).toBe('118.50');
  });

  // The closing rule has 32 dashes at both widths, so the expected lines are the same for 58 and
  // 80.
  test.each([
    ['58', '[C]' + '-'.repeat(32)],
    ['80', '[C]' + '-'.repeat(32)],
  ] as const)(
    'on %s mm paper, the text receipt adds the three lines after the total and asks for the due',
    async (paperWidth, rule) => {
      const text = await buildPayload(entry, shop, profile({ showBalance: true, paperWidth }), DUE);
      const lines = text.split('\n');
      const total = lines.indexOf('[L]<b>Total</b>[R]<b>Rs.118.50</b>');
      // If the total line were missing, indexOf would give -1 and the slice would start at the top
      // of the receipt, so the comparison would still fail.
      expect(lines.slice(total + 1, total + 5)).toEqual([
        '[L]Previous Balance[R]Rs.1000',
        '[L]This Bill[R]Rs.118.50',
        '[L]<b>Total Due</b>[R]<b>Rs.1118.50</b>',
        rule,
      ]);
      expect(amountOf(text)).toBe('1118.50');
    },
  );

  test('the print-dialog receipt adds the rows and its QR asks for the due', async () => {
    const html = await buildEntryReceiptHtml(entry, shop, profile({ showBalance: true }), DUE);
    // The line breaks are part of the match, so the three rows must follow one another directly
    // and in this order.
    expect(html).toContain(
      '<tr class="balanceRow"><td>Previous Balance</td><td class="qty"></td><td class="rate"></td><td class="amt">₹1000</td></tr>\n' +
        '<tr class="balanceRow"><td>This Bill</td><td class="qty"></td><td class="rate"></td><td class="amt">₹118.50</td></tr>\n' +
        '<tr class="totalRow"><td>Total Due</td><td class="qty"></td><td class="rate"></td><td class="amt">₹1118.50</td></tr>',
    );
    expect(receiptUpiUri(entry, shop, profile({ showBalance: true }), DUE)).toMatch(/am=1118\.50&/);
  });

  test('a shop square after this bill is asked for nothing', () => {
    // A due of 0 is a real amount, not a missing one: it must not fall back to the bill's own
    // 118.50.
    expect(receiptUpiUri(entry, shop, profile({ showBalance: true }), 0)).toBeNull();
  });

  test('the picture receipt grows by the three lines, in Tamil too', async () => {
    for (const language of ['en', 'ta'] as const) {
      setAppLanguage(language);
      const plain = await renderReceiptPixels(entry, shop, profile({ paperWidth: '80' }), DUE);
      // Both pictures get the same language, paper and due, so the extra height can come from the
      // setting alone.
      const shown = await renderReceiptPixels(
        entry,
        shop,
        profile({ paperWidth: '80', showBalance: true }),
        DUE,
      );
      expect(shown.width).toBe(plain.width);
      expect(shown.height).toBeGreaterThan(plain.height);
    }
    // The app language is shared state that outlasts the test, so English is put back for whatever
    // runs next.
    setAppLanguage('en');
  });
});
