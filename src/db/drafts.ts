import { getDb } from './db';

// Drafts live in the settings table beside the other preferences, each under its own key, so
// that a reload or a killed app does not take half-typed work with it.
const PREFIX = 'draft_';

export async function getDraft(name: string): Promise<unknown> {
  const db = await getDb();
  const row = await db.getFirstAsync<{ value: string | null }>(
    'SELECT value FROM settings WHERE key = ?',
    [PREFIX + name],
  );
  if (!row?.value) return null;
  try {
    return JSON.parse(row.value) as unknown;
  } catch {
    return null; // a draft that cannot be read is as good as none
  }
}

export async function setDraft(name: string, value: unknown): Promise<void> {
  const db = await getDb();
  await db.runAsync(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [PREFIX + name, JSON.stringify(value)],
  );
}

export async function deleteDraft(name: string): Promise<void> {
  const db = await getDb();
  await db.runAsync('DELETE FROM settings WHERE key = ?', [PREFIX + name]);
}
