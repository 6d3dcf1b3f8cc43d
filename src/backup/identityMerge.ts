import { mergeUsualOrders } from './usualOrderMerge';
import type { TxConnection } from '../db/db';
import {
  entryTotal,
  insertEntries,
  lineTotal,
  readIdentifiedEntries,
  restoreEntryVersion,
  type DatedEntryInput,
} from '../db/entries';
import {
  mergeDeletions,
  readDeletions,
  removeRecord,
  type Deletion,
  type RecordKind,
} from '../db/identity';
import {
  insertPayments,
  readIdentifiedPayments,
  restorePaymentVersion,
  type PaymentInsert,
  type PaymentWay,
} from '../db/payments';
import { insertProduct, readIdentifiedProducts, restoreProductVersion } from '../db/products';
import {
  deleteShopRows,
  insertShop,
  placeAtEnd,
  readIdentifiedShops,
  restoreShopVersion,
} from '../db/shops';
import { isPaymentMethod, type ItemInput } from '../db/types';
import { isTimestamp, latestCredibleStamp, timestamp } from '../format/dates';
import { MAX_AMOUNT } from '../format/limits';
import { restoreShopTerms, termsOf, type ShopTerms } from '../db/shopTerms';
import { routeOrder } from './byNameMerge';
import type { ParsedBackup } from './file';
import {
  entryItemsOf,
  hasUid,
  isRecord,
  nameKey,
  nameOf,
  optionalText,
  paymentAmountOf,
  phoneOf,
  placeOf,
  productRateOf,
  uidOf,
} from './records';
import { screenTurn, SETTLE_SLICE, WRITE_CHUNK } from './progress';
import { beats } from './versions';
import { noteEditedOnBoth, type LedgerMergeOptions } from './ledgerIdentity';
import {
  NAMED_LIMIT,
  type ImportOptions,
  type ImportReport,
  type KindCounts,
  type RecordLabel,
} from './report';

// Records that carry a uid are the same record on every phone. Of two versions of one record
// the later change wins, and a deletion wins over every version it is not older than. Ties are
// settled by the versions' content, so both phones settle them alike: merging is then the same
// whichever phone imports first, and a second import of one file changes nothing.
//
// A file may come from anyone, so nothing in it is taken on trust: a deletion removes only a
// record of its own kind, a uid that the file gives to two records proves neither, and a
// change dated in the future is taken as made now, or one phone whose clock ran ahead (or one
// crafted file) would win every later merge.

/** One version of a record: who it is, when it changed, and its content as one comparable text. */
interface Version<T> {
  uid: string;
  updatedAt: string;
  key: string;
  data: T;
  /** The file dated this version in the future; it stands at the import's time instead. */
  clamped?: boolean;
}

interface ShopData {
  name: string;
  phone: string | null;
  address: string | null;
  createdAt: string;
  /** When the shop was put aside; null while in use. */
  archivedAt: string | null;
  /** Where the other phone has it on the round; this phone's own order is never changed. */
  place: number | null;
  terms: ShopTerms;
}
interface OwnedData {
  shopUid: string | null;
  createdAt: string;
  /** The phone it was made on; null for this phone. Not part of its content: it never changes. */
  phoneId: string | null;
}
interface EntryData extends OwnedData {
  items: ItemInput[];
}
interface PaymentData extends OwnedData {
  amount: number;
  note: string | null;
  way: PaymentWay;
}
interface ProductData {
  name: string;
  defaultRate: number;
  createdAt: string;
}

/** A money figure of a file, when it is a finite number from `min` up to the ledger's limit. */
function moneyOf(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= MAX_AMOUNT
    ? value
    : null;
}

const stampOr = (value: unknown, fallback: string) => (isTimestamp(value) ? value : fallback);

/** What becomes of one record: the version to keep, or gone. */
type Outcome<T> =
  | { kind: 'unchanged' }
  | { kind: 'insert'; version: Version<T> }
  | { kind: 'update'; id: number; version: Version<T> }
  | { kind: 'remove'; id: number; at: string }
  | { kind: 'keptOut' }
  | { kind: 'bringBack'; version: Version<T> };

/** A stored record and its version. */
interface Stored<T> {
  id: number;
  version: Version<T>;
}

/**
 * How one kind of record is read from the file, keyed, read from this phone and written. The
 * merge settles every kind with the same loop; `write` gets each record's outcome in turn and
 * `finish` writes what it gathered (new bills and payments go many to a statement).
 */
