import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeProduct, makeShop } from '../../test/support/ledger';
import { buildAccountStatement, getAccountStatement, type OpeningLine } from './accountStatement';
import {
  createEntriesForMultipleShops,
  entryFromRow,
  entryItemFromRow,
  getAllEntries,
  getEntriesForShop,
  getEntriesInRange,
  getEntryDetail,
  monthBounds,
  updateEntry,
  type EntryItemRow,
  type EntryRow,
} from './entries';
import { createPayment, getPaymentsForShop, paymentFromRow, type PaymentRow } from './payments';
import { deleteProduct } from './products';
import type { Entry, Payment } from './types';

// The reads of a shop's bills take each row as its values and only the columns a bill holds.
// These are checked against the way they were read before, a row object per bill and per line
// with every column, on a ledger made to trip a read that groups or orders wrongly.

/** The bills that `where` selects, in its order, each with its lines read on their own. */
function billsAsBefore(where: string, params: (string | number)[]): Entry[] {
  const raw = fakeSqlite.raw();
  const rows = raw.prepare(`SELECT * FROM entries ${where}`).all(...params) as EntryRow[];
  return rows.map((row) =>
    entryFromRow(
      row,
      (
        raw
          .prepare('SELECT * FROM entry_items WHERE entry_id = ? ORDER BY id ASC')
          .all(row.id) as EntryItemRow[]
      ).map(entryItemFromRow),
    ),
  );
}

function paymentsAsBefore(where: string, params: (string | number)[]): Payment[] {
  const rows = fakeSqlite
    .raw()
    .prepare(`SELECT * FROM payments ${where}`)
    .all(...params) as PaymentRow[];
  return rows.map(paymentFromRow);
}

const MARCH = monthBounds(2025, 2);

/**
 * Two shops whose bills and payments alternate in time; a bill whose lines were written again
 * after a later bill's, so its line ids come after that bill's; a bill with no lines (crates
 * only); a line of a product deleted since; lines of fractions that a shortened number would
 * not give back; a bill and a payment made on another phone, and a payment in a way this build
 * does not know.
 */
async function craftedLedger() {
  const shop = await makeShop({ name: 'Kumar Stores' });
  const other = await makeShop({ name: 'Lakshmi Stores' });
  const ghee = await makeProduct('Ghee 200 ml', 120);
  const first = await makeEntry(
    shop,
    [
      ['Milk', 2, 27.5],
      ['Curd', 1, 20],
    ],
    '2025-03-01T01:30:00.000Z',
  );
  await makeEntry(other, [['Milk', 5, 27.5]], '2025-03-01T01:31:00.000Z');
  await makePayment(shop, 100, 'part', '2025-03-01T01:30:00.000Z'); // the bill's own moment
  await makeEntry(
    shop,
    [
      ['Ghee 200 ml', 1, 120],
      ['Paneer', 0.35, 340.1],
      ['Butter', 1 / 3, 0.1 + 0.2],
    ],
    '2025-03-03T01:30:00.000Z',
  );
  await makePayment(shop, 0.1 + 0.2, null, '2025-03-02T12:00:00.000Z');
  // Written again now: its lines get ids after every line above.
  await updateEntry(first, [
    { itemName: 'Curd', quantity: 3, unitPrice: 20 },
    { itemName: 'Milk', quantity: 2, unitPrice: 27.5 },
  ]);
  await createEntriesForMultipleShops(
    [{ shopId: shop, items: [], containers: [{ kind: 'Crate', given: 0, back: 2 }] }],
    '2025-03-04T01:30:00.000Z',
  );
  await deleteProduct(ghee);
  await makeEntry(shop, [['Milk', 1, 27.5]], '2025-02-27T01:30:00.000Z'); // before March
  await createPayment(shop, 50, null, '2025-03-05T09:00:00.000Z', {
    method: 'upi',
    reference: 'UPI 4471',
  });
  const raw = fakeSqlite.raw();
  raw.prepare("UPDATE entries SET phone_id = 'phone-b' WHERE id = ?").run(first);
  raw
    .prepare("UPDATE payments SET phone_id = 'phone-b', method = 'crypto' WHERE amount = 100")
    .run();
  return { shop, other };
}

