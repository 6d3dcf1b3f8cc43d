/*
 * Checks how a shop's debt is split by the age of its bills, from the arithmetic up to the
 * database. ageDue takes payments off the oldest amounts, bucketStarts gives the stored times
 * where the age groups begin, and getDuesByAge applies both to bills and payments written here.
 * Ages are counted back from the fixed TODAY, and the expected times hold only on a clock at
 * UTC+5:30. The last test also holds the result against the dues of the shops list.
 */
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { ageDue, bucketStarts, getDuesByAge, type AgeParts } from './duesByAge';
import { getShopsOverview } from './shops';

// The tests run in India (UTC+5:30): local midnight is 18:30Z of the day before.
const TODAY = new Date(2026, 5, 15, 10); // 15 June 2026, 10:00 IST

/** A stored time `back` local days before today at hh:mm IST. */
function daysAgo(back: number, hh = 12, mm = 0, ms = 0): string {
  // A day number of zero or less runs back into earlier months: 45 days back gives 15 − 45 = −30,
  // which Date reads as 1 May. The noon default keeps a bill well away from the midnight borders.
  return new Date(2026, 5, 15 - back, hh, mm, 0, ms).toISOString();
}

async function bill(shopId: number, amount: number, at: string) {
  await makeEntry(shopId, [['Milk', 1, amount]], at);
}

describe('payments settle the oldest debits first', () => {
  // Parts run from newest to oldest and are settled from the right. With 55 paid on [10, 20, 30,
  // 40], 40 clears the oldest, the remaining 15 halves the 30, and [10, 20, 15, 0] is left.
  test.each<[string, AgeParts, number, AgeParts | null]>([
    ['nothing paid', [10, 20, 30, 40], 0, [10, 20, 30, 40]],
    ['a payment within the oldest bucket', [10, 20, 30, 40], 15, [10, 20, 30, 25]],
    ['a payment larger than the oldest bills', [10, 20, 30, 40], 55, [10, 20, 15, 0]],
    ['paid down to the newest bills', [10, 20, 30, 40], 95, [5, 0, 0, 0]],
    ['an empty bucket between', [10, 0, 30, 0], 20, [10, 0, 10, 0]],
    ['paid in full', [10, 20, 30, 40], 100, null],
    ['an advance', [10, 0, 0, 0], 25, null],
    ['under a paisa left, shown as ₹0', [0.004, 0, 0, 0], 0, null],
    ['a few paise are still owed', [0.4, 0, 0, 0], 0, [0.4, 0, 0, 0]],
  ])('%s', (_name, debits, paid, expected) => {
    // 0.004 comes to zero in roundMoney and gives null, while 0.4 stays above zero and is returned
    // unrounded.
    expect(ageDue(debits, paid)).toEqual(expected);
  });
});

test('the buckets begin at local midnight in India, counted in calendar days', () => {
  // At 00:05 in India it is still 14 June in UTC, so counting days from the UTC date would put
  // each border a day early.
  expect(bucketStarts(new Date(2026, 5, 15, 0, 5))).toEqual([
    '2026-06-07T18:30:00.000Z', // 8 June, 00:00 IST: 7 days back
    '2026-05-15T18:30:00.000Z', // 16 May
    '2026-04-15T18:30:00.000Z', // 16 April
  ]);
});