interface RecordTable<T> {
  kind: RecordKind;
  field: keyof KindCounts;
  list: (data: ParsedBackup) => unknown[];
  read: (fields: Record<string, unknown>, updatedAt: string) => T | null;
  key: (data: T) => string;
  stored: (conn: TxConnection) => Promise<Stored<T>[]>;
  /** Writes one outcome; false when the record cannot be placed (its shop is not here). */
  write: (uid: string, outcome: Outcome<T>) => Promise<boolean>;
  /** How the preview names a record of this kind. */
  label: (data: T) => RecordLabel;
  finish?: () => Promise<void>;
}

// Numbers go through String so that 0 and -0, which the file cannot tell apart, give one key.
const shopKey = (d: ShopData) =>
  JSON.stringify([
    d.name,
    d.phone,
    d.address,
    d.archivedAt,
    d.terms.openingBalance === null ? null : String(d.terms.openingBalance),
    d.terms.openingBalanceAt,
    d.terms.creditLimit === null ? null : String(d.terms.creditLimit),
  ]);
const entryKey = (d: EntryData) =>
  JSON.stringify([
    d.shopUid,
    d.createdAt,
    d.items.map((i) => [i.itemName, String(i.unitPrice), String(i.quantity)]),
  ]);
const paymentKey = (d: PaymentData) =>
  JSON.stringify([d.shopUid, d.createdAt, String(d.amount), d.note, d.way.method, d.way.reference]);
const productKey = (d: ProductData) => JSON.stringify([d.name, String(d.defaultRate)]);

function readShop(f: Record<string, unknown>, updatedAt: string): ShopData | null {
  const name = nameOf(f.name);
  if (name === null) return null;
  return {
    name,
    phone: phoneOf(f.phone),
    address: optionalText(f.address),
    createdAt: stampOr(f.createdAt, updatedAt),
    archivedAt: isTimestamp(f.archivedAt) ? f.archivedAt : null,
    place: placeOf(f.routePosition),
    terms: termsOf({
      openingBalance: moneyOf(f.openingBalance, -MAX_AMOUNT),
      openingBalanceAt: isTimestamp(f.openingBalanceAt) ? f.openingBalanceAt : null,
      creditLimit: moneyOf(f.creditLimit, 0),
    }),
  };
}

/**
 * The phone a file's bill or payment names: one without a phone is the file's own phone's (a
 * change file leaves it out), and in an older build's file, which names none, this phone's.
 */
function phoneOfRecord(f: Record<string, unknown>, phones: LedgerMergeOptions) {
  const phoneId = f.phoneId === undefined ? (phones.filePhoneId ?? null) : uidOf(f.phoneId);
  return phoneId === phones.thisPhoneId ? null : phoneId;
}

function readEntry(
  f: Record<string, unknown>,
  updatedAt: string,
  phones: LedgerMergeOptions = {},
): EntryData | null {
  const items = entryItemsOf(f.items);
  if (items === null) return null;
  return {
    shopUid: uidOf(f.shopUid),
    createdAt: stampOr(f.createdAt, updatedAt),
    items,
    phoneId: phoneOfRecord(f, phones),
  };
}

function readPayment(
  f: Record<string, unknown>,
  updatedAt: string,
  phones: LedgerMergeOptions = {},
): PaymentData | null {
  const amount = paymentAmountOf(f.amount);
  if (amount === null) return null;
  return {
    shopUid: uidOf(f.shopUid),
    createdAt: stampOr(f.createdAt, updatedAt),
    amount,
    note: typeof f.note === 'string' ? f.note : null,
    way: {
      method: isPaymentMethod(f.method) ? f.method : 'cash',
      reference: optionalText(f.reference),
    },
    phoneId: phoneOfRecord(f, phones),
  };
}

function readProduct(f: Record<string, unknown>, updatedAt: string): ProductData | null {
  const name = nameOf(f.name);
  const defaultRate = productRateOf(f.defaultRate);
  if (name === null || defaultRate === null) return null;
  return { name, defaultRate, createdAt: stampOr(f.createdAt, updatedAt) };
}

const KINDS: readonly RecordKind[] = ['shop', 'product', 'entry', 'payment'];

const LISTS: Record<RecordKind, (data: ParsedBackup) => unknown[]> = {
  shop: (d) => d.shops,
  entry: (d) => d.entries,
  payment: (d) => d.payments,
  product: (d) => d.products,
};

const at = (kind: RecordKind, uid: string) => `${kind}:${uid}`;

