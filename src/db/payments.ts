import { timestamp } from '../format/dates';
import { getDb, type SqlParam, type TxConnection } from './db';
import { freshIdentity, recordDeletions, type Identity } from './identity';
import { ROWS_PER_INSERT } from './entries';
import { newestFirst, newestFirstPages } from './paging';
import { isPaymentMethod, type Identified, type Payment, type PaymentMethod } from './types';

/** A `payments` row as the table holds it. */
export interface PaymentRow {
  id: number;
  shop_id: number;
  amount: number;
  note: string | null;
  cloud_id: string | null;
  created_at: string;
  uid: string | null;
  updated_at: string | null;
  method: string | null;
  reference: string | null;
  /** The phone the payment was made on; NULL for this phone. */
  phone_id?: string | null;
}

export function paymentFromRow(row: PaymentRow): Payment {
  const payment: Payment = {
    id: row.id,
    shopId: row.shop_id,
    amount: row.amount,
    note: row.note ?? null,
    createdAt: row.created_at,
    // A method this build does not know (a newer build's) is counted as cash, the old default.
    method: isPaymentMethod(row.method) ? row.method : 'cash',
    reference: row.reference ?? null,
  };
  if (row.phone_id) payment.phoneId = row.phone_id;
  return payment;
}

/** What `readPayments` reads of a payment, in this order: only what a `Payment` holds. */
const PAYMENT_COLUMNS = 'id, shop_id, amount, note, created_at, method, reference, phone_id';

type PaymentValues = [
  id: number,
  shopId: number,
  amount: number,
  note: string | null,
  createdAt: string,
  method: string | null,
  reference: string | null,
  phoneId: string | null,
];

/**
 * The payments that `where` selects, in its order, read as their values alone (as
 * `paymentFromRow` makes them): a shop's years of payments without an object per row.
 */
export async function readPayments(
  conn: TxConnection,
  where: string,
  params: SqlParam[],
): Promise<Payment[]> {
  const rows = await conn.getAllValuesAsync<PaymentValues>(
    `SELECT ${PAYMENT_COLUMNS} FROM payments ${where}`,
    params,
  );
  const payments: Payment[] = new Array<Payment>(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i]!;
    const payment: Payment = {
      id: row[0],
      shopId: row[1],
      amount: row[2],
      note: row[3] ?? null,
      createdAt: row[4],
      method: isPaymentMethod(row[5]) ? row[5] : 'cash',
      reference: row[6] ?? null,
    };
    if (row[7]) payment.phoneId = row[7];
    payments[i] = payment;
  }
  return payments;
}

/** How a payment came in, and its reference; a payment of an older file came in cash. */
export interface PaymentWay {
  method: PaymentMethod;
  reference: string | null;
}

export const CASH: PaymentWay = { method: 'cash', reference: null };

export function identifiedPaymentFromRow(row: PaymentRow): Identified<Payment> {
  return {
    ...paymentFromRow(row),
    uid: row.uid ?? '',
    updatedAt: row.updated_at ?? row.created_at,
  };
}

/** The one insert of a payment; the backup import calls it inside its own transaction. */
export async function insertPayment(
  conn: TxConnection,
  shopId: number,
  amount: number,
  note: string | null,
  createdAt: string,
  identity: Identity = freshIdentity(createdAt),
  way: PaymentWay = CASH,
): Promise<number> {
  const result = await conn.runAsync(
    'INSERT INTO payments (shop_id, amount, note, created_at, uid, updated_at, method, reference) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [shopId, amount, note, createdAt, identity.uid, identity.updatedAt, way.method, way.reference],
  );
  return result.lastInsertRowId;
}

/** A payment as a restore writes it, with its own time and identity. */
export interface PaymentInsert {
  shopId: number;
  amount: number;
  note: string | null;
  createdAt: string;
  identity: Identity;
  way?: PaymentWay;
  /** The phone it was made on; null or absent for this phone. */
  phoneId?: string | null;
}

/** Rows per payment insert (see `ROWS_PER_INSERT`). */
const PAYMENT_ROWS_PER_INSERT = ROWS_PER_INSERT;

/**
 * Writes many payments with one statement per few hundred rather than one each: a restored ledger
 * of years holds thousands, and on the phone every statement is a round trip across the bridge.
 * Run inside the import's transaction.
 */
