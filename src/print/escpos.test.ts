/*
 * Pins down the Bluetooth receipt from single text helpers up to the job handed to the printer.
 * The payload tests compare exact lines of driver markup, built from one shared shop, profile and
 * item that each case changes in a few fields. The wrapping helpers are checked with fixed
 * examples and with random text from fast-check. The permission, listing and printing tests work
 * through `fakePrinter` and `fakeFiles`, whose recorded calls show what was asked and in which
 * cases the driver was left alone. Expected times are Indian local time, so the tests need to run
 * in that time zone.
 */
import * as fc from 'fast-check';

import type { BusinessInfo, Entry, EntryItem, Shop } from '../db/types';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakePrinter } from '../../test/support/fakes/printer';
import {
  buildPayload,
  ensureBluetoothPermission,
  escapeMarkup,
  formatDate,
  listPairedPrinters,
  padLeftAlign,
  padRightAlign,
  printEntryEscPos,
  wrapText,
} from './escpos';

// 21:07 on 5 March 2025 in India.
const EVENING = '2025-03-05T15:37:00.000Z';
const DASHES = '[C]' + '-'.repeat(32);

/**
 * The line total defaults to quantity times price; a case passes its own where the amount is to be
 * fixed, such as 458.01 for 3 at 152.67. The ids are the same for each item, so no test here can
 * tell items apart by id.
 */
function item(
  itemName: string,
  quantity: number,
  unitPrice: number,
  lineTotal = quantity * unitPrice,
): EntryItem {
  return { id: 1, entryId: 1, itemName, quantity, unitPrice, lineTotal };
}

/**
 * The total is summed from the line totals, so the expected "Total" line has to match the rows of
 * the case.
 */
function entryOf(items: EntryItem[], createdAt = EVENING): Entry {
  return {
    id: 1,
    shopId: 1,
    createdAt,
    total: items.reduce((sum, line) => sum + line.lineTotal, 0),
    items,
  };
}

const shop: Shop = {
  id: 1,
  name: 'Kumar Stores',
  phone: '9876543210',
  address: null,
  createdAt: EVENING,
};

/**
 * With no logo and no UPI ID, the plain profile gives a receipt without image or QR tag; tests add
 * them one at a time.
 */
const profile: BusinessInfo = {
  name: 'Sri Ganesh Traders',
  address: 'Market Road, Salem',
  logoUri: null,
  paperWidth: '58',
  printerMac: '00:11:22:33:44:55',
  printerName: 'RPP02N',
  upiId: null,
};

/**
 * 10 at 20 makes the 200 that appears as the amount, the total and the QR link's `am=200.00`
 * below.
 */
const kubus = item('Kubus', 10, 20);

/** Fails unless `expected` appears in `lines` as one unbroken run. */
function expectRun(lines: string[], expected: string[]) {
  // `indexOf` finds the first equal line, so a run should start with a line that occurs once. One
  // starting with `DASHES` would be compared at the first separator of the receipt. The check on
  // `start` matters because -1 would make `slice` count from the end.
  const start = lines.indexOf(expected[0]!);
  expect(start).toBeGreaterThanOrEqual(0);
  expect(lines.slice(start, start + expected.length)).toEqual(expected);
}

const linesOf = (payload: string) => payload.split('\n');