/** Milliseconds after a stored timestamp, as a stored timestamp. */
function after(stamp: string, ms = 1): string {
  return timestamp(new Date(Date.parse(stamp) + ms));
}

/**
 * The uids that the file cannot prove: one given to two of its records (of one kind or two),
 * or to a record of one kind and a deletion of another, or that names on this phone a record
 * of another kind. Such a record would otherwise stand for, or remove, a record it is not.
 */
function unprovenUids(data: ParsedBackup, here: Map<string, RecordKind>): Set<string> {
  const records = new Map<string, { count: number; kinds: Set<RecordKind> }>();
  const note = (uid: string, kind: RecordKind, isRecordOfFile: boolean) => {
    const seen = records.get(uid) ?? { count: 0, kinds: new Set<RecordKind>() };
    if (isRecordOfFile) seen.count += 1;
    seen.kinds.add(kind);
    records.set(uid, seen);
  };
  for (const kind of KINDS) {
    for (const value of LISTS[kind](data)) {
      if (!hasUid(value)) continue;
      const uid = uidOf((value as { uid: unknown }).uid);
      if (uid !== null) note(uid, kind, true);
    }
  }
  for (const value of data.deleted) {
    if (!isRecord(value)) continue;
    const uid = uidOf(value.uid);
    if (uid !== null && KINDS.includes(value.kind as RecordKind)) {
      note(uid, value.kind as RecordKind, false);
    }
  }
  const unproven = new Set<string>();
  for (const [uid, seen] of records) {
    const local = here.get(uid);
    if (seen.count > 1 || seen.kinds.size > 1 || (local !== undefined && !seen.kinds.has(local))) {
      unproven.add(uid);
    }
  }
  return unproven;
}

/** One record's settled outcome, by uid, in the order the merge settled it. */
type Settled = readonly [uid: string, outcome: Outcome<unknown>];

/**
 * What a merge decided for every record of a file, without having written its new bills and
 * payments: a preview keeps it, and the import then writes it without settling the file again.
 * It holds only the outcomes that write something.
 */
export interface IdentityPlan {
  readonly settled: ReadonlyMap<RecordKind, readonly Settled[]>;
  /** The file's deletions that stand, before those of records brought back are forgotten. */
  readonly deletions: readonly Deletion[];
  /** The uids the file could not prove, which stay out of the usual orders' merge too. */
  readonly unproven: ReadonlySet<string>;
  /** How many records the plan writes, against which the import's progress is counted. */
  readonly writes: number;
}

/**
 * How a merge runs. By default it settles and writes. `planning` settles and writes all but the
 * new bills and payments (the bulk of a file of years) and returns the plan, for a preview that
 * is rolled back; `plan` writes a preview's plan on a ledger that has not changed since.
 */
export interface MergeRun {
  planning?: boolean;
  plan?: IdentityPlan;
  /** How far the merge has gone, from 0 to 1, counted in records settled or written. */
  progress?: (fraction: number) => void;
}

/**
 * Merges the records of a parsed backup that carry a uid, on the connection of one
 * transaction. Shops come first so that bills and payments find them by uid; what it does is
 * added to `report`. Returns what it settled, when `run` asks for a plan.
 */
