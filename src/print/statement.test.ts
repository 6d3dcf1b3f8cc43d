/*
 * Builds the monthly statement as HTML and checks its texts by class name, then follows the
 * document into PDF rendering, the print dialog and the share sheet, with fakes standing in for
 * the file, print and share services. The expected dates hold in India's time zone, where local
 * midnight is 18:30 UTC. The helpers `texts` and `bodyRows` cut the markup with regular
 * expressions, so they depend on its being written without line breaks inside the parts they read.
 */
import type { BusinessInfo, Entry, EntryItem, Shop } from '../db/types';
import { setAppLanguage } from '../i18n';
import { ta } from '../i18n/ta';
import { files } from '../platform/files';
import { fakeFiles } from '../../test/support/fakes/files';
import { fakePrint } from '../../test/support/fakes/print';
import { fakeShare } from '../../test/support/fakes/share';
import { buildStatementHtml, generateStatementPdf, printStatement } from './statement';
import { escapeHtml, formatDate, shareReceiptPdf, toSharableFile } from './document';

const profile: BusinessInfo = {
  name: 'Lakshmi Agencies',
  address: '12 Market Road, Madurai',
  logoUri: null,
  paperWidth: '80',
  printerMac: null,
  printerName: null,
  upiId: null,
};

const shop: Shop = {
  id: 1,
  name: 'Anna Stores',
  phone: '98765',
  address: null,
  createdAt: '2024-01-01T00:00:00.000Z',
};

// Puts back the `Date.now` spies that some sharing tests set, so that a frozen clock does not
// reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Counts on across the whole file, so no two entries share an id. Item ids are built from it as id
 * * 100 + index, which keeps them apart for up to 100 lines an entry.
 */
let nextId = 1;
/**
 * Unit prices and line totals are left at zero on purpose of the checks: an amount found in the
 * statement can then only have come from the entry's own `total`.
 */
function entry(total: number, createdAt: string, lines: [string, number][] = [['Milk', 1]]): Entry {
  const id = nextId++;
  const items: EntryItem[] = lines.map(([itemName, quantity], i) => ({
    id: id * 100 + i,
    entryId: id,
    itemName,
    unitPrice: 0,
    quantity,
    lineTotal: 0,
  }));
  return { id, shopId: shop.id, createdAt, total, items };
}

/** The inner text of every element with this class, in document order. */
function texts(html: string, cls: string): string[] {
  // The class must be the first attribute and its whole value. The back-reference ends the match
  // at the first closing tag of the same name, so an element nested in another of its own kind
  // would cut the text short.
  const pattern = new RegExp(`<(\\w+) class="${cls}"[^>]*>(.*?)</\\1>`, 'g');
  return [...html.matchAll(pattern)].map((match) => match[2]!);
}

function bodyRows(html: string): string[] {
  // Taking the table body alone leaves the heading row out of the count. With no body the match is
  // null and the test fails here.
  const body = /<tbody>(.*)<\/tbody>/.exec(html)![1]!;
  return body.match(/<tr[^>]*>.*?<\/tr>/g) ?? [];
}

