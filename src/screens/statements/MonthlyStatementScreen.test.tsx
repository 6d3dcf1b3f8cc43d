/*
 * Drives the monthly statement screen through its buttons and checks what is drawn and what
 * reaches the print, share, dialog and log fakes. The helpers at the top store entries around the
 * current month and build the labels expected for them, so the tests hold in whatever month they
 * run. The first group covers which rows, label and total appear, including overlapping and failed
 * loads. The second covers the two document actions: their content, the guard against repeated
 * taps, and recovery after a failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as entriesStore from '../../db/entries';
import { timestamp } from '../../format/dates';
import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakeLocale } from '../../../test/support/fakes/locale';
import { fakeLog } from '../../../test/support/fakes/log';
import { fakePrint } from '../../../test/support/fakes/print';
import { fakeShare } from '../../../test/support/fakes/share';
import { PdfUnavailableError } from '../../platform/types/print';
import { makeEntry, makeShop } from '../../../test/support/ledger';
import { renderScreen } from '../../../test/support/render';

const EMPTY = 'No entries this month for this shop.';
const SHARE_FAILED = 'Could not create the statement. Please try again.';
const PRINT_FAILED = 'Could not print. Please check your printer connection and try again.';
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Read once, so that the stored entries and the expected labels are worked out from the same
 * month. The screen reads the clock for itself when it opens.
 */
const now = new Date();
const year = now.getFullYear();
const month = now.getMonth();

/** A local moment in the month `offset` months from this one. */
function local(offset: number, day: number, hour = 0): string {
  // Date carries a month outside 0 to 11 into the neighbouring year, so an offset of -1 in January
  // lands in December of the year before without special handling.
  return timestamp(new Date(year, month + offset, day, hour));
}