describe('reading bills as their values', () => {
  test.each([
    [
      'a shop’s whole history, newest first',
      (shop: number) => getEntriesForShop(shop),
      (shop: number) => billsAsBefore('WHERE shop_id = ? ORDER BY created_at DESC', [shop]),
    ],
    [
      'a month of a shop, oldest first',
      (shop: number) => getEntriesInRange(shop, MARCH.start, MARCH.end),
      (shop: number) =>
        billsAsBefore(
          'WHERE shop_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at',
          [shop, MARCH.start, MARCH.end],
        ),
    ],
    [
      'every bill of every shop',
      () => getAllEntries(),
      () => billsAsBefore('ORDER BY created_at DESC', []),
    ],
  ])('%s gives the bills as before', async (_, read, before) => {
    const { shop } = await craftedLedger();
    const bills = await read(shop);
    expect(bills).toEqual(before(shop));
    // The crafted cases are really there, so that the comparison above covers them.
    const all = await getEntriesForShop(shop);
    expect(all.some((bill) => bill.items.length === 0)).toBe(true);
    expect(all.some((bill) => bill.phoneId === 'phone-b')).toBe(true);
    expect(all.flatMap((bill) => bill.items.map((line) => line.itemName))).toContain('Ghee 200 ml');
  });

  test('a bill read alone, and one that is not there', async () => {
    await craftedLedger();
    const bills = billsAsBefore('ORDER BY id', []);
    for (const bill of bills) expect(await getEntryDetail(bill.id)).toEqual(bill);
    expect(await getEntryDetail(9999)).toBeNull();
  });

  test('a rewritten bill keeps its lines in the order they were written, not by product', async () => {
    const { shop } = await craftedLedger();
    const rewritten = (await getEntriesForShop(shop)).find((bill) => bill.phoneId === 'phone-b')!;
    expect(rewritten.items.map((line) => [line.itemName, line.quantity])).toEqual([
      ['Curd', 3],
      ['Milk', 2],
    ]);
  });

  test('amounts come back to the last bit', async () => {
    const { shop } = await craftedLedger();
    const lines = (await getEntriesForShop(shop)).flatMap((bill) => bill.items);
    const butter = lines.find((line) => line.itemName === 'Butter')!;
    expect(Object.is(butter.unitPrice, 0.1 + 0.2)).toBe(true);
    expect(Object.is(butter.quantity, 1 / 3)).toBe(true);
    expect(Object.is(butter.lineTotal, (0.1 + 0.2) * (1 / 3))).toBe(true);
  });

  test('a shop’s payments, newest first, with their way, reference and phone', async () => {
    const { shop } = await craftedLedger();
    const payments = await getPaymentsForShop(shop);
    expect(payments).toEqual(
      paymentsAsBefore('WHERE shop_id = ? ORDER BY created_at DESC', [shop]),
    );
    expect(payments.map((p) => [p.method, p.reference, p.phoneId ?? null])).toEqual([
      ['upi', 'UPI 4471', null],
      ['cash', null, null],
      ['cash', null, 'phone-b'], // a way this build does not know reads as cash
    ]);
  });
});

