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

export async function setSetting(key: string, value: string): Promise<void> {
  const db = await getDb();
  await db.runAsync(UPSERT_SQL, [key, value]);
}

/** Writes several keys in one transaction: either all of them are stored or none is. */
export async function setSettings(values: Readonly<Record<string, string>>): Promise<void> {
  const db = await getDb();
  await db.withTransaction(async (tx: TxConnection) => {
    for (const [key, value] of Object.entries(values)) await tx.runAsync(UPSERT_SQL, [key, value]);
  });
}