describe('buildPayload', () => {
  it('lays out a 58 mm receipt line by line, ending in one line feed', async () => {
    // The columns are 12, 7, 6 and 7 characters wide, which together fill the 32 of a 58 mm line.
    // The empty last element makes `join` end the payload in a single line feed.
    expect(await buildPayload(entryOf([kubus]), shop, profile)).toBe(
      [
        '[C]<b>Sri Ganesh Traders</b>',
        '[C]Market Road, Salem',
        DASHES,
        '[L]Date[R]05/03/25 09:07PM',
        '[L]Kumar Stores',
        '[L]9876543210',
        DASHES,
        '[L]Item' + ' '.repeat(8) + '    Qty' + '  Rate' + '    Amt',
        '[L]Kubus' + ' '.repeat(7) + '     10' + '    20' + '    200',
        DASHES,
        '[L]<b>Total</b>[R]<b>Rs.200</b>',
        DASHES,
        '[C]Thank you!',
        '',
      ].join('\n'),
    );
  });

  // Exactly one line on 58 mm paper. With "B" added it is a single word of 33 letters, so it is
  // cut into 32 and 1.
  const name32 = 'A'.repeat(32);
  // Each case gives the changes to the profile, the items, the changes to the shop and the lines
  // that must follow one another. Full columns touch, which makes some rows hard to read: in
  // "3152.67" the quantity 3 is followed by the rate 152.67, which fills its six characters. In
  // "22469134.50" the rate 2 is followed by 2469134.50, ten characters in a column of seven.
  test.each<[string, Partial<BusinessInfo>, EntryItem[], Partial<Shop>, string[]]>([
    [
      'a name as long as the line stays on one line',
      { name: name32 },
      [kubus],
      {},
      [`[C]<b>${name32}</b>`, '[C]Market Road, Salem'],
    ],
    [
      'a name one longer gives a full line and a line of one',
      { name: name32 + 'B' },
      [kubus],
      {},
      [`[C]<b>${name32}</b>`, '[C]<b>B</b>', '[C]Market Road, Salem'],
    ],
    [
      'brackets in the business name',
      { name: '[Sri] <Ganesh> Traders' },
      [kubus],
      {},
      ['[C]<b>(Sri) Ganesh Traders</b>'],
    ],
    [
      'an item name as long as the item column',
      {},
      [item('ABCDEFGHIJKL', 1, 5)],
      {},
      ['[L]ABCDEFGHIJKL      1     5      5', DASHES],
    ],
    [
      'an item name one longer puts the rest after its numbers',
      {},
      [item('ABCDEFGHIJKLM', 1, 5)],
      {},
      ['[L]ABCDEFGHIJKL      1     5      5', '[L]M', DASHES],
    ],
    [
      'a long item name wraps at words below its row',
      {},
      [item('Dal Masala Chutney', 2, 45)],
      {},
      ['[L]Dal Masala        2    45     90', '[L]Chutney', DASHES],
    ],
    [
      'an empty item name',
      {},
      [item('', 3, 10)],
      {},
      ['[L]' + ' '.repeat(12) + '      3    10     30'],
    ],
    [
      'an all-space item name',
      {},
      [item('   ', 3, 10)],
      {},
      ['[L]' + ' '.repeat(12) + '      3    10     30'],
    ],
    [
      'a quantity wider than its column pushes the line right',
      {},
      [item('Kubus', 1234567.25, 2)],
      {},
      ['[L]Kubus       1234567.25     22469134.50'],
    ],
    [
      'amounts and rates keep their paise, quantities do not round',
      {},
      [item('Tea', 2.5, 12.5, 31.25)],
      {},
      ['[L]Tea             2.5 12.50  31.25', DASHES, '[L]<b>Total</b>[R]<b>Rs.31.25</b>'],
    ],
    [
      'a rate with paise prints them, so the row still adds up',
      {},
      [item('Ghee', 3, 152.67, 458.01)],
      {},
      ['[L]Ghee              3152.67 458.01'],
    ],
    [
      'a product a hair below the half in binary keeps the half paisa',
      {},
      [item('Toffee', 50, 0.29)],
      {},
      ['[L]Toffee           50  0.29  14.50', DASHES, '[L]<b>Total</b>[R]<b>Rs.14.50</b>'],
    ],
    [
      'control characters in an item name become spaces',
      {},
      [item('Milk\n1L\tpack\u0007', 1, 30)],
      {},
      ['[L]Milk 1L pack      1    30     30'],
    ],
    [
      'control characters in the shop name and phone become spaces',
      {},
      [kubus],
      { name: 'Kumar\r\nStores\u001b', phone: '98765\u001b@43210\u007f' },
      ['[L]Kumar Stores', '[L]98765 @43210 '],
    ],
    [
      'a line break in the business name is a space',
      { name: 'Sri\nGanesh' },
      [kubus],
      {},
      ['[C]<b>Sri Ganesh</b>', '[C]Market Road, Salem'],
    ],
    [
      'each line of the address is a centred line of its own',
      { address: 'Market Road\r\n\nSalem\u0000636001\n' },
      [kubus],
      {},
      ['[C]<b>Sri Ganesh Traders</b>', '[C]Market Road', '[C]Salem 636001', DASHES],
    ],
    [
      'brackets in shop name, phone and item',
      {},
      [item('<b>Milk</b> [1L]', 1, 30)],
      { name: '[VIP] Shop', phone: '<98>' },
      ['[L](VIP) Shop', '[L]98'],
    ],
    [
      'a shop without a phone',
      {},
      [kubus],
      { phone: null },
      ['[L]Kumar Stores', DASHES, '[L]Item' + ' '.repeat(8) + '    Qty  Rate    Amt'],
    ],
  ])('%s', async (_label, infoChange, items, shopChange, expected) => {
    // The changes are spread over the shared shop and profile, so a field a case does not name
    // keeps its usual value.
    const lines = linesOf(
      await buildPayload(entryOf(items), { ...shop, ...shopChange }, { ...profile, ...infoChange }),
    );
    expectRun(lines, expected);
  });

  it('escapes an item name before wrapping it', async () => {
    // The raw name has 16 characters but the escaped "bMilk/b (1L)" has 12, just the width of the
    // item column. Wrapping first would put "[1L]" on a second line, so the single row proves the
    // order.
    const lines = linesOf(
      await buildPayload(entryOf([item('<b>Milk</b> [1L]', 1, 30)]), shop, profile),
    );
    expectRun(lines, ['[L]bMilk/b (1L)      1    30     30']);
  });

  it('prints a logo without name or address straight above the date', async () => {
    // The separator belongs to the name and address; a logo alone does not bring one.
    const lines = linesOf(
      await buildPayload(entryOf([kubus]), shop, {
        ...profile,
        name: '',
        address: '',
        logoUri: 'file:///data/files/shop/logo.png',
      }),
    );
    expect(lines.slice(0, 2)).toEqual([
      '[C]<img>file:///data/files/shop/logo.png</img>',
      '[L]Date[R]05/03/25 09:07PM',
    ]);
  });

  it('puts the logo first and passes its URI unescaped', async () => {
    // Escaping would turn the brackets into parentheses and drop the angles, and the URI would
    // then name a different file. The payload builder does not look whether the file exists;
    // `printEntryEscPos` does that.
    const lines = linesOf(
      await buildPayload(entryOf([kubus]), shop, { ...profile, logoUri: 'file:///x/[a]<b>.png' }),
    );
    expect(lines.slice(0, 2)).toEqual([
      '[C]<img>file:///x/[a]<b>.png</img>',
      '[C]<b>Sri Ganesh Traders</b>',
    ]);
  });

  it('keeps the separator when only an address is set', async () => {
    const lines = linesOf(await buildPayload(entryOf([kubus]), shop, { ...profile, name: '' }));
    expect(lines.slice(0, 3)).toEqual([
      '[C]Market Road, Salem',
      DASHES,
      '[L]Date[R]05/03/25 09:07PM',
    ]);
  });

  // India is 5:30 ahead of UTC, so 18:35 on 4 March is already 00:05 on the 5th. The first two
  // cases also cover both hours written as 12.
  test.each([
    ['2025-03-04T18:35:00.000Z', '05/03/25 12:05AM'],
    ['2025-03-05T07:00:00.000Z', '05/03/25 12:30PM'],
    ['2025-03-05T15:37:00.000Z', '05/03/25 09:07PM'],
  ])('an entry made at %s prints %s', async (createdAt, printed) => {
    const lines = linesOf(await buildPayload(entryOf([kubus], createdAt), shop, profile));
    expect(lines).toContain(`[L]Date[R]${printed}`);
  });

  it('wraps at 48 on 80 mm paper while the separators stay 32 dashes', async () => {
    // The first line stops after 43 letters, as " Salem" would make it 49 of 48. The item column
    // is 23 wide here: "Kubus Premium Rusk" takes 18, and " Large" would make 24.
    const name = 'Sri Ganesh Traders and General Merchants of Salem District';
    const payload = await buildPayload(
      entryOf([item('Kubus Premium Rusk Large Family', 10, 20)]),
      shop,
      {
        ...profile,
        name,
        paperWidth: '80',
      },
    );
    const lines = linesOf(payload);
    expect(lines.slice(0, 4)).toEqual([
      '[C]<b>Sri Ganesh Traders and General Merchants of</b>',
      '[C]<b>Salem District</b>',
      '[C]Market Road, Salem',
      DASHES,
    ]);
    expectRun(lines, [
      '[L]Item' + ' '.repeat(19) + '     Qty' + '    Rate' + '      Amt',
      '[L]Kubus Premium Rusk' + ' '.repeat(5) + '      10' + '      20' + '      200',
      '[L]Large Family',
      DASHES,
    ]);
    // The filter takes a dashed line of whatever length, so a separator widened to 48 would fail
    // here. The four stand after the address, the shop, the items and the total.
    expect(lines.filter((line) => line.startsWith('[C]-'))).toEqual([
      DASHES,
      DASHES,
      DASHES,
      DASHES,
    ]);
  });
});

