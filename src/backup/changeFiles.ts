import { getDb, type SqlParam, type TxConnection } from '../db/db';
import { entryFromRow, entryItemFromRow, type EntryItemRow, type EntryRow } from '../db/entries';
import type { Deletion } from '../db/identity';
import { identifiedPaymentFromRow, type PaymentRow } from '../db/payments';
import {
  forgetChangeMarks,
  readChangeMarks,
  readChangesState,
  readThisPhone,
  writeChangesState,
  type MarkedKind,
} from '../db/phones';
import { readIdentifiedProducts } from '../db/products';
import { readIdentifiedShops } from '../db/shops';
import type { Entry, EntryItem, Identified, Payment } from '../db/types';
import { readAllUsualOrders, readUsualOrderStamps } from '../db/usualOrders';
import { timestamp } from '../format/dates';
import { files } from '../platform/files';
import { share } from '../platform/share';
import { saveBackupFile, utf8Size } from './backupFiles';
import { readRoadRecords } from './roadMerge';
import {
  deletionRecord,
  entryRecord,
  ownersOf,
  paymentRecord,
  productRecord,
  shopRecord,
  type BackupEntry,
  type BackupFile,
  type BackupPayment,
} from './file';
import { ledgerMember } from './ledgerIdentity';

// A change file is a backup file of only what this phone learned since its last change file:
// the records made or changed here and those merged here from other phones, and the deletions.
// A day of a round is a few dozen kilobytes, small enough for a chat. Merge reads it like any
// backup; its ledger member numbers it among this phone's change files and gives the span it
// covers, so a phone that missed one can say which.

const BACKUP_MIME_TYPE = 'application/json';

/** Uids to an IN list at a time: far under SQLite's limit of bound parameters. */
const UIDS_PER_READ = 500;

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's name as a file name can carry it; a name of other letters gives its id's start. */
export function fileNamePart(phoneName: string, phoneId: string): string {
  const ascii = phoneName
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 24);
  return ascii !== '' ? ascii : phoneId.slice(0, 8) || 'phone';
}

