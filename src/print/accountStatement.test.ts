/*
 * Checks the account statement's HTML, from its table rows to its QR code, and that sharing and
 * printing send out that same HTML. The fixtures go through the real `buildAccountStatement`, so
 * the balances expected here cover the arithmetic as well as the layout. One shared `statement`
 * serves most tests; those about the QR and the brought-over balance build their own where they
 * need other figures.
 */
import { buildAccountStatement } from '../db/accountStatement';
import type { BusinessInfo, Entry, Payment, Shop } from '../db/types';
import { setAppLanguage } from '../i18n';
import { qrSvg } from '../payments/qr';
import { fakePrint } from '../../test/support/fakes/print';
import {
  buildAccountStatementHtml,
  generateAccountStatementPdf,
  printAccountStatement,
} from './accountStatement';
import { businessHeaderHtml } from './document';

/**
 * The name carries angle brackets so that a missed escape shows up. `upiId` is null, so a test
 * that wants a QR has to set one.
 */
const profile: BusinessInfo = {
  name: 'Sri Ganesh <Traders>',
  address: 'Market Road, Salem',
  logoUri: null,
  paperWidth: '80',
  printerMac: null,
  printerName: null,
  upiId: null,
};
const shop: Shop = {
  id: 1,
  name: 'Kumar & Sons',
  phone: '9876543210',
  address: null,
  createdAt: '2025-01-01T00:00:00.000Z',
};

/**
 * A bill of a single item, so its total is that line's total: 2.5 at 30 gives 75.
 */
function bill(
  id: number,
  createdAt: string,
  itemName: string,
  quantity: number,
  unitPrice: number,
): Entry {
  const lineTotal = quantity * unitPrice;
  return {
    id,
    shopId: 1,
    createdAt,
    total: lineTotal,
    items: [{ id, entryId: id, itemName, quantity, unitPrice, lineTotal }],
  };
}
/**
 * Payments are cash without a reference unless the caller spreads other values over them, as the
 * UPI one below does.
 */
function paid(id: number, createdAt: string, amount: number, note: string | null): Payment {
  return { id, shopId: 1, amount, note, createdAt, method: 'cash', reference: null };
}

// 05/03/25, 06/03/25 and 07/03/25 in India.
const statement = buildAccountStatement(
  190.4,
  [
    bill(1, '2025-03-05T05:00:00.000Z', 'Kubus <b>', 1, 10.4),
    bill(2, '2025-03-07T05:00:00.000Z', 'Milk', 2.5, 30),
  ],
  [
    paid(3, '2025-03-06T05:00:00.000Z', 150, 'GPay & cash'),
    { ...paid(4, '2025-03-07T06:00:00.000Z', 20, null), method: 'upi', reference: 'R<1>' },
  ],
);

/**
 * Turns the HTML into one array per row: the row's class, then the inner HTML of its cells, with
 * empty cells kept as ''. The column heads have no class on their `<tr>` and so are left out. `.`
 * stops at a line break, so each row must be written on one line.
 */
