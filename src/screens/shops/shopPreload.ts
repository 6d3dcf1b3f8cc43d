import { getShopContainers } from '../../db/containers';
import { getDb } from '../../db/db';
import { ledgerChangeCount } from '../../db/ledgerChanges';
import { getShopHistoryPage, type HistoryPage } from '../../db/history';
import { getShopMonths, type ShopMonths } from '../../db/shopMonths';
import { getShop, getShopBalance } from '../../db/shops';
import type { Shop, ShopSummary } from '../../db/types';

/** What a shop's screen reads before it can show its first rows. */
export interface ShopFirstReads {
  shop: Shop | null;
  summary: ShopSummary;
  page: HistoryPage;
  months: ShopMonths;
  containers: Awaited<ReturnType<typeof getShopContainers>>;
}

type Part = keyof ShopFirstReads;

interface Started {
  shopId: number;
  /** The ledger's change count when the reads were sent, and the database they read. */
  count: number;
  db: ReturnType<typeof getDb>;
  /** Every read as it landed; a failed one is left out. */
  landed: Partial<ShopFirstReads>;
  /** Settles once every read has landed or failed. */
  settled: Promise<void>;
}

let started: Started | null = null;

function current(shopId: number): Started | null {
  if (!started || started.shopId !== shopId) return null;
  if (started.count !== ledgerChangeCount() || started.db !== getDb()) {
    started = null; // written since, or another database: what was read may be out of date
    return null;
  }
  return started;
}

/**
 * Sends a shop's first reads as the finger lands on its row. The database works while the
 * finger is still down, and the screen, opened once they are in, is built once with its rows
 * instead of being built empty and then again when they arrive: on a slow phone each build costs
 * more than the reads. One shop at a time; what was read is no longer handed out once a write
 * has been committed since.
 */
export function preloadShop(shopId: number): void {
  if (current(shopId)) return;
  const record: Started = {
    shopId,
    count: ledgerChangeCount(),
    db: getDb(),
    landed: {},
    settled: Promise.resolve(),
  };
  const reads: { [K in Part]: Promise<ShopFirstReads[K]> } = {
    shop: getShop(shopId),
    summary: getShopBalance(shopId),
    page: getShopHistoryPage(shopId),
    months: getShopMonths(shopId),
    containers: getShopContainers(shopId),
  };
  record.settled = Promise.all(
    (Object.keys(reads) as Part[]).map((part) =>
      reads[part].then(
        (value) => {
          record.landed = { ...record.landed, [part]: value };
        },
        // The screen reads it again itself.
        () => undefined,
      ),
    ),
  ).then(() => undefined);
  started = record;
}

/**
 * Waits for the reads `preloadShop` sent for this shop, at most `limitMs`: a screen opened
 * after that loads the rest itself.
 */
export function shopPreloaded(shopId: number, limitMs: number): Promise<void> {
  const record = current(shopId);
  if (!record) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    record.settled,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * What was read for this shop, if it has landed and no write has been committed since, with the
 * ledger's change count it was read at.
 */
export function preloaded<K extends Part>(
  shopId: number,
  part: K,
): { value: ShopFirstReads[K]; count: number } | null {
  const record = current(shopId);
  if (!record || !(part in record.landed)) return null;
  return { value: record.landed[part] as ShopFirstReads[K], count: record.count };
}
