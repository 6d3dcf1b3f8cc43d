/*
 * Builds the workbook from a ledger with records before, in and after March 2026, loads the bytes
 * back with exceljs and compares the sheets with amounts worked out by hand. The same figures are
 * also checked against each other: a shop's row against its account statement, and the voucher
 * sums against the totals of the shops. The period includes its start and excludes its end, and
 * records are placed on both edges to hold that rule.
 */
import { Workbook, type Worksheet } from 'exceljs';

import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { getAccountStatement } from '../db/accountStatement';
import { createPayment } from '../db/payments';
import { accountsPeriodBounds } from './period';
import { buildAccountsFile } from './accountsFile';

// March 2026 in India: from 28 Feb 18:30Z to 31 Mar 18:30Z.
const MARCH = accountsPeriodBounds('thisMonth', new Date(2026, 2, 15));

/**
 * Leaves opening balances of 300 − 120 = 180 for the first shop, 0 for the second and 40 for the
 * third. The bill at `MARCH.start` belongs to March; the payment at `MARCH.end` does not, so it
 * must not show as received.
 */
async function ledger() {
  const lakshmi = await makeShop({ name: 'லக்ஷ்மி ஸ்டோர்ஸ்', phone: '98400 11111', address: 'Salem' });
  const kumar = await makeShop({ name: 'कुमार किराना' });
  const quiet = await makeShop({ name: 'Quiet Shop' });
  // Before March: the opening balances.
  await makeEntry(lakshmi, [['Milk', 10, 30]], '2026-02-10T05:00:00.000Z'); // 300
  await makePayment(lakshmi, 120, null, '2026-02-20T05:00:00.000Z');
  await makeEntry(quiet, [['Curd', 2, 20]], '2026-02-01T05:00:00.000Z'); // 40
  // March, oldest first as the sheet must list them.
  const first = await makeEntry(
    lakshmi,
    [
      ['Milk', 2.5, 30.25],
      ['Curd', 1, 20],
    ],
    MARCH.start!,
  );
  // Calls `createPayment` directly to give the payment a method and a reference, which the sheet
  // has columns for.
  const paid = await createPayment(lakshmi, 50.5, 'At the counter', '2026-03-05T05:00:00.000Z', {
    method: 'upi',
    reference: 'UTR 4021',
  });
  // Shares its timestamp with the payment above but is stored after it, which puts the order of
  // equal moments to the test. The lower-case "milk" does the same for the grouping of items.
  await makeEntry(kumar, [['milk', 4, 25]], '2026-03-05T05:00:00.000Z');
  // 00:30 in India on 31 March is still 30 March in UTC: the sheet's date is the local day.
  await makeEntry(kumar, [['Bread', 1, 35]], '2026-03-30T19:00:00.000Z');
  // After March.
  await makePayment(kumar, 35, null, MARCH.end!);
  return { lakshmi, kumar, quiet, first, paid };
}

/**
 * A `Uint8Array` can be a view of part of a larger buffer, so exactly its own range is copied out;
 * passing `bytes.buffer` whole could hand over foreign bytes around the file.
 */
async function readBack(bytes: Uint8Array): Promise<Workbook> {
  const workbook = new Workbook();
  await workbook.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
  );
  return workbook;
}

/**
 * In exceljs `row.values` counts columns from 1 and leaves index 0 unused, hence the slice. Cells
 * without a value come back as undefined, which is what the expected rows hold for empty texts.
 */
