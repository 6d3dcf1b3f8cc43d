/*
 * Renders the preview sheet from hand-built reports and checks the text it draws and the callbacks
 * it fires. A test fills an empty report with just the fields it needs and passes it to the render
 * helper, which supplies merge-mode props and returns a log of the import and bring-back presses.
 * Sections are found by test ID and read as a list of strings, so order and wording both count.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  emptyReport,
  NAMED_LIMIT,
  type ImportReport,
  type NamedList,
  type RecordLabel,
} from '../../backup/report';
import type { RecordKind } from '../../db/identity';
import { ImportPreviewSheet, type ImportPreviewSheetProps } from './ImportPreviewSheet';

// Evening in India is the next morning's date there: the day shown is the phone's own.
const EVENING = '2024-03-01T20:30:00.000Z';

/**
 * Builds a list whose uids come from the kind and the position, such as shop-0 and shop-1. The
 * total defaults to the number of pairs, which leaves no "and more" line; a larger total stands
 * for records that are counted but not named. A pair with one label leaves `to` undefined, which
 * the sheet draws as a single label.
 */
function named(kind: RecordKind, pairs: [RecordLabel, RecordLabel?][], total = pairs.length) {
  return {
    records: pairs.map(([label, to], i) => ({ kind, uid: `${kind}-${i}`, label, to })),
    total,
  } satisfies NamedList;
}

/**
 * The callbacks write into the one `calls` object, so a test can read it after its presses. Extra
 * props are spread last and win over the defaults. They stay fixed after rendering: pressing Bring
 * Them Back raises the counter but does not turn `bringBack` on.
 */
function renderSheet(report: ImportReport, props: Partial<ImportPreviewSheetProps> = {}) {
  const calls = { imports: [] as unknown[], bringBack: 0 };
  const view = render(
    <ImportPreviewSheet
      mode="merge"
      report={report}
      here={null}
      bringBack={false}
      busy={false}
      previewing={false}
      onBringBack={() => (calls.bringBack += 1)}
      onImport={(choice) => calls.imports.push(choice)}
      onCancel={() => {}}
      {...props}
    />,
  );
  return { calls, view };
}

/** The lines of one section as they read, title first. */
const linesOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((node) => String(node.props.children));

/**
 * Each call starts from a new empty report, so rows of a table cannot affect one another. The
 * result of `fill` is ignored, which lets a test pass a bare assignment as the arrow's body.
 */
const withReport = (fill: (report: ImportReport) => void) => {
  const report = emptyReport();
  fill(report);
  return report;
};