describe('UPI payment QR on the thermal receipt', () => {
  const upiProfile = { ...profile, upiId: 'sri.ganesh@okaxis' };

  it("puts the driver's QR tag and its line between the total's separator and the footer", async () => {
    const lines = linesOf(await buildPayload(entryOf([kubus]), shop, upiProfile));
    // The amount has two decimals in the link although the total above prints as "Rs.200". The
    // note joins the shop's name and the bill's date, with spaces as %20 and slashes as %2F.
    expectRun(lines, [
      '[L]<b>Total</b>[R]<b>Rs.200</b>',
      DASHES,
      "[C]<qrcode size='20'>upi://pay?pa=sri.ganesh@okaxis&pn=Sri%20Ganesh%20Traders&am=200.00&cu=INR&tn=Kumar%20Stores%2005%2F03%2F25</qrcode>",
      '[C]Scan to pay with any UPI app',
      '[C]Thank you!',
      '',
    ]);
  });

  it('keeps markup out of the tag whatever the names hold', async () => {
    const lines = linesOf(
      await buildPayload(
        entryOf([kubus]),
        { ...shop, name: '[B]</qrcode><b>' },
        { ...upiProfile, name: 'A <x> [C]' },
      ),
    );
    const tag = lines.find((line) => line.includes('<qrcode'))!;
    // The greedy group runs to the last closing tag on the line. A "</qrcode>" left raw by a name
    // would therefore land inside the capture and fail the next check.
    const uri = /<qrcode size='20'>(.*)<\/qrcode>$/.exec(tag)![1]!;
    expect(uri).not.toMatch(/[[\]<>]/);
    // Decoding gives back the shop's name with its brackets and angles, so names in the link are
    // percent-encoded and not passed through `escapeMarkup`, which would change them.
    expect(decodeURIComponent(uri)).toContain('tn=[B]</qrcode><b> 05/03/25');
  });

  // The second case has a UPI ID, so there it is the amount of 0 that keeps the QR code off the
  // receipt.
  test.each<[string, Partial<BusinessInfo>, EntryItem[]]>([
    ['no UPI ID', {}, [kubus]],
    ['a bill of 0', { upiId: 'sri.ganesh@okaxis' }, [item('Sample', 1, 0)]],
  ])('prints the receipt as before with %s', async (_case, change, items) => {
    const payload = await buildPayload(entryOf(items), shop, { ...profile, ...change });
    expect(payload).not.toContain('qrcode');
    // The footer has to follow the separator directly, which shows that the "Scan to pay" line is
    // gone along with the tag.
    expect(payload.endsWith(`${DASHES}\n[C]Thank you!\n`)).toBe(true);
  });
});

