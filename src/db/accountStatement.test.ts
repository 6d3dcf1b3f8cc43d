/*
 * Checks a shop's account statement against a ledger whose bills and payments sit on and around
 * the edges of March. The tests write rows through the ledger helpers, read them back with
 * `getAccountStatement`, and round the figures in `shown` before comparing. The last ones look at
 * the reading itself: how many SQL statements it takes, and that a failed one is not swallowed.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { getAccountStatement, type AccountStatement } from './accountStatement';
import { monthBounds } from './entries';
import { roundMoney } from '../format/number';

/**
 * Months count from 0, so 2 is March. The bounds are midnights at UTC+5:30, which is why the month
 * starts on 28 February in UTC.
 */
const MARCH = monthBounds(2025, 2); // 28 Feb 18:30Z .. 31 Mar 18:30Z

/** The figures as the screen and the document show them: each rounded once. */
function shown(statement: AccountStatement) {
  // The statement holds unrounded sums, so rounding here also removes the floating-point residue
  // that would upset an exact comparison.
  return {
    opening: roundMoney(statement.openingBalance),
    lines: statement.lines.map((line) =>
      line.kind === 'entry'
        ? ['bill', roundMoney(line.entry.total), roundMoney(line.balance)]
        : line.kind === 'payment'
          ? ['paid', roundMoney(line.payment.amount), roundMoney(line.balance)]
          : ['opening', roundMoney(line.amount), roundMoney(line.balance)],
    ),
    billed: roundMoney(statement.totalBilled),
    paid: roundMoney(statement.totalPaid),
    closing: roundMoney(statement.closingBalance),
  };
}

/** Bills and payments before, inside and after March, and another shop's in March. */
async function ledger() {
  const shop = await makeShop({ name: 'Kumar Stores' });
  const other = await makeShop({ name: 'Other' });
  await makeEntry(shop, [['Milk', 10, 30]], '2025-02-10T05:00:00.000Z'); // 300
  await makePayment(shop, 120, 'Cash', '2025-02-20T05:00:00.000Z');
  // One millisecond before the start, so it belongs to the opening balance; the next bill, exactly
  // on the start, belongs to March.
  await makeEntry(shop, [['Kubus', 1, 10.4]], '2025-02-28T18:29:59.999Z'); // last moment of Feb
  await makeEntry(shop, [['Kubus', 1, 10.4]], MARCH.start); // first moment of March
  await makeEntry(shop, [['Kubus', 1, 10.4]], '2025-03-05T05:00:00.000Z');
  await makePayment(shop, 200, null, '2025-03-10T05:00:00.000Z');
  await makeEntry(
    shop,
    [
      ['Milk', 2.5, 30],
      ['Curd', 1, 20],
    ],
    '2025-03-31T18:29:59.999Z',
  ); // 95
  // The end is exclusive, so this payment must stay out of March's figures.
  await makePayment(shop, 50, null, MARCH.end); // first moment of April
  // Large amounts inside March, so a query that forgot the shop would throw the totals far off.
  await makeEntry(other, [['Milk', 100, 30]], '2025-03-15T05:00:00.000Z');
  await makePayment(other, 999, null, '2025-03-15T06:00:00.000Z');
  return shop;
}