describe('the account statement from bills read as their values', () => {
  /** The statement of the rows as they were read before, crates left out on both sides. */
  function statementAsBefore(shop: number, bounds: { start: string | null; end: string | null }) {
    const range =
      (bounds.start ? ' AND created_at >= ?' : '') + (bounds.end ? ' AND created_at < ?' : '');
    const params = [
      shop,
      ...(bounds.start ? [bounds.start] : []),
      ...(bounds.end ? [bounds.end] : []),
    ];
    const before = bounds.start
      ? billsAsBefore('WHERE shop_id = ? AND created_at < ?', [shop, bounds.start]).reduce(
          (sum, bill) => sum + bill.total,
          0,
        ) -
        paymentsAsBefore('WHERE shop_id = ? AND created_at < ?', [shop, bounds.start]).reduce(
          (sum, payment) => sum + payment.amount,
          0,
        )
      : 0;
    return buildAccountStatement(
      before,
      billsAsBefore(`WHERE shop_id = ?${range} ORDER BY created_at ASC, id ASC`, params),
      paymentsAsBefore(`WHERE shop_id = ?${range} ORDER BY created_at ASC, id ASC`, params),
    );
  }

  const withoutCrates = (statement: Awaited<ReturnType<typeof getAccountStatement>>) => ({
    ...statement,
    lines: statement.lines.map((line) => {
      if (line.kind !== 'entry') return line;
      const { containers: _crates, ...entry } = line.entry;
      return { ...line, entry };
    }),
  });

  test.each([
    ['all time', { start: null, end: null }],
    ['March', MARCH],
  ])('%s: the same lines, balances and totals as before', async (_, bounds) => {
    const { shop } = await craftedLedger();
    const statement = await getAccountStatement(shop, bounds);
    expect(withoutCrates(statement)).toEqual(statementAsBefore(shop, bounds));
    // A payment of the bill's own moment comes after the bill; the crate-only bill is a line.
    const kinds = statement.lines.map((line) => line.kind);
    expect(kinds.slice(0, 2)).toEqual(bounds.start ? ['entry', 'payment'] : ['entry', 'entry']);
    expect(
      statement.lines.some((line) => line.kind === 'entry' && line.entry.items.length === 0),
    ).toBe(true);
  });

  test('a shop without bills or payments has an empty statement', async () => {
    const { other } = await craftedLedger();
    const empty = await makeShop({ name: 'New Shop' });
    expect((await getAccountStatement(empty, { start: null, end: null })).lines).toEqual([]);
    // The other shop's rows stay its own.
    const theirs = await getAccountStatement(other, { start: null, end: null });
    expect(theirs.lines.map((line) => line.kind)).toEqual(['entry']);
  });
});

describe('the statement’s lines merged in time order', () => {
  /** The lines as they were made before: every row in one list, sorted (a stable sort). */
  function linesAsBefore(entries: Entry[], payments: Payment[], opening: OpeningLine | null) {
    const dated = [
      ...(opening ? [{ createdAt: opening.createdAt, order: -1, line: opening }] : []),
      ...entries.map((entry) => ({ createdAt: entry.createdAt, order: 0, line: entry })),
      ...payments.map((payment) => ({ createdAt: payment.createdAt, order: 1, line: payment })),
    ].sort((a, b) =>
      a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.order - b.order,
    );
    return dated.map((row) => row.line);
  }

  const at = (minute: number) => `2025-03-01T01:${String(minute).padStart(2, '0')}:00.000Z`;
  const bill = (id: number, minute: number): Entry => ({
    id,
    shopId: 1,
    createdAt: at(minute),
    total: id * 10,
    items: [],
  });
  const paid = (id: number, minute: number): Payment => ({
    id,
    shopId: 1,
    amount: id,
    note: null,
    createdAt: at(minute),
    method: 'cash',
    reference: null,
  });

  test.each([
    [
      'in time order, with ties of one moment',
      [bill(1, 1), bill(2, 3), bill(3, 3)],
      [paid(1, 1), paid(2, 3), paid(3, 5)],
      { amount: 40, createdAt: at(3) },
    ],
    [
      'given out of order',
      [bill(3, 3), bill(1, 1), bill(2, 3)],
      [paid(3, 5), paid(1, 1), paid(2, 3)],
      { amount: 40, createdAt: at(3) },
    ],
    ['brought over before everything', [bill(1, 2)], [paid(1, 2)], { amount: 5, createdAt: at(0) }],
    ['brought over after everything', [bill(1, 2)], [], { amount: 5, createdAt: at(9) }],
    ['bills alone', [bill(1, 2), bill(2, 2)], [], null],
    ['payments alone', [], [paid(1, 2), paid(2, 1)], null],
    ['nothing', [], [], null],
  ])('%s: the same lines as sorting them all', (_, entries, payments, opening) => {
    const statement = buildAccountStatement(7, entries, payments, opening);
    expect(
      statement.lines.map((line) =>
        line.kind === 'entry'
          ? line.entry
          : line.kind === 'payment'
            ? line.payment
            : {
                amount: line.amount,
                createdAt: line.createdAt,
              },
      ),
    ).toEqual(linesAsBefore(entries, payments, opening));
    const owed =
      7 +
      entries.reduce((sum, e) => sum + e.total, 0) +
      (opening?.amount ?? 0) -
      payments.reduce((sum, p) => sum + p.amount, 0);
    expect(statement.closingBalance).toBe(owed);
    expect(statement.lines.at(-1)?.balance ?? 7).toBe(owed);
  });
});