describe('text fitting', () => {
  // "Dal Masala" takes 10 of 12 cells, and "Chutney" with its space would need 18, so it moves
  // down. A word too long for a line starts on a new one: after "ab" the 14 letters are cut into
  // 12 and 2 and do not fill up the first line.
  test.each([
    ['three words of 3, 6 and 7 letters', 'Dal Masala Chutney', 12, ['Dal Masala', 'Chutney']],
    ['one word of 30 letters', 'x'.repeat(30), 12, ['x'.repeat(12), 'x'.repeat(12), 'x'.repeat(6)]],
    ['a word exactly as wide', 'x'.repeat(12), 12, ['x'.repeat(12)]],
    ['a word one wider', 'x'.repeat(13), 12, ['x'.repeat(12), 'x']],
    ['runs of spaces vanish', '  Dal   Masala  ', 12, ['Dal Masala']],
    ['tabs and line breaks stay inside their word', 'a\tb c\nd', 12, ['a\tb c\nd']],
    ['a long word after a short one', 'ab ' + 'x'.repeat(14), 12, ['ab', 'x'.repeat(12), 'xx']],
    ['empty text', '', 12, ['']],
    ['only spaces', '    ', 12, ['']],
  ])('wrapText: %s', (_label, text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });

  // Width counts letters as a reader sees them, not UTF-16 code units. Three emoji are six units
  // but three letters, and "சக்தி" is five units but three letters, so it fits a width of 3. A cut
  // between units could part a vowel sign from its consonant.
  test.each([
    ['an emoji of two code units', '😀😀😀', 2, ['😀😀', '😀']],
    ['a Tamil word with vowel signs and pulli', 'ஸ்ட்ராபெர்ரி', 4, ['ஸ்ட்ராபெ', 'ர்ரி']],
    ['a Hindi conjunct', 'स्ट्रॉबेरी', 2, ['स्ट्रॉबे', 'री']],
    ['a Tamil word that fits by letters, not by code units', 'சக்தி', 3, ['சக்தி']],
  ])('wrapText counts and cuts whole letters: %s', (_label, text, width, lines) => {
    expect(wrapText(text, width)).toEqual(lines);
  });

  // The Tamil word has four letters, so at width 3 the left-aligned column cuts off the last one
  // while the right-aligned column prints the word whole.
  test.each([
    ['பால்கோவா', 3, 'பால்கோ', 'பால்கோவா'],
    ['ab', 4, 'ab  ', '  ab'],
  ])('the columns count letters: %s in %i', (text, width, left, right) => {
    expect(padLeftAlign(text, width)).toBe(left);
    expect(padRightAlign(text, width)).toBe(right);
  });

  // No space is among the units, so each generated string is one word to `wrapText`. The line feed
  // is included because it must not separate words.
  const word = fc.string({
    unit: fc.constantFrom('a', 'b', 'é', '\n', '-'),
    minLength: 1,
    maxLength: 30,
  });
  const spaces = fc.integer({ min: 1, max: 3 }).map((count) => ' '.repeat(count));
  // Keeps the list of words beside the text made from them, so a property can compare the result
  // with its source. An empty list leaves just the leading and trailing spaces, which covers blank
  // input.
  const text = fc
    .tuple(fc.array(fc.tuple(word, spaces), { maxLength: 12 }), spaces, spaces)
    .map(([pairs, lead, trail]) => ({
      words: pairs.map(([w]) => w),
      text: lead + pairs.map(([w, gap]) => w + gap).join('') + trail,
    }));
  const width = fc.integer({ min: 1, max: 48 });

  it('wrapText never makes a line longer than the width', () => {
    fc.assert(
      fc.property(text, width, ({ text: input }, w) => {
        for (const line of wrapText(input, w)) expect(line.length).toBeLessThanOrEqual(w);
      }),
    );
  });

  it('wrapText gives the words back in order, losing no character', () => {
    fc.assert(
      fc.property(text, width, ({ text: input, words }, w) => {
        const lines = wrapText(input, w);
        // Taking the spaces out makes the check independent of where lines were broken, so it also
        // holds for words cut into pieces.
        expect(lines.join('').replace(/ /g, '')).toBe(words.join(''));
        for (const line of lines) {
          expect(line).not.toMatch(/^ | $|  /);
          // Blank input gives one empty line, so emptiness is ruled out just when there are words.
          if (words.length > 0) expect(line).not.toBe('');
        }
      }),
    );
  });

  it('wrapText keeps words that fit whole, with single spaces between them', () => {
    // The width is drawn first and then caps the length of the words, so none has to be cut. That
    // is what lets the check below join the lines with a single space and get the words back.
    const fitting = fc.integer({ min: 1, max: 48 }).chain((w) =>
      fc.tuple(
        fc.constant(w),
        fc.array(fc.string({ unit: fc.constantFrom('a', 'b', 'ஆ'), minLength: 1, maxLength: w }), {
          maxLength: 12,
        }),
      ),
    );
    fc.assert(
      fc.property(fitting, ([w, words]) => {
        expect(wrapText(words.join('  '), w).join(' ')).toBe(words.join(' '));
      }),
    );
  });

  it('wrapText of blank text is one empty line', () => {
    fc.assert(
      fc.property(spaces, width, (blank, w) => {
        expect(wrapText(blank, w)).toEqual(['']);
      }),
    );
  });

  // Text that is too long is cut here. For item names nothing is lost on the receipt, because they
  // are wrapped to the column before and the rest follows on lines of its own.
  test.each([
    ['Kubus', 12, 'Kubus       '],
    ['ABCDEFGHIJKLMN', 12, 'ABCDEFGHIJKL'],
    ['', 3, '   '],
  ])('padLeftAlign(%p, %p)', (input, w, out) => {
    expect(padLeftAlign(input, w)).toBe(out);
  });

  // A number is not cut, since 1234567.25 shortened to seven characters would read as a different
  // amount; the row grows longer instead.
  test.each([
    ['10', 7, '     10'],
    ['1234567.25', 7, '1234567.25'],
    ['Amt', 3, 'Amt'],
  ])('padRightAlign(%p, %p)', (input, w, out) => {
    expect(padRightAlign(input, w)).toBe(out);
  });

  // A tag loses its angles but keeps its letters and slash, so "<b>x</b>" becomes "bx/b". Each
  // control character becomes its own space, which is why "\r\n" leaves two. Indic text, the tilde
  // and the no-break space stay as they are.
  test.each([
    ['[C]<b>x</b> [[y]]', '(C)bx/b ((y))'],
    ['a\u0000b\u001bc\u001fd\u007fe', 'a b c d e'],
    ['line\r\nbreak\ttab', 'line  break tab'],
    ['தமிழ் हिंदी ~ \u00a0', 'தமிழ் हिंदी ~ \u00a0'],
  ])('escapeMarkup(%j) is %j', (input, out) => {
    expect(escapeMarkup(input)).toBe(out);
  });

  // The cases sit around noon and just after midnight, where the 12-hour form is easiest to get
  // wrong, and 01/01/09 shows the leading zeros.
  test.each([
    ['2025-03-04T18:35:00.000Z', '05/03/25 12:05AM'],
    ['2025-03-05T06:29:00.000Z', '05/03/25 11:59AM'],
    ['2025-03-05T07:00:00.000Z', '05/03/25 12:30PM'],
    ['2025-12-31T07:40:00.000Z', '31/12/25 01:10PM'],
    ['2009-01-01T15:37:00.000Z', '01/01/09 09:07PM'],
  ])('formatDate(%s) is %s in local time', (iso, text) => {
    expect(formatDate(iso)).toBe(text);
  });
});