/** `vantora-changes-<phone>-<YYYY-MM-DD-HHmm>.json`, in the phone's local time. */
export function changeFileName(phoneName: string, phoneId: string, at: Date): string {
  const when = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}`;
  return `vantora-changes-${fileNamePart(phoneName, phoneId)}-${when}.json`;
}

export function isChangeFileName(name: string): boolean {
  return /^vantora-changes-.+-\d{4}-\d{2}-\d{2}-\d{4}\.json$/.test(name);
}

async function inChunks<T>(
  uids: string[],
  read: (marks: string, params: SqlParam[]) => Promise<T[]>,
): Promise<T[]> {
  const out: T[] = [];
  for (let from = 0; from < uids.length; from += UIDS_PER_READ) {
    const chunk = uids.slice(from, from + UIDS_PER_READ);
    out.push(...(await read(chunk.map(() => '?').join(', '), chunk)));
  }
  return out;
}

async function entriesByUid(conn: TxConnection, uids: string[]): Promise<Identified<Entry>[]> {
  const rows = await inChunks(uids, (marks, params) =>
    conn.getAllAsync<EntryRow>(`SELECT * FROM entries WHERE uid IN (${marks})`, params),
  );
  const ids = rows.map((row) => String(row.id));
  const items = await inChunks(ids, (marks, params) =>
    conn.getAllAsync<EntryItemRow>(
      `SELECT * FROM entry_items WHERE entry_id IN (${marks}) ORDER BY id`,
      params,
    ),
  );
  const byEntry = new Map<number, EntryItem[]>(rows.map((row) => [row.id, []]));
  for (const item of items) byEntry.get(item.entry_id)?.push(entryItemFromRow(item));
  // Newest first, as a backup lists them.
  rows.sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id,
  );
  return rows.map((row) => ({
    ...entryFromRow(row, byEntry.get(row.id) ?? []),
    uid: row.uid ?? '',
    updatedAt: row.updated_at ?? row.created_at,
  }));
}

async function paymentsByUid(conn: TxConnection, uids: string[]): Promise<Identified<Payment>[]> {
  const rows = await inChunks(uids, (marks, params) =>
    conn.getAllAsync<PaymentRow>(`SELECT * FROM payments WHERE uid IN (${marks})`, params),
  );
  rows.sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id,
  );
  return rows.map(identifiedPaymentFromRow);
}

async function deletionsByUid(conn: TxConnection, uids: string[]): Promise<Deletion[]> {
  const rows = await inChunks(uids, (marks, params) =>
    conn.getAllAsync<{ uid: string; kind: Deletion['kind']; deleted_at: string }>(
      `SELECT uid, kind, deleted_at FROM deletions WHERE uid IN (${marks})`,
      params,
    ),
  );
  return rows.map((row) => ({ uid: row.uid, kind: row.kind, deletedAt: row.deleted_at }));
}

/**
 * A bill or payment as a change file carries it: by its shop's uid alone, without the shop's
 * name and phone, which only an older build's files need; and without the phone it was made
 * on when that is the file's own. A day of a round is then under 50 KB.
 */
type Slim<T> = Omit<T, 'shopName' | 'shopPhone' | 'phoneId'> & { phoneId?: string | null };

function slim<T extends { shopName: string; shopPhone: string | null; phoneId?: string | null }>(
  record: T,
  here: string,
): Slim<T> {
  const { shopName: _name, shopPhone: _phone, phoneId, ...rest } = record;
  return phoneId === here ? rest : { ...rest, phoneId };
}

/**
 * A payment's way as a change file carries it: cash and no reference are left out, as a file
 * from before payment ways is read (cash, no reference), so that a day's payments stay small.
 */
function slimWay(record: Slim<BackupPayment>): Slim<BackupPayment> {
  const { method, reference, ...rest } = record;
  return {
    ...rest,
    ...(method !== undefined && method !== 'cash' ? { method } : {}),
    ...(reference !== undefined && reference !== null ? { reference } : {}),
  };
}

export type ChangeFileContents = Omit<BackupFile, 'entries' | 'payments'> & {
  entries: Slim<BackupEntry>[];
  payments: Slim<BackupPayment>[];
};

/** A change file as it is about to be written, and what it holds. */
export interface ChangeFile {
  file: ChangeFileContents;
  name: string;
  /** Which of this phone's change files it is. */
  number: number;
  /** The last change mark it takes in. */
  mark: number;
  /** Records and deletions it carries. */
  records: number;
}

/**
 * Reads what this phone learned since its last change file, as one moment of the ledger. A
 * record changed again since is carried as it is now; one deleted since, as its deletion. The
 * state moves on only once the file is written (`markChangesSent`).
 */
export async function readChanges(now = new Date()): Promise<ChangeFile> {
  const db = await getDb();
  const to = timestamp(now);
  return db.withTransaction([], async (tx) => {
    const state = await readChangesState(tx);
    const me = await readThisPhone(tx);
    const marks = await readChangeMarks(tx, state.mark);
    const of = (kind: MarkedKind) => marks.filter((m) => m.kind === kind).map((m) => m.uid);
    const mark = await tx.getFirstAsync<{ seq: number | null }>(
      'SELECT MAX(seq) AS seq FROM change_marks',
    );
    const productUids = new Set(of('product'));
    const products = (await readIdentifiedProducts(tx)).filter((p) => productUids.has(p.uid));
    const entries = await entriesByUid(tx, of('entry'));
    const payments = await paymentsByUid(tx, of('payment'));
    const deletions = await deletionsByUid(tx, of('deletion'));
    // The shops of its bills and payments go with them, changed or not: files reach a phone in
    // any order, and a bill that comes before its shop would have nowhere to go.
    const shopIds = new Set([...entries, ...payments].map((r) => r.shopId));
    const shopUids = new Set(of('shop'));
    const allShops = await readIdentifiedShops(tx);
    const shops = allShops.filter((shop) => shopUids.has(shop.uid) || shopIds.has(shop.id));
    const usualOrders = shops.length > 0 ? await readAllUsualOrders(tx) : new Map();
    const usualStamps = shops.length > 0 ? await readUsualOrderStamps(tx) : new Map();
    const number = state.number + 1;
    const since = state.since !== '' ? state.since : to;
    const owner = ownersOf(allShops);
    const here = me.phoneId;
    const road = await readRoadRecords(tx);
    const entryUids = new Set(entries.map((entry) => entry.uid));
    const file: ChangeFileContents = {
      exportedAt: to,
      ledger: await ledgerMember(tx, to, { number, from: since < to ? since : to, to }),
      shops: shops.map((shop) =>
        shopRecord(shop, usualOrders.get(shop.id), usualStamps.get(shop.id) ?? null),
      ),
      entries: entries.map((entry) => slim(entryRecord(entry, owner(entry.shopId), here), here)),
      products: products.map(productRecord),
      payments: payments.map((payment) =>
        slimWay(slim(paymentRecord(payment, owner(payment.shopId), here), here)),
      ),
      // The profile travels only in whole backups: a change file changes no business detail.
      business: null,
      deleted: deletions.map(deletionRecord),
      // Crates go with the bills and products they belong to. A shop's own rate has no change
      // mark of its own, so every rate goes: they are few, and the later of two always wins.
      productContainers: road.productContainers.filter((c) => productUids.has(c.productUid)),
      entryContainers: road.entryContainers.filter((c) => entryUids.has(c.entryUid)),
      shopRates: road.shopRates,
    };
    return {
      file,
      name: changeFileName(me.phoneName, me.phoneId, now),
      number,
      mark: mark?.seq ?? state.mark,
      records: marks.length,
    };
  });
}

/** One line of JSON: a change file goes through chats, where every kilobyte counts. */
export function changeFileText(change: ChangeFile): string {
  return JSON.stringify(change.file);
}

/** The file is written: the next one starts where this one ended. */
export async function markChangesSent(change: ChangeFile): Promise<void> {
  const db = await getDb();
  await db.withTransaction(['settings'], async (tx) => {
    const state = await readChangesState(tx);
    // Another change file written meanwhile (a second press) has moved on already.
    if (state.number >= change.number) return;
    await writeChangesState(tx, {
      number: change.number,
      mark: change.mark,
      since: change.file.ledger!.changes!.to,
    });
    await forgetChangeMarks(tx, change.mark);
  });
}

export interface SentChanges {
  /** Nothing was learned since the last change file; no file was written. */
  empty: boolean;
  shared: boolean;
  name: string;
  /** In bytes. */
  size: number;
  counts: { shops: number; entries: number; payments: number; products: number; deleted: number };
  /** When the span of the last change file ended, for "nothing new since". */
  since: string;
}

let sending: Promise<SentChanges> | null = null;

/**
 * "Send Changes": writes the change file and opens the share sheet. Where the device cannot
 * share, the file is kept among the app's backups. Two quick presses send one file.
 */
export function sendChanges(now = new Date()): Promise<SentChanges> {
  if (!sending) {
    sending = writeAndShare(now).finally(() => {
      sending = null;
    });
  }
  return sending;
}

async function writeAndShare(now: Date): Promise<SentChanges> {
  const change = await readChanges(now);
  const { file } = change;
  const counts = {
    shops: file.shops.length,
    entries: file.entries.length,
    payments: file.payments.length,
    products: file.products.length,
    deleted: file.deleted.length,
  };
  const since = file.ledger!.changes!.from;
  if (change.records === 0) {
    return { empty: true, shared: false, name: change.name, size: 0, counts, since };
  }
  const text = changeFileText(change);
  const canShare = await share.isAvailable();
  let size: number;
  let uri: string | null = null;
  if (canShare) {
    uri = files.cacheDirectory() + change.name;
    await files.writeText(uri, text);
    size = utf8Size(text);
  } else {
    size = (await saveBackupFile(change.name, text)).size;
  }
  await markChangesSent(change);
  if (uri) {
    await share.shareFile(uri, { mimeType: BACKUP_MIME_TYPE, dialogTitle: change.name });
  }
  return { empty: false, shared: uri !== null, name: change.name, size, counts, since };
}
