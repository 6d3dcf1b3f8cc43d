/*
 * Tests bills from writing to reading: single bills, the daily round, bulk inserts with given
 * times, a shop's summary, month ranges and paged reads. Data goes in through the module, the
 * ledger helpers or raw SQL, and the outcome is read back through the module or from the table
 * rows and counts. Failures come from a line SQLite refuses, an injected error or a trigger, after
 * which the tables must be as they were before the write. Expected month borders assume a clock at
 * UTC+5:30, and absolute counts assume an empty database at the start of each test.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop, rowsOf, tableCounts } from '../../test/support/ledger';
import { getDb } from './db';
import {
  createEntriesForMultipleShops,
  createEntry,
  deleteEntry,
  getAllEntries,
  getEntriesForShop,
  getEntriesInRange,
  getEntryDetail,
  getShopSummary,
  insertEntries,
  monthBounds,
  updateEntry,
  type DatedEntryInput,
  type EntryItemRow,
  type EntryRow,
  readIdentifiedEntries,
  readIdentifiedEntryPages,
  ROWS_PER_INSERT,
} from './entries';
import type { Entry, ItemInput } from './types';
import { stampForDay } from '../format/days';
import { createPayment, getPaymentsForShop } from './payments';

/**
 * Carries no total: the line total and the bill's total are worked out when the entry is written.
 */
const line = (itemName: string, quantity: number, unitPrice: number): ItemInput => ({
  itemName,
  quantity,
  unitPrice,
});
/** A line SQLite refuses: item_name is NOT NULL. */
const badLine = { itemName: null, quantity: 1, unitPrice: 1 } as unknown as ItemInput;

describe('writing an entry', () => {
  test('stores each line total, the sum, and returns lines in the order written', async () => {
    const shop = await makeShop();
    const id = await createEntry(shop, [line('A', 2, 20), line('B', 1.5, 30)]);
    const entry = await getEntryDetail(id);
    // 2 × 20 = 40 and 1.5 × 30 = 45 make 85.
    expect(entry).toMatchObject({ id, shopId: shop, total: 85 });
    expect(entry!.items.map((i) => [i.itemName, i.quantity, i.unitPrice, i.lineTotal])).toEqual([
      ['A', 2, 20, 40],
      ['B', 1.5, 30, 45],
    ]);
  });

  test('a bill of many lines keeps them all in order', async () => {
    const lines = Array.from({ length: 205 }, (_, i) => line(`Item ${i}`, 1, i));
    const entry = (await getEntryDetail(await createEntry(await makeShop(), lines)))!;
    expect(entry.items.map((i) => i.itemName)).toEqual(lines.map((l) => l.itemName));
    // Item i costs i, so the total is 0 + 1 + … + 204 = 20910; a line lost or written twice would
    // change it, except the first, which the name list covers.
    expect(entry.total).toBe((204 * 205) / 2);
  });

  test('amounts are stored unrounded', async () => {
    const id = await createEntry(await makeShop(), [line('A', 0.1, 3), line('B', 0.2, 3)]);
    // The expected value repeats the floating-point sum, which lands a hair above 0.9. Rounding
    // anywhere before storage would fail this exact comparison.
    expect((await getEntryDetail(id))!.total).toBe(0.1 * 3 + 0.2 * 3);
  });

  test('update replaces the lines with new ids and keeps shop and time', async () => {
    const shop = await makeShop();
    const id = await makeEntry(
      shop,
      [
        ['A', 2, 20],
        ['B', 1.5, 30],
      ],
      '2025-05-01T04:30:00.000Z',
    );
    // Kept to show that an edit deletes the old lines and inserts new ones, so a line's id does
    // not survive an edit of its bill.
    const oldIds = (await getEntryDetail(id))!.items.map((i) => i.id);

    await updateEntry(id, [line('A', 3, 20)]);

    const entry = (await getEntryDetail(id))!;
    expect(entry).toMatchObject({ shopId: shop, createdAt: '2025-05-01T04:30:00.000Z', total: 60 });
    expect(entry.items).toHaveLength(1);
    expect(oldIds).not.toContain(entry.items[0]!.id);
    // Counts the whole table, so old lines left behind without showing in the entry would be
    // noticed.
    expect(tableCounts().entry_items).toBe(1);
  });

  test('delete takes the lines and lowers the summary', async () => {
    const shop = await makeShop();
    await makeEntry(shop, [['A', 1, 60]]);
    const gone = await makeEntry(shop, [
      ['A', 2, 20],
      ['B', 1.5, 30],
    ]);
    await deleteEntry(gone);
    // The second delete finds no row and must still resolve, so repeating a delete does no harm.
    await deleteEntry(gone);
    expect(await getEntryDetail(gone)).toBeNull();
    // The two bills came to 60 and 85; with the second gone, 60 is due again.
    expect(await getShopSummary(shop)).toEqual({ entryCount: 1, totalDue: 60 });
    expect(tableCounts()).toMatchObject({ entries: 1, entry_items: 1 });
  });
});

