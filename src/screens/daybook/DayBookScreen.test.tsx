/*
 * Drives the day book screen through the rendered app, with records written by the real database
 * functions and with fakes for printing, sharing and dialogs. The tests share one seed whose sums
 * are small enough to check by hand, and read the figures back through their accessibility labels.
 * After each change of period they wait for the store to go idle before reading, because the
 * figures load asynchronously. A second group covers containers and the load for the next round.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeDialogs } from '../../../test/support/fakes/dialogs';
import { fakePrint } from '../../../test/support/fakes/print';
import { fakeShare } from '../../../test/support/fakes/share';
import { makeEntry, makePayment, makeProduct, makeShop } from '../../../test/support/ledger';
import { setProductContainer } from '../../db/containers';
import { createEntry } from '../../db/entries';
import { setUsualOrder } from '../../db/usualOrders';
import { renderScreen } from '../../../test/support/render';
import { storeIdle } from '../../../test/support/screenSteps';
import { getBusinessInfo, saveBusinessInfo } from '../../db/businessInfo';
import { createPayment } from '../../db/payments';
import { formatDeviceDate, timestamp } from '../../format/dates';

/**
 * Taken once for the whole run, so the seeded dates and the expected labels are worked out from
 * the same moment.
 */
const now = new Date();
const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9);
/**
 * False on the first of a month, when yesterday's bill falls outside the month shown. The month
 * tests choose their expected sums by it.
 */
const yesterdayInThisMonth = yesterday.getMonth() === now.getMonth();

/** Today: Anand ₹90 of Milk and Atta, Bala ₹120 of Atta and ₹50 paid. Yesterday: Anand ₹250. */
async function seed() {
  const anand = await makeShop({ name: 'Anand' });
  const bala = await makeShop({ name: 'Bala' });
  // A shop without any records, there to prove that the shop list leaves it out.
  await makeShop({ name: 'Quiet' });
  await makeEntry(anand, [
    ['Milk', 2, 25],
    ['Atta', 1, 40],
  ]);
  await makeEntry(bala, [['Atta', 3, 40]]);
  await makePayment(bala, 50);
  // The 10 × 25 = 250 of yesterday must stay out of today's figures and come into the month's.
  await makeEntry(anand, [['Milk', 10, 25]], timestamp(yesterday));
  await saveBusinessInfo({ ...(await getBusinessInfo()), name: 'Sri Traders' });
  return { anand, bala };
}

/**
 * Waits for the title and then for the loads, so that a test can read figures as soon as this
 * returns.
 */
async function openDayBook() {
  renderScreen('DayBook');
  await screen.findByText('Day Book');
  await storeIdle(2);
}

/**
 * Finds a figure by the start of its label and returns the full label, so one string checks the
 * amount and any split after it.
 */
const figure = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
const figures = () => ['Deliveries', 'Billed', 'Collected', 'Net'].map(figure);

/** The texts under a section title, in reading order. */
function textsUnder(title: string): string[] {
  // Climbs two levels from the title to its section, so an extra wrapper around the title would
  // change what is returned. The pattern needs at least one character, which skips the blank cell
  // that heads the name column. Children are turned into a string, so a text made of several parts
  // would come out joined by commas.
  const header = screen.getByRole('header', { name: title });
  const section = header.parent!.parent!;
  return within(section)
    .getAllByText(/./)
    .filter((node) => node !== header)
    .map((node) => String(node.props.children));
}