export async function mergeIdentified(
  conn: TxConnection,
  data: ParsedBackup,
  report: ImportReport,
  importedAt: string,
  options: ImportOptions & LedgerMergeOptions = {},
  run: MergeRun = {},
): Promise<IdentityPlan | null> {
  if (run.plan) {
    await applyPlan(conn, data, report, importedAt, run.plan, options, run.progress);
    return null;
  }
  const latest = latestCredibleStamp(importedAt);
  const future = (stamp: string) => stamp > latest;
  // Settling counts once per record of the file; writing new bills and payments as much again,
  // unless they are left to the plan.
  const fileRecords = KINDS.reduce((n, kind) => n + LISTS[kind](data).length, 0);
  const units = Math.max(1, run.planning ? fileRecords : 2 * fileRecords);
  let done = 0;
  const tick = (n = 1) => {
    done += n;
    run.progress?.(done / units);
  };
  const settled = new Map<RecordKind, Settled[]>();
  let writes = 0;

  // Every uid this phone knows, with its kind: its records and its deletions.
  const localDeletions = await readDeletions(conn);
  const here = new Map<string, RecordKind>();
  for (const d of localDeletions) here.set(d.uid, d.kind);
  const uidRows = await conn.getAllAsync<{ uid: string; kind: RecordKind }>(
    `SELECT uid, 'shop' AS kind FROM shops WHERE uid IS NOT NULL
     UNION ALL SELECT uid, 'entry' FROM entries WHERE uid IS NOT NULL
     UNION ALL SELECT uid, 'payment' FROM payments WHERE uid IS NOT NULL
     UNION ALL SELECT uid, 'product' FROM products WHERE uid IS NOT NULL`,
  );
  for (const row of uidRows) here.set(row.uid, row.kind);
  const unproven = unprovenUids(data, here);

  // The deletions of both sides, by kind and uid; of two for one record the later stands.
  const deletions = new Map<string, { at: string; here: boolean }>();
  for (const d of localDeletions) deletions.set(at(d.kind, d.uid), { at: d.deletedAt, here: true });
  const incomingDeletions: Deletion[] = [];
  // A file of another ledger deletes nothing here; the preview counts what it leaves out.
  if (options.addOnly && report.phones) {
    report.phones.notTaken += data.deleted.filter(
      (d) => isRecord(d) && typeof d.uid === 'string' && here.has(d.uid),
    ).length;
  }
  for (const value of options.addOnly ? [] : data.deleted) {
    const uid = isRecord(value) ? uidOf(value.uid) : null;
    const kind = isRecord(value) ? (value.kind as RecordKind) : undefined;
    if (
      !isRecord(value) ||
      uid === null ||
      !KINDS.includes(kind!) ||
      !isTimestamp(value.deletedAt) ||
      unproven.has(uid)
    ) {
      report.invalid += 1;
      continue;
    }
    let deletedAt = value.deletedAt;
    const seen = deletions.get(at(kind!, uid));
    if (future(deletedAt)) {
      report.futureDated += 1;
      // Taken as now, once: a deletion already noted here is not moved on by every import.
      if (seen) continue;
      deletedAt = importedAt;
    }
    incomingDeletions.push({ uid, kind: kind!, deletedAt });
    if (!seen || deletedAt > seen.at) deletions.set(at(kind!, uid), { at: deletedAt, here: false });
  }
  const broughtBack = new Set<string>();
  const deletedKinds = new Set([...deletions.keys()].map((key) => key.split(':')[0]));

  // Each kind is read when its turn comes: a shop removed by the file takes its bills along.
  const tables = recordTables(
    conn,
    report,
    data,
    unproven,
    importedAt,
    { defer: run.planning === true, tick },
    options,
  );
  for (const table of tables) await settle(table);
  await forgetBroughtBack(conn, incomingDeletions, broughtBack);
  return run.planning ? { settled, deletions: incomingDeletions, unproven, writes } : null;

  async function settle<T>(table: RecordTable<T>): Promise<void> {
    // Years of bills are not read when the file has neither a bill nor a bill's deletion.
    const reached =
      deletedKinds.has(table.kind) ||
      ((table.kind === 'entry' || table.kind === 'payment') && deletedKinds.has('shop'));
    if (!reached && !table.list(data).some(hasUid)) {
      await table.finish?.();
      return;
    }
    const local = new Map((await table.stored(conn)).map((row) => [row.version.uid, row]));
    const incoming = new Map<string, Version<T>>();
    for (const value of table.list(data)) {
      if (!hasUid(value)) continue;
      const fields = value as Record<string, unknown>;
      const uid = uidOf(fields.uid);
      if (uid === null || unproven.has(uid) || !isTimestamp(fields.updatedAt)) {
        report.invalid += 1;
        continue;
      }
      let updatedAt = fields.updatedAt;
      const clamped = future(updatedAt);
      if (clamped) {
        report.futureDated += 1;
        updatedAt = importedAt;
      }
      const read = table.read(fields, updatedAt);
      if (read === null) {
        report.invalid += 1;
        continue;
      }
      incoming.set(uid, { uid, updatedAt, data: read, key: table.key(read), clamped });
    }
    // A shop's deletion takes its books as they were then, whichever phone wrote them: the
    // bills and payments of a deleted shop go, even where a later change kept the shop.
    const deletionOf = (uid: string) => {
      const own = deletions.get(at(table.kind, uid));
      if (table.kind !== 'entry' && table.kind !== 'payment') return own;
      let found = own;
      for (const version of [local.get(uid)?.version, incoming.get(uid)]) {
        const shopUid = (version?.data as OwnedData | undefined)?.shopUid;
        const parent = shopUid ? deletions.get(at('shop', shopUid)) : undefined;
        if (parent && (!found || parent.at > found.at)) found = parent;
      }
      return found;
    };
    const uids = [...incoming.keys()];
    for (const uid of local.keys()) {
      if (!incoming.has(uid) && deletionOf(uid) !== undefined) uids.push(uid);
    }
    const planned: Settled[] = [];
    settled.set(table.kind, planned);
    for (const [n, uid] of uids.entries()) {
      tick();
      // Settling years of bills is the main thread's own work: the screen gets its turns.
      if (n % SETTLE_SLICE === SETTLE_SLICE - 1) await screenTurn();
      const deletion = deletionOf(uid);
      const outcome = decide(local.get(uid), incoming.get(uid), deletion, future, importedAt);
      let final: Outcome<T> = outcome;
      if (options.addOnly && (outcome.kind === 'update' || outcome.kind === 'remove')) {
        if (report.phones) report.phones.notTaken += 1;
        final = { kind: 'unchanged' };
      } else {
        noteIfEditedOnBoth(table, local.get(uid), incoming.get(uid), outcome);
      }
      if (outcome.kind === 'keptOut' && deletion?.here) {
        report.deletedHere += 1;
        if (options.bringBack) {
          const deletedAt = deletion.at;
          const version = incoming.get(uid)!;
          const stamp = deletedAt >= importedAt ? after(deletedAt) : importedAt;
          final = { kind: 'bringBack', version: { ...version, updatedAt: stamp } };
        }
      }
      // A bill whose shop is not here stays in the plan too: its import counts it as the preview did.
      if (run.planning && writesSomething(final)) {
        planned.push([uid, final as Outcome<unknown>]);
        writes += 1;
      }
      if (!(await writeSettled(table, uid, final, report, broughtBack))) continue;
      if (final.kind === 'unchanged' && incoming.has(uid)) report.duplicates += 1;
    }
    await table.finish?.();
  }

  /**
   * A record changed here since the file's phone last heard from this one, and there since this
   * phone last heard from it, in two ways: the preview names it, and the version that loses
   * here goes into the safety copy with the rest of the ledger as it was.
   */
  function noteIfEditedOnBoth<T>(
    table: RecordTable<T>,
    local: Stored<T> | undefined,
    incoming: Version<T> | undefined,
    outcome: Outcome<T>,
  ): void {
    const met = options.lastMet;
    if (!met || !local || !incoming || local.version.key === incoming.key) return;
    // A version here no later than the other phone's last file may have come from it.
    const seen = met.here > met.file ? met.here : met.file;
    if (local.version.updatedAt <= seen || incoming.updatedAt <= met.file) return;
    if (outcome.kind !== 'update' && outcome.kind !== 'unchanged') return;
    const kept = outcome.kind === 'update' ? incoming : local.version;
    noteEditedOnBoth(report, {
      kind: table.kind,
      uid: local.version.uid,
      label: table.label(kept.data),
      kept: outcome.kind === 'update' ? 'file' : 'here',
    });
  }
}