const rowsOf = (html: string) =>
  [...html.matchAll(/<tr class="(\w+)">(.*?)<\/tr>/g)].map(([, kind, cells]) => [
    kind,
    ...[...cells!.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((cell) => cell[1]),
  ]);

describe('buildAccountStatementHtml', () => {
  test('lists the opening balance, every bill and payment with its balance, then the totals', async () => {
    const html = await buildAccountStatementHtml(profile, shop, 'March 2025', statement);
    // The balance runs 190.40 + 10.40 = 200.80, - 150 = 50.80, + 75 = 125.80, - 20 = 105.80.
    // Billed is 10.40 + 75 = 85.40 and paid is 150 + 20 = 170; neither takes in the opening
    // 190.40. Whole amounts show no decimals, others show two.
    expect(rowsOf(html)).toEqual([
      ['opening', '', 'Opening Balance', '', '', '190.40'],
      ['entry', '05/03/25', 'Kubus &lt;b&gt; x1', '10.40', '', '200.80'],
      ['payment', '06/03/25', 'GPay &amp; cash', '', '150', '50.80'],
      ['entry', '07/03/25', 'Milk x2.5', '75', '', '125.80'],
      ['payment', '07/03/25', 'Payment received (UPI · R&lt;1&gt;)', '', '20', '105.80'],
      ['billed', 'Total Billed', 'Rs.85.40'],
      ['paid', 'Total Paid', 'Rs.170'],
      ['closing', 'Closing Balance', 'Rs.105.80'],
    ]);
  });

  test('heads it like the monthly statement, escaped, with the Indic faces named', async () => {
    const html = await buildAccountStatementHtml(profile, shop, 'March <2025>', statement);
    expect(html).toContain(await businessHeaderHtml(profile));
    expect(html).toContain('Sri Ganesh &lt;Traders&gt;');
    expect(html).toContain('<p class="title">Account Statement</p>');
    expect(html).toContain('<p class="meta">Shop: Kumar &amp; Sons (9876543210)</p>');
    expect(html).toContain('<p class="meta">Period: March &lt;2025&gt;</p>');
    // `[^;]*` cannot cross a semicolon, so both faces must stand in one font-family declaration,
    // Tamil first.
    expect(html).toMatch(/font-family:[^;]*"Noto Sans Tamil"[^;]*"Noto Sans Devanagari"/);
  });

  test('draws the QR of the closing balance when a UPI ID is set', async () => {
    const html = await buildAccountStatementHtml(
      { ...profile, upiId: 'sri@okaxis' },
      shop,
      'March 2025',
      statement,
    );
    // The link asks for the closing balance, 105.80, with two decimals. The note is the shop's
    // name and the period; its `&` must be encoded as %26, or it would end the `tn` value early.
    const uri =
      'upi://pay?pa=sri@okaxis&pn=Sri%20Ganesh%20%3CTraders%3E&am=105.80&cu=INR&tn=Kumar%20%26%20Sons%20March%202025';
    expect(html).toContain(
      `<div class="upi">${qrSvg(uri, 60)}<p class="scanToPay">Scan to pay with any UPI app</p></div>`,
    );
  });

  test.each([
    ['no UPI ID', null, 105.8],
    ['a closing balance of 0', 'sri@okaxis', 0],
    ['an advance', 'sri@okaxis', -50],
  ])('draws no QR with %s', async (_case, upiId, closing) => {
    // With no bills or payments the statement closes at the balance it opened with, so the opening
    // figure sets the closing one directly.
    const settled = buildAccountStatement(closing, [], []);
    const html = await buildAccountStatementHtml(
      { ...profile, upiId },
      shop,
      'March 2025',
      settled,
    );
    expect(html).not.toContain('<svg');
    expect(html).not.toContain('Scan to pay');
  });

  test('is written in the language of the moment', async () => {
    setAppLanguage('ta');
    const html = await buildAccountStatementHtml(profile, shop, 'மார்ச் 2025', statement);
    expect(html).toContain('முன் இருப்பு');
    expect(html).toContain('இறுதி இருப்பு');
    expect(html).toContain('பணம் பெறப்பட்டது');
  });
});

describe('share and print', () => {
  // All three calls build the HTML anew from the same input, so equal texts show that neither way
  // out changes the document.
  test('renders the same document to a PDF and to the print dialog', async () => {
    const html = await buildAccountStatementHtml(profile, shop, 'March 2025', statement);
    await generateAccountStatementPdf(profile, shop, 'March 2025', statement);
    await printAccountStatement(profile, shop, 'March 2025', statement);
    expect(fakePrint.rendered).toEqual([html]);
    expect(fakePrint.printed).toEqual([html]);
  });
});

// The fourth argument is a balance dated inside the period, apart from the first one, which the
// period starts with. It gets a dated row in the billed column and counts towards Total Billed:
// 1000.50 + 60 = 1060.50.
test('an opening balance brought over in the period is a line of its own, owed like a bill', async () => {
  const withOpening = buildAccountStatement(
    0,
    [bill(1, '2025-03-05T05:00:00.000Z', 'Milk', 2, 30)],
    [],
    { amount: 1000.5, createdAt: '2025-03-01T05:00:00.000Z' },
  );
  const html = await buildAccountStatementHtml(profile, shop, 'March 2025', withOpening);
  expect(rowsOf(html)).toEqual([
    ['opening', '', 'Opening Balance', '', '', '0'],
    ['broughtOver', '01/03/25', 'Opening Balance', '1000.50', '', '1000.50'],
    ['entry', '05/03/25', 'Milk x2', '60', '', '1060.50'],
    ['billed', 'Total Billed', 'Rs.1060.50'],
    ['paid', 'Total Paid', 'Rs.0'],
    ['closing', 'Closing Balance', 'Rs.1060.50'],
  ]);
});