describe('the day book', () => {
  test("opens on today's totals, products by amount and the shops that had business", async () => {
    await seed();
    await openDayBook();

    // Anand's 2 × 25 + 40 = 90 and Bala's 3 × 40 = 120 make 210 billed; less the 50 collected, 160
    // is left.
    expect(figures()).toEqual([
      'Deliveries: 2',
      'Billed: ₹210',
      'Collected: ₹50, Cash ₹50',
      'Net: ₹160',
    ]);
    // Atta adds up across both shops, 1 + 3 = 4 for 160, and so comes before Milk with 50.
    expect(textsUnder('Products')).toEqual(['Atta', '× 4', '₹160', 'Milk', '× 2', '₹50']);
    expect(textsUnder('Shops')).toEqual([
      'Billed',
      'Collected',
      'Anand',
      '₹90',
      '₹0',
      'Bala',
      '₹120',
      '₹50',
    ]);
    expect(screen.queryByText('Quiet')).toBeNull();
  });

  test('‹ goes to the day before, and Month shows the whole month', async () => {
    await seed();
    await openDayBook();

    fireEvent.press(screen.getByText('‹'));
    await storeIdle(2);
    expect(figures()).toEqual(['Deliveries: 1', 'Billed: ₹250', 'Collected: ₹0', 'Net: ₹250']);

    // Back to today first: on the first of a month, Month pressed from yesterday would open the
    // month before.
    fireEvent.press(screen.getByText('›'));
    fireEvent.press(screen.getByLabelText('Month'));
    await storeIdle(2);
    expect(screen.getByLabelText('Month')).toBeChecked();
    // With yesterday in the month, 210 + 250 = 460 billed, and 460 − 50 = 410 net.
    expect(figures()).toEqual(
      yesterdayInThisMonth
        ? ['Deliveries: 3', 'Billed: ₹460', 'Collected: ₹50, Cash ₹50', 'Net: ₹410']
        : ['Deliveries: 2', 'Billed: ₹210', 'Collected: ₹50, Cash ₹50', 'Net: ₹160'],
    );
  });

  test("the month's bars read out each day's figures, and a tap on a bar opens that day", async () => {
    await seed();
    await openDayBook();
    fireEvent.press(screen.getByLabelText('Month'));
    await storeIdle(2);

    const longDay = (d: Date) => formatDeviceDate(d, { day: 'numeric', month: 'long' });
    const bars = within(screen.getByTestId('month-bars'));
    expect(bars.getByText('Billed: ₹' + (yesterdayInThisMonth ? 460 : 210))).toBeTruthy();
    expect(bars.getByText('Collected: ₹50')).toBeTruthy();
    // The bar's label names the day without a year and holds that day's sums, not the month's.
    const todayBar = bars.getByLabelText(`${longDay(now)}: billed ₹210, collected ₹50`);
    if (yesterdayInThisMonth) {
      expect(bars.getByLabelText(`${longDay(yesterday)}: billed ₹250, collected ₹0`)).toBeTruthy();
    }

    fireEvent.press(todayBar);
    await storeIdle(2);
    // One tap has to do two things: leave the month view and select the day of the bar.
    expect(screen.getByLabelText('Month')).not.toBeChecked();
    expect(screen.queryByTestId('month-bars')).toBeNull();
    expect(figures()).toEqual([
      'Deliveries: 2',
      'Billed: ₹210',
      'Collected: ₹50, Cash ₹50',
      'Net: ₹160',
    ]);
  });

  test('a day without business says so and offers nothing to share', async () => {
    await seed();
    await openDayBook();
    // Two steps back lands on a day before both seeded days, so there is nothing to find.
    fireEvent.press(screen.getByText('‹'));
    fireEvent.press(screen.getByText('‹'));
    await storeIdle(2);

    expect(screen.getByText('No bills or payments in this period.')).toBeTruthy();
    expect(figures()).toEqual(['Deliveries: 0', 'Billed: ₹0', 'Collected: ₹0', 'Net: ₹0']);
    expect(screen.queryByLabelText('Share')).toBeNull();
  });

  test('a tap on a shop opens it', async () => {
    await seed();
    await openDayBook();
    fireEvent.press(screen.getByText('Bala'));
    expect(await screen.findByText('Total Due')).toBeTruthy();
  });

  test('Collected is split by the way the money came in, on screen and on paper', async () => {
    const { anand } = await seed();
    // No date is given, so these payments count for today beside the seeded 50 in cash: 50 + 30.50
    // + 200 = 280.50.
    await createPayment(anand, 30.5, null, undefined, { method: 'upi', reference: '41234' });
    await createPayment(anand, 200, null, undefined, { method: 'cheque', reference: null });
    await openDayBook();

    expect(figure('Collected')).toBe('Collected: ₹280.50, Cash ₹50 · UPI ₹30.50 · Cheque ₹200');
    expect(screen.getByTestId('day-book-collected-by')).toHaveTextContent(
      'Cash ₹50 · UPI ₹30.50 · Cheque ₹200',
    );
    fireEvent.press(screen.getByLabelText('Print'));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    // Paper writes Rs. where the screen writes ₹, and the methods keep the same order as on
    // screen.
    expect(fakePrint.printed[0]).toContain(
      '<tr><td>Cash</td><td class="amt">Rs.50</td></tr>' +
        '<tr><td>UPI</td><td class="amt">Rs.30.50</td></tr>' +
        '<tr><td>Cheque</td><td class="amt">Rs.200</td></tr>',
    );
  });

  test('Share makes a PDF under the business header and Print sends the same document', async () => {
    await seed();
    await openDayBook();

    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    expect(fakeShare.shared[0]).toMatchObject({ mimeType: 'application/pdf' });
    // The HTML handed to the PDF renderer is kept by the fake, so the document's content can be
    // checked without opening a PDF.
    const html = fakePrint.rendered[0]!;
    expect(html).toContain('<p class="bizName">Sri Traders</p>');
    expect(html).toMatch(/<td>Atta<\/td><td class="amt">4<\/td><td class="amt">160<\/td>/);
    expect(html).toMatch(/<td>Bala<\/td><td class="amt">120<\/td><td class="amt">50<\/td>/);
    expect(html).toContain('Rs.160');

    fireEvent.press(screen.getByLabelText('Print'));
    await waitFor(() => expect(fakePrint.printed).toHaveLength(1));
    // Exact equality holds the printed page and the shared PDF to the same document.
    expect(fakePrint.printed[0]).toBe(html);
    expect(fakeDialogs.alerts).toEqual([]);
  });

  test('a failed share says so', async () => {
    await seed();
    await openDayBook();
    // Set after the screen has opened, so it is the making of the PDF that fails and not the load.
    fakePrint.pdfFailure = new Error('no renderer');

    fireEvent.press(screen.getByLabelText('Share'));

    await waitFor(() =>
      expect(fakeDialogs.alerts).toEqual(['Could not create the day book. Please try again.']),
    );
    // The PDF has to exist before it can be shared, so a failure to make it must leave the share
    // untouched.
    expect(fakeShare.shared).toEqual([]);
  });
});