describe('a failure part-way leaves nothing of the write', () => {
  test('an entry whose second line fails leaves no entry and no lines', async () => {
    const shop = await makeShop();
    // The first line is valid and the second breaks the NOT NULL rule, so the entry row and the
    // good line both have to be undone.
    await expect(createEntry(shop, [line('A', 1, 10), badLine])).rejects.toThrow(/NOT NULL/);
    expect(tableCounts()).toMatchObject({ entries: 0, entry_items: 0 });
    // The connection is usable again: nothing was left open.
    await createEntry(shop, [line('A', 1, 10)]);
    expect(tableCounts()).toMatchObject({ entries: 1, entry_items: 1 });
  });

  test('an update that fails while writing the new lines keeps the old lines and total', async () => {
    const id = await makeEntry(await makeShop(), [
      ['A', 2, 20],
      ['B', 1.5, 30],
    ]);
    const before = await getEntryDetail(id);
    // Aimed at the insert of the new lines, so it strikes while the old ones are being replaced.
    fakeSqlite.failWhen(/INSERT INTO entry_items/, new Error('disk I/O error'), 1);
    await expect(updateEntry(id, [line('A', 3, 20), line('C', 1, 5)])).rejects.toThrow(
      'disk I/O error',
    );
    // The detail includes the line ids, so this equality means the old lines were kept and not
    // written again with the same contents.
    expect(await getEntryDetail(id)).toEqual(before);
  });

  test('an update of an entry that does not exist fails at its first line and changes nothing', async () => {
    const shop = await makeShop();
    await makeEntry(shop, [['A', 1, 10]]);
    const before = rowsOf('entry_items');
    // No entry has id 999, and it is the foreign key on entry_id that refuses the new line.
    await expect(updateEntry(999, [line('A', 1, 10)])).rejects.toThrow(/FOREIGN KEY/);
    expect(rowsOf('entry_items')).toEqual(before);
  });

  test('an entry for a shop that does not exist is refused', async () => {
    await expect(createEntry(999, [line('A', 1, 10)])).rejects.toThrow(/FOREIGN KEY/);
    expect(tableCounts()).toMatchObject({ entries: 0, entry_items: 0 });
  });
});