const writesSomething = (outcome: Outcome<unknown>) =>
  outcome.kind !== 'unchanged' && outcome.kind !== 'keptOut';

/** Writes one settled outcome and counts it in `report`; false for a record with no shop here. */
async function writeSettled<T>(
  table: RecordTable<T>,
  uid: string,
  final: Outcome<T>,
  report: ImportReport,
  broughtBack: Set<string>,
): Promise<boolean> {
  if (!(await table.write(uid, final))) {
    report.orphans += 1;
    return false;
  }
  const field = table.field;
  if (final.kind === 'insert') report.added[field] += 1;
  else if (final.kind === 'update') report.updated[field] += 1;
  else if (final.kind === 'remove') report.deleted[field] += 1;
  else if (final.kind === 'keptOut') report.keptDeleted += 1;
  else if (final.kind === 'bringBack') {
    report.broughtBack += 1;
    broughtBack.add(at(table.kind, uid));
  }
  return true;
}

/** The file's deletions are kept, but those of records brought back are forgotten on both sides. */
async function forgetBroughtBack(
  conn: TxConnection,
  incoming: readonly Deletion[],
  broughtBack: ReadonlySet<string>,
): Promise<void> {
  await mergeDeletions(
    conn,
    incoming.filter((d) => !broughtBack.has(at(d.kind, d.uid))),
  );
  for (const key of broughtBack) {
    const [kind, uid] = key.split(':') as [RecordKind, string];
    await conn.runAsync('DELETE FROM deletions WHERE uid = ? AND kind = ?', [uid, kind]);
  }
}