describe('dues by age', () => {
  // The cases sit on both sides of each border. Midnight of day 7 is exactly where the recent
  // group begins and still belongs to it; a millisecond earlier falls into the next group.
  test.each<[string, { amount: number; at: string }[], number, AgeParts | null]>([
    ['a bill of today', [{ amount: 100, at: daysAgo(0) }], 0, [100, 0, 0, 0]],
    [
      '7 days old at 23:59 is still recent',
      [{ amount: 100, at: daysAgo(7, 23, 59) }],
      0,
      [100, 0, 0, 0],
    ],
    [
      '7 days old at midnight is still recent',
      [{ amount: 100, at: daysAgo(7, 0, 0) }],
      0,
      [100, 0, 0, 0],
    ],
    [
      '8 days old a millisecond before midnight',
      [{ amount: 100, at: daysAgo(8, 23, 59, 999) }],
      0,
      [0, 100, 0, 0],
    ],
    ['30 days old', [{ amount: 100, at: daysAgo(30, 0, 0) }], 0, [0, 100, 0, 0]],
    ['31 days old', [{ amount: 100, at: daysAgo(31, 23, 59) }], 0, [0, 0, 100, 0]],
    ['60 days old', [{ amount: 100, at: daysAgo(60, 0, 0) }], 0, [0, 0, 100, 0]],
    ['61 days old', [{ amount: 100, at: daysAgo(61, 23, 59) }], 0, [0, 0, 0, 100]],
    [
      'bills in every bucket, a payment larger than the oldest bill',
      [
        { amount: 40, at: daysAgo(90) },
        { amount: 30, at: daysAgo(45) },
        { amount: 20, at: daysAgo(10) },
        { amount: 10, at: daysAgo(1) },
      ],
      55,
      [10, 20, 15, 0],
    ],
  ])('%s', async (_name, bills, paid, expected) => {
    const shop = await makeShop({ name: 'Anand' });
    for (const b of bills) await bill(shop, b.amount, b.at);
    // The payment's own day does not matter: it settles the oldest bills whenever it came.
    if (paid) await makePayment(shop, paid, null, daysAgo(0));
    const { shops } = await getDuesByAge(TODAY);
    if (expected === null) expect(shops).toEqual([]);
    else expect(shops).toEqual([expect.objectContaining({ shopId: shop, parts: expected })]);
  });

  test('shops that owe only, oldest part first; the column totals are the dues of the list', async () => {
    const recent = await makeShop({ name: 'Recent' });
    const old = await makeShop({ name: 'Old' });
    const middling = await makeShop({ name: 'Middling' });
    const advance = await makeShop({ name: 'Advance' });
    const square = await makeShop({ name: 'Square' });
    await bill(recent, 2000, daysAgo(2));
    await bill(old, 2000, daysAgo(95));
    await bill(old, 500, daysAgo(3));
    // Middling owes 10.4 + 5.2 − 5 = 10.6, all of it from 40 days back although the payment is
    // newer.
    await bill(middling, 10.4, daysAgo(40));
    await bill(middling, 5.2, daysAgo(40));
    await makePayment(middling, 5, null, daysAgo(20));
    // Advance and Square have bills as well, so they are missing from the list because of what
    // they paid, not for want of bills.
    await bill(advance, 100, daysAgo(70));
    await makePayment(advance, 300, null, daysAgo(1));
    await bill(square, 100, daysAgo(10));
    await makePayment(square, 100, null, daysAgo(9));

    const { shops, totals } = await getDuesByAge(TODAY);
    // The oldest part decides, not the size of the debt: Middling comes before Recent with 10.6
    // against 2000, since its debt lies in an older group.
    expect(shops.map((s) => s.name)).toEqual(['Old', 'Middling', 'Recent']);
    expect(shops[0]).toEqual({
      shopId: old,
      name: 'Old',
      phone: null,
      totalDue: 2500,
      parts: [500, 0, 0, 2000],
    });
    // Sums like 10.4 + 5.2 are not exact in floating point, so the amount is compared to nine
    // decimals.
    expect(shops[1]!.parts[2]).toBeCloseTo(10.6, 9);

    // Shops in advance have a negative totalDue, which would lower the sum if they were kept.
    const owed = (await getShopsOverview()).filter((s) => s.totalDue > 0);
    const dues = owed.reduce((sum, s) => sum + s.totalDue, 0);
    expect(totals.reduce((sum, t) => sum + t, 0)).toBeCloseTo(dues, 9);
    for (const s of shops) {
      expect(s.parts.reduce((a, b) => a + b, 0)).toBeCloseTo(
        owed.find((o) => o.id === s.shopId)!.totalDue,
        9,
      );
    }
    // 2000 from Recent and 500 from Old; the oldest column holds Old's 2000 alone.
    expect(totals[0]).toBe(2500);
    expect(totals[3]).toBe(2000);
  });
});
