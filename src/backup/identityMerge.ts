import { restoreUsualOrders } from './usualOrderMerge';
import type { TxConnection } from '../db/db';
import {
  entryTotal,
  insertEntries,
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
} from '../db/payments';
import { insertProduct, readIdentifiedProducts, restoreProductVersion } from '../db/products';
import {
  deleteShopRows,
  insertShop,
  placeAtEnd,
  readIdentifiedShops,
  restoreShopVersion,
} from '../db/shops';
import type { ItemInput } from '../db/types';
import { isTimestamp } from '../format/dates';
import type { ParsedBackup } from './file';
import { MAX_AMOUNT } from '../format/limits';
import {
  entryWithinLimits,
  hasUid,
  isAmount,
  isRecord,
  itemOf,
  nameKey,
  optionalText,
  phoneOf,
  placeOf,
  routeOrder,
} from './merge';
import type { ImportReport, KindCounts } from './report';

// Records that carry a uid are the same record on every phone. Of two versions of one record
// the later change wins, and a deletion wins over every version it is not older than. Ties are
// settled by the versions' content, so both phones settle them alike: merging is then the same
// whichever phone imports first, and a second import of one file changes nothing.

/** One version of a record: who it is, when it changed, and its content as one comparable text. */
interface Version<T> {
  uid: string;
  updatedAt: string;
  key: string;
  data: T;
}

function beats<T>(a: Version<T>, b: Version<T>): boolean {
  return a.updatedAt > b.updatedAt || (a.updatedAt === b.updatedAt && a.key > b.key);
}

const UID = /^[0-9A-Za-z-]{1,64}$/;

function uidOf(value: unknown): string | null {
  return typeof value === 'string' && UID.test(value) ? value : null;
}

/** A record with a uid; null (counted as invalid) when its uid or change time is unusable. */
function identified(
  value: unknown,
): { uid: string; updatedAt: string; fields: Record<string, unknown> } | null {
  if (!isRecord(value)) return null;
  const uid = uidOf(value.uid);
  if (uid === null || !isTimestamp(value.updatedAt)) return null;
  return { uid, updatedAt: value.updatedAt, fields: value };
}

/** The newest version of each uid, when a file holds one record more than once. */
function newestByUid<T>(versions: Version<T>[]): Map<string, Version<T>> {
  const byUid = new Map<string, Version<T>>();
  for (const v of versions) {
    const seen = byUid.get(v.uid);
    if (!seen || beats(v, seen)) byUid.set(v.uid, v);
  }
  return byUid;
}

interface ShopData {
  name: string;
  phone: string | null;
  address: string | null;
  createdAt: string;
  /** Where the other phone has it on the round; this phone's own order is never changed. */
  place: number | null;
  archivedAt: string | null;
}
interface EntryData {
  shopUid: string | null;
  createdAt: string;
  items: ItemInput[];
}
interface PaymentData {
  shopUid: string | null;
  createdAt: string;
  amount: number;
  note: string | null;
}
interface ProductData {
  name: string;
  defaultRate: number;
  createdAt: string;
}

// Numbers go through String so that 0 and -0, which the file cannot tell apart, give one key.
const shopKey = (d: ShopData) => JSON.stringify([d.name, d.phone, d.address, d.archivedAt]);
const entryKey = (d: EntryData) =>
  JSON.stringify([
    d.shopUid,
    d.createdAt,
    d.items.map((i) => [i.itemName, String(i.unitPrice), String(i.quantity)]),
  ]);
const paymentKey = (d: PaymentData) =>
  JSON.stringify([d.shopUid, d.createdAt, String(d.amount), d.note]);
const productKey = (d: ProductData) => JSON.stringify([d.name, String(d.defaultRate)]);

function version<T>(uid: string, updatedAt: string, data: T, key: (d: T) => string): Version<T> {
  return { uid, updatedAt, data, key: key(data) };
}

/** The file's records of one kind that carry a uid, each checked; the unusable ones counted. */
function fileVersions<T>(
  list: unknown[],
  read: (fields: Record<string, unknown>, updatedAt: string) => T | null,
  key: (d: T) => string,
  report: ImportReport,
): Map<string, Version<T>> {
  const versions: Version<T>[] = [];
  for (const value of list) {
    if (!hasUid(value)) continue;
    const record = identified(value);
    const data = record ? read(record.fields, record.updatedAt) : null;
    if (!record || data === null) {
      report.invalid += 1;
      continue;
    }
    versions.push(version(record.uid, record.updatedAt, data, key));
  }
  return newestByUid(versions);
}

