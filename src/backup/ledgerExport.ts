// The whole ledger as a backup file, written a slice at a time: the export, the automatic
// backups and the copies before restore all write it.
import { readAllUsualOrders, readUsualOrderStamps } from '../db/usualOrders';
import { readRoadRecords } from './roadMerge';
import { getDb, type TxConnection } from '../db/db';
import { readIdentifiedEntryPages } from '../db/entries';
import { readDeletions } from '../db/identity';
import { ledgerChangeCount } from '../db/ledgerChanges';
import { readIdentifiedPaymentPages } from '../db/payments';
import { readIdentifiedProducts } from '../db/products';
import { readIdentifiedShops } from '../db/shops';
import type { BackupCounts } from './counts';
import { timestamp } from '../format/dates';
import { businessForBackup } from './business';
import {
  BackupTextWriter,
  deletionRecord,
  entryRecord,
  ownersOf,
  paymentRecord,
  productRecord,
  shopRecord,
  type TextSink,
} from './file';
import { ledgerMember } from './ledgerIdentity';

export const BACKUP_MIME_TYPE = 'application/json';

/** Records of the file written between two turns of the screen. */
export const BACKUP_SLICE = 250;

/** Lets the screen draw between slices of a long file. */
export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface WrittenLedger {
  counts: BackupCounts;
  /** When the ledger was read, a stored timestamp: the file's `exportedAt`. */
  takenAt: string;
  /** The ledger's change count just before it was read. */
  changeCount: number;
}

/**
 * Writes the whole ledger, with its deletions and the business profile, as a backup file's
 * text into `sink`. The records are read in one transaction, so the file is one moment's
 * ledger; bills and payments are read a page at a time and written as they come, so neither
 * the rows nor the text of years of bills are held at once, and the screen gets a turn every
 * few hundred records.
 */
export async function writeLedgerBackup(
  sink: TextSink,
  now = new Date(),
  report: (fraction: number) => void = () => undefined,
): Promise<WrittenLedger> {
  const changeCount = ledgerChangeCount();
  const business = await businessForBackup();
  const takenAt = timestamp(now);
  const db = await getDb();
  // Read in one transaction, so that the file is one moment's ledger; it writes nothing.
  const counts = await db.withTransaction([], async (tx) => {
    const total = await countRecords(tx);
    let written = 0;
    const out = new BackupTextWriter(
      sink,
      () => {
        report(written / Math.max(total, 1));
        return nextTurn();
      },
      BACKUP_SLICE,
    );
    const list = async <T>(key: string, pages: AsyncIterable<T[]>, record: (row: T) => unknown) => {
      let count = 0;
      out.startList(key);
      for await (const page of pages) {
        for (const row of page) {
          written += 1;
          await out.element(record(row));
        }
        count += page.length;
      }
      out.endList();
      return count;
    };
    const shops = await readIdentifiedShops(tx);
    const usualOrders = await readAllUsualOrders(tx);
    const usualStamps = await readUsualOrderStamps(tx);
    const owner = ownersOf(shops);
    const ledger = await ledgerMember(tx, takenAt);
    const here = ledger.phone.id;
    out.value('exportedAt', takenAt);
    out.value('ledger', ledger);
    await list('shops', once(shops), (shop) =>
      shopRecord(shop, usualOrders.get(shop.id), usualStamps.get(shop.id) ?? null),
    );
    const entryCount = await list('entries', readIdentifiedEntryPages(tx), (entry) =>
      entryRecord(entry, owner(entry.shopId), here),
    );
    const products = await readIdentifiedProducts(tx);
    await list('products', once(products), productRecord);
    const paymentCount = await list('payments', readIdentifiedPaymentPages(tx), (payment) =>
      paymentRecord(payment, owner(payment.shopId), here),
    );
    out.value('business', business ?? null);
    await list('deleted', once(await readDeletions(tx)), deletionRecord);
    const road = await readRoadRecords(tx);
    await list('productContainers', once(road.productContainers), (row) => row);
    await list('entryContainers', once(road.entryContainers), (row) => row);
    await list('shopRates', once(road.shopRates), (row) => row);
    await out.end();
    return {
      shopCount: shops.length,
      entryCount,
      productCount: products.length,
      paymentCount,
    };
  });
  report(1);
  return { counts, takenAt, changeCount };
}

async function* once<T>(rows: T[]): AsyncGenerator<T[]> {
  yield rows;
}

async function countRecords(tx: TxConnection): Promise<number> {
  const row = await tx.getFirstAsync<{ n: number }>(
    `SELECT (SELECT COUNT(*) FROM shops) + (SELECT COUNT(*) FROM entries)
          + (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM payments)
          + (SELECT COUNT(*) FROM deletions) AS n`,
  );
  return row?.n ?? 0;
}

/** The backup file of the ledger as it is now, as text held in memory. */
export async function ledgerBackupText(now = new Date()): Promise<string> {
  const pieces: string[] = [];
  await writeLedgerBackup({ write: async (text) => void pieces.push(text) }, now);
  return pieces.join('');
}

export interface ExportResult extends BackupCounts {
  /**
   * False where the device offers no sharing: the file was then kept in the app's backups
   * folder, and the ledger has not left the phone.
   */
  shared: boolean;
}