describe('containers and tomorrow’s load', () => {
  test('the day shows containers out, back and with the shops', async () => {
    const shop = await makeShop({ name: 'Anand' });
    const milk = [{ itemName: 'Milk', quantity: 10, unitPrice: 25 }];
    // Two days back, so its 5 crates are not counted as out today but are still with the shop.
    await createEntry(shop, milk, timestamp(new Date(Date.now() - 2 * 86400000)), [
      { kind: 'Crate', given: 5, back: 0 },
    ]);
    await createEntry(shop, milk, undefined, [{ kind: 'Crate', given: 3, back: 1 }]);
    await openDayBook();
    const box = within(await screen.findByTestId('day-book-containers'));
    expect(box.getByText('Crates')).toBeTruthy();
    // Out 3 and back 1 are today's movements; with the shop are 5 + 3 − 1 = 7. Each number
    // differs, so each can be found exactly once.
    expect(['3', '1', '7'].map((n) => box.getAllByText(n).length)).toEqual([1, 1, 1]);
  });

  test('Tomorrow adds up the usual orders of the round and names the shops without one', async () => {
    const milk = await makeProduct('Milk', 25);
    // Links the product to a container kind, which is how 'Cans' gets into the load although the
    // usual orders name just the item and the quantity.
    await setProductContainer(milk, 'Can');
    const anand = await makeShop({ name: 'Anand' });
    const bala = await makeShop({ name: 'Bala' });
    // Gets no usual order, so it must be named with its address instead of adding to the load.
    await makeShop({ name: 'Chitra', address: 'East Gate' });
    await setUsualOrder(anand, [{ itemName: 'Milk', quantity: 4 }]);
    await setUsualOrder(bala, [{ itemName: 'Milk', quantity: 2 }]);
    await openDayBook();
    fireEvent.press(screen.getByLabelText('Tomorrow'));
    const load = within(await screen.findByTestId('tomorrow-load'));
    expect(load.getByText("Tomorrow's Load")).toBeTruthy();
    expect(load.getByText('From the usual orders of 2 shops')).toBeTruthy();
    // Anand's 4 and Bala's 2 make one line of 6.
    expect(load.getByText('× 6')).toBeTruthy();
    expect(load.getByText('Cans')).toBeTruthy();
    expect(load.getByText('Chitra')).toBeTruthy();
    expect(load.getByText('East Gate')).toBeTruthy();

    // The same switch closes the view again.
    fireEvent.press(screen.getByLabelText('Tomorrow'));
    expect(screen.queryByTestId('tomorrow-load')).toBeNull();
  });
});
