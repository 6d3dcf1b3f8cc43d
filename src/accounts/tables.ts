import { getDb } from '../db/db';
import {
  countVouchers,
  readItemTotals,
  readPartyTotals,
  readVoucherPages,
  type AccountsScope,
  type Voucher,
} from '../db/accountsBook';
import type { Entry, Payment, PaymentMethod } from '../db/types';
import { shortestDecimal } from '../format/number';

// The three tables an accountant brings into the books, as the workbook and the CSV files both
// write them. Sheet names, headers and voucher types are the forms that accounting software
// imports by, so they stay in English whatever the app's language, like a backup's members.

export type AccountsTableName = 'Vouchers' | 'Parties' | 'Items';

/**
 * How a column's cells are written: `date` cells hold a stored timestamp and are written as the
 * local day; `amount` cells hold rupees, unrounded, and are written to the paisa.
 */
export type ColumnKind = 'text' | 'date' | 'amount' | 'quantity' | 'number';

export interface Column {
  header: string;
  kind: ColumnKind;
  /** In characters, as a spreadsheet sizes a column. */
  width: number;
}

export type Cell = string | number | null;

export interface TableSink {
  startTable(name: AccountsTableName, columns: readonly Column[]): Promise<void>;
  addRows(rows: readonly Cell[][]): Promise<void>;
}

export const VOUCHER_COLUMNS: readonly Column[] = [
  { header: 'Date', kind: 'date', width: 12 },
  { header: 'Voucher Type', kind: 'text', width: 13 },
  { header: 'Voucher No', kind: 'number', width: 11 },
  { header: 'Party', kind: 'text', width: 28 },
  { header: 'Amount', kind: 'amount', width: 13 },
  { header: 'Method', kind: 'text', width: 10 },
  { header: 'Reference', kind: 'text', width: 18 },
  { header: 'Narration', kind: 'text', width: 50 },
];

export const PARTY_COLUMNS: readonly Column[] = [
  { header: 'Name', kind: 'text', width: 28 },
  { header: 'Phone', kind: 'text', width: 15 },
  { header: 'Address', kind: 'text', width: 32 },
  { header: 'Opening', kind: 'amount', width: 13 },
  { header: 'Billed', kind: 'amount', width: 13 },
  { header: 'Received', kind: 'amount', width: 13 },
  { header: 'Closing', kind: 'amount', width: 13 },
];

export const ITEM_COLUMNS: readonly Column[] = [
  { header: 'Item', kind: 'text', width: 28 },
  { header: 'Quantity', kind: 'quantity', width: 11 },
  { header: 'Amount', kind: 'amount', width: 13 },
];

/** A payment's method and reference, where its record carries them; empty otherwise. */
export function paymentMethodAndReference(payment: Payment): [string, string] {
  return [METHOD_NAMES[payment.method], payment.reference ?? ''];
}

// In English whatever the app's language, as the sheet's other headings and voucher types are:
// accounts software matches these words.
const METHOD_NAMES: Record<PaymentMethod, string> = {
  cash: 'Cash',
  upi: 'UPI',
  cheque: 'Cheque',
  bank: 'Bank',
};

/** A bill's lines as one narration: "Milk 20 × 25, Curd 5 × 30". */
export function billNarration(entry: Entry): string {
  return entry.items
    .map(
      (item) =>
        `${item.itemName} ${shortestDecimal(item.quantity)} × ${shortestDecimal(item.unitPrice)}`,
    )
    .join(', ');
}

function voucherRow(voucher: Voucher, party: (shopId: number) => string): Cell[] {
  if (voucher.kind === 'sale') {
    const { entry } = voucher;
    return [
      entry.createdAt,
      'Sales',
      entry.id,
      party(entry.shopId),
      entry.total,
      '',
      '',
      billNarration(entry),
    ];
  }
  const { payment } = voucher;
  const [method, reference] = paymentMethodAndReference(payment);
  return [
    payment.createdAt,
    'Receipt',
    payment.id,
    party(payment.shopId),
    payment.amount,
    method,
    reference,
    payment.note ?? '',
  ];
}

export interface TablesWritten {
  vouchers: number;
  parties: number;
  items: number;
}

/** Lets the screen draw between two pages of a long period. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Writes the scope's three tables into `sink`: Vouchers a page of records at a time, then
 * Parties and Items from grouped sums. Everything is read in one transaction, so the tables
 * are of one moment and agree with each other. `progress` gets the fraction of the records
 * written so far.
 */
export async function writeAccountsTables(
  scope: AccountsScope,
  sink: TableSink,
  progress: (fraction: number) => void = () => undefined,
): Promise<TablesWritten> {
  const db = await getDb();
  return db.withTransaction([], async (tx) => {
    const parties = await readPartyTotals(tx, scope);
    const names = new Map(parties.map(({ shop }) => [shop.id, shop.name]));
    const total = await countVouchers(tx, scope);
    let vouchers = 0;
    await sink.startTable('Vouchers', VOUCHER_COLUMNS);
    for await (const page of readVoucherPages(tx, scope)) {
      await sink.addRows(page.map((voucher) => voucherRow(voucher, (id) => names.get(id) ?? '')));
      vouchers += page.length;
      progress(vouchers / Math.max(total, 1));
      await nextTurn();
    }
    await sink.startTable('Parties', PARTY_COLUMNS);
    await sink.addRows(
      parties.map(({ shop, opening, billed, received, closing }) => [
        shop.name,
        shop.phone ?? '',
        shop.address ?? '',
        opening,
        billed,
        received,
        closing,
      ]),
    );
    const items = await readItemTotals(tx, scope);
    await sink.startTable('Items', ITEM_COLUMNS);
    await sink.addRows(items.map((item) => [item.itemName, item.quantity, item.amount]));
    progress(1);
    return { vouchers, parties: parties.length, items: items.length };
  });
}
