/*
 * Walks a shop's history page by page through getShopHistoryPage, passing each page's cursor to
 * the next call, and compares what comes back with whole reads of the same shop's bills and
 * payments. The main ledger is full of tied moments, so page breaks fall among records that time
 * alone cannot order. The remaining tests pin the order with known dates, repeat a reading, and
 * cover the cases where no next page may be offered.
 */
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { getEntriesForShop } from './entries';
import { getShopHistoryPage, type HistoryCursor, type HistoryItem } from './history';
import { getPaymentsForShop } from './payments';

/**
 * The month counts from zero, so at(5) is 2024-05-01T06:05:00.000Z. These strings have a fixed
 * width, so comparing them as text compares the times.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 6, minute)).toISOString();

/**
 * A shop whose records share moments: a daily round and an import stamp many rows with one
 * time, and a payment often lands on the minute of a bill. Another shop's rows lie between.
 */
async function tiedLedger(): Promise<number> {
  const shop = await makeShop();
  const other = await makeShop();
  // Out of time order on purpose, so ids do not follow time. Minute 5 comes up five times and,
  // with the payments added below, holds ten records.
  const minutes = [5, 5, 5, 3, 9, 3, 5, 1, 9, 9, 0, 5];
  for (const [i, minute] of minutes.entries()) {
    await makeEntry(shop, [[`Item ${i}`, i + 1, 10]], at(minute));
    await makeEntry(other, [['Other', 1, 1]], at(minute));
    // Rounds 0 and 6 pass both conditions and get two payments of one moment. In all the shop has
    // 12 bills and 10 payments.
    if (i % 2 === 0) await makePayment(shop, 100 + i, null, at(minute));
    if (i % 3 === 0) await makePayment(shop, 200 + i, 'cash', at(minute));
  }
  return shop;
}

/**
 * Bills and payments are numbered separately, so an id alone could stand for two records; the
 * kind's first letter keeps e1 and p1 apart.
 */
const keyOf = (item: HistoryItem) => `${item.kind[0]}${item.id}`;

async function readAllPages(shopId: number, limit: number) {
  const pages: HistoryItem[][] = [];
  let after: HistoryCursor | null = null;
  do {
    const page = await getShopHistoryPage(shopId, after, limit);
    pages.push(page.items);
    after = page.next;
    // The longest honest walk is 22 pages of one record; a cursor that failed to advance would
    // otherwise loop forever.
    if (pages.length > 100) throw new Error('the pages never end');
  } while (after !== null);
  return pages;
}

describe('getShopHistoryPage', () => {
  test.each([1, 2, 3, 7, 50])(
    'pages of %i give every record once, newest first, with its lines',
    async (limit) => {
      const shopId = await tiedLedger();
      const pages = await readAllPages(shopId, limit);
      const items = pages.flat();

      // Every page but the last is full, and the last is not empty unless the shop is.
      pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(limit));
      // Pages of 1 and 2 divide the 22 records evenly, so a cursor wrongly given after the last
      // record would show here as an empty page.
      expect(pages[pages.length - 1]!.length).toBeGreaterThan(0);

      const entries = await getEntriesForShop(shopId);
      const payments = await getPaymentsForShop(shopId);
      const keys = items.map(keyOf);
      // Equal sizes rule out a record given twice; the sorted comparison after it rules out one
      // left out or taken from the other shop.
      expect(new Set(keys).size).toBe(keys.length);
      expect([...keys].sort()).toEqual(
        [...entries.map((e) => `e${e.id}`), ...payments.map((p) => `p${p.id}`)].sort(),
      );
      // Newest first; ties keep one fixed order so that no page can repeat or skip a record.
      for (let i = 1; i < items.length; i += 1) {
        const [a, b] = [items[i - 1]!, items[i]!];
        expect(a.createdAt >= b.createdAt).toBe(true);
      }
      const byId = new Map(entries.map((e) => [e.id, e]));
      for (const item of items) {
        // Comparing whole bills also catches lines attached to the wrong bill.
        if (item.kind === 'entry') expect(item.entry).toEqual(byId.get(item.id));
      }
    },
  );

  test('interleaves deliveries and payments newest first, whatever order they were written in', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 1, 10]], '2024-03-03T10:00:00.000Z');
    await makeEntry(shopId, [['Milk', 1, 10]], '2024-01-01T10:00:00.000Z');
    await makeEntry(shopId, [['Milk', 1, 10]], '2024-12-31T18:30:00.000Z');
    await makePayment(shopId, 10, null, '2024-03-04T00:00:00.000Z');
    await makePayment(shopId, 10, null, '2024-02-10T23:59:59.999Z');
    const page = await getShopHistoryPage(shopId);
    // The keys count on ids starting at 1 for each kind, in the order written above.
    expect(page.items.map(keyOf)).toEqual(['e3', 'p1', 'e1', 'p2', 'e2']);
  });

  test('the same pages come back when read again', async () => {
    const shopId = await tiedLedger();
    const first = (await readAllPages(shopId, 4)).map((p) => p.map(keyOf));
    expect((await readAllPages(shopId, 4)).map((p) => p.map(keyOf))).toEqual(first);
  });

  test.each([
    { name: 'a shop without records', fill: async () => undefined, count: 0 },
    { name: 'payments only', fill: (s: number) => makePayment(s, 500, null, at(1)), count: 1 },
  ])('$name: one page and no next', async ({ fill, count }) => {
    const shopId = await makeShop();
    await fill(shopId);
    const page = await getShopHistoryPage(shopId);
    expect(page.items).toHaveLength(count);
    expect(page.next).toBeNull();
  });

  test('a page exactly as long as what is left has no next', async () => {
    const shopId = await makeShop();
    await makeEntry(shopId, [['Milk', 1, 10]], at(1));
    await makePayment(shopId, 5, null, at(2));
    // Two records fill the page of two exactly, so a full page alone must not be taken as a sign
    // of more.
    const page = await getShopHistoryPage(shopId, null, 2);
    expect(page.items.map(keyOf)).toEqual(['p1', 'e1']);
    expect(page.next).toBeNull();
  });
});