/**
 * Writes a preview's plan: each kind's outcomes in the order they were settled, through the
 * same record tables, so the import does what the preview said without reading the file's
 * records or this phone's bills again. What it writes is counted in `report`.
 */
async function applyPlan(
  conn: TxConnection,
  data: ParsedBackup,
  report: ImportReport,
  importedAt: string,
  plan: IdentityPlan,
  options: LedgerMergeOptions,
  progress?: (fraction: number) => void,
): Promise<void> {
  let done = 0;
  const tick = (n = 1) => {
    done += n;
    progress?.(done / Math.max(1, plan.writes));
  };
  const broughtBack = new Set<string>();
  const tables = recordTables(
    conn,
    report,
    data,
    plan.unproven,
    importedAt,
    { defer: false, tick },
    options,
  );
  for (const table of tables) {
    for (const [uid, outcome] of plan.settled.get(table.kind) ?? []) {
      await writeSettled(table, uid, outcome, report, broughtBack);
      // New bills and payments are counted as they are written, in the table's finish.
      if (!(outcome.kind === 'insert' && isBulk(table.kind))) tick();
    }
    await table.finish?.();
  }
  await forgetBroughtBack(conn, plan.deletions, broughtBack);
}

const isBulk = (kind: RecordKind) => kind === 'entry' || kind === 'payment';

function decide<T>(
  local: Stored<T> | undefined,
  incoming: Version<T> | undefined,
  deletion: { at: string } | undefined,
  future: (stamp: string) => boolean,
  importedAt: string,
): Outcome<T> {
  // A version stored here from the future (before such stamps were checked) stands at now, so
  // that a change made today on another phone can still win over it.
  const mine = local && {
    ...local.version,
    updatedAt: future(local.version.updatedAt) ? importedAt : local.version.updatedAt,
  };
  // The file's future version, taken as now, is no change when it holds what is here already;
  // otherwise every import of that file would count it again.
  const sameAsMine = mine && incoming?.clamped && incoming.key === mine.key;
  const winner =
    mine && incoming
      ? !sameAsMine && beats(incoming, mine)
        ? incoming
        : mine
      : (incoming ?? mine!);
  if (deletion !== undefined && deletion.at >= winner.updatedAt) {
    return local ? { kind: 'remove', id: local.id, at: deletion.at } : { kind: 'keptOut' };
  }
  if (!local) return { kind: 'insert', version: winner };
  if (winner !== mine) return { kind: 'update', id: local.id, version: winner };
  return { kind: 'unchanged' };
}

/** Bills with a line of nothing or less; the preview names them before they come in. */
function noteOddBill(report: ImportReport, shopName: string, data: EntryData, uid: string): void {
  if (!data.items.some((item) => lineTotal(item) <= 0)) return;
  const list = report.oddBills;
  list.total += 1;
  if (list.records.length < NAMED_LIMIT) {
    list.records.push({
      kind: 'entry',
      uid,
      label: { name: shopName, createdAt: data.createdAt, amount: entryTotal(data.items) },
    });
  }
}

