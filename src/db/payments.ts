import { timestamp } from '../format/dates';
import { getDb, type TxConnection } from './db';
import type { Payment } from './types';

/** A `payments` row as the table holds it. */
export interface PaymentRow {
  id: number;
  shop_id: number;
  amount: number;
  note: string | null;
  cloud_id: string | null;
  created_at: string;
}

export function paymentFromRow(row: PaymentRow): Payment {
  return {
    id: row.id,
    shopId: row.shop_id,
    amount: row.amount,
    note: row.note ?? null,
    createdAt: row.created_at,
  };
}

/** The one insert of a payment; the backup import calls it inside its own transaction. */
export async function insertPayment(
  conn: TxConnection,
  shopId: number,
  amount: number,
  note: string | null,
  createdAt: string,
): Promise<number> {
  const result = await conn.runAsync(
    'INSERT INTO payments (shop_id, amount, note, created_at) VALUES (?, ?, ?, ?)',
    [shopId, amount, note, createdAt],
  );
  return result.lastInsertRowId;
}

export async function createPayment(
  shopId: number,
  amount: number,
  note: string | null = null,
): Promise<number> {
  const db = await getDb();
  return insertPayment(db, shopId, amount, note, timestamp());
}

export async function getPaymentsForShop(shopId: number): Promise<Payment[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<PaymentRow>(
    'SELECT * FROM payments WHERE shop_id = ? ORDER BY created_at DESC',
    [shopId],
  );
  return rows.map(paymentFromRow);
}

export async function deletePayment(id: number): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM payments WHERE id = ?', [id]);
}

/** `getAllPayments` on a given connection, for reads inside a transaction (the backup import). */
export async function readAllPayments(conn: TxConnection): Promise<Payment[]> {
  const rows = await conn.getAllAsync<PaymentRow>(
    'SELECT * FROM payments ORDER BY created_at DESC',
  );
  return rows.map(paymentFromRow);
}

export async function getAllPayments(): Promise<Payment[]> {
  return readAllPayments(await getDb());
}