describe('Bluetooth permission and printer list', () => {
  it('asks nothing on Android 11 and older', async () => {
    fakePrinter.apiLevel = 30;
    // Both grants are refused so that the answer `true` can come from the API level alone.
    fakePrinter.grants = { BLUETOOTH_CONNECT: false, BLUETOOTH_SCAN: false };
    await expect(ensureBluetoothPermission()).resolves.toBe(true);
    expect(fakePrinter.permissionRequests).toEqual([]);
  });

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('on Android 12 CONNECT %p and SCAN %p answer %p', async (connect, scan, answer) => {
    fakePrinter.apiLevel = 31;
    fakePrinter.grants = { BLUETOOTH_CONNECT: connect, BLUETOOTH_SCAN: scan };
    await expect(ensureBluetoothPermission()).resolves.toBe(answer);
    // One request carries both names, in this order, whatever the answers are.
    expect(fakePrinter.permissionRequests).toEqual([['BLUETOOTH_CONNECT', 'BLUETOOTH_SCAN']]);
  });

  it('asks again on every call', async () => {
    // The result is not remembered between calls, so a permission changed in the meantime is
    // noticed. The count of 2 needs `fakePrinter` to start the test with no recorded requests and
    // an API level of at least 31.
    await ensureBluetoothPermission();
    await ensureBluetoothPermission();
    expect(fakePrinter.permissionRequests).toHaveLength(2);
  });

  it('lists the paired devices as the driver gives them', async () => {
    // The unsorted names and the empty one show that the list is neither ordered nor filtered on
    // its way through.
    fakePrinter.devices = [
      { deviceName: 'Zebra Phone', macAddress: 'AA:AA:AA:AA:AA:AA' },
      { deviceName: '', macAddress: '00:11:22:33:44:55' },
    ];
    await expect(listPairedPrinters()).resolves.toEqual(fakePrinter.devices);
  });

  it('lists nothing, without asking the driver, when Bluetooth is refused', async () => {
    fakePrinter.grants = { BLUETOOTH_CONNECT: true, BLUETOOTH_SCAN: false };
    fakePrinter.devices = [{ deviceName: 'RPP02N', macAddress: '00:11:22:33:44:55' }];
    await expect(listPairedPrinters()).resolves.toEqual([]);
    // An empty result alone could also come from a driver with no devices; the count shows that it
    // was not asked.
    expect(fakePrinter.listCalls).toBe(0);
  });
});

