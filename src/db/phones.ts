import { device } from '../platform/device';
import { getDb, type TxConnection } from './db';

// Which ledger this phone keeps, which phone it is, and the phones of that ledger heard from.
// The ids are made by the migration that brought them (for a new database too); this phone's
// name is the user's, or the device's model until the user names it.

const KEYS = {
  ledgerId: 'ledger_id',
  /** Set while the ledger id is one made for a ledger already in use (see the migration). */
  provisional: 'ledger_provisional',
  phoneId: 'phone_id',
  phoneName: 'phone_name',
  /** The number of this phone's last change file; 0 before the first. */
  changesNumber: 'changes_number',
  /** The highest change mark that the last change file took in. */
  changesMark: 'changes_mark',
  /** Where the last change file's span ended (or when the ledger began to note changes). */
  changesSince: 'changes_since',
  /** When this phone began to note its changes: where its first change file's span begins. */
  changesBegan: 'changes_began',
} as const;

const UPSERT =
  'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value';

/** The longest name a phone can be given: it is shown on bills' rows and in file names. */
export const PHONE_NAME_MAX = 30;

export interface ThisPhone {
  ledgerId: string;
  /** The id was made for a ledger already in use, and may meet another made the same way. */
  provisional: boolean;
  phoneId: string;
  /** The name set in Settings, or the device's model. */
  phoneName: string;
  /** Whether the user set the name (false: it is the model's, or made from the id). */
  named: boolean;
}

async function settingsOf(conn: TxConnection, keys: readonly string[]) {
  const rows = await conn.getAllAsync<{ key: string; value: string | null }>(
    `SELECT key, value FROM settings WHERE key IN (${keys.map(() => '?').join(', ')})`,
    [...keys],
  );
  return new Map(rows.map((row) => [row.key, row.value]));
}

/** The name a phone has before the user gives it one. */
export function defaultPhoneName(phoneId: string): string {
  return device.modelName() ?? `Phone ${phoneId.slice(0, 4).toUpperCase()}`;
}

export async function readThisPhone(conn: TxConnection): Promise<ThisPhone> {
  const values = await settingsOf(conn, [
    KEYS.ledgerId,
    KEYS.phoneId,
    KEYS.phoneName,
    KEYS.provisional,
  ]);
  const ledgerId = values.get(KEYS.ledgerId) ?? '';
  const phoneId = values.get(KEYS.phoneId) ?? '';
  const name = values.get(KEYS.phoneName)?.trim() ?? '';
  return {
    ledgerId,
    provisional: values.get(KEYS.provisional) === '1',
    phoneId,
    phoneName: name !== '' ? name : defaultPhoneName(phoneId),
    named: name !== '',
  };
}

export async function getThisPhone(): Promise<ThisPhone> {
  return readThisPhone(await getDb());
}

/** A name as the user typed it, trimmed and cut to its longest; empty goes back to the model's. */
export function cleanPhoneName(name: string): string {
  return name.trim().replace(/\s+/g, ' ').slice(0, PHONE_NAME_MAX).trim();
}

export async function setPhoneName(name: string): Promise<void> {
  const db = await getDb();
  const clean = cleanPhoneName(name);
  if (clean === '') {
    await db.runAsync('DELETE FROM settings WHERE key = ?', [KEYS.phoneName]);
  } else {
    await db.runAsync(UPSERT, [KEYS.phoneName, clean]);
  }
}

/**
 * Makes this phone one of the ledger `ledgerId`, provisional as that ledger's id is: the phones
 * heard from were of the old one.
 */
export async function joinLedger(
  conn: TxConnection,
  ledgerId: string,
  provisional: boolean,
  /** The ledger was this one all along, under another id: the phones heard from stay. */
  sameAsBefore = false,
): Promise<void> {
  const { ledgerId: current } = await readThisPhone(conn);
  if (current === ledgerId) return;
  await conn.runAsync(UPSERT, [KEYS.ledgerId, ledgerId]);
  if (provisional) await conn.runAsync(UPSERT, [KEYS.provisional, '1']);
  else await conn.runAsync('DELETE FROM settings WHERE key = ?', [KEYS.provisional]);
  if (!sameAsBefore) await conn.runAsync('DELETE FROM ledger_phones');
}

/** One phone of this ledger, as this phone last heard from it. */
export interface LedgerPhone {
  phoneId: string;
  name: string;
  /** When its last file was applied here (this phone's clock); null if only named by others. */
  lastFileAt: string | null;
  /** The `exportedAt` of the newest of its files applied here (its own clock). */
  lastExportedAt: string | null;
  /** The number of the newest of its change files applied here, or that its backup covers. */
  lastNumber: number | null;
  /** Where the span of that change file ended. */
  lastThrough: string | null;
  /** When that phone last took in a file of this phone, as its own file said (our clock). */
  heardFromUs: string | null;
  /** Numbers of its change files that never came; a full backup of it mends them. */
  missing: number[];
}

interface LedgerPhoneRow {
  phone_id: string;
  name: string;
  last_file_at: string | null;
  last_exported_at: string | null;
  last_number: number | null;
  last_through: string | null;
  heard_from_us: string | null;
  missing: string | null;
}

function missingOf(text: string | null): number[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}

function phoneFromRow(row: LedgerPhoneRow): LedgerPhone {
  return {
    phoneId: row.phone_id,
    name: row.name,
    lastFileAt: row.last_file_at,
    lastExportedAt: row.last_exported_at,
    lastNumber: row.last_number,
    lastThrough: row.last_through,
    heardFromUs: row.heard_from_us,
    missing: missingOf(row.missing),
  };
}