/** The record kinds in the order they are settled: shops first, for the bills and payments. */
function recordTables(
  conn: TxConnection,
  report: ImportReport,
  data: ParsedBackup,
  unproven: ReadonlySet<string>,
  importedAt: string,
  writing: {
    /** New bills and payments are counted but not written: a preview's plan writes them. */
    defer: boolean;
    tick: (records: number) => void;
  },
  options: LedgerMergeOptions,
): RecordTable<unknown>[] {
  // The shops here once their own merge is done, for the bills and payments: by uid, by id.
  const shopsByUid = new Map<string, { id: number; name: string }>();
  const shopUids = new Map<number, string>();
  const placed: { id: number; place: number | null }[] = [];
  const lookalikes = new Set<string>();
  const addedShops = new Set<string>();

  const shops: RecordTable<ShopData> = {
    kind: 'shop',
    field: 'shops',
    list: LISTS.shop,
    read: readShop,
    key: shopKey,
    label: (d) => ({ name: d.name }),
    async stored(c) {
      const rows = await readIdentifiedShops(c);
      for (const s of rows) lookalikes.add(`${nameKey(s.name)}\n${s.phone ?? ''}`);
      return rows.map((s) => {
        const d: ShopData = {
          name: s.name,
          phone: s.phone,
          address: s.address,
          createdAt: s.createdAt,
          archivedAt: s.archivedAt ?? null,
          place: s.routePosition ?? null,
          terms: termsOf(s),
        };
        return {
          id: s.id,
          version: { uid: s.uid, updatedAt: s.updatedAt, data: d, key: shopKey(d) },
        };
      });
    },
    async write(uid, outcome) {
      if (outcome.kind === 'insert' || outcome.kind === 'bringBack') {
        const d = outcome.version.data;
        const id = await insertShop(
          conn,
          d.name,
          d.phone,
          d.address,
          d.createdAt,
          { uid, updatedAt: outcome.version.updatedAt },
          null,
          d.archivedAt,
        );
        await restoreShopTerms(conn, id, d.terms);
        placed.push({ id, place: d.place ?? null });
        addedShops.add(uid);
        if (outcome.kind === 'insert' && lookalikes.has(`${nameKey(d.name)}\n${d.phone ?? ''}`)) {
          report.possibleDuplicates.push({ name: d.name, phone: d.phone });
        }
      } else if (outcome.kind === 'update') {
        await restoreShopVersion(conn, outcome.id, {
          ...outcome.version.data,
          updatedAt: outcome.version.updatedAt,
        });
        await restoreShopTerms(conn, outcome.id, outcome.version.data.terms);
      } else if (outcome.kind === 'remove') {
        const children = await conn.getFirstAsync<{ entries: number; payments: number }>(
          `SELECT (SELECT COUNT(*) FROM entries WHERE shop_id = ?) AS entries,
                  (SELECT COUNT(*) FROM payments WHERE shop_id = ?) AS payments`,
          [outcome.id, outcome.id],
        );
        report.deleted.entries += children?.entries ?? 0;
        report.deleted.payments += children?.payments ?? 0;
        await deleteShopRows(conn, outcome.id, outcome.at);
      }
      return true;
    },
    async finish() {
      // New shops join the end of this phone's round, in the other phone's round order.
      await placeAtEnd(conn, routeOrder(placed));
      report.counts.shopCount += report.added.shops;
      for (const s of await readIdentifiedShops(conn)) {
        shopsByUid.set(s.uid, { id: s.id, name: s.name });
        shopUids.set(s.id, s.uid);
      }
      // A changed usual order is a change of its shop, told as one. A file of another ledger
      // brings only the orders of the shops it adds.
      const orders = await mergeUsualOrders(
        conn,
        data.shops,
        (uid) =>
          unproven.has(uid) || (options.addOnly && !addedShops.has(uid))
            ? undefined
            : shopsByUid.get(uid)?.id,
        importedAt,
      );
      report.updated.shops += orders.length;
    },
  };

  /** A bill's or payment's shop here, when it is here. */
  const ownerOf = (d: OwnedData) => (d.shopUid === null ? undefined : shopsByUid.get(d.shopUid));
  const ownedLabel = (d: OwnedData, amount: number): RecordLabel => ({
    name: ownerOf(d)?.name ?? '',
    createdAt: d.createdAt,
    amount,
  });

  /**
   * Writes one outcome of a bill or payment: a removal as such, a version to keep through `put`
   * with the id of its shop here; false when that shop is not here.
   */
  const writeOwned = async <T extends OwnedData>(
    kind: 'entry' | 'payment',
    uid: string,
    outcome: Outcome<T>,
    put: (
      outcome: Extract<Outcome<T>, { version: Version<T> }>,
      shop: { id: number; name: string },
    ) => Promise<void>,
  ): Promise<boolean> => {
    if (outcome.kind === 'remove') {
      await removeRecord(conn, kind, outcome.id, outcome.at);
      return true;
    }
    if (!('version' in outcome)) return true;
    const shop = ownerOf(outcome.version.data);
    if (shop === undefined) return false;
    await put(outcome, shop);
    return true;
  };

  const newEntries: DatedEntryInput[] = [];
  const entries: RecordTable<EntryData> = {
    kind: 'entry',
    field: 'entries',
    list: LISTS.entry,
    read: (f, updatedAt) => readEntry(f, updatedAt, options),
    key: entryKey,
    label: (d) => ownedLabel(d, entryTotal(d.items)),
    async stored(c) {
      return (await readIdentifiedEntries(c)).map((e) => {
        const d: EntryData = {
          shopUid: shopUids.get(e.shopId) ?? null,
          createdAt: e.createdAt,
          phoneId: e.phoneId ?? null,
          items: e.items.map(({ itemName, unitPrice, quantity }) => ({
            itemName,
            unitPrice,
            quantity,
          })),
        };
        return {
          id: e.id,
          version: { uid: e.uid, updatedAt: e.updatedAt, data: d, key: entryKey(d) },
        };
      });
    },
    write: (uid, outcome) =>
      writeOwned('entry', uid, outcome, async (kept, shop) => {
        const { updatedAt, data: d } = kept.version;
        noteOddBill(report, shop.name, d, uid);
        const entry = {
          shopId: shop.id,
          createdAt: d.createdAt,
          items: d.items,
          phoneId: d.phoneId,
        };
        if (kept.kind === 'update') {
          await restoreEntryVersion(conn, kept.id, { ...entry, updatedAt });
        } else {
          newEntries.push({ ...entry, identity: { uid, updatedAt } });
        }
      }),
    async finish() {
      // The file lists bills newest first. Oldest first, and bills of one moment in reverse, they
      // get their ids in the order the other phone gave them, so the next export lists them alike.
      report.counts.entryCount += report.added.entries;
      if (writing.defer) return;
      newEntries.reverse();
      newEntries.sort((a, b) =>
        a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0,
      );
      await inChunks(newEntries, (chunk) => insertEntries(conn, chunk), writing.tick);
    },
  };

  const newPayments: PaymentInsert[] = [];
  const payments: RecordTable<PaymentData> = {
    kind: 'payment',
    field: 'payments',
    list: LISTS.payment,
    read: (f, updatedAt) => readPayment(f, updatedAt, options),
    key: paymentKey,
    label: (d) => ownedLabel(d, d.amount),
    async stored(c) {
      return (await readIdentifiedPayments(c)).map((p) => {
        const d: PaymentData = {
          shopUid: shopUids.get(p.shopId) ?? null,
          createdAt: p.createdAt,
          amount: p.amount,
          note: p.note,
          way: { method: p.method, reference: p.reference },
          phoneId: p.phoneId ?? null,
        };
        return {
          id: p.id,
          version: { uid: p.uid, updatedAt: p.updatedAt, data: d, key: paymentKey(d) },
        };
      });
    },
    write: (uid, outcome) =>
      writeOwned('payment', uid, outcome, async (kept, shop) => {
        const { updatedAt, data: d } = kept.version;
        if (kept.kind === 'update') {
          await restorePaymentVersion(conn, kept.id, { ...d, shopId: shop.id, updatedAt });
        } else {
          newPayments.push({
            shopId: shop.id,
            amount: d.amount,
            note: d.note,
            createdAt: d.createdAt,
            identity: { uid, updatedAt },
            way: d.way,
            phoneId: d.phoneId,
          });
        }
      }),
    async finish() {
      // In the order met, a few hundred to a statement: a file of years holds thousands.
      report.counts.paymentCount += report.added.payments;
      if (writing.defer) return;
      await inChunks(newPayments, (chunk) => insertPayments(conn, chunk), writing.tick);
    },
  };

  const products: RecordTable<ProductData> = {
    kind: 'product',
    field: 'products',
    list: LISTS.product,
    read: readProduct,
    key: productKey,
    label: (d) => ({ name: d.name, amount: d.defaultRate }),
    async stored(c) {
      return (await readIdentifiedProducts(c)).map((p) => {
        const d = { name: p.name, defaultRate: p.defaultRate, createdAt: p.createdAt };
        return {
          id: p.id,
          version: { uid: p.uid, updatedAt: p.updatedAt, data: d, key: productKey(d) },
        };
      });
    },
    async write(uid, outcome) {
      if (outcome.kind === 'insert' || outcome.kind === 'bringBack') {
        const { data: d, updatedAt } = outcome.version;
        await insertProduct(conn, d.name, d.defaultRate, d.createdAt, { uid, updatedAt });
        report.counts.productCount += 1;
      } else if (outcome.kind === 'update') {
        await restoreProductVersion(conn, outcome.id, {
          ...outcome.version.data,
          updatedAt: outcome.version.updatedAt,
        });
        report.counts.productCount += 1;
      } else if (outcome.kind === 'remove') {
        await removeRecord(conn, 'product', outcome.id, outcome.at);
      }
      return true;
    },
  };

  return [shops, entries, payments, products] as RecordTable<unknown>[];
}

/** Writes `rows` a chunk at a time, in order, telling `tick` how many each chunk wrote. */
async function inChunks<T>(
  rows: T[],
  write: (chunk: T[]) => Promise<unknown>,
  tick: (records: number) => void,
): Promise<void> {
  for (let i = 0; i < rows.length; i += WRITE_CHUNK) {
    const chunk = rows.slice(i, i + WRITE_CHUNK);
    await write(chunk);
    tick(chunk.length);
  }
}