describe('daily round', () => {
  test('writes one entry per shop with lines, all at one time', async () => {
    const [a, b, c] = [await makeShop(), await makeShop(), await makeShop()];
    const count = await createEntriesForMultipleShops([
      { shopId: a, items: [line('Milk', 10, 25)] },
      { shopId: b, items: [] },
      { shopId: c, items: [line('Milk', 4, 25), line('Curd', 2, 15)] },
    ]);
    // Shop b has no lines, so it gets no entry and is not counted. The others come to 10 × 25 =
    // 250 and 4 × 25 + 2 × 15 = 130.
    expect(count).toBe(2);
    const rows = rowsOf<EntryRow>('entries');
    expect(rows.map((r) => [r.shop_id, r.total])).toEqual([
      [a, 250],
      [c, 130],
    ]);
    // One time serves the whole round, so bills of a round tie on created_at and cannot be ordered
    // by it alone.
    expect(rows[0]!.created_at).toBe(rows[1]!.created_at);
    expect(await createEntriesForMultipleShops([])).toBe(0);
  });

  test("a failure at the third shop's line writes nothing, so Save can be pressed again", async () => {
    const shops = [await makeShop(), await makeShop(), await makeShop()];
    const batch = shops.map((shopId) => ({ shopId, items: [line('Milk', 2, 25)] }));
    // Puts the bad line last in the last shop, after two shops whose bills are valid.
    batch[2]!.items = [line('Milk', 2, 25), badLine];

    await expect(createEntriesForMultipleShops(batch)).rejects.toThrow(/NOT NULL/);
    expect(tableCounts()).toMatchObject({ entries: 0, entry_items: 0 });

    batch[2]!.items = [line('Milk', 2, 25)];
    // The same batch goes in again. Had the first two shops been kept from the failed attempt,
    // they would now be billed twice and the count below would be 5.
    expect(await createEntriesForMultipleShops(batch)).toBe(3);
    expect(tableCounts()).toMatchObject({ entries: 3, entry_items: 3 });
  });

  test('a round larger than one insert statement keeps every line, in shop order', async () => {
    const shops: number[] = [];
    // Created one after the other, so the ids rise in the order of the array that the entries are
    // compared with.
    for (let i = 0; i < 130; i += 1) shops.push(await makeShop());
    expect(
      await createEntriesForMultipleShops(
        shops.map((shopId, i) => ({ shopId, items: [line(`Milk ${i}`, i + 1, 2)] })),
      ),
    ).toBe(130);
    const entries = rowsOf<EntryRow>('entries');
    const items = rowsOf<EntryItemRow>('entry_items');
    expect(entries.map((e) => e.shop_id)).toEqual(shops);
    // Both the item name and the total depend on i, so a line attached to a neighbouring shop's
    // entry would show up at once.
    expect(items.map((i) => [i.entry_id, i.item_name, i.line_total])).toEqual(
      entries.map((e, i) => [e.id, `Milk ${i}`, (i + 1) * 2]),
    );
  });

  test('entries that were not numbered in the order given are refused, not mislabelled', async () => {
    const shops = [await makeShop(), await makeShop()];
    // Takes id 1, so the batch does not start at the first id. Its total of 1 also keeps it apart
    // from the 7 the trigger looks for.
    await createEntry(shops[0]!, [line('Warm-up', 1, 1)]);
    // A row slipped in between the batch's own rows breaks the numbering the lines rely on.
    fakeSqlite
      .raw()
      .exec(
        'CREATE TRIGGER wedge AFTER INSERT ON entries WHEN NEW.total = 7 BEGIN ' +
          'INSERT INTO entries (shop_id, created_at, total) VALUES (NEW.shop_id, NEW.created_at, 0); END',
      );
    const before = tableCounts();
    await expect(
      createEntriesForMultipleShops(
        shops.map((shopId) => ({ shopId, items: [line('Milk', 1, 7)] })),
      ),
    ).rejects.toThrow(/not numbered in order/);
    // The bills and the trigger's rows are both gone, since the refusal happens inside the
    // transaction and rolls it back.
    expect(tableCounts()).toEqual(before);
  });

  test('an injected failure of an item insert rolls back the whole batch', async () => {
    const shops = [await makeShop(), await makeShop(), await makeShop()];
    // The data is valid here; the statement itself is made to fail, and the entry rows must go
    // with it.
    fakeSqlite.failWhen(/INSERT INTO entry_items/, new Error('disk full'), 1);
    await expect(
      createEntriesForMultipleShops(
        shops.map((shopId) => ({ shopId, items: [line('Milk', 1, 25)] })),
      ),
    ).rejects.toThrow('disk full');
    expect(tableCounts()).toMatchObject({ entries: 0, entry_items: 0 });
  });
});

