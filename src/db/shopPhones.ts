import { phoneKey } from '../format/phone';
import { getDb } from './db';
import { shopFromRow, type ShopRow } from './shops';
import type { Shop } from './types';

/**
 * The first shop (by name) whose phone is this number, however either was written ("+91 98400
 * 11111" is "9840011111"); archived shops count too. Null when none has it.
 */
export async function findShopByPhone(phone: string): Promise<Shop | null> {
  const key = phoneKey(phone);
  if (key === '') return null;
  const db = await getDb();
  const rows = await db.getAllAsync<ShopRow>(
    `SELECT * FROM shops WHERE phone IS NOT NULL AND phone != ''
      ORDER BY name COLLATE NOCASE ASC, id ASC`,
  );
  const row = rows.find((candidate) => phoneKey(candidate.phone ?? '') === key);
  return row ? shopFromRow(row) : null;
}