describe('statement document', () => {
  test.each([
    ['no logo', null, '<div class="header"></div>'],
    [
      'a logo',
      'logo.png',
      '<div class="header"><img class="logo" src="data:image/png;base64,iVBORw0K" alt="" /></div>',
    ],
  ])(
    'a profile without name and address heads the page with %s and nothing else',
    async (_, logo, header) => {
      // The file holds the decoded bytes, and the page must encode them again. Eight base64
      // characters are exactly 6 bytes, so the text comes back the same, with no padding.
      const logoUri = logo ? fakeFiles.put(logo, Buffer.from('iVBORw0K', 'base64')) : null;
      const html = await buildStatementHtml(
        { ...profile, name: '', address: '', logoUri },
        shop,
        'March 2024',
        [],
      );
      // Matching from the body tag to the title bar proves that nothing stands between them but
      // the header.
      expect(html).toContain(`<body>${header}<div class="titleBar">`);
      expect(html).not.toContain('class="bizName"');
      expect(html).not.toContain('class="bizAddress"');
    },
  );

  test('a logo file that has gone leaves the logo out and the business lines in', async () => {
    // This test writes no file at the path, so the build has to carry on without the picture
    // instead of rejecting.
    const html = await buildStatementHtml(
      { ...profile, logoUri: `${files.documentDirectory()}shop/logo.png` },
      shop,
      'March 2024',
      [],
    );
    expect(html).not.toContain('<img');
    expect(texts(html, 'bizName')).toEqual(['Lakshmi Agencies']);
    expect(texts(html, 'bizAddress')).toEqual(['12 Market Road, Madurai']);
  });

  // An empty phone is treated like a null one, so no empty brackets follow the name. With no name
  // the phone stands alone, without brackets.
  test.each([
    ['name and phone', 'Shop: Anna Stores (98765)', 'Anna Stores', '98765'],
    ['only a phone', 'Shop: 98765', '', '98765'],
    ['only a name', 'Shop: Anna Stores', 'Anna Stores', null],
    ['a name and an empty phone', 'Shop: Anna Stores', 'Anna Stores', ''],
    ['neither', 'Shop: ', '', null],
  ])('a shop with %s reads "%s"', async (_, customer, name, phone) => {
    const html = await buildStatementHtml(profile, { ...shop, name, phone }, 'March 2024', []);
    expect(texts(html, 'meta')).toEqual([customer, 'Period: March 2024']);
  });

  test('user texts come out escaped, so none of them can add markup', async () => {
    const html = await buildStatementHtml(
      { ...profile, name: 'R&S <Traders>', address: 'Shop <2> & 3' },
      { ...shop, name: 'Tom & <Jerry>', phone: '<b>1</b>' },
      'Mar <2024>',
      [entry(10, '2024-03-05T06:00:00.000Z', [['Tea & <Biscuits>', 2]])],
    );
    expect(texts(html, 'bizName')).toEqual(['R&amp;S &lt;Traders&gt;']);
    expect(texts(html, 'bizAddress')).toEqual(['Shop &lt;2&gt; &amp; 3']);
    expect(texts(html, 'meta')).toEqual([
      'Shop: Tom &amp; &lt;Jerry&gt; (&lt;b&gt;1&lt;/b&gt;)',
      'Period: Mar &lt;2024&gt;',
    ]);
    expect(texts(html, 'items')).toEqual(['Tea &amp; &lt;Biscuits&gt; x2']);
    // Searches the whole page, so a raw copy outside the classes read above would be caught too.
    expect(html).not.toMatch(/<Biscuits>|<Traders>|<Jerry>|<b>/);
  });

  // Typed text that already looks like an entity must show as typed, so its ampersand is escaped
  // as well. The ampersand has to be handled before the angle brackets, or `<` would end up as
  // `&amp;lt;`. Quotes pass through, which fits text between tags.
  test.each([
    ['Tea & <Biscuits>', 'Tea &amp; &lt;Biscuits&gt;'],
    ['&lt;', '&amp;lt;'],
    ['"quoted" \'too\'', '"quoted" \'too\''],
  ])('escapeHtml(%p) is %p', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  // Each row shows 10.004 as 10, yet the sum is 20.008 and reads 20.01; adding the rounded rows
  // would give 20. The later date is passed first and must stay first, so the statement does no
  // sorting.
  test('rows follow the given order with their items, dates and amounts in rupees and paise; the total adds unrounded', async () => {
    const html = await buildStatementHtml(profile, shop, 'March 2024', [
      entry(10.004, '2024-03-20T06:00:00.000Z', [
        ['Milk', 2.5],
        ['Curd', 3],
      ]),
      entry(10.004, '2024-03-04T18:30:00.000Z', [['Ghee', 0.25]]),
    ]);
    expect(texts(html, 'date')).toEqual(['20/03/24', '05/03/24']);
    expect(texts(html, 'items')).toEqual(['Milk x2.5, Curd x3', 'Ghee x0.25']);
    // The column heading carries the same class as the amounts, hence the word at the front.
    expect(texts(html, 'amt')).toEqual(['Amount', '10', '10', 'Rs.20.01']);
    const rows = bodyRows(html);
    expect(rows).toHaveLength(3);
    expect(rows[2]).toBe(
      '<tr class="totalRow"><td></td><td>Total</td><td class="amt">Rs.20.01</td></tr>',
    );
  });

  test('an empty month gives a table with the total row only', async () => {
    const html = await buildStatementHtml(profile, shop, 'March 2024', []);
    expect(bodyRows(html)).toEqual([
      '<tr class="totalRow"><td></td><td>Total</td><td class="amt">Rs.0</td></tr>',
    ]);
  });

  // The first two cases are one millisecond apart and fall on different local days. The third is
  // 01:30 on 1 January in India, so day, month and year all move on from the UTC date.
  test.each([
    ['2024-03-04T18:30:00.000Z', '05/03/24'], // local midnight in India
    ['2024-03-04T18:29:59.999Z', '04/03/24'],
    ['2009-12-31T20:00:00.000Z', '01/01/10'],
  ])('formatDate(%p) is the local date %p', (iso, text) => {
    expect(formatDate(iso)).toBe(text);
  });

  test("the footer carries today's local date", async () => {
    // In UTC it is still 5 March at this moment, so a footer dated by UTC would read 05/03/24.
    jest.useFakeTimers({ now: new Date('2024-03-05T20:00:00.000Z') }); // 6 March, 01:30 in India
    try {
      const html = await buildStatementHtml(profile, shop, 'March 2024', []);
      expect(texts(html, 'footer')).toEqual(['Generated on 06/03/24']);
    } finally {
      // In a `finally` because a failed expectation throws, and `restoreAllMocks` does not bring
      // the real timers back.
      jest.useRealTimers();
    }
  });

  test('the document is written in the language current when it is built', async () => {
    setAppLanguage('ta');
    const html = await buildStatementHtml(profile, shop, 'March 2024', [
      entry(5, '2024-03-05T06:00:00.000Z'),
    ]);
    // Expected wording comes from the translation table, so rewording a label there does not break
    // the test. The period is the caller's own text and stays in English.
    const m = ta.monthlyStatement;
    expect(html).toContain('<html lang="ta">');
    expect(texts(html, 'title')).toEqual([m.pdfTitle]);
    expect(texts(html, 'meta')).toEqual([
      `${m.customer}: Anna Stores (98765)`,
      `${m.period}: March 2024`,
    ]);
    expect(html).toContain(
      `<th>${m.date}</th><th>${m.itemsCol}</th><th class="amt">${m.amount}</th>`,
    );
    expect(html).toContain(`<td>${m.grandTotal}</td>`);
    expect(texts(html, 'footer')[0]).toBe(
      m.generatedOn.replace('{{date}}', formatDate(new Date().toISOString())),
    );
    expect(html).not.toContain('Generated on');
  });

  test('the head declares utf-8 and sets no page size or margin', async () => {
    const html = await buildStatementHtml(profile, shop, 'March 2024', []);
    // Anchored at the start, so the charset is declared ahead of the styles and of any text that
    // needs it.
    expect(html).toMatch(/^<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" \/><style>/);
    expect(html).not.toMatch(/@page/);
  });
});

describe('rendering, printing and sharing', () => {
  const source = () => `${files.cacheDirectory()}Print/random-name.pdf`;

  async function writeSource(text = '%PDF-1.4 one') {
    await files.makeDirectory(`${files.cacheDirectory()}Print/`);
    await files.writeText(source(), text);
  }

  test('generateStatementPdf renders the document and gives the PDF file the service wrote', async () => {
    const entries = [entry(42, '2024-03-05T06:00:00.000Z')];
    const uri = await generateStatementPdf(profile, shop, 'March 2024', entries);
    // Building the page a second time gives the same string, because the date in the footer is the
    // only part taken from the clock.
    expect(fakePrint.rendered).toEqual([
      await buildStatementHtml(profile, shop, 'March 2024', entries),
    ]);
    expect(fakePrint.pdfUris).toEqual([uri]);
    expect(await files.exists(uri)).toBe(true);
  });

  test('printStatement hands the document to the print dialog', async () => {
    const entries = [entry(42, '2024-03-05T06:00:00.000Z')];
    await printStatement(profile, shop, 'March 2024', entries);
    expect(fakePrint.printed).toEqual([
      await buildStatementHtml(profile, shop, 'March 2024', entries),
    ]);
    // Printing goes straight from HTML to the dialog; no PDF is made on the way.
    expect(fakePrint.rendered).toEqual([]);
  });

  // The failures are set inside functions because the table is evaluated while tests are being
  // collected. Each assignment also returns its error, so the test can check that the very same
  // object arrives, not a wrapped one.
  test.each([
    [
      'rendering',
      () => (fakePrint.pdfFailure = new Error('render broke')),
      () => generateStatementPdf(profile, shop, 'M', []),
    ],
    [
      'printing',
      () => (fakePrint.printFailure = new Error('print broke')),
      () => printStatement(profile, shop, 'M', []),
    ],
  ])('a failure while %s reaches the caller unchanged', async (_, breakIt, run) => {
    const error = breakIt();
    await expect(run()).rejects.toBe(error);
  });

  test('toSharableFile copies into the cache as statement-<local date and time>.<extension>', async () => {
    await writeSource();
    // 11:30:00.123 UTC is 17:00 in India.
    const copy = await toSharableFile(source(), 'pdf', new Date(1709638200123));
    // The name is in local time and stops at whole seconds, so the 123 milliseconds leave no trace
    // in it.
    expect(copy).toBe(`${files.cacheDirectory()}statement-2024-03-05-170000.pdf`);
    expect(await files.readText(copy)).toBe('%PDF-1.4 one');
    // The source must survive: this is a copy, not a move.
    expect(await files.readText(source())).toBe('%PDF-1.4 one');
  });

  test('two statements shared in the same second: the second copy replaces the first', async () => {
    // The spy reaches only code that calls `Date.now()`; a bare `new Date()` would still read the
    // real clock.
    jest.spyOn(Date, 'now').mockReturnValue(1709638200123);
    await writeSource('%PDF first');
    await shareReceiptPdf(source(), 'Share statement');
    await writeSource('%PDF second');
    await shareReceiptPdf(source(), 'Share statement');
    const copy = `${files.cacheDirectory()}statement-2024-03-05-170000.pdf`;
    expect(fakeShare.shared.map((s) => s.uri)).toEqual([copy, copy]);
    // Both shares name one path, so a receiving app that opens the first only after the second was
    // copied would find the second statement there.
    expect(await files.readText(copy)).toBe('%PDF second');
  });

  test('shareReceiptPdf opens the share sheet for the copy as a PDF under the given title', async () => {
    await writeSource();
    jest.spyOn(Date, 'now').mockReturnValue(1709638200123);
    await shareReceiptPdf(source(), 'Share statement');
    expect(fakeShare.shared).toEqual([
      {
        uri: `${files.cacheDirectory()}statement-2024-03-05-170000.pdf`,
        mimeType: 'application/pdf',
        dialogTitle: 'Share statement',
      },
    ]);
  });

  test('without a share service it fails before anything is copied', async () => {
    await writeSource();
    fakeShare.available = false;
    await expect(shareReceiptPdf(source(), 'Share statement')).rejects.toThrow(
      new Error('Sharing is not available on this device.'),
    );
    // Checked in two ways: no copy was attempted, and no statement file is in the cache by any
    // other route.
    expect(fakeFiles.calls.filter((call) => call.op === 'copy')).toEqual([]);
    expect(
      fakeFiles.list(files.cacheDirectory()).filter((name) => name.startsWith('statement-')),
    ).toEqual([]);
    expect(fakeShare.shared).toEqual([]);
  });

  test('a failed copy or share reaches the caller unchanged', async () => {
    const missing = `${files.cacheDirectory()}gone.pdf`;
    // The copy comes before the share sheet, so a missing source stops everything there. Only the
    // fact of a rejection is checked, as the error belongs to the file layer.
    await expect(shareReceiptPdf(missing, 'Share statement')).rejects.toBeTruthy();
    expect(fakeShare.shared).toEqual([]);

    await writeSource();
    const error = new Error('sheet broke');
    fakeShare.failure = error;
    // `toBe` asks for the same error object, so wrapping it or swapping its message on the way
    // would fail.
    await expect(shareReceiptPdf(source(), 'Share statement')).rejects.toBe(error);
  });
});