describe('many entries, each with its own time', () => {
  // insertEntries works on the connection it is given, so the caller provides the transaction, and
  // the rollback checked below comes from withTransaction.
  const write = async (entries: DatedEntryInput[]) =>
    (await getDb()).withTransaction(['entries', 'entry_items'], (tx) => insertEntries(tx, entries));

  test('a restored ledger is a few statements, and each bill gets its time, lines and id in order', async () => {
    const shops = [await makeShop(), await makeShop()];
    // Two and a half statements' worth of bills, and a third more lines than bills.
    const entries = Array.from({ length: 2.5 * ROWS_PER_INSERT }, (_, i) => ({
      shopId: shops[i % 2]!,
      createdAt: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(),
      items: i % 3 === 0 ? [line(`A${i}`, 1, i), line(`B${i}`, 2, 1)] : [line(`A${i}`, 1, i)],
    }));
    // Set up after the shops exist, so that only statements prepared by the write and later are
    // recorded.
    const prepare = jest.spyOn(fakeSqlite.raw(), 'prepare');

    const ids = await write(entries);

    const sqls = prepare.mock.calls.map(([sql]) => sql);
    // Two and a half statements' worth of bills needs three statements.
    expect(sqls.filter((sql) => sql.startsWith('INSERT INTO entries '))).toHaveLength(3);
    // One bill in three has two lines, so there are about 4/3 as many lines as bills: 2.5 × 4/3 is
    // about 3.3 statements' worth, which needs four.
    expect(sqls.filter((sql) => sql.startsWith('INSERT INTO entry_items '))).toHaveLength(4);
    const rows = rowsOf<EntryRow>('entries');
    expect(ids).toEqual(rows.map((r) => r.id));
    // Bills with two lines total 1 × i + 2 × 1 = i + 2, the others just i.
    expect(rows.map((r) => [r.shop_id, r.created_at, r.total])).toEqual(
      entries.map((e, i) => [e.shopId, e.createdAt, i % 3 === 0 ? i + 2 : i]),
    );
    expect(rowsOf<EntryItemRow>('entry_items').map((r) => [r.entry_id, r.item_name])).toEqual(
      entries.flatMap((e, i) => e.items.map((item) => [ids[i], item.itemName])),
    );
    // No bills means no rows to list after VALUES, which SQL does not allow, so the empty list
    // must return without such an insert.
    expect(await write([])).toEqual([]);
  });

  test('a row slipped in with the same shop and total but another time is caught', async () => {
    const shop = await makeShop();
    await makeEntry(shop, [['Warm-up', 1, 1]]);
    // The slipped-in row copies shop and total and differs only in its time. It lands on id 3,
    // where the second bill would be expected, so comparing shop and total alone would accept it.
    // Its time 'x' does not match the trigger's condition, so it does not fire again.
    fakeSqlite
      .raw()
      .exec(
        "CREATE TRIGGER wedge AFTER INSERT ON entries WHEN NEW.created_at = '2024-01-01T00:00:00.000Z' " +
          "BEGIN INSERT INTO entries (shop_id, created_at, total) VALUES (NEW.shop_id, 'x', NEW.total); END",
      );
    const before = rowsOf('entries');
    await expect(
      write(
        ['2024-01-01T00:00:00.000Z', '2024-01-02T00:00:00.000Z'].map((createdAt) => ({
          shopId: shop,
          createdAt,
          items: [line('Milk', 1, 7)],
        })),
      ),
    ).rejects.toThrow(/not numbered in order/);
    expect(rowsOf('entries')).toEqual(before);
    // The one line left belongs to the warm-up bill.
    expect(tableCounts().entry_items).toBe(1);
  });
});

describe('summary', () => {
  // The first case bills 85 + 60 = 145 against 150 paid, hence −5. Having two bills and two
  // payments also exposes a query that joins both tables row by row: it would count each amount
  // twice and give −10.
  test.each([
    [
      'billed less than paid',
      [
        [
          ['A', 2, 20],
          ['B', 1.5, 30],
        ],
        [['A', 3, 20]],
      ],
      [100, 50],
      { entryCount: 2, totalDue: -5 },
    ],
    ['nothing at all', [], [], { entryCount: 0, totalDue: 0 }],
    ['payments only', [], [30], { entryCount: 0, totalDue: -30 }],
  ] as const)('%s', async (_name, entries, payments, expected) => {
    const shop = await makeShop();
    const other = await makeShop();
    // A second shop with its own bill and payment, so a sum that is not limited to one shop gives
    // a wrong figure.
    await makeEntry(other, [['X', 1, 1000]]);
    await makePayment(other, 1);
    // The cases are declared "as const", which makes the lines read-only, so each is copied into a
    // plain tuple for makeEntry.
    for (const lines of entries)
      await makeEntry(
        shop,
        lines.map((l) => [...l] as [string, number, number]),
      );
    for (const amount of payments) await makePayment(shop, amount);
    expect(await getShopSummary(shop)).toEqual(expected);
  });
});

