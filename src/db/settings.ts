import { getDb, type TxConnection } from './db';

const UPSERT_SQL =
  'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

export async function getSetting(key: string): Promise<string | null> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ value: string | null }>(
    'SELECT value FROM settings WHERE key = ?',
    [key],
  );
  return row?.value ?? null;
}

/**
 * Several keys in one statement, each as `getSetting` reads it: on the web every statement is a
 * round trip to the database worker, which answers one at a time.
 */
export async function getSettings<Key extends string>(
  keys: readonly Key[],
): Promise<Record<Key, string | null>> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ key: string; value: string | null }>(
    `SELECT key, value FROM settings WHERE key IN (${keys.map(() => '?').join(', ')})`,
    [...keys],
  );
  const values = Object.fromEntries(keys.map((key) => [key, null])) as Record<Key, string | null>;
  for (const row of rows) values[row.key as Key] = row.value;
  return values;
}

export async function setSetting(key: string, value: string): Promise<void> {
  const db = await getDb();
  await db.runAsync(UPSERT_SQL, [key, value]);
}

/** Writes several keys in one transaction: either all of them are stored or none is. */
export async function setSettings(values: Readonly<Record<string, string>>): Promise<void> {
  const db = await getDb();
  await db.withTransaction(['settings'], async (tx: TxConnection) => {
    for (const [key, value] of Object.entries(values)) await tx.runAsync(UPSERT_SQL, [key, value]);
  });
}

/** What the daily round opens on: the product and the way of filling it used last. */
export interface RoundChoice {
  productId: number | null;
  mode: 'one' | 'usual';
}

const ROUND_PRODUCT_KEY = 'round_product';
const ROUND_MODE_KEY = 'round_mode';

export async function getRoundChoice(): Promise<RoundChoice> {
  const [product, mode] = await Promise.all([
    getSetting(ROUND_PRODUCT_KEY),
    getSetting(ROUND_MODE_KEY),
  ]);
  const productId = product === null ? NaN : Number(product);
  return {
    // A value this build cannot read (a damaged row) is as good as none.
    productId: Number.isInteger(productId) ? productId : null,
    mode: mode === 'usual' ? 'usual' : 'one',
  };
}

export async function setRoundProduct(productId: number): Promise<void> {
  await setSetting(ROUND_PRODUCT_KEY, String(productId));
}

export async function setRoundMode(mode: RoundChoice['mode']): Promise<void> {
  await setSetting(ROUND_MODE_KEY, mode);
}