/** The phones heard from, the one heard from last first; names only heard of go last. */
export async function readLedgerPhones(conn: TxConnection): Promise<LedgerPhone[]> {
  const rows = await conn.getAllAsync<LedgerPhoneRow>(
    `SELECT * FROM ledger_phones
      ORDER BY last_file_at IS NULL, last_file_at DESC, name COLLATE NOCASE, phone_id`,
  );
  return rows.map(phoneFromRow);
}

export async function getLedgerPhones(): Promise<LedgerPhone[]> {
  return readLedgerPhones(await getDb());
}

export async function writeLedgerPhone(conn: TxConnection, phone: LedgerPhone): Promise<void> {
  await conn.runAsync(
    `INSERT INTO ledger_phones (phone_id, name, last_file_at, last_exported_at, last_number,
                                last_through, heard_from_us, missing)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(phone_id) DO UPDATE SET name = excluded.name,
       last_file_at = excluded.last_file_at, last_exported_at = excluded.last_exported_at,
       last_number = excluded.last_number, last_through = excluded.last_through,
       heard_from_us = excluded.heard_from_us, missing = excluded.missing`,
    [
      phone.phoneId,
      phone.name,
      phone.lastFileAt,
      phone.lastExportedAt,
      phone.lastNumber,
      phone.lastThrough,
      phone.heardFromUs,
      phone.missing.length > 0 ? JSON.stringify(phone.missing) : null,
    ],
  );
}

/**
 * The name of every phone known here by id, this one included: what the history and the
 * statement put on the rows made elsewhere.
 */
export async function getPhoneNames(): Promise<Map<string, string>> {
  const db = await getDb();
  const names = new Map((await readLedgerPhones(db)).map((p) => [p.phoneId, p.name]));
  const me = await readThisPhone(db);
  names.set(me.phoneId, me.phoneName);
  return names;
}

/** Where this phone's change files stand. */
export interface ChangesState {
  /** The number of the last change file; 0 before the first. */
  number: number;
  /** The highest change mark that file took in. */
  mark: number;
  /** Where its span ended: the next file's span begins there. */
  since: string;
  /** Where the span of the first change file began. */
  began: string;
}

export async function readChangesState(conn: TxConnection): Promise<ChangesState> {
  const values = await settingsOf(conn, [
    KEYS.changesNumber,
    KEYS.changesMark,
    KEYS.changesSince,
    KEYS.changesBegan,
  ]);
  const int = (key: string) => {
    const n = Number(values.get(key));
    return Number.isInteger(n) && n > 0 ? n : 0;
  };
  return {
    number: int(KEYS.changesNumber),
    mark: int(KEYS.changesMark),
    since: values.get(KEYS.changesSince) ?? '',
    began: values.get(KEYS.changesBegan) ?? values.get(KEYS.changesSince) ?? '',
  };
}

export async function writeChangesState(
  conn: TxConnection,
  state: Omit<ChangesState, 'began'>,
): Promise<void> {
  await conn.runAsync(UPSERT, [KEYS.changesNumber, String(state.number)]);
  await conn.runAsync(UPSERT, [KEYS.changesMark, String(state.mark)]);
  await conn.runAsync(UPSERT, [KEYS.changesSince, state.since]);
}

/** The highest change mark now: what a change file written now would take in up to. */
export async function lastChangeMark(conn: TxConnection): Promise<number> {
  const row = await conn.getFirstAsync<{ seq: number | null }>(
    'SELECT MAX(seq) AS seq FROM change_marks',
  );
  return row?.seq ?? 0;
}

export type MarkedKind = 'shop' | 'entry' | 'payment' | 'product' | 'deletion';

/** The records changed here after `mark`, each once, in the order of their last change. */
export async function readChangeMarks(
  conn: TxConnection,
  mark: number,
): Promise<{ kind: MarkedKind; uid: string }[]> {
  return conn.getAllAsync<{ kind: MarkedKind; uid: string }>(
    'SELECT kind, uid FROM change_marks WHERE seq > ? ORDER BY seq',
    [mark],
  );
}

/** Forgets the marks a change file has taken in: the table holds only what is still to send. */
export async function forgetChangeMarks(conn: TxConnection, through: number): Promise<void> {
  await conn.runAsync('DELETE FROM change_marks WHERE seq <= ?', [through]);
}

/** Whether the ledger holds nothing yet: no record, no deletion. */
export async function ledgerIsEmpty(conn: TxConnection): Promise<boolean> {
  const row = await conn.getFirstAsync<{ n: number }>(
    `SELECT EXISTS (SELECT 1 FROM shops) + EXISTS (SELECT 1 FROM entries)
          + EXISTS (SELECT 1 FROM payments) + EXISTS (SELECT 1 FROM products)
          + EXISTS (SELECT 1 FROM deletions) AS n`,
  );
  return (row?.n ?? 0) === 0;
}

/** What one phone collected in a range: the cash its delivery boy hands over. */
export interface PhoneCollected {
  /** Null for this phone. */
  phoneId: string | null;
  collected: number;
}

/** The range's payments summed by the phone they were made on, one grouped statement. */
export async function getCollectedByPhone(range: {
  start: string;
  end: string;
}): Promise<PhoneCollected[]> {
  const db = await getDb();
  const rows = await db.getAllAsync<{ phone_id: string | null; collected: number }>(
    `SELECT phone_id, SUM(amount) AS collected FROM payments
      WHERE created_at >= ? AND created_at < ? GROUP BY phone_id
      ORDER BY phone_id IS NOT NULL, collected DESC`,
    [range.start, range.end],
  );
  return rows.map((row) => ({ phoneId: row.phone_id, collected: row.collected }));
}