function labelOf(offset: number): string {
  const date = new Date(year, month + offset, 1);
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Gives the day first, such as 05 Jan for day 5 of a January. The day is printed as passed in, so
 * it must exist in that month.
 */
function shortDate(offset: number, day: number): string {
  const date = new Date(year, month + offset, day);
  return `${String(day).padStart(2, '0')} ${MONTHS[date.getMonth()]!.slice(0, 3)}`;
}

// Puts the real getEntriesInRange back after the tests that spy on it, so a held or failing load
// does not carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Stores two entries that belong on the statement, each worth 10.40: Milk is 2 × 5.2, and Curd
 * with Ghee is 4 × 2.6 + 0.5 × 0. Together they make 20.80. The other three must stay out: Late
 * sits exactly on the end of the month, Early lies in the month before, and Elsewhere belongs to
 * another shop. Their amounts differ, so a stray row would also change the total.
 */
async function shopWithThisMonth() {
  const shopId = await makeShop({ name: 'Anna Stores', phone: '98765' });
  await makeEntry(shopId, [['Milk', 2, 5.2]], local(0, 1)); // local midnight opening the month
  await makeEntry(
    shopId,
    [
      ['Curd', 4, 2.6],
      ['Ghee', 0.5, 0],
    ],
    local(0, 2, 12),
  );
  await makeEntry(shopId, [['Late', 1, 99]], local(1, 1)); // local midnight opening the next month
  await makeEntry(shopId, [['Early', 1, 77]], local(-1, 15, 12));
  const other = await makeShop({ name: 'Other' });
  await makeEntry(other, [['Elsewhere', 1, 55]], local(0, 2, 12));
  return shopId;
}

/**
 * The shop and the entries load separately, so both are awaited: the name shows that the shop has
 * arrived, and the missing spinner that the entries load has ended.
 */
async function openStatement(shopId: number) {
  renderScreen('MonthlyStatement', { shopId });
  await screen.findByText('Anna Stores');
  await waitFor(() => expect(screen.queryByTestId('entries-loading')).toBeNull());
}

describe('the month shown', () => {
  test("lists this month's entries oldest first with amounts to the paisa and a total rounded once", async () => {
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);

    expect(screen.getByText(labelOf(0))).toBeTruthy();
    expect(screen.getByText(shortDate(0, 1))).toBeTruthy();
    expect(screen.getByText('Milk x2')).toBeTruthy();
    expect(screen.getByText('Curd x4, Ghee x0.5')).toBeTruthy();
    expect(screen.getAllByText('₹10.40')).toHaveLength(2);
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('₹20.80')).toBeTruthy();
    expect(screen.queryByText('Late x1')).toBeNull();
    expect(screen.queryByText('Early x1')).toBeNull();
    expect(screen.queryByText('Elsewhere x1')).toBeNull();
    // Matches come back in the order they are drawn, so comparing the list of dates proves oldest
    // first. The anchors keep out longer texts that merely contain a date.
    const dates = screen.getAllByText(new RegExp(`^(${shortDate(0, 1)}|${shortDate(0, 2)})$`));
    expect(dates.map((node) => node.props.children)).toEqual([shortDate(0, 1), shortDate(0, 2)]);
  });

  test("the label and the row dates follow the phone's locale", async () => {
    fakeLocale.tags = ['en-US'];
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);
    // Turns 01 Jan into Jan 01, the order expected for en-US. The long month label reads the same
    // in both locales, so labelOf needs no such change.
    const [day, monthShort] = shortDate(0, 1).split(' ');
    expect(screen.getByText(`${monthShort} ${day}`)).toBeTruthy();
    expect(screen.getByText(labelOf(0))).toBeTruthy();
  });

  test('the arrows step without bound, from January back to December and on to January', async () => {
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);

    fireEvent.press(screen.getByText('‹'));
    expect(await screen.findByText('Early x1')).toBeTruthy();
    expect(screen.getByText(labelOf(-1))).toBeTruthy();

    // One step back has been made already, so as many more as the month's index end in December.
    // In June, index 5, that is 1 + 5 = 6 steps back.
    for (let i = 1; i <= month; i += 1) fireEvent.press(screen.getByText('‹'));
    expect(await screen.findByText(`December ${year - 1}`)).toBeTruthy();
    fireEvent.press(screen.getByText('›'));
    expect(await screen.findByText(`January ${year}`)).toBeTruthy();

    // Months ahead of this one can be chosen too; December rolls into the next year.
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByText('›'));
    expect(await screen.findByText(`January ${year + 1}`)).toBeTruthy();
    fireEvent.press(screen.getByText('‹'));
    expect(await screen.findByText(`December ${year}`)).toBeTruthy();
  });

  test('a month without entries shows the empty text, no total row and no action bar', async () => {
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);
    // Two steps are needed because the month before this one holds the Early entry.
    fireEvent.press(screen.getByText('‹'));
    fireEvent.press(screen.getByText('‹'));
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    expect(screen.queryByText('Share')).toBeNull();
    expect(screen.queryByText('Print')).toBeNull();

    fireEvent.press(screen.getByText('›'));
    fireEvent.press(screen.getByText('›'));
    expect(await screen.findByText('₹20.80')).toBeTruthy();
    expect(screen.getByText('Share')).toBeTruthy();
  });

  test('a shop id that matches no shop shows the plain title and the empty text', async () => {
    renderScreen('MonthlyStatement', { shopId: 999 });
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText('Monthly Statement')).toBeTruthy();
  });

  test('when month loads overlap, the list shows the month that the label shows', async () => {
    const shopId = await shopWithThisMonth();
    // Taken before the spy replaces the function; otherwise the mock would end up calling itself.
    const real = entriesStore.getEntriesInRange;
    // Holds one starter for each load asked for, in order of request. The query runs and its
    // promise settles when the test calls the starter, so the test decides which load ends first.
    const held: (() => Promise<void>)[] = [];
    jest
      .spyOn(entriesStore, 'getEntriesInRange')
      .mockImplementation(
        (id, start, end) =>
          new Promise((resolve, reject) =>
            held.push(() => real(id, start, end).then(resolve, reject)),
          ),
      );
    renderScreen('MonthlyStatement', { shopId });
    await waitFor(() => expect(held).toHaveLength(1));
    await act(() => held[0]!());
    expect(await screen.findByText('₹20.80')).toBeTruthy();

    fireEvent.press(screen.getByText('‹')); // last month, which has a row
    fireEvent.press(screen.getByText('‹')); // the month before, which has none
    expect(held).toHaveLength(3);
    // Index 0 was this month, 1 is last month and 2 is the month now shown. Ending 2 before 1
    // makes the older answer arrive late, and its Early row must not replace the empty list.
    await act(() => held[2]!());
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    await act(() => held[1]!()); // the older load ends last
    // Gives any update caused by the late load time to be drawn, since the checks below would pass
    // too early otherwise.
    await act(async () => {});
    expect(screen.getByText(labelOf(-2))).toBeTruthy();
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('Early x1')).toBeNull();
  });

  test('a failed load ends the spinner; stepping away and back loads the month again', async () => {
    const shopId = await shopWithThisMonth();
    // Fails the first call; the spy passes later ones through to the real function, so coming back
    // to this month can succeed.
    jest
      .spyOn(entriesStore, 'getEntriesInRange')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    renderScreen('MonthlyStatement', { shopId });
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByTestId('entries-loading')).toBeNull();

    fireEvent.press(screen.getByText('‹'));
    fireEvent.press(screen.getByText('›'));
    expect(await screen.findByText('₹20.80')).toBeTruthy();
  });
});

