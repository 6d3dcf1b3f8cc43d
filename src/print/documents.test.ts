/*
 * Runs the same checks on four printed documents, each built from one small bill of 80.
 * `DOCUMENTS` pairs a title with a builder, and `describe.each` gives each builder the full set of
 * tests. The fixtures are in Tamil, so the rules on letters and line breaks are tried on the kind
 * of text they exist for.
 */
import type { AccountStatement } from '../db/accountStatement';
import type { DayBook } from '../db/dayBook';
import type { BusinessInfo, Entry, Shop } from '../db/types';
import { type Language, setAppLanguage } from '../i18n';
import { buildAccountStatementHtml } from './accountStatement';
import { buildDayBookHtml } from './dayBook';
import { buildEntryReceiptHtml } from './receipt';
import { buildStatementHtml } from './statement';

/**
 * The line break in the address is what the last test looks for, so it must stay in the fixture.
 */
const info: BusinessInfo = {
  name: 'லட்சுமி ஏஜென்சீஸ்',
  address: '12, கடைத் தெரு\nசேலம் 636001',
  logoUri: null,
  paperWidth: '58',
  printerMac: null,
  printerName: null,
  upiId: null,
};
const shop: Shop = { id: 1, name: 'அண்ணா ஸ்டோர்ஸ்', phone: null, address: null, createdAt: '' };
const entry: Entry = {
  id: 1,
  shopId: 1,
  createdAt: '2025-03-05T10:00:00.000Z',
  total: 80,
  items: [{ id: 1, entryId: 1, itemName: 'பால்', quantity: 2, unitPrice: 40, lineTotal: 80 }],
};
/**
 * These figures have to agree with the bill: 0 opening, 80 billed and nothing paid leave a balance
 * of 80.
 */
const statement: AccountStatement = {
  openingBalance: 0,
  lines: [{ kind: 'entry', createdAt: entry.createdAt, entry, balance: 80 }],
  totalBilled: 80,
  totalPaid: 0,
  closingBalance: 80,
};
const book: DayBook = {
  deliveries: 1,
  billed: 80,
  collected: 0,
  collectedBy: [],
  net: 80,
  products: [{ itemName: 'பால்', quantity: 2, amount: 80 }],
  shops: [{ shopId: 1, name: shop.name, street: null, deliveries: 1, billed: 80, collected: 0 }],
};

/**
 * The builders are functions, not finished HTML, so each text is made inside its test, after the
 * language has been set.
 */
const DOCUMENTS: [string, () => Promise<string>][] = [
  ['the print-dialog receipt', () => buildEntryReceiptHtml(entry, shop, info)],
  ['the statement', () => buildStatementHtml(info, shop, 'March 2025', [entry])],
  ['the account statement', () => buildAccountStatementHtml(info, shop, 'March 2025', statement)],
  ['the day book', () => buildDayBookHtml(info, 'March 2025', book)],
];

describe.each(DOCUMENTS)('%s', (_name, build) => {
  test.each<Language>(['en', 'ta', 'hi'])(
    'names its language (%s), so the renderer shapes and breaks its words by it',
    async (language) => {
      setAppLanguage(language);
      expect(await build()).toMatch(new RegExp(`^<!DOCTYPE html><html lang="${language}">`));
    },
  );

  test('keeps its heads as written: no upper-casing or letter spacing, which break Indic letters', async () => {
    const html = await build();
    // The style sheet is inlined in the HTML, so this search covers the CSS too.
    expect(html).not.toMatch(/text-transform|letter-spacing|font-variant/);
  });

  test('keeps the address lines as typed', async () => {
    const html = await build();
    // `[^<]*` also matches line feeds, so the capture holds both lines of the address.
    const address = /<p class="bizAddress">([^<]*)<\/p>/.exec(html)?.[1];
    expect(address).toBe('12, கடைத் தெரு\nசேலம் 636001');
    expect(html).toMatch(/\.bizAddress \{[^}]*white-space: pre-line/);
  });
});
