/*
 * Pins the HTML of the print-dialog receipt: sizes for both paper widths, the order of the body,
 * escaping, number formats, the logo and the UPI QR, and last the hand-over to the print dialog.
 * Most tests go through build, which lays changes over a default shop and profile, then read the
 * style sheet with rule or the markup with bodyOf. Fakes stand in for logo files and for the
 * dialog, and the dialog's fake keeps a list of printed pages.
 */
import type { BusinessInfo, Entry, EntryItem, Shop } from '../db/types';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakePrint } from '../../test/support/fakes/print';
import { qrSvg } from '../payments/qr';
import { buildEntryReceiptHtml, printEntryReceipt } from './receipt';

/**
 * The line total is the raw floating-point product, not rounded to paise, so tests can feed the
 * formatter values such as 50 × 0.29 = 14.499999999999998.
 */
function item(itemName: string, quantity: number, unitPrice: number): EntryItem {
  return { id: 1, entryId: 1, itemName, quantity, unitPrice, lineTotal: quantity * unitPrice };
}

/**
 * The total is summed from the lines, so rows and total agree. An empty list gives 0, which the
 * print failure test uses.
 */
function entryOf(items: EntryItem[]): Entry {
  return {
    id: 1,
    shopId: 1,
    createdAt: '2025-03-05T15:37:00.000Z', // 21:07 in India
    total: items.reduce((sum, line) => sum + line.lineTotal, 0),
    items,
  };
}

const shop: Shop = {
  id: 1,
  name: 'Kumar Stores',
  phone: '9876543210',
  address: null,
  createdAt: '2025-01-01T00:00:00.000Z',
};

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
 * The later spread wins, so a test names just the fields it changes. Without arguments this is one
 * line of 10 × 20 = 200 on 58 mm paper with no logo and no UPI ID.
 */
const build = (
  change: Partial<BusinessInfo> = {},
  shopChange: Partial<Shop> = {},
  items = [item('Kubus', 10, 20)],
) => buildEntryReceiptHtml(entryOf(items), { ...shop, ...shopChange }, { ...profile, ...change });

/** The declarations of one rule of the style sheet. */
function rule(html: string, selector: string): string {
  // Selectors such as ".logo" are meant literally; unescaped, the dot would match any character.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must open a line and be followed by one space and a brace. That is why "th" finds
  // its own rule and not "th, td". The first match counts, and the capture ends at the first
  // closing brace.
  const match = new RegExp(`(?:^|\\n)${escaped} \\{([^}]*)\\}`).exec(html);
  if (!match) throw new Error(`no rule for ${selector}`);
  return match[1]!;
}

/** The markup of the body, one element a line as the builder writes it. */
const bodyOf = (html: string) =>
  html.slice(html.indexOf('<body>') + '<body>'.length, html.indexOf('</body>')).trim();