describe('month bounds in India', () => {
  test('the test clock is on India time', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+5:30 gives −330. On another
    // clock the cases below would fail for that reason alone.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-330);
  });

  // Months count from 0, as in Date, so 2 is March. Local midnight is 18:30 UTC of the day before,
  // which is why March begins on 29 February in a leap year.
  test.each([
    ['March of a leap year', 2024, 2, '2024-02-29T18:30:00.000Z', '2024-03-31T18:30:00.000Z'],
    ['February of a leap year', 2024, 1, '2024-01-31T18:30:00.000Z', '2024-02-29T18:30:00.000Z'],
    ['December into January', 2024, 11, '2024-11-30T18:30:00.000Z', '2024-12-31T18:30:00.000Z'],
    ['January', 2025, 0, '2024-12-31T18:30:00.000Z', '2025-01-31T18:30:00.000Z'],
  ])('%s', (_name, year, month, start, end) => {
    expect(monthBounds(year, month)).toEqual({ start, end });
  });

  // 23:50 on 31 March is 18:20 UTC, ten minutes before the month ends. 00:10 on 1 April is 18:40
  // UTC, still 31 March there, so a month taken from the UTC date would wrongly include it.
  test.each([
    { name: '23:50 on 31 March', at: new Date(2024, 2, 31, 23, 50), inside: true },
    { name: '00:10 on 1 April', at: new Date(2024, 3, 1, 0, 10), inside: false },
    { name: '00:00 on 1 March', at: new Date(2024, 2, 1), inside: true },
    { name: '23:59 on 29 February', at: new Date(2024, 1, 29, 23, 59), inside: false },
  ])('an entry written at $name local time is in March: $inside', async ({ at, inside }) => {
    const shop = await makeShop();
    // setImmediate and nextTick stay real so that pending asynchronous work can still finish while
    // the clock is held.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      jest.setSystemTime(at);
      // No time is passed, so the entry takes the clock set above.
      await createEntry(shop, [line('Milk', 1, 25)]);
    } finally {
      // In finally, so that a failed write does not leave later tests running in 2024.
      jest.useRealTimers();
    }
    const { start, end } = monthBounds(2024, 2);
    expect((await getEntriesInRange(shop, start, end)).length).toBe(inside ? 1 : 0);
  });

  test('the start belongs to the month and the end to the next, oldest first', async () => {
    const shop = await makeShop();
    const { start, end } = monthBounds(2024, 2);
    // Written in the order end, middle, start, so the ids run against the times and the expected
    // order can only come from created_at.
    const atEnd = await makeEntry(shop, [['A', 1, 1]], end);
    const mid = await makeEntry(shop, [['A', 1, 2]], '2024-03-15T06:00:00.000Z');
    const atStart = await makeEntry(shop, [['A', 1, 3]], start);
    // Another shop's bill inside the same month, which must stay out of the result.
    await makeEntry(await makeShop(), [['A', 1, 4]], '2024-03-15T06:00:00.000Z');

    expect((await getEntriesInRange(shop, start, end)).map((e) => e.id)).toEqual([atStart, mid]);
    // The bill at the border is found in April after being left out of March, so months placed
    // side by side neither lose nor repeat a bill.
    expect((await getEntriesInRange(shop, end, monthBounds(2024, 3).end)).map((e) => e.id)).toEqual(
      [atEnd],
    );
  });
});

describe('a bill written for an earlier day', () => {
  test("lands in its own month and in its day's place in the history", async () => {
    const shop = await makeShop();
    // The later day is written first, so sorting by id would give a different history.
    const march2 = await makeEntry(shop, [['A', 1, 1]], '2024-03-02T05:00:00.000Z');
    const march1 = await makeEntry(shop, [['A', 1, 1]], '2024-03-01T05:00:00.000Z');
    // Typed at 00:10 IST on 2 March for 29 February.
    const backdated = await createEntry(
      shop,
      [line('Milk', 2, 25)],
      stampForDay({ year: 2024, month: 1, day: 29 }, new Date('2024-03-01T18:40:00.000Z')),
    );

    // Written last and yet listed last in a newest-first history, because its place comes from the
    // day it was written for.
    expect((await getEntriesForShop(shop)).map((e) => e.id)).toEqual([march2, march1, backdated]);
    const feb = monthBounds(2024, 1);
    expect((await getEntriesInRange(shop, feb.start, feb.end)).map((e) => e.id)).toEqual([
      backdated,
    ]);
    const march = monthBounds(2024, 2);
    expect((await getEntriesInRange(shop, march.start, march.end)).map((e) => e.id)).toEqual([
      march1,
      march2,
    ]);
  });

  test('an edit moves the bill only when given a new time', async () => {
    const shop = await makeShop();
    const id = await makeEntry(shop, [['A', 1, 10]], '2025-05-01T04:30:00.000Z');
    // Without a third argument the stored time stays, so changing the lines alone does not move a
    // bill to another day or month.
    await updateEntry(id, [line('A', 2, 10)]);
    expect((await getEntryDetail(id))!.createdAt).toBe('2025-05-01T04:30:00.000Z');
    await updateEntry(id, [line('A', 3, 10)], '2025-04-20T04:30:00.000Z');
    expect(await getEntryDetail(id)).toMatchObject({
      createdAt: '2025-04-20T04:30:00.000Z',
      total: 30,
    });
  });

  test('a payment takes the time it is given', async () => {
    const shop = await makeShop();
    await createPayment(shop, 50, null, '2025-04-20T04:30:00.000Z');
    expect(await getPaymentsForShop(shop)).toMatchObject([
      { amount: 50, createdAt: '2025-04-20T04:30:00.000Z' },
    ]);
  });
});