// Each row gives a way to fill the report, the section to look in and the full text expected
// there. At India's offset of 5:30, 20:30 UTC on 1 March is 02:00 on 2 March, which is why the
// bills and payments read 02 Mar 2024.
describe('what the import removes and changes, named', () => {
  test.each<[string, (r: ImportReport) => void, string, string[]]>([
    [
      'a removed shop by its name',
      (r) => (r.removedNamed.shops = named('shop', [[{ name: 'Anand Stores' }]])),
      'preview-removed-shops',
      ['Shops removed from this phone:', 'Anand Stores'],
    ],
    [
      'a removed bill by shop, day and amount',
      (r) =>
        (r.removedNamed.entries = named('entry', [
          [{ name: 'Anand', createdAt: EVENING, amount: 250 }],
        ])),
      'preview-removed-entries',
      ['Entries removed from this phone:', 'Anand, 02 Mar 2024, ₹250'],
    ],
    [
      'a removed payment likewise',
      (r) =>
        (r.removedNamed.payments = named('payment', [
          [{ name: 'Ravi', createdAt: EVENING, amount: 100 }],
        ])),
      'preview-removed-payments',
      ['Payments removed from this phone:', 'Ravi, 02 Mar 2024, ₹100'],
    ],
    [
      'a removed product by its name and rate',
      (r) => (r.removedNamed.products = named('product', [[{ name: 'Milk', amount: 25.5 }]])),
      'preview-removed-products',
      ['Products removed from this phone:', 'Milk, ₹25.50'],
    ],
    [
      'a renamed shop old → new, and one whose label stays once',
      (r) =>
        (r.changedNamed.shops = named('shop', [
          [{ name: 'Anand' }, { name: 'Anand Stores' }],
          [{ name: 'Ravi' }, { name: 'Ravi' }],
        ])),
      'preview-changed-shops',
      ['Shops changed on this phone:', 'Anand → Anand Stores', 'Ravi'],
    ],
    [
      'a bill whose amount changes',
      (r) =>
        (r.changedNamed.entries = named('entry', [
          [
            { name: 'Anand', createdAt: EVENING, amount: 250 },
            { name: 'Anand', createdAt: EVENING, amount: 25 },
          ],
        ])),
      'preview-changed-entries',
      ['Entries changed on this phone:', 'Anand, 02 Mar 2024, ₹250 → Anand, 02 Mar 2024, ₹25'],
    ],
    [
      'a payment moved to another day',
      (r) =>
        (r.changedNamed.payments = named('payment', [
          [
            { name: 'Ravi', createdAt: EVENING, amount: 100 },
            { name: 'Ravi', createdAt: '2024-03-03T05:00:00.000Z', amount: 100 },
          ],
        ])),
      'preview-changed-payments',
      ['Payments changed on this phone:', 'Ravi, 02 Mar 2024, ₹100 → Ravi, 03 Mar 2024, ₹100'],
    ],
    [
      'a product whose rate changes',
      (r) =>
        (r.changedNamed.products = named('product', [
          [
            { name: 'Milk', amount: 25 },
            { name: 'Milk', amount: 28 },
          ],
        ])),
      'preview-changed-products',
      ['Products changed on this phone:', 'Milk, ₹25 → Milk, ₹28'],
    ],
    [
      'bills with a line of zero or less',
      (r) => (r.oddBills = named('entry', [[{ name: 'Kumar', createdAt: EVENING, amount: -40 }]])),
      'preview-odd-bills',
      ['Entries with a line of zero or less:', 'Kumar, 02 Mar 2024, ₹-40'],
    ],
  ])('%s', (_what, fill, testID, lines) => {
    renderSheet(withReport(fill));
    // The whole section is compared, so a stray "and more" line or an arrow on an unchanged label
    // fails the row too.
    expect(linesOf(testID)).toEqual(lines);
  });

  test('a list with more than it names says how many more, and empty lists show nothing', () => {
    // Two shops are named out of a total of 75, so the last line must account for 75 - 2 = 73.
    const report = withReport((r) => {
      r.removedNamed.shops = named('shop', [[{ name: 'Anand' }], [{ name: 'Ravi' }]], 75);
    });
    renderSheet(report);
    expect(linesOf('preview-removed-shops')).toEqual([
      'Shops removed from this phone:',
      'Anand',
      'Ravi',
      'and 73 more',
    ]);
    // A section with no records and a total of 0 draws nothing at all, not even its title.
    for (const id of ['preview-removed-entries', 'preview-changed-shops', 'preview-odd-bills']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('four full lists draw every named record', () => {
    // The total is one above the named records, so each list built here ends in "and 1 more".
    // Shops get an amount as well, yet their text is expected without it.
    const fifty = (kind: RecordKind, prefix: string) =>
      named(
        kind,
        Array.from({ length: NAMED_LIMIT }, (_, i) => [{ name: `${prefix} ${i}`, amount: i }]),
        NAMED_LIMIT + 1,
      );
    renderSheet(
      withReport((r) => {
        r.removedNamed.shops = fifty('shop', 'Shop');
        r.removedNamed.products = fifty('product', 'Item');
        r.changedNamed.entries = fifty('entry', 'Bill');
        r.changedNamed.payments = fifty('payment', 'Paid');
      }),
    );
    // Names count from 0, so number 49 is the fiftieth record; finding it shows the list was not
    // cut short while drawing.
    expect(screen.getByText('Shop 49')).toBeTruthy();
    expect(screen.getByText('Item 49, ₹49')).toBeTruthy();
    expect(screen.getByText('Bill 49, ₹49')).toBeTruthy();
    // One such line for each of the four lists filled above, two of removed records and two of
    // changed ones.
    expect(screen.getAllByText('and 1 more')).toHaveLength(4);
  });
});

test('each business field that changes reads old → new under its own name', () => {
  renderSheet(
    withReport((r) => {
      // The four changes take different paths: plain text, an empty old value drawn as a dash, a
      // paper width turned into its translated name, and a logo whose data must not be printed.
      r.businessChanges = [
        { field: 'name', from: 'Sri Ganesh', to: 'Sri Ganesh Traders' },
        { field: 'address', from: '', to: 'Market Road, Salem' },
        { field: 'paperWidth', from: '80', to: '58' },
        { field: 'logo', from: '', to: 'data:image/png;base64,AAAA' },
      ];
    }),
  );
  expect(linesOf('preview-business-changes')).toEqual([
    'Business details changed:',
    'Business Name: Sri Ganesh → Sri Ganesh Traders',
    'Address: — → Market Road, Salem',
    'Receipt Paper Width: 80mm → 58mm',
    'Logo: the logo from the file',
  ]);
});

describe('future-dated records', () => {
  test.each([
    [3, ['Dated in the future', '3']],
    [0, null],
  ])('%i in the file', (count, line) => {
    renderSheet(withReport((r) => (r.futureDated = count)));
    const row = screen.queryByTestId('preview-future-dated');
    // For a count of 0 the row is filtered out, `row` is null and the expression stays null,
    // matching the table. For 3 it goes on to read the row's label and number.
    expect(row && linesOf('preview-future-dated')).toEqual(line);
  });
});

describe("the file's UPI ID", () => {
  // `from` is the ID on this phone and `to` is the one the file brings; an empty `from` means the
  // phone has none to show.
  const offered = (from: string) => withReport((r) => (r.upiOffer = { from, to: 'ganesh@okaxis' }));

  test('is offered unticked, with the one on this phone, and Import leaves it out', () => {
    const { calls } = renderSheet(offered('old@okhdfc'));
    const tick = screen.getByRole('checkbox');
    expect(tick).not.toBeChecked();
    expect(within(tick).getByText('Use the UPI ID from this file: ganesh@okaxis')).toBeTruthy();
    expect(within(tick).getByText('Now on this phone: old@okhdfc')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    // Import was pressed without touching the checkbox, so the choice must be an explicit false.
    expect(calls.imports).toEqual([{ takeUpiId: false }]);
  });

  test('ticked goes to the import; ticked twice is unticked again', () => {
    // With no ID on the phone, the "Now on this phone" line must be absent while the offer itself
    // remains.
    const { calls } = renderSheet(offered(''));
    expect(screen.queryByText(/Now on this phone/)).toBeNull();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    // The import callback only records the call, so the sheet is still mounted and the second
    // press acts on the same tick.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(calls.imports).toEqual([{ takeUpiId: true }, { takeUpiId: false }]);
  });

  test('is not asked about when the file brings none', () => {
    const { calls } = renderSheet(emptyReport());
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    // Without an offer the choice is still passed as false, not left out of the object.
    expect(calls.imports).toEqual([{ takeUpiId: false }]);
  });
});

describe('records this phone deleted', () => {
  test.each([
    [4, '4 records in this file were deleted on this phone'],
    [1, '1 record in this file was deleted on this phone'],
  ])('%i: said with the count, Bring Them Back offered, never "nothing new"', (count, text) => {
    // Nothing else in the report is filled, so the deleted count by itself must keep the "nothing
    // new" note away. The counts 4 and 1 cover the plural and the singular sentence.
    const { calls } = renderSheet(withReport((r) => (r.deletedHere = count)));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/^Nothing new/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Bring Them Back' }));
    expect(calls.bringBack).toBe(1);
  });

  test('once brought back in the preview, the new counts show and the button goes', () => {
    // The numbers agree with each other: 3 deleted records came back as 1 shop and 2 entries.
    // `deletedHere` stays at 3, so the section is still drawn, with a count row where the button
    // was.
    const report = withReport((r) => {
      r.deletedHere = 3;
      r.broughtBack = 3;
      r.added.shops = 1;
      r.added.entries = 2;
    });
    renderSheet(report, { bringBack: true });
    expect(linesOf('preview-brought-back')).toEqual(['Brought back', '3']);
    expect(linesOf('preview-entries-added')).toEqual(['Entries added', '2']);
    expect(screen.queryByRole('button', { name: 'Bring Them Back' })).toBeNull();
  });

  test('the nothing-new note shows only when nothing was deleted here either', () => {
    // An empty report in merge mode meets both conditions for the note: no changes and no records
    // deleted here.
    renderSheet(emptyReport());
    expect(
      screen.getByText('Nothing new: this phone already has everything in this file.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bring Them Back' })).toBeNull();
  });

  test('while the preview runs again, Import waits', () => {
    const { calls } = renderSheet(
      withReport((r) => (r.deletedHere = 2)),
      { previewing: true },
    );
    // Checked twice: the button reports itself as disabled, and a press on it leaves the import
    // log empty.
    expect(screen.getByRole('button', { name: 'Import' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));
    expect(calls.imports).toEqual([]);
  });
});