export async function insertPayments(conn: TxConnection, rows: PaymentInsert[]): Promise<void> {
  for (let from = 0; from < rows.length; from += PAYMENT_ROWS_PER_INSERT) {
    const chunk = rows.slice(from, from + PAYMENT_ROWS_PER_INSERT);
    const params = chunk.flatMap((row) => [
      row.shopId,
      row.amount,
      row.note,
      row.createdAt,
      row.identity.uid,
      row.identity.updatedAt,
      (row.way ?? CASH).method,
      (row.way ?? CASH).reference,
      row.phoneId ?? null,
    ]);
    await conn.runAsync(
      'INSERT INTO payments (shop_id, amount, note, created_at, uid, updated_at, method, reference, phone_id) VALUES ' +
        chunk.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', '),
      params,
    );
  }
}

/** Puts a newer version of a payment from another phone in place of the stored one. */
export async function restorePaymentVersion(
  conn: TxConnection,
  id: number,
  version: {
    shopId: number;
    amount: number;
    note: string | null;
    createdAt: string;
    updatedAt: string;
    way?: PaymentWay;
    phoneId?: string | null;
  },
): Promise<void> {
  const way = version.way ?? CASH;
  await conn.runAsync(
    'UPDATE payments SET shop_id = ?, amount = ?, note = ?, created_at = ?, updated_at = ?, method = ?, reference = ?, phone_id = ? WHERE id = ?',
    [
      version.shopId,
      version.amount,
      version.note,
      version.createdAt,
      version.updatedAt,
      way.method,
      way.reference,
      version.phoneId ?? null,
      id,
    ],
  );
}

/** Every payment with its identity, newest first, a page of `size` at a time (the backup). */
export async function* readIdentifiedPaymentPages(
  conn: TxConnection,
  size = PAYMENT_PAGE,
): AsyncGenerator<Identified<Payment>[]> {
  const pages = newestFirstPages<PaymentRow>('older', size, (after) =>
    conn.getAllAsync<PaymentRow>(
      `SELECT * FROM payments ${after.where} ${newestFirst('older')} LIMIT ?`,
      [...after.params, size],
    ),
  );
  for await (const { rows } of pages) yield rows.map(identifiedPaymentFromRow);
}

/** Payments a page of the backup's read takes at once. */
const PAYMENT_PAGE = 5000;

/** Every payment with its identity, newest first, for the backup. */
export async function readIdentifiedPayments(conn: TxConnection): Promise<Identified<Payment>[]> {
  const rows = await conn.getAllAsync<PaymentRow>(`SELECT * FROM payments ${newestFirst('older')}`);
  return rows.map(identifiedPaymentFromRow);
}

export async function createPayment(
  shopId: number,
  amount: number,
  note: string | null = null,
  createdAt?: string,
  way: PaymentWay = CASH,
): Promise<number> {
  // A payment written now for an earlier day is still a change of now.
  const now = timestamp();
  const db = await getDb();
  return db.withTransaction(['payments'], (tx) =>
    insertPayment(tx, shopId, amount, note, createdAt ?? now, freshIdentity(now), way),
  );
}

/** What the payment sheet changes of a payment already recorded. */
export interface PaymentChange extends PaymentWay {
  amount: number;
  note: string | null;
  createdAt: string;
}

/**
 * Changes a payment in place: it keeps its id, uid and shop, so its row stays where it was in
 * the history and a restore elsewhere takes the change as a newer version of the same payment.
 * The running balance follows through its trigger. False when the payment is gone.
 */
export async function updatePayment(id: number, change: PaymentChange): Promise<boolean> {
  const db = await getDb();
  const result = await db.withTransaction(['payments'], (tx) =>
    tx.runAsync(
      'UPDATE payments SET amount = ?, note = ?, created_at = ?, method = ?, reference = ?, updated_at = ? WHERE id = ?',
      [
        change.amount,
        change.note,
        change.createdAt,
        change.method,
        change.reference,
        timestamp(),
        id,
      ],
    ),
  );
  return result.changes > 0;
}

export async function getPaymentsForShop(shopId: number): Promise<Payment[]> {
  return readPayments(await getDb(), 'WHERE shop_id = ? ORDER BY created_at DESC', [shopId]);
}

/** The deletion is noted with it, so an older backup cannot bring the payment back. */
export async function deletePayment(id: number): Promise<void> {
  const now = timestamp();
  const db = await getDb();
  await db.withTransaction(['deletions', 'payments'], async (tx) => {
    await recordDeletions(tx, 'payment', 'payments', 'id = ?', [id], now);
    await tx.runAsync('DELETE FROM payments WHERE id = ?', [id]);
  });
}

/** `getAllPayments` on a given connection, for reads inside a transaction (the backup import). */
export async function readAllPayments(conn: TxConnection): Promise<Payment[]> {
  const rows = await conn.getAllAsync<PaymentRow>(`SELECT * FROM payments ${newestFirst('older')}`);
  return rows.map(paymentFromRow);
}

export async function getAllPayments(): Promise<Payment[]> {
  return readAllPayments(await getDb());
}
