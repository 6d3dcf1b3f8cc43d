import type { TxConnection } from '../db/db';
import { readAllUsualOrders, writeUsualOrder, type UsualLine } from '../db/usualOrders';
import { MAX_QUANTITY } from '../format/limits';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A shop's usual order as a file carries it; lines that cannot be stored are left out. */
export function usualOrderOf(value: unknown): UsualLine[] {
  if (!Array.isArray(value)) return [];
  const lines: UsualLine[] = [];
  for (const line of value) {
    if (!isRecord(line)) continue;
    const { itemName, quantity } = line;
    if (typeof itemName !== 'string' || itemName.trim() === '') continue;
    if (typeof quantity !== 'number' || !(quantity > 0) || quantity > MAX_QUANTITY) continue;
    lines.push({ itemName: itemName.trim(), quantity });
  }
  return lines;
}

/**
 * Gives each shop of the file its usual order where the phone keeps none for it yet: a restore
 * fills in what is missing and never replaces an order set on this phone. `idOf` finds the
 * stored shop a record of the file stands for.
 */
export async function restoreUsualOrders(
  conn: TxConnection,
  fileShops: readonly unknown[],
  idOf: (shop: Fields) => number | undefined,
): Promise<void> {
  const stored = await readAllUsualOrders(conn);
  for (const value of fileShops) {
    if (!isRecord(value)) continue;
    const lines = usualOrderOf(value.usualOrder);
    if (lines.length === 0) continue;
    const id = idOf(value);
    if (id === undefined || stored.has(id)) continue;
    await writeUsualOrder(conn, id, lines);
    stored.set(id, lines);
  }
}