describe('reading entries with their lines', () => {
  /** The plain way: one lines query per entry, in the list's order. */
  function perEntry(sql: string, params: (string | number)[]): Entry[] {
    // Reads with its own SQL and maps the columns itself, so that a mistake in the module's
    // mapping is not repeated in the expected value.
    const raw = fakeSqlite.raw();
    return (raw.prepare(sql).all(...params) as EntryRow[]).map((row) => ({
      id: row.id,
      shopId: row.shop_id,
      createdAt: row.created_at,
      total: row.total,
      items: (
        raw
          .prepare('SELECT * FROM entry_items WHERE entry_id = ? ORDER BY id ASC')
          .all(row.id) as EntryItemRow[]
      ).map((i) => ({
        id: i.id,
        entryId: i.entry_id,
        itemName: i.item_name,
        unitPrice: i.unit_price,
        quantity: i.quantity,
        lineTotal: i.line_total,
      })),
    }));
  }

  /** Two shops whose entries and lines interleave, one entry re-written later, one without lines. */
  async function interleavedLedger() {
    const a = await makeShop();
    const b = await makeShop();
    const first = await makeEntry(
      a,
      [
        ['A1', 1, 10],
        ['A2', 2, 10],
      ],
      '2024-03-02T05:00:00.000Z',
    );
    await makeEntry(b, [['B1', 1, 5]], '2024-03-02T06:00:00.000Z');
    await makeEntry(a, [['A3', 1, 7]], '2024-03-10T05:00:00.000Z');
    await makeEntry(
      b,
      [
        ['B2', 3, 5],
        ['B3', 1, 1],
      ],
      '2024-04-01T05:00:00.000Z',
    );
    // A bill without lines must still be listed, with an empty array; a plain inner join to the
    // lines would drop it.
    await makeEntry(a, [], '2024-03-20T05:00:00.000Z');
    await makeEntry(a, [['A4', 1, 1]], '2024-04-05T05:00:00.000Z');
    // Gives the oldest bill the newest line ids, so the order of lines by id no longer follows the
    // order of bills by time. Lines must therefore be matched by entry_id and not by position.
    await updateEntry(first, [line('A5', 1, 3), line('A6', 2, 3)]);
    return { a, b };
  }

  test('gives the same entries, order and lines as reading each entry on its own', async () => {
    const { a, b } = await interleavedLedger();
    const { start, end } = monthBounds(2024, 2);
    for (const shop of [a, b]) {
      expect(await getEntriesForShop(shop)).toEqual(
        perEntry('SELECT * FROM entries WHERE shop_id = ? ORDER BY created_at DESC', [shop]),
      );
      expect(await getEntriesInRange(shop, start, end)).toEqual(
        perEntry(
          'SELECT * FROM entries WHERE shop_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at ASC',
          [shop, start, end],
        ),
      );
    }
    expect(await getAllEntries()).toEqual(
      perEntry('SELECT * FROM entries ORDER BY created_at DESC', []),
    );
    // From newest to oldest: 5 April, 20 March without lines, 10 March, and 2 March with the lines
    // of its edit.
    expect((await getEntriesForShop(a)).map((e) => e.items.map((i) => i.itemName))).toEqual([
      ['A4'],
      [],
      ['A3'],
      ['A5', 'A6'],
    ]);
  });

  test('reads the lines of a whole list with one query', async () => {
    const { a } = await interleavedLedger();
    // Installed after the ledger is written, so the statements of the setup are not counted.
    const prepare = jest.spyOn(fakeSqlite.raw(), 'prepare');
    await getEntriesForShop(a);
    // Object.values follows the order of the keys, so this call needs monthBounds to set start
    // before end.
    await getEntriesInRange(a, ...(Object.values(monthBounds(2024, 2)) as [string, string]));
    await getAllEntries();
    const lineQueries = prepare.mock.calls.filter(([sql]) => /(FROM|JOIN) entry_items\b/.test(sql));
    // One for each of the three lists. A query per bill would make 4 + 3 + 6 = 13.
    expect(lineQueries).toHaveLength(3);
  });

  test('an empty list and an unknown shop read as empty', async () => {
    expect(await getAllEntries()).toEqual([]);
    expect(await getEntriesForShop(await makeShop())).toEqual([]);
  });
});

