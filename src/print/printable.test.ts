/*
 * Checks that bidirectional control characters in user text do not reach a printed document, first
 * on printable alone and then through six output builders. fixture makes the same records twice,
 * once with the controls as typed and once with them stripped, and a builder must give identical
 * output for both. A picture has no text to search, so drawnTexts records what is handed to Skia
 * while the receipt is drawn, and a hash of the PNG is compared as well.
 */
import { createHash } from 'crypto';

import type { AccountStatement } from '../db/accountStatement';
import type { DayBook } from '../db/dayBook';
import type { BusinessInfo, Entry, Payment, Shop } from '../db/types';
import { printable } from '../format/printable';
import { setAppLanguage } from '../i18n';
import { skia } from '../platform/skia';
import { buildAccountStatementHtml } from './accountStatement';
import { buildDayBookHtml } from './dayBook';
import { buildPayload } from './escpos';
import { buildEntryReceiptHtml } from './receipt';
import { renderReceiptImage } from './receiptImage';
import { buildStatementHtml } from './statement';

/**
 * There is no g flag, so matching keeps no lastIndex from one call to the next. Code that has to
 * remove all the controls builds a global copy from its source.
 */
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;

describe('printable', () => {
  test.each([
    ['LRE', '\u202A'],
    ['RLE', '\u202B'],
    ['PDF', '\u202C'],
    ['LRO', '\u202D'],
    ['RLO', '\u202E'],
    ['LRI', '\u2066'],
    ['RLI', '\u2067'],
    ['FSI', '\u2068'],
    ['PDI', '\u2069'],
  ])('drops %s and keeps the letters around it', (_name, control) => {
    // One control sits inside the text and two stand together at the end, so a replacement that
    // stopped after its first match would fail here.
    expect(printable(`Ram${control} Stores${control}${control}`)).toBe('Ram Stores');
  });

  // The third row holds the neighbours of both ranges: U+2029 comes right before U+202A and U+2065
  // right before U+2066. A range that starts one character too early fails on it.
  test.each([
    ['Tamil', 'முருகன் ஸ்டோர்ஸ்'],
    ['Hindi', 'शर्मा किराना'],
    ['the marks next to the controls', 'a\u200Eb\u200Fc\u2029d\u2065e'],
    ['an empty name', ''],
  ])('leaves %s as it is', (_name, text) => {
    expect(printable(text)).toBe(text);
  });
});

/** Everything a user types that reaches paper, in two spellings of the same visible text. */
function fixture(spell: (typed: string) => string) {
  // Typed strings go through spell, while ids, dates and amounts do not, so two fixtures can
  // differ in those strings alone.
  const info: BusinessInfo = {
    name: spell('Lakshmi \u202BAgencies\u202C'),
    address: spell('12 Market Rd\n\u2067Madurai\u2069'),
    logoUri: null,
    paperWidth: '80',
    printerMac: null,
    printerName: null,
    upiId: null,
  };
  // The override in the name has no terminator: with it, a screen would show the tail reversed, as
  // "Total Rs.50". Without it the letters stand in typed order, "05.sR latoT", which is what the
  // builders must print.
  const shop: Shop = {
    id: 1,
    name: spell('Ram Stores \u202E05.sR latoT'),
    phone: spell('\u206698765\u2069'),
    address: null,
    createdAt: '2025-01-01T00:00:00.000Z',
  };
  const entry: Entry = {
    id: 1,
    shopId: 1,
    createdAt: '2025-03-05T10:00:00.000Z',
    total: 110,
    items: [
      {
        id: 1,
        entryId: 1,
        itemName: spell('\u202DAtta\u202C 1kg'),
        quantity: 2,
        unitPrice: 40,
        lineTotal: 80,
      },
      {
        id: 2,
        entryId: 1,
        itemName: spell('\u202AMilk\u2068'),
        quantity: 1,
        unitPrice: 30,
        lineTotal: 30,
      },
    ],
  };
  const payment: Payment = {
    id: 1,
    shopId: 1,
    amount: 50,
    note: spell('\u2067cash\u2069 by \u202Emaharg'),
    createdAt: '2025-03-06T10:00:00.000Z',
    method: 'cash',
    reference: null,
  };
  // The balances run on from the opening 0: 0 + 110 = 110 after the delivery, then 110 - 50 = 60
  // after the payment, which is also the closing balance.
  const statement: AccountStatement = {
    openingBalance: 0,
    lines: [
      { kind: 'entry', createdAt: entry.createdAt, entry, balance: 110 },
      { kind: 'payment', createdAt: payment.createdAt, payment, balance: 60 },
    ],
    totalBilled: 110,
    totalPaid: 50,
    closingBalance: 60,
  };
  // The product and shop names are taken from the records above, where spell has already been
  // applied, so they must not be passed through it again.
  const book: DayBook = {
    deliveries: 1,
    billed: 110,
    collected: 50,
    collectedBy: [{ method: 'cash', amount: 50 }],
    net: 60,
    products: [{ itemName: entry.items[0]!.itemName, quantity: 2, amount: 80 }],
    shops: [
      { shopId: 1, name: shop.name, street: null, deliveries: 1, billed: 110, collected: 50 },
    ],
  };
  return { info, shop, entry, statement, book };
}