describe('printEntryEscPos', () => {
  it('lists the paired devices once, then prints the payload with the paper geometry', async () => {
    const entry = entryOf([kubus]);
    await printEntryEscPos(entry, shop, profile);
    expect(fakePrinter.listCalls).toBe(1);
    // The expected payload comes from `buildPayload` itself, so this checks how the job is put
    // together, while the layout is covered by the tests above.
    expect(fakePrinter.jobs).toEqual([
      {
        macAddress: '00:11:22:33:44:55',
        payload: await buildPayload(entry, shop, profile),
        paperWidthMm: 58,
        charactersPerLine: 32,
      },
    ]);
  });

  it('prints the logo while its file is there, and leaves it out once the file has gone', async () => {
    const logoUri = fakeFiles.put('shop/logo.png', 'png bytes');
    const withLogo = { ...profile, logoUri };
    await printEntryEscPos(entryOf([kubus]), shop, withLogo);
    // The address with ".gone" has no file behind it, so this job must equal the one for the
    // profile without a logo and still be printed.
    await printEntryEscPos(entryOf([kubus]), shop, { ...withLogo, logoUri: `${logoUri}.gone` });
    expect(fakePrinter.jobs.map((job) => job.payload)).toEqual([
      await buildPayload(entryOf([kubus]), shop, withLogo),
      await buildPayload(entryOf([kubus]), shop, profile),
    ]);
  });

  it('prints on 80 mm paper at 48 characters a line', async () => {
    await printEntryEscPos(entryOf([kubus]), shop, { ...profile, paperWidth: '80' });
    // Both values come from the profile's paper width and have to change together, or the driver
    // would lay out lines of another length than the payload was wrapped for.
    expect(fakePrinter.jobs[0]).toMatchObject({ paperWidthMm: 80, charactersPerLine: 48 });
  });

  it('fails without a printer in the profile', async () => {
    await expect(
      printEntryEscPos(entryOf([kubus]), shop, { ...profile, printerMac: null }),
    ).rejects.toThrow('No printer selected.');
    // The printer address is checked before the permission, so a user without a chosen printer is
    // not asked for Bluetooth.
    expect(fakePrinter.permissionRequests).toEqual([]);
    expect(fakePrinter.jobs).toEqual([]);
  });

  it('fails before touching the driver when Bluetooth is refused', async () => {
    // One refused permission is enough to stop the job, even with the other granted.
    fakePrinter.grants = { BLUETOOTH_CONNECT: false, BLUETOOTH_SCAN: true };
    await expect(printEntryEscPos(entryOf([kubus]), shop, profile)).rejects.toThrow(
      'Bluetooth permission not granted.',
    );
    expect(fakePrinter.listCalls).toBe(0);
    expect(fakePrinter.jobs).toEqual([]);
  });

  it('passes the driver failure on unchanged', async () => {
    const failure = new Error('Unable to connect to bluetooth device.');
    fakePrinter.printError = failure;
    // `toBe` asks for the very same error object, so wrapping it or throwing a new one with the
    // same message would fail.
    await expect(printEntryEscPos(entryOf([kubus]), shop, profile)).rejects.toBe(failure);
  });
});
