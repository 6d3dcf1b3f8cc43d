/*
 * Checks day and month bounds, the day book's totals and the month's list of days against bills
 * and payments placed right at the edges of local days. Most tests start from seedMarch, whose
 * figures the expected values are worked out from, so a change to one seeded row moves several of
 * them. The expected times hold only in UTC+5:30. The day book serves as the reference for the
 * other views: its days must add up to the month, and the month's list must agree with it day by
 * day.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import {
  dayRange,
  getBilledByShop,
  getDayBook,
  getMonthDays,
  monthRange,
  type DayBook,
} from './dayBook';
import { updateEntry } from './entries';
import { createPayment } from './payments';

// Stored times are UTC; the tests run in India (UTC+5:30), so local midnight is 18:30Z.
const IST_MIDNIGHT_10TH = '2026-03-09T18:30:00.000Z';
const IST_2359_10TH = '2026-03-10T18:29:00.000Z';
/**
 * The end of the 10th and the start of the 11th at once: a range leaves out its end, so this
 * moment belongs to the 11th.
 */
const IST_MIDNIGHT_11TH = '2026-03-10T18:30:00.000Z';
const IST_LAST_MS_9TH = '2026-03-09T18:29:59.999Z';

/**
 * Noon, to show that the ranges use only the calendar date and drop the time of day.
 */
const tenth = new Date(2026, 2, 10, 12);

/** Four shops around the 10th of March, with an entry edited after it was written. */
async function seedMarch() {
  const anand = await makeShop({ name: 'Anand' });
  // In lower case on purpose for the order by name: compared by character code, "bala" would come
  // after "Dhan" instead of between Anand and Chitra.
  const bala = await makeShop({ name: 'bala' });
  const chitra = await makeShop({ name: 'Chitra' });
  const dhan = await makeShop({ name: 'Dhan' });
  await makeEntry(
    anand,
    [
      ['Milk', 2, 25],
      ['Curd', 1, 10],
    ],
    IST_2359_10TH,
  );
  await makeEntry(anand, [['Milk', 4, 25]], IST_MIDNIGHT_11TH);
  // 25 + 3 x 40 = 145. The lower-case "milk" has to join Anand's "Milk" as one product.
  await makeEntry(
    bala,
    [
      ['milk', 1, 25],
      ['Atta', 3, 40],
    ],
    IST_MIDNIGHT_10TH,
  );
  const edited = await makeEntry(bala, [['Atta', 1, 40]], '2026-03-10T06:30:00.000Z');
  // Raises the bill from 40 to 80, so bala's 10th comes to 145 + 80 = 225. The bill must stay on
  // the day it was made.
  await updateEntry(edited, [{ itemName: 'Atta', quantity: 2, unitPrice: 40 }]);
  // One millisecond before the 10th begins, so these 250 belong to the 9th.
  await makeEntry(dhan, [['Milk', 10, 25]], IST_LAST_MS_9TH);
  // Chitra has a payment and no bill, which must still list the shop in the day book.
  await makePayment(chitra, 100, null, '2026-03-10T09:00:00.000Z');
  await makePayment(bala, 50, 'cash', IST_2359_10TH);
  // Inside the month but outside the days around the 10th, so only the month's figures take it in.
  await makePayment(dhan, 70, null, '2026-03-28T09:00:00.000Z');
  return { anand, bala, chitra, dhan };
}

describe('the day of a bill', () => {
  test.each([
    { day: new Date(2026, 2, 9), expected: { dhan: 250 } },
    { day: tenth, expected: { anand: 60, bala: 225 } },
    { day: new Date(2026, 2, 11, 23, 59), expected: { anand: 100 } },
  ])('local day $day holds the bills from its midnight to the next', async ({ day, expected }) => {
    const ids = await seedMarch();
    const byShop = await getBilledByShop(dayRange(day));
    // Shop ids differ from run to run, so the result is keyed by name. Shops without a bill that
    // day are filtered out, which lets the comparison also catch a shop that should not be there.
    const named = Object.fromEntries(
      Object.entries(ids)
        .filter(([, id]) => byShop.has(id))
        .map(([name, id]) => [name, byShop.get(id)]),
    );
    expect(named).toEqual(expected);
  });
});