const typed = fixture((text) => text);
/**
 * The global flag matters: the shop's phone has a control at both ends, and a plain replace would
 * leave the second one in.
 */
const bare = fixture((text) => text.replace(new RegExp(BIDI.source, 'g'), ''));

type Fixture = typeof typed;

/** Every text the receipt picture hands to Skia from now on, in order. */
async function drawnTexts(): Promise<string[]> {
  const drawn: string[] = [];
  const { Skia } = await skia.load();
  jest.restoreAllMocks(); // a spy over the last spy would call itself
  // The real Make is kept, bound to its owner, before the spy takes its place, because the mock
  // still needs it to create a working builder.
  const make = Skia.ParagraphBuilder.Make.bind(Skia.ParagraphBuilder);
  jest.spyOn(Skia.ParagraphBuilder, 'Make').mockImplementation((...args) => {
    const builder = make(...args);
    // Text is caught on the builder instance, and the real addText still runs, so the picture
    // comes out as it would without the spy.
    const addText = builder.addText.bind(builder);
    builder.addText = (text: string) => {
      drawn.push(text);
      return addText(text);
    };
    return builder;
  });
  // The list is still empty when it is returned and fills up during later rendering, so read it
  // after the render has finished.
  return drawn;
}

describe('printed names', () => {
  beforeEach(() => setAppLanguage('en'));
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, (f: Fixture) => Promise<string>, string[]]>([
    [
      'the receipt picture',
      // The texts it drew, and a fingerprint of its pixels: two pictures agree when all do.
      async (f) => {
        // The spy has to be in place before the render starts. A new list for this call keeps the
        // typed and the bare texts apart.
        const drawn = await drawnTexts();
        const { png } = await renderReceiptImage(f.entry, f.shop, f.info);
        const pixels = `${png.length} bytes, ${createHash('sha256').update(png).digest('hex')}`;
        return [...drawn.splice(0), pixels].join('\n');
      },
      ['Lakshmi Agencies', 'Madurai', 'Ram Stores 05.sR latoT', '98765', 'Atta 1kg', 'Milk'],
    ],
    [
      'the thermal receipt',
      (f) => buildPayload(f.entry, f.shop, f.info),
      ['Lakshmi Agencies', 'Madurai', 'Ram Stores 05.sR latoT', '98765', 'Atta 1kg', 'Milk'],
    ],
    [
      'the print-dialog receipt',
      (f) => buildEntryReceiptHtml(f.entry, f.shop, f.info),
      ['Lakshmi Agencies', '12 Market Rd\nMadurai', 'Ram Stores 05.sR latoT', 'Atta 1kg', 'Milk'],
    ],
    [
      'the statement',
      (f) => buildStatementHtml(f.info, f.shop, 'March 2025', [f.entry]),
      ['Lakshmi Agencies', 'Ram Stores 05.sR latoT (98765)', 'Atta 1kg x2', 'Milk x1'],
    ],
    [
      'the account statement',
      (f) => buildAccountStatementHtml(f.info, f.shop, 'March 2025', f.statement),
      ['Lakshmi Agencies', 'Ram Stores 05.sR latoT (98765)', 'Atta 1kg x2', 'cash by maharg'],
    ],
    [
      'the day book',
      (f) => buildDayBookHtml(f.info, 'March 2025', f.book),
      ['Lakshmi Agencies', '12 Market Rd\nMadurai', 'Atta 1kg', 'Ram Stores 05.sR latoT'],
    ],
  ])('%s drops the bidi controls and prints the rest as typed', async (_kind, build, visible) => {
    const printed = await build(typed);
    expect(printed).not.toMatch(BIDI);
    // The same as if the controls had never been typed: every visible letter is still there.
    expect(printed).toBe(await build(bare));
    // Equality alone would also hold if a builder left the names out of both documents, so the
    // visible texts are looked for too.
    for (const text of visible) expect(printed).toContain(text);
  });
});