function values(sheet: Worksheet): unknown[][] {
  const rows: unknown[][] = [];
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

describe('the workbook for the accountant', () => {
  it('has a voucher row per bill and payment of the period, oldest first, typed for import', async () => {
    const { first, paid } = await ledger();
    const workbook = await readBack((await buildAccountsFile('xlsx', MARCH)).bytes);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([
      'Vouchers',
      'Parties',
      'Items',
    ]);
    const sheet = workbook.getWorksheet('Vouchers')!;
    const [header, ...rows] = values(sheet);
    expect(header).toEqual([
      'Date',
      'Voucher Type',
      'Voucher No',
      'Party',
      'Amount',
      'Method',
      'Reference',
      'Narration',
    ]);
    // Dates read back as midnight UTC of the local day: the first bill, stored at 18:30 UTC on 28
    // February, is dated 1 March, and the last, at 19:00 UTC on 30 March, is dated 31 March.
    expect(rows).toEqual([
      [
        new Date(Date.UTC(2026, 2, 1)),
        'Sales',
        first,
        'லக்ஷ்மி ஸ்டோர்ஸ்',
        95.63, // 75.625 + 20, to the paisa
        undefined,
        undefined,
        'Milk 2.5 × 30.25, Curd 1 × 20',
      ],
      // The bill and the payment of one moment: the bill comes first.
      [
        new Date(Date.UTC(2026, 2, 5)),
        'Sales',
        expect.any(Number),
        'कुमार किराना',
        100,
        undefined,
        undefined,
        'milk 4 × 25',
      ],
      [
        new Date(Date.UTC(2026, 2, 5)),
        'Receipt',
        paid,
        'லக்ஷ்மி ஸ்டோர்ஸ்',
        50.5,
        'UPI',
        'UTR 4021',
        'At the counter',
      ],
      [
        new Date(Date.UTC(2026, 2, 31)),
        'Sales',
        expect.any(Number),
        'कुमार किराना',
        35,
        undefined,
        undefined,
        'Bread 1 × 35',
      ],
    ]);
    expect(sheet.getRow(1).font?.bold).toBe(true);
    expect(sheet.getCell('A2').numFmt).toBe('dd-mm-yyyy');
    expect(sheet.getCell('E2').numFmt).toBe('0.00');
    expect(sheet.getColumn(8).width).toBeGreaterThan(sheet.getColumn(3).width!);
  });

  it('gives each shop its account for the period, as its statement and the vouchers have it', async () => {
    const { lakshmi, kumar, quiet } = await ledger();
    const workbook = await readBack((await buildAccountsFile('xlsx', MARCH)).bytes);
    const [header, ...rows] = values(workbook.getWorksheet('Parties')!);
    expect(header).toEqual([
      'Name',
      'Phone',
      'Address',
      'Opening',
      'Billed',
      'Received',
      'Closing',
    ]);
    // Rounding comes after the sum: 180 + 95.625 − 50.5 = 225.125, written as 225.13. Quiet Shop
    // has no voucher in March but keeps its row for the 40 it still owes.
    expect(rows).toEqual([
      ['Quiet Shop', undefined, undefined, 40, 0, 0, 40],
      ['कुमार किराना', undefined, undefined, 0, 135, 0, 135],
      ['லக்ஷ்மி ஸ்டோர்ஸ்', '98400 11111', 'Salem', 180, 95.63, 50.5, 225.13],
    ]);
    for (const [shopId, row] of [
      [quiet, rows[0]!],
      [kumar, rows[1]!],
      [lakshmi, rows[2]!],
    ] as const) {
      const statement = await getAccountStatement(shopId, MARCH);
      // The statement's amounts are rounded here because the sheet holds paise: 95.625 becomes
      // 95.63. The slice drops name, phone and address.
      expect(row.slice(3)).toEqual(
        [
          statement.openingBalance,
          statement.totalBilled,
          statement.totalPaid,
          statement.closingBalance,
        ].map((amount) => Math.round(amount * 100) / 100),
      );
    }
    // Column 1 is the voucher type and column 4 the amount. Sales give 95.63 + 100 + 35 = 230.63,
    // matching 95.63 + 135 billed; the closeness check allows for floating-point sums.
    const vouchers = values(workbook.getWorksheet('Vouchers')!).slice(1);
    const sum = (type: string) =>
      vouchers
        .filter((row) => row[1] === type)
        .reduce((total, row) => total + (row[4] as number), 0);
    const billed = rows.reduce((total, row) => total + (row[4] as number), 0);
    const received = rows.reduce((total, row) => total + (row[5] as number), 0);
    expect(sum('Sales')).toBeCloseTo(billed, 2);
    expect(sum('Receipt')).toBeCloseTo(received, 2);
  });

  it('adds up each item over the period, one row per item whatever its case', async () => {
    await ledger();
    const workbook = await readBack((await buildAccountsFile('xlsx', MARCH)).bytes);
    // Milk joins both shops and both spellings: 2.5 + 4 = 6.5, and 75.625 + 100 = 175.625, rounded
    // to 175.63 only once added up.
    expect(values(workbook.getWorksheet('Items')!)).toEqual([
      ['Item', 'Quantity', 'Amount'],
      ['Bread', 1, 35],
      ['Curd', 1, 20],
      ['Milk', 6.5, 175.63],
    ]);
  });

  it("keeps to one shop's account, for that shop's statement", async () => {
    const { kumar } = await ledger();
    const workbook = await readBack(
      (await buildAccountsFile('xlsx', { ...MARCH, shopId: kumar })).bytes,
    );
    const vouchers = values(workbook.getWorksheet('Vouchers')!).slice(1);
    expect(vouchers.map((row) => [row[3], row[4]])).toEqual([
      ['कुमार किराना', 100],
      ['कुमार किराना', 35],
    ]);
    expect(
      values(workbook.getWorksheet('Parties')!)
        .slice(1)
        .map((row) => row[0]),
    ).toEqual(['कुमार किराना']);
    // With one shop in scope, the item carries that shop's own spelling, "milk", as no other
    // record joins its group.
    expect(
      values(workbook.getWorksheet('Items')!)
        .slice(1)
        .map((row) => row[0]),
    ).toEqual(['Bread', 'milk']);
  });

  it('writes the sheets with their headers alone for a period without records', async () => {
    // The ledger is not filled here, so the one row counted in each sheet is its header.
    const workbook = await readBack((await buildAccountsFile('xlsx', MARCH)).bytes);
    expect(values(workbook.getWorksheet('Vouchers')!)).toHaveLength(1);
    expect(values(workbook.getWorksheet('Items')!)).toHaveLength(1);
  });

  it('reports its progress as the pages of records go in, up to the end', async () => {
    await ledger();
    const seen: number[] = [];
    await buildAccountsFile('xlsx', { start: null, end: null }, (fraction) => seen.push(fraction));
    expect(seen.at(-1)).toBe(1);
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    // Equal neighbours pass, so a fraction may repeat but not fall back.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });
});