describe('getAccountStatement', () => {
  test('opens with what was owed before the month, runs the balance and closes the month', async () => {
    const shop = await ledger();
    // The totals tie up with the running balance: 190.4 + 115.8 - 200 = 106.2.
    expect(shown(await getAccountStatement(shop, MARCH))).toEqual({
      opening: 190.4, // 300 - 120 + 10.4
      lines: [
        ['bill', 10.4, 200.8],
        ['bill', 10.4, 211.2],
        ['paid', 200, 11.2],
        ['bill', 95, 106.2],
      ],
      billed: 115.8, // 10.4 + 10.4 + 95
      paid: 200,
      closing: 106.2,
    });
  });

  test('adds the unrounded amounts: two bills of 10.004 total 20.01, not 20', async () => {
    const shop = await makeShop();
    await makeEntry(shop, [['Kubus', 1, 10.004]], '2025-03-02T05:00:00.000Z');
    await makeEntry(shop, [['Kubus', 1, 10.004]], '2025-03-03T05:00:00.000Z');
    const statement = await getAccountStatement(shop, MARCH);
    // 10.004 + 10.004 = 20.008, which rounds to 20.01; adding the rounded amounts would give 20.
    // The second row therefore shows a bill of 10 taking the balance from 10 to 20.01.
    expect(shown(statement)).toMatchObject({ billed: 20.01, closing: 20.01 });
    expect(shown(statement).lines).toEqual([
      ['bill', 10, 10],
      ['bill', 10, 20.01],
    ]);
  });

  test('all time starts from nothing and holds every bill and payment of the shop', async () => {
    const shop = await ledger();
    const statement = await getAccountStatement(shop, { start: null, end: null });
    // With no start there is no sum of earlier rows, so the opening is 0. The payment at the end
    // of March now counts: 426.2 - 370 = 56.2.
    expect(shown(statement)).toMatchObject({ opening: 0, billed: 426.2, paid: 370, closing: 56.2 });
    // Five bills and three payments, with the other shop's two rows left out.
    expect(statement.lines).toHaveLength(8);
    expect(statement.lines.map((line) => line.createdAt)).toEqual(
      [...statement.lines.map((line) => line.createdAt)].sort(),
    );
  });

  test('a period with nothing in it closes at its opening balance', async () => {
    const shop = await ledger();
    // June, after the whole ledger, so everything falls into the sum before the period.
    const statement = await getAccountStatement(shop, monthBounds(2025, 5));
    expect(shown(statement)).toEqual({
      opening: 56.2,
      lines: [],
      billed: 0,
      paid: 0,
      closing: 56.2,
    });
  });

  test('a bill and a payment of the same moment read bill first', async () => {
    const shop = await makeShop();
    const at = '2025-03-10T05:00:00.000Z';
    // Stored before the bill, so insertion order would put it first. Read in that order the
    // balance would dip to -40 before the bill brought it back to 0.
    await makePayment(shop, 40, 'GPay', at);
    await makeEntry(shop, [['Milk', 2, 20]], at);
    const { lines } = await getAccountStatement(shop, MARCH);
    expect(lines.map((line) => [line.kind, roundMoney(line.balance)])).toEqual([
      ['entry', 40],
      ['payment', 0],
    ]);
  });

  // One statement each for the bills, their lines, their containers and the payments, and one
  // sum before a period that has a start.
  test.each([
    // Bills, their lines, their containers, payments and the shop's opening balance; a month adds
    // the sum before it.
    ['a month', MARCH, 6],
    ['all time', { start: null, end: null }, 5],
  ])(
    'reads %s in the same few statements however long the ledger is',
    async (_name, bounds, count) => {
      const shop = await makeShop();
      for (let day = 1; day <= 28; day += 1) {
        await makeEntry(
          shop,
          [
            ['Milk', 1, 30],
            ['Curd', 1, 20],
          ],
          `2025-03-${String(day).padStart(2, '0')}T05:00:00.000Z`,
        );
        await makePayment(shop, 10, null, `2025-03-${String(day).padStart(2, '0')}T06:00:00.000Z`);
      }
      // Emptied once the ledger is written, so that only the statement's own reads are counted.
      fakeSqlite.statements = [];
      const statement = await getAccountStatement(shop, bounds);
      // 28 days with one bill and one payment each.
      expect(statement.lines).toHaveLength(56);
      expect(statement.lines[0]).toMatchObject({ kind: 'entry' });
      // The check on `kind` narrows the type; for another kind the value is `false`, which has no
      // length, and the assertion fails.
      expect(statement.lines[0]!.kind === 'entry' && statement.lines[0]!.entry.items).toHaveLength(
        2,
      );
      // The containers query is part of the count although no containers were recorded, because it
      // runs whenever the period has a bill.
      expect(fakeSqlite.statements).toHaveLength(count);
    },
  );

  test('a failed read fails the call', async () => {
    const shop = await ledger();
    // The pattern relies on the `AND` that a bounded period adds; with both sides open there would
    // be none to match.
    fakeSqlite.failWhen(/FROM payments WHERE shop_id = \? AND/, new Error('disk I/O error'));
    await expect(getAccountStatement(shop, MARCH)).rejects.toThrow('disk I/O error');
  });
});