describe('share and print', () => {
  test('Share renders the month as shown and opens the share sheet for the PDF copy', async () => {
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));

    const html = fakePrint.rendered[0]!;
    expect(html).toContain(`Period: ${labelOf(0)}`);
    expect(html).toContain('Shop: Anna Stores (98765)');
    // The pattern asks for the two rows in date order with the total after them. Amounts on paper
    // begin with Rs. where the screen uses the rupee sign.
    expect(html).toMatch(/Milk x2<\/td>.*Curd x4, Ghee x0\.5<\/td>.*Rs\.20\.80/);
    expect(html).not.toContain('Late x1');
    expect(fakeShare.shared[0]).toEqual({
      uri: expect.stringMatching(/\/statement-\d{4}-\d{2}-\d{2}-\d{6}\.pdf$/),
      mimeType: 'application/pdf',
      dialogTitle: 'Share statement',
    });
    expect(await screen.findByText('Share')).toBeTruthy();
  });

  test('Print hands the month as shown to the print dialog', async () => {
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);
    fireEvent.press(screen.getByText('‹'));
    expect(await screen.findByText('Early x1')).toBeTruthy();
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    expect(fakePrint.printed[0]).toContain(`Period: ${labelOf(-1)}`);
    expect(fakePrint.printed[0]).toContain('Early x1');
    expect(fakePrint.printed[0]).toContain('Rs.77');
    // Printing hands its page straight to the print dialog, without making a PDF first.
    expect(fakePrint.rendered).toEqual([]);
  });

  // The last three columns are functions, so the fakes are held, released and counted when the
  // test reaches that point and not when the table is built.
  test.each([
    ['Share', () => fakeShare.hold(), () => fakeShare.release(), () => fakeShare.shared.length],
    ['Print', () => fakePrint.hold(), () => fakePrint.release(), () => fakePrint.printed.length],
  ])(
    'while %s runs, further taps on either button start nothing',
    async (label, hold, release, calls) => {
      const shopId = await shopWithThisMonth();
      await openStatement(shopId);
      hold();
      fireEvent.press(screen.getByText(label));
      fireEvent.press(screen.getByLabelText(label)); // the same frame, before the spinner shows
      await waitFor(() => expect(calls()).toBe(1));
      expect(screen.queryByText(label)).toBeNull(); // its spinner shows in place of the label
      expect(screen.getByLabelText('Share')).toBeDisabled();
      expect(screen.getByLabelText('Print')).toBeDisabled();
      fireEvent.press(screen.getByLabelText('Share'));
      fireEvent.press(screen.getByLabelText('Print'));
      await act(async () => {});
      // Compares the counts of both actions together, so a tap that slipped through on the other
      // button would show up as well. Share counts one rendered PDF and one opened sheet.
      const started = {
        rendered: fakePrint.rendered.length,
        shared: fakeShare.shared.length,
        printed: fakePrint.printed.length,
      };
      expect(started).toEqual(
        label === 'Share'
          ? { rendered: 1, shared: 1, printed: 0 }
          : { rendered: 0, shared: 0, printed: 1 },
      );

      await act(async () => release());
      expect(await screen.findByText(label)).toBeTruthy();
      expect(screen.getByLabelText('Share')).toBeEnabled();
      expect(screen.getByLabelText('Print')).toBeEnabled();
      // A new tap must start the action a second time, which shows that the guard was released and
      // the buttons were not merely redrawn.
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(calls()).toBe(2));
    },
  );

  test.each([
    [
      'the PDF cannot be made',
      () => (fakePrint.pdfFailure = new Error('render broke')),
      'render broke',
    ],
    ['the share sheet fails', () => (fakeShare.failure = new Error('sheet broke')), 'sheet broke'],
    [
      'sharing is unavailable',
      () => (fakeShare.available = false),
      'Sharing is not available on this device.',
    ],
  ])(
    'when %s, Share logs the failure, alerts, and both buttons work again',
    async (_, breakIt, message) => {
      const shopId = await shopWithThisMonth();
      await openStatement(shopId);
      breakIt();
      fireEvent.press(screen.getByText('Share'));
      await waitFor(() => expect(fakeDialogs.alerts).toEqual([SHARE_FAILED]));
      expect(fakeLog.errors).toEqual([
        { prefix: 'Statement share failed:', error: new Error(message) },
      ]);

      // Clears the failure set by breakIt and the calls recorded so far, so the counts below start
      // from nothing. The dialogs are left alone, and the last check shows that the retries raised
      // no further alert.
      fakePrint.reset();
      fakeShare.reset();
      fireEvent.press(await screen.findByText('Print'));
      await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
      fireEvent.press(await screen.findByText('Share'));
      await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
      expect(fakeDialogs.alerts).toEqual([SHARE_FAILED]);
    },
  );

  test('where no PDF can be made, Share says to print and save as PDF instead', async () => {
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);
    fakePrint.pdfFailure = new PdfUnavailableError();
    fireEvent.press(screen.getByText('Share'));
    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['In the browser, use Print and choose Save as PDF.']),
    );
    // Making the file fails before the share step, so the sheet is not opened.
    expect(fakeShare.shared).toEqual([]);
    fireEvent.press(await screen.findByText('Print'));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
  });

  test('a failed print logs the failure, alerts, and both buttons work again', async () => {
    const shopId = await shopWithThisMonth();
    await openStatement(shopId);
    const error = new Error('no printer');
    fakePrint.printFailure = error;
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(fakeDialogs.alerts).toEqual([PRINT_FAILED]));
    expect(fakeLog.errors).toEqual([{ prefix: 'Statement print failed:', error }]);

    // Clears just the failure and keeps the record. The failed print was counted too, so the retry
    // at the end brings the count to two.
    fakePrint.printFailure = null;
    fireEvent.press(await screen.findByText('Share'));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(2));
  });
});