const stampOr = (value: unknown, fallback: string) => (isTimestamp(value) ? value : fallback);

function readShop(f: Record<string, unknown>, updatedAt: string): ShopData | null {
  if (typeof f.name !== 'string' || f.name.trim() === '') return null;
  return {
    name: f.name,
    phone: phoneOf(f.phone),
    address: optionalText(f.address),
    createdAt: stampOr(f.createdAt, updatedAt),
    place: placeOf(f.routePosition),
    // A file of an older build has none: its shops are in use.
    archivedAt: isTimestamp(f.archivedAt) ? f.archivedAt : null,
  };
}

function readEntry(f: Record<string, unknown>, updatedAt: string): EntryData | null {
  if (!Array.isArray(f.items)) return null;
  const items = f.items.map(itemOf).filter((item): item is ItemInput => item !== null);
  if (items.length === 0 || !Number.isFinite(entryTotal(items)) || !entryWithinLimits(items)) {
    return null;
  }
  return { shopUid: uidOf(f.shopUid), createdAt: stampOr(f.createdAt, updatedAt), items };
}

function readPayment(f: Record<string, unknown>, updatedAt: string): PaymentData | null {
  if (!isAmount(f.amount) || f.amount <= 0 || f.amount > MAX_AMOUNT) return null;
  return {
    shopUid: uidOf(f.shopUid),
    createdAt: stampOr(f.createdAt, updatedAt),
    amount: f.amount,
    note: typeof f.note === 'string' ? f.note : null,
  };
}

function readProduct(f: Record<string, unknown>, updatedAt: string): ProductData | null {
  if (typeof f.name !== 'string' || f.name.trim() === '') return null;
  if (!isAmount(f.defaultRate) || Math.abs(f.defaultRate) > MAX_AMOUNT) return null;
  return { name: f.name, defaultRate: f.defaultRate, createdAt: stampOr(f.createdAt, updatedAt) };
}

const KINDS: readonly RecordKind[] = ['shop', 'product', 'entry', 'payment'];

function fileDeletions(list: unknown[], report: ImportReport): Deletion[] {
  const out: Deletion[] = [];
  for (const value of list) {
    const uid = isRecord(value) ? uidOf(value.uid) : null;
    const kind = isRecord(value) ? value.kind : undefined;
    if (
      !isRecord(value) ||
      uid === null ||
      !KINDS.includes(kind as RecordKind) ||
      !isTimestamp(value.deletedAt)
    ) {
      report.invalid += 1;
      continue;
    }
    out.push({ uid, kind: kind as RecordKind, deletedAt: value.deletedAt });
  }
  return out;
}

/** What becomes of one record: the version to keep, or gone. */
type Outcome<T> =
  | { kind: 'unchanged' }
  | { kind: 'insert'; version: Version<T> }
  | { kind: 'update'; id: number; version: Version<T> }
  | { kind: 'remove'; id: number; at: string }
  | { kind: 'keptOut' };

function decide<T>(
  local: { id: number; version: Version<T> } | undefined,
  incoming: Version<T> | undefined,
  deletedAt: string | undefined,
): Outcome<T> {
  const winner =
    local && incoming
      ? beats(incoming, local.version)
        ? incoming
        : local.version
      : (incoming ?? local!.version);
  if (deletedAt !== undefined && deletedAt >= winner.updatedAt) {
    return local ? { kind: 'remove', id: local.id, at: deletedAt } : { kind: 'keptOut' };
  }
  if (!local) return { kind: 'insert', version: winner };
  if (winner !== local.version) return { kind: 'update', id: local.id, version: winner };
  return { kind: 'unchanged' };
}

/** The uids to look at: every record of the file, and every record here that a deletion reaches. */
function* touched<T>(
  local: Map<string, { id: number; version: Version<T> }>,
  incoming: Map<string, Version<T>>,
  deletions: Map<string, string>,
): Generator<string> {
  for (const uid of incoming.keys()) yield uid;
  for (const uid of local.keys()) if (!incoming.has(uid) && deletions.has(uid)) yield uid;
}