describe("a month's bounds", () => {
  test.each([
    {
      what: 'a long month',
      date: tenth,
      start: '2026-02-28T18:30:00.000Z',
      end: '2026-03-31T18:30:00.000Z',
    },
    {
      what: 'a short month, from its last moment',
      date: new Date(2026, 1, 28, 23, 59, 59, 999),
      start: '2026-01-31T18:30:00.000Z',
      end: '2026-02-28T18:30:00.000Z',
    },
    {
      what: 'a leap February',
      date: new Date(2028, 1, 29),
      start: '2028-01-31T18:30:00.000Z',
      end: '2028-02-29T18:30:00.000Z',
    },
    {
      what: 'December, into the next year',
      date: new Date(2026, 11, 1),
      start: '2026-11-30T18:30:00.000Z',
      end: '2026-12-31T18:30:00.000Z',
    },
  ])('$what runs from its first local midnight to the next month’s', ({ date, start, end }) => {
    // Local midnight is 18:30Z of the day before, so a month starts on the last UTC date of the
    // one before it. For December the month index runs to 12, which Date turns into January of the
    // next year.
    expect(monthRange(date)).toEqual({ start, end });
  });

  test('holds the bills and payments of its own days, not a moment of the months beside it', async () => {
    const shop = await makeShop();
    // The prices are powers of ten, so the billed sum tells which bills were counted.
    const bill = (at: string, price: number) => makeEntry(shop, [['Milk', 1, price]], at);
    await bill('2026-02-28T18:29:59.999Z', 1); // the last moment of February
    await bill('2026-02-28T18:30:00.000Z', 10); // the first of March
    await bill('2026-03-31T18:29:59.999Z', 100); // the last of March
    await bill('2026-03-31T18:30:00.000Z', 1000); // the first of April
    await makePayment(shop, 5, null, '2026-03-31T18:30:00.000Z');
    await makePayment(shop, 7, null, '2026-02-28T18:30:00.000Z');
    const march = await getDayBook(monthRange(tenth));
    // 110 is 10 + 100, the two bills inside March. The payment of 7 falls on its first moment and
    // counts; the 5 falls on April's and does not.
    expect(march).toMatchObject({ deliveries: 2, billed: 110, collected: 7 });
  });
});

describe('the day book', () => {
  test('totals, products by amount and shops of one day, with the edited entry as it is now', async () => {
    const ids = await seedMarch();
    // Billed is 60 + 145 + 80 = 285, and net is 285 - 150 = 135. Atta is 3 + 2 = 5 at 40 each,
    // with the edited quantity. Dhan is missing because its bill is on the 9th and its payment on
    // the 28th.
    expect(await getDayBook(dayRange(tenth))).toEqual({
      deliveries: 3,
      billed: 285,
      collected: 150,
      collectedBy: [{ method: 'cash', amount: 150 }],
      net: 135,
      products: [
        { itemName: 'Atta', quantity: 5, amount: 200 },
        { itemName: expect.stringMatching(/^milk$/i), quantity: 3, amount: 75 },
        { itemName: 'Curd', quantity: 1, amount: 10 },
      ],
      shops: [
        { shopId: ids.anand, name: 'Anand', street: null, deliveries: 1, billed: 60, collected: 0 },
        { shopId: ids.bala, name: 'bala', street: null, deliveries: 2, billed: 225, collected: 50 },
        {
          shopId: ids.chitra,
          name: 'Chitra',
          street: null,
          deliveries: 0,
          billed: 0,
          collected: 100,
        },
      ],
    });
  });

  test('a day without bills or payments is empty', async () => {
    await seedMarch();
    // The totals must be 0 rather than null although no row matches.
    expect(await getDayBook(dayRange(new Date(2026, 2, 20)))).toEqual({
      deliveries: 0,
      billed: 0,
      collected: 0,
      collectedBy: [],
      net: 0,
      products: [],
      shops: [],
    });
  });

  test('the month equals the sum of its days', async () => {
    await seedMarch();
    const sum: DayBook = {
      deliveries: 0,
      billed: 0,
      collected: 0,
      collectedBy: [],
      net: 0,
      products: [],
      shops: [],
    };
    // Keyed in lower case because the spelling shown for a product can differ between a day and
    // the whole month.
    const products = new Map<string, { quantity: number; amount: number }>();
    for (let d = 1; d <= 31; d += 1) {
      const day = await getDayBook(dayRange(new Date(2026, 2, d)));
      sum.deliveries += day.deliveries;
      sum.billed += day.billed;
      sum.collected += day.collected;
      sum.net += day.net;
      for (const p of day.products) {
        const key = p.itemName.toLowerCase();
        const seen = products.get(key) ?? { quantity: 0, amount: 0 };
        products.set(key, { quantity: seen.quantity + p.quantity, amount: seen.amount + p.amount });
      }
    }
    const month = await getDayBook(monthRange(tenth));
    expect(month).toMatchObject({
      deliveries: sum.deliveries,
      billed: sum.billed,
      collected: sum.collected,
      net: sum.net,
    });
    // Two bills each for Anand and bala and one for Dhan. The fixed number keeps the comparison
    // above from passing with both sides empty.
    expect(month.deliveries).toBe(5);
    // Maps are compared without regard to order, since the month sorts by its own amounts. Milk,
    // for example, is 10 + 3 + 4 = 17 over the 9th, 10th and 11th, for 425.
    expect(
      new Map(
        month.products.map((p) => [
          p.itemName.toLowerCase(),
          { quantity: p.quantity, amount: p.amount },
        ]),
      ),
    ).toEqual(products);
  });

  test.each([3, 30])('costs the same statements with %i shops', async (shopCount) => {
    for (let i = 0; i < shopCount; i += 1) {
      const shop = await makeShop();
      await makeEntry(shop, [['Milk', 1, 25]], '2026-03-10T06:00:00.000Z');
      await makePayment(shop, 10, null, '2026-03-10T07:00:00.000Z');
    }
    // Cleared after the shops are made, so that only the day book's own statements are counted.
    fakeSqlite.statements = [];
    const book = await getDayBook(dayRange(tenth));
    expect(book.shops).toHaveLength(shopCount);
    // One statement each for shops, products and payment methods, the same for 3 shops as for 30.
    expect(fakeSqlite.statements).toHaveLength(3);
  });
});