describe('the backup read in pages', () => {
  /** Bills every `tie` of which share one time, as a round's do, with three lines each. */
  async function seedBills(count: number, tie: number) {
    const shopId = await makeShop();
    const raw = fakeSqlite.raw();
    const entry = raw.prepare('INSERT INTO entries (shop_id, created_at, total) VALUES (?, ?, ?)');
    const line = raw.prepare(
      'INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (?, ?, ?, ?, ?)',
    );
    // transaction() returns a function, which the trailing () then runs, so all the rows are
    // written in one transaction.
    raw.transaction(() => {
      for (let i = 0; i < count; i++) {
        // Bills share a minute in groups of tie: with 7, bills 0 to 6 get the first minute and 7
        // to 13 the second.
        const at = new Date(Date.UTC(2024, 0, 1) + Math.floor(i / tie) * 60000).toISOString();
        const id = Number(entry.run(shopId, at, 30).lastInsertRowid);
        for (let j = 0; j < 3; j++) line.run(id, `Item ${i}.${j}`, 10, 1, 10);
      }
    })();
    return shopId;
  }

  async function pagesOf(size: number) {
    const pages = [];
    // Pages are kept apart, not joined, so that the tests can check the size of each one.
    for await (const page of readIdentifiedEntryPages(await getDb(), size)) pages.push(page);
    return pages;
  }

  // With 23 bills in groups of 7 and pages of 5, the pages break after 5, 10, 15 and 20 bills,
  // each time in the middle of a group with equal times. Going on from the last time alone would
  // skip or repeat bills there, so the place must also tell equal times apart.
  test.each([
    ['ties straddling every page boundary', 23, 7, 5],
    ['a last page exactly full', 20, 3, 5],
    ['one page of fewer bills than a page', 4, 2, 10],
  ])('gives exactly the single read: %s', async (_what, count, tie, size) => {
    await seedBills(count, tie);
    const pages = await pagesOf(size);
    // The single read sets the expected order and contents, and the count below keeps two equally
    // incomplete reads from passing.
    expect(pages.flat()).toEqual(await readIdentifiedEntries(await getDb()));
    expect(pages.flat()).toHaveLength(count);
    expect(pages.every((page) => page.length <= size)).toBe(true);
    // Every bill keeps its own three lines.
    for (const entry of pages.flat()) expect(entry.items).toHaveLength(3);
  });

  test('an empty ledger gives no page', async () => {
    expect(await pagesOf(5)).toEqual([]);
  });

  test('each page is found through the time index, not by sorting the table', async () => {
    await seedBills(12, 4);
    // Empties the recorded list in place, so that only the statements of the paged read are
    // examined.
    fakeSqlite.statements.length = 0;
    await pagesOf(5);
    const reads = fakeSqlite.statements.filter((sql) => /^\s*SELECT/i.test(sql));
    // 12 bills in pages of 5 take three pages, so fewer than three reads would mean they were not
    // paged. It also keeps the loop below from passing on an empty list.
    expect(reads.length).toBeGreaterThan(2);
    for (const sql of reads) {
      // EXPLAIN QUERY PLAN does not run the query, but its placeholders still need values, so each
      // "?" gets a null.
      const params = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
      const plan = fakeSqlite
        .raw()
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params) as { detail: string }[];
      // TEMP B-TREE in a plan means SQLite sorts or groups in a temporary structure, and a bare
      // SCAN of either table reads all of it. A scan that goes on with USING INDEX is allowed. The
      // statement stands on both sides so that a failure shows which one it was.
      expect({ sql, plan: plan.map((row) => row.detail).join(' | ') }).toEqual({
        sql,
        plan: expect.not.stringMatching(
          /TEMP B-TREE|SCAN (entries|entry_items)$|SCAN (entries|entry_items) \|/,
        ),
      });
    }
  });
});