const KIND_FIELD: Record<RecordKind, keyof KindCounts> = {
  shop: 'shops',
  product: 'products',
  entry: 'entries',
  payment: 'payments',
};

/**
 * Merges the records of a parsed backup that carry a uid, on the connection of one
 * transaction. Shops come first so that bills and payments find them by uid; what it does is
 * added to `report`.
 */
export async function mergeIdentified(
  conn: TxConnection,
  data: ParsedBackup,
  report: ImportReport,
): Promise<void> {
  const incomingDeletions = fileDeletions(data.deleted, report);
  const deletions = new Map<string, string>();
  for (const d of [...(await readDeletions(conn)), ...incomingDeletions]) {
    const seen = deletions.get(d.uid);
    if (seen === undefined || d.deletedAt > seen) deletions.set(d.uid, d.deletedAt);
  }
  const count = (outcome: Outcome<unknown>, kind: RecordKind, incoming: boolean) => {
    const field = KIND_FIELD[kind];
    if (outcome.kind === 'insert') report.added[field] += 1;
    else if (outcome.kind === 'update') report.updated[field] += 1;
    else if (outcome.kind === 'remove') report.deleted[field] += 1;
    else if (outcome.kind === 'keptOut') report.keptDeleted += 1;
    else if (incoming) report.duplicates += 1;
  };

  // Shops.
  const fileShops = fileVersions(data.shops, readShop, shopKey, report);
  const storedShops = await readIdentifiedShops(conn);
  const localShops = new Map(
    storedShops.map((s) => [
      s.uid,
      {
        id: s.id,
        version: version(
          s.uid,
          s.updatedAt,
          {
            name: s.name,
            phone: s.phone,
            address: s.address,
            createdAt: s.createdAt,
            place: s.routePosition ?? null,
            archivedAt: s.archivedAt ?? null,
          },
          shopKey,
        ),
      },
    ]),
  );
  const lookalikes = new Set(storedShops.map((s) => `${nameKey(s.name)}\n${s.phone ?? ''}`));
  const placed: { id: number; place: number | null }[] = [];
  for (const uid of touched(localShops, fileShops, deletions)) {
    const outcome = decide(localShops.get(uid), fileShops.get(uid), deletions.get(uid));
    if (outcome.kind === 'insert') {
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
      placed.push({ id, place: d.place ?? null });
      if (lookalikes.has(`${nameKey(d.name)}\n${d.phone ?? ''}`)) {
        report.possibleDuplicates.push({ name: d.name, phone: d.phone });
      }
    } else if (outcome.kind === 'update') {
      await restoreShopVersion(conn, outcome.id, {
        ...outcome.version.data,
        updatedAt: outcome.version.updatedAt,
      });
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
    count(outcome, 'shop', fileShops.has(uid));
  }
  // New shops join the end of this phone's round, in the other phone's round order.
  await placeAtEnd(conn, routeOrder(placed));
  report.counts.shopCount += report.added.shops;

  const shopIds = new Map<string, number>();
  const shopUids = new Map<number, string>();
  for (const s of await readIdentifiedShops(conn)) {
    shopIds.set(s.uid, s.id);
    shopUids.set(s.id, s.uid);
  }
  await restoreUsualOrders(conn, data.shops, (f) => {
    const uid = uidOf(f.uid);
    return uid === null ? undefined : shopIds.get(uid);
  });

  /**
   * Settles every bill or payment that the file, this phone or a deletion names. `write` gets
   * the winning version of one to insert or update, with the id of its shop here; one whose
   * shop is not here is counted as missing its shop and left out.
   */
  const settleOwned = async <T extends { shopUid: string | null }>(
    kind: 'entry' | 'payment',
    local: Map<string, { id: number; version: Version<T> }>,
    incoming: Map<string, Version<T>>,
    write: (
      uid: string,
      outcome: Extract<Outcome<T>, { kind: 'insert' | 'update' }>,
      shopId: number,
    ) => Promise<void>,
  ) => {
    for (const uid of touched(local, incoming, deletions)) {
      const outcome = decide(local.get(uid), incoming.get(uid), deletions.get(uid));
      if (outcome.kind === 'insert' || outcome.kind === 'update') {
        const { shopUid } = outcome.version.data;
        const shopId = shopUid === null ? undefined : shopIds.get(shopUid);
        if (shopId === undefined) {
          report.orphans += 1;
          continue;
        }
        await write(uid, outcome, shopId);
      } else if (outcome.kind === 'remove') {
        await removeRecord(conn, kind, outcome.id, outcome.at);
      }
      count(outcome, kind, incoming.has(uid));
    }
  };

  // Entries: new ones are written together, many to a statement.
  const fileEntries = fileVersions(data.entries, readEntry, entryKey, report);
  if (fileEntries.size > 0 || deletions.size > 0) {
    const localEntries = new Map(
      (await readIdentifiedEntries(conn)).map((e) => [
        e.uid,
        {
          id: e.id,
          version: version(
            e.uid,
            e.updatedAt,
            {
              shopUid: shopUids.get(e.shopId) ?? null,
              createdAt: e.createdAt,
              items: e.items.map(({ itemName, unitPrice, quantity }) => ({
                itemName,
                unitPrice,
                quantity,
              })),
            },
            entryKey,
          ),
        },
      ]),
    );
    const added: DatedEntryInput[] = [];
    await settleOwned('entry', localEntries, fileEntries, async (uid, outcome, shopId) => {
      const { updatedAt, data: d } = outcome.version;
      const entry = { shopId, createdAt: d.createdAt, items: d.items };
      if (outcome.kind === 'insert') added.push({ ...entry, identity: { uid, updatedAt } });
      else await restoreEntryVersion(conn, outcome.id, { ...entry, updatedAt });
    });
    // The file lists bills newest first. Oldest first, and bills of one moment in reverse, they
    // get their ids in the order the other phone gave them, so the next export lists them alike.
    added.reverse();
    added.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
    await insertEntries(conn, added);
    report.counts.entryCount += added.length;
  }

  // Payments.
  const filePayments = fileVersions(data.payments, readPayment, paymentKey, report);
  if (filePayments.size > 0 || deletions.size > 0) {
    const localPayments = new Map(
      (await readIdentifiedPayments(conn)).map((p) => [
        p.uid,
        {
          id: p.id,
          version: version(
            p.uid,
            p.updatedAt,
            {
              shopUid: shopUids.get(p.shopId) ?? null,
              createdAt: p.createdAt,
              amount: p.amount,
              note: p.note,
            },
            paymentKey,
          ),
        },
      ]),
    );
    const added: PaymentInsert[] = [];
    await settleOwned('payment', localPayments, filePayments, async (uid, outcome, shopId) => {
      const { updatedAt, data: d } = outcome.version;
      if (outcome.kind === 'insert') {
        added.push({
          shopId,
          amount: d.amount,
          note: d.note,
          createdAt: d.createdAt,
          identity: { uid, updatedAt },
        });
        report.counts.paymentCount += 1;
      } else {
        await restorePaymentVersion(conn, outcome.id, { ...d, shopId, updatedAt });
      }
    });
    // In the order met, a few hundred to a statement: a file of years holds thousands of payments.
    await insertPayments(conn, added);
  }

  // Products.
  const fileProducts = fileVersions(data.products, readProduct, productKey, report);
  if (fileProducts.size > 0 || deletions.size > 0) {
    const localProducts = new Map(
      (await readIdentifiedProducts(conn)).map((p) => [
        p.uid,
        {
          id: p.id,
          version: version(
            p.uid,
            p.updatedAt,
            { name: p.name, defaultRate: p.defaultRate, createdAt: p.createdAt },
            productKey,
          ),
        },
      ]),
    );
    for (const uid of touched(localProducts, fileProducts, deletions)) {
      const outcome = decide(localProducts.get(uid), fileProducts.get(uid), deletions.get(uid));
      const updatedAt =
        outcome.kind === 'insert' || outcome.kind === 'update' ? outcome.version.updatedAt : '';
      if (outcome.kind === 'insert') {
        const d = outcome.version.data;
        await insertProduct(conn, d.name, d.defaultRate, d.createdAt, { uid, updatedAt });
        report.counts.productCount += 1;
      } else if (outcome.kind === 'update') {
        await restoreProductVersion(conn, outcome.id, { ...outcome.version.data, updatedAt });
        report.counts.productCount += 1;
      } else if (outcome.kind === 'remove') {
        await removeRecord(conn, 'product', outcome.id, outcome.at);
      }
      count(outcome, 'product', fileProducts.has(uid));
    }
  }

  await mergeDeletions(conn, incomingDeletions);
}