describe('buildEntryReceiptHtml', () => {
  // The numbers hang together: the body is the page less 4 mm on both sides, 58 - 8 = 50 and 80 -
  // 8 = 72. Font sizes follow the table's: on 58 mm paper the table has 11, the name 11 + 3 = 14,
  // the address 11 - 1 = 10 and the column heads 11 - 2 = 9.
  test.each([
    [
      '58',
      {
        page: '58mm',
        body: '50mm',
        logo: '26mm',
        name: 14,
        address: 10,
        table: 11,
        heads: 9,
        meta: 10,
        footer: 10,
      },
    ],
    [
      '80',
      {
        page: '80mm',
        body: '72mm',
        logo: '34mm',
        name: 15,
        address: 11,
        table: 12,
        heads: 10,
        meta: 11,
        footer: 11,
      },
    ],
  ] as const)('sizes the %s mm receipt', async (paperWidth, size) => {
    const html = await build({ paperWidth });
    // A roll page when scripts do not run; the measured page height when they do.
    expect(rule(html, '@page')).toContain(`size: ${size.page} 600mm; margin: 4mm;`);
    // This matches the script's source text, where the height is still the variable h, since the
    // test reads the page as a string and does not run it.
    expect(html).toContain(`"@page{size:${size.page} "+h+"mm;margin:4mm}"`);
    expect(rule(html, 'body')).toContain(`width: ${size.body}; margin: 0 auto;`);
    expect(rule(html, 'body')).toContain('"Courier New"');
    expect(rule(html, '.logo')).toContain(`width: ${size.logo}; height: ${size.logo};`);
    expect(rule(html, '.bizName')).toContain(`font-size: ${size.name}px; font-weight: bold;`);
    expect(rule(html, '.bizAddress')).toContain(`font-size: ${size.address}px;`);
    expect(rule(html, '.meta')).toContain(`font-size: ${size.meta}px;`);
    expect(rule(html, 'table')).toContain(`font-size: ${size.table}px;`);
    expect(rule(html, 'th')).toContain(`font-size: ${size.heads}px;`);
    expect(rule(html, '.footer')).toContain(`font-size: ${size.footer}px;`);
  });

  it('lays out the receipt in order', async () => {
    const html = await build();
    expect(html).toMatch(/^<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" \/><style>/);
    // The builder writes one part a line, so comparing the split body fixes the order and also
    // catches an extra or missing element. The time shown, 09:07PM, is 15:37 UTC plus the 5:30
    // hours of India.
    expect(bodyOf(html).split('\n')).toEqual([
      '<div class="center">',
      '<p class="bizName">Sri Ganesh Traders</p>',
      '<p class="bizAddress">Market Road, Salem</p>',
      '</div>',
      '<div class="divider"></div>',
      '<div class="meta"><span>Kumar Stores</span><span>05/03/25 09:07PM</span></div>',
      '<div class="meta"><span>9876543210</span></div>',
      '<div class="divider"></div>',
      '<table>',
      '<thead><tr><th>Item</th><th class="qty">Qty</th><th class="rate">Rate</th><th class="amt">Amt</th></tr></thead>',
      '<tbody>',
      '<tr><td class="item">Kubus</td><td class="qty">10</td><td class="rate">20</td><td class="amt">200</td></tr>',
      '<tr class="totalRow"><td>Total</td><td class="qty"></td><td class="rate"></td><td class="amt">₹200</td></tr>',
      '</tbody>',
      '</table>',
      '<div class="divider"></div>',
      '<p class="footer">Thank you!</p>',
    ]);
  });

  it('leaves out the centred block and its divider without a name and an address', async () => {
    // A logo is set here to show that the image stands outside the centred block and stays when
    // the block goes.
    const logoUri = fakeFiles.put('logo.png', 'PNGDATA');
    const lines = bodyOf(await build({ name: '', address: '', logoUri })).split('\n');
    expect(lines.slice(0, 2)).toEqual([
      `<img class="logo" src="data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}" />`,
      '<div class="meta"><span>Kumar Stores</span><span>05/03/25 09:07PM</span></div>',
    ]);
    expect(lines.join('\n')).not.toContain('class="center"');
    // The full receipt has three dividers. The one after the centred block goes with it, which
    // leaves the one above the table and the one below.
    expect(lines.filter((line) => line === '<div class="divider"></div>')).toHaveLength(2);
  });

  test.each([
    ['a name only', { address: '' }, '<p class="bizName">Sri Ganesh Traders</p>', 'bizAddress'],
    ['an address only', { name: '' }, '<p class="bizAddress">Market Road, Salem</p>', 'bizName'],
  ])('with %s the centred block holds just that', async (_label, change, present, absent) => {
    // The search has to be limited to the body, because the style sheet names both classes whether
    // or not the paragraphs are there.
    const body = bodyOf(await build(change));
    expect(body).toContain(`<div class="center">\n${present}\n</div>\n<div class="divider"></div>`);
    expect(body).not.toContain(absent);
  });

  it('gives a shop without a phone a single information row', async () => {
    const body = bodyOf(await build({}, { phone: null }));
    // The class marks both the row with name and date and the row with the phone, so a single
    // match means the phone row is gone.
    expect(body.match(/class="meta"/g)).toHaveLength(1);
  });

  it('prints markup in names as text', async () => {
    const body = bodyOf(
      await build({ name: 'A & B <Traders>' }, { name: '<i>Kumar</i>', phone: '98<7>' }, [
        item('<b>Milk</b>', 1, 30),
      ]),
    );
    expect(body).toContain('<td class="item">&lt;b&gt;Milk&lt;/b&gt;</td>');
    expect(body).toContain('<p class="bizName">A &amp; B &lt;Traders&gt;</p>');
    expect(body).toContain('<span>&lt;i&gt;Kumar&lt;/i&gt;</span>');
    expect(body).toContain('<span>98&lt;7&gt;</span>');
    // The builder's own body markup has no b or i tags, as bold comes from the style sheet, so a
    // match here could only have come from a typed name.
    expect(body).not.toMatch(/<b>|<i>/);
  });

  it('shows quantities whole, rounds money and totals in rupees', async () => {
    // The lines are 10 × 20 = 200 and 2.5 × 4 = 10, so the total is 210. The rupee sign belongs to
    // the total; row amounts stand without it.
    const body = bodyOf(await build({}, {}, [item('Kubus', 10, 20), item('Tea', 2.5, 4)]));
    expect(body).toContain(
      '<td class="item">Kubus</td><td class="qty">10</td><td class="rate">20</td><td class="amt">200</td>',
    );
    expect(body).toContain(
      '<td class="item">Tea</td><td class="qty">2.5</td><td class="rate">4</td><td class="amt">10</td>',
    );
    expect(body).toContain('<td class="amt">₹210</td>');
  });

  // Paise show as two digits when there are some and are left off a whole amount. In the Toffee
  // row 50 × 0.29 comes out as 14.499999999999998, which must print as 14.50 and not drop to 14.
  test.each([
    ['a rate with paise keeps them', item('Tea', 2.5, 12.5), '12.50', '31.25', '₹31.25'],
    ['a row still adds up', item('Ghee', 3, 152.67), '152.67', '458.01', '₹458.01'],
    [
      'a product a hair below the half keeps its paise',
      item('Toffee', 50, 0.29),
      '0.29',
      '14.50',
      '₹14.50',
    ],
    ['a whole amount stays whole', item('Milk', 2, 27), '27', '54', '₹54'],
  ])('%s', async (_label, line, rate, amount, total) => {
    const body = bodyOf(await build({}, {}, [line]));
    expect(body).toContain(
      `<td class="qty">${line.quantity}</td><td class="rate">${rate}</td><td class="amt">${amount}</td>`,
    );
    // With a single line the bill total equals its amount, so the same figure is expected again
    // with the rupee sign.
    expect(body).toContain(`<td class="amt">${total}</td>`);
  });

  it('keeps the typed lines of the address and names the Indic fonts', async () => {
    const html = await build({ address: 'Market Road\nSalem' });
    // HTML folds a line break into a space by default; pre-line keeps the break that was typed
    // between road and town.
    expect(rule(html, '.bizAddress')).toContain('white-space: pre-line;');
    expect(rule(html, 'body')).toMatch(/"Noto Sans Tamil", "Noto Sans Devanagari"/);
  });

  it('prints without a logo when its file has gone', async () => {
    // The file is put in place and then removed, so the profile still holds a URI that now leads
    // nowhere. The receipt has to be built all the same.
    const logoUri = fakeFiles.put('logo.jpg', 'JPEG');
    fakeFiles.remove(logoUri);
    expect(await build({ logoUri })).not.toContain('<img');
  });
});

describe('UPI payment QR on the receipt', () => {
  const UPI = { upiId: 'sri.ganesh@okaxis' };

  it('draws the QR of the bill total with its line, between the closing divider and the footer', async () => {
    const body = bodyOf(await build(UPI, {}, [item('Kubus', 10, 20), item('Tea', 2.5, 4)]));
    // The amount keeps two decimals even for whole rupees, and the spaces and the slashes of the
    // date are percent-encoded.
    const uri =
      'upi://pay?pa=sri.ganesh@okaxis&pn=Sri%20Ganesh%20Traders&am=210.00&cu=INR&tn=Kumar%20Stores%2005%2F03%2F25';
    // 50 is the body width in millimetres on 58 mm paper. The expected drawing comes from the same
    // qrSvg, so this checks the link, the width and the place, not the QR pattern itself.
    const upi = `<div class="upi">${qrSvg(uri, 50)}<p class="scanToPay">Scan to pay with any UPI app</p></div>`;
    expect(body).toContain(`<div class="divider"></div>\n${upi}\n<p class="footer">Thank you!</p>`);
  });

  it('is the same receipt as before when no UPI ID is set', async () => {
    const html = await build();
    expect(html).not.toContain('<svg');
    expect(html).not.toContain('Scan to pay');
    expect(bodyOf(html).split('\n').slice(-2)).toEqual([
      '<div class="divider"></div>',
      '<p class="footer">Thank you!</p>',
    ]);
  });

  it('shows no QR for a bill of 0', async () => {
    // The UPI ID is set, so it must be the total of 0 that keeps the QR away.
    expect(await build(UPI, {}, [item('Sample', 1, 0)])).not.toContain('<svg');
  });
});

describe('printEntryReceipt', () => {
  it('hands the receipt alone to the print dialog', async () => {
    await printEntryReceipt(entryOf([item('Kubus', 10, 20)]), shop, profile);
    // The whole list is compared, so a second page sent to the dialog would fail as well. build()
    // without arguments describes the same bill as the call above.
    expect(fakePrint.printed).toEqual([await build()]);
  });

  it('passes a print failure on', async () => {
    const failure = new Error('Printing did not complete');
    fakePrint.printFailure = failure;
    // toBe asks for the very same error object, so wrapping it in a new error on the way would
    // fail.
    await expect(printEntryReceipt(entryOf([]), shop, profile)).rejects.toBe(failure);
  });
});