describe("the month's days", () => {
  test("every day of the month, each with the day book's own figures for that day", async () => {
    const { chitra } = await seedMarch();
    // A payment at midnight belongs to the day it opens.
    await makePayment(chitra, 30, null, IST_MIDNIGHT_11TH);
    const days = await getMonthDays(tenth);
    expect(days).toHaveLength(31);
    expect(days.map((d) => d.day.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // Comparing each day with getDayBook holds the two separate queries to the same bounds and
    // sums.
    for (const { day, billed, collected } of days) {
      const book = await getDayBook(dayRange(day));
      expect({ day: day.getDate(), billed, collected }).toEqual({
        day: day.getDate(),
        billed: book.billed,
        collected: book.collected,
      });
    }
    expect(days.filter((d) => d.billed > 0).map((d) => d.day.getDate())).toEqual([9, 10, 11]);
    // The list counts from 0, so index 9 is the 10th. Its 150 leaves out the 30 paid at the
    // midnight that ends it.
    expect(days[9]).toMatchObject({ billed: 285, collected: 150 });
    expect(days[10]).toMatchObject({ billed: 100, collected: 30 });
  });

  test('a short month has its own days only', async () => {
    await seedMarch();
    // The list stops at the first date that falls in another month, so 2026's February gives 28
    // days.
    expect(await getMonthDays(new Date(2026, 1, 14))).toHaveLength(28);
  });
});

describe('what was collected, by the way it came in', () => {
  test('cash first, then UPI, cheque and bank, each only when some came that way', async () => {
    const shop = await makeShop();
    const other = await makeShop();
    const at = '2026-03-10T09:00:00.000Z';
    // No method is given here, and the payment counts as cash.
    await createPayment(shop, 100, null, at);
    await createPayment(other, 40.5, null, at);
    await createPayment(shop, 250, null, at, { method: 'upi', reference: '41234' });
    await createPayment(other, 25, null, at, { method: 'upi', reference: null });
    await createPayment(shop, 500, null, at, { method: 'bank', reference: null });
    // Another day's cheque is not this day's.
    await createPayment(shop, 900, null, '2026-03-12T09:00:00.000Z', {
      method: 'cheque',
      reference: '7',
    });
    const book = await getDayBook(dayRange(tenth));
    // The order is that of the methods, not of the amounts: bank comes last with the largest sum.
    // Cash is 100 + 40.5 and UPI 250 + 25; cheque has no entry at all rather than one of 0.
    expect(book.collectedBy).toEqual([
      { method: 'cash', amount: 140.5 },
      { method: 'upi', amount: 275 },
      { method: 'bank', amount: 500 },
    ]);
    // The parts must add up to the total, 140.5 + 275 + 500 = 915.5. Halves are exact in floating
    // point, so strict equality works.
    expect(book.collectedBy.reduce((sum, part) => sum + part.amount, 0)).toBe(book.collected);
  });
});
