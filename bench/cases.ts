// The measured cases, one row each. A case does one piece of store work two ways: as the app
// does it, and the plain way (one lines query per entry, every write statement committed on
// its own). To measure something new, add a row.
import {
  createEntriesForMultipleShops,
  createEntry,
  getEntriesForShop,
  getEntriesInRange,
  getShopSummary,
  monthBounds,
} from '../src/db/entries';
import { buildAccountStatement, getAccountStatement } from '../src/db/accountStatement';
import { getDayBook, type DayBook } from '../src/db/dayBook';
import { shopStreet } from '../src/format/shopLine';
import { ageDue, bucketStarts, getDuesByAge } from '../src/db/duesByAge';
import { getDb } from '../src/db/db';
import {
  compareHistory,
  getShopHistoryPage,
  HISTORY_PAGE_SIZE,
  type HistoryItem,
  type HistoryPage,
} from '../src/db/history';
import { getPaymentsForShop } from '../src/db/payments';
import { getShopBalance, getShops, getShopsOverview } from '../src/db/shops';
import {
  isPaymentMethod,
  PAYMENT_METHODS,
  type BatchEntryInput,
  type ItemInput,
  type PaymentMethod,
} from '../src/db/types';
import {
  createEntryStatementByStatement,
  dailyRoundStatementByStatement,
  entriesForShopOneByOne,
  entriesInRangeOneByOne,
} from './literal';
import { addShops, type SeededLedger } from './seed';

export interface BenchContext {
  ledger: SeededLedger;
  /** The shop whose screens are measured. */
  shopId: number;
}

export interface BenchCase {
  name: string;
  runs: number;
  ours(ctx: BenchContext): Promise<unknown>;
  literal(ctx: BenchContext): Promise<unknown>;
  /** Reads: both ways must give the same result, checked once before timing. */
  sameResult?: boolean;
  /** The least factor by which the app's way must beat the plain way. */
  atLeast?: number;
  /** Run once before the case is measured (more shops for the cases after it, too). */
  setup?(ctx: BenchContext): void;
  /** Run once after it, to put back what `setup` changed for this case alone. */
  teardown?(ctx: BenchContext): void;
  /** Cases that change the ledger run on the three-year ledger only. */
  writes?: boolean;
}

/** Each shop's figures as the list shows them, to the paise, from either way of reading them. */
function listFigures(shops: { id: number; name: string; entryCount: number; totalDue: number }[]) {
  return shops.map(({ id, name, entryCount, totalDue }) => ({
    id,
    name,
    entryCount,
    due: Math.round(totalDue * 100),
  }));
}

async function shopsListGrouped() {
  return listFigures(await getShopsOverview());
}

/** The seed's way of the list: every shop, then a summary of each, two sums apiece. */
async function shopsListOneByOne() {
  const { shops, summaries } = await shopsList();
  return listFigures(shops.map((shop, i) => ({ ...shop, ...summaries[i]! })));
}

/**
 * The plain list at its best: the covering indexes of the sums that it would have had, which
 * the app dropped once the running balances took over their work.
 */
const SUM_INDEXES = [
  'CREATE INDEX IF NOT EXISTS bench_entries_shop_total ON entries (shop_id, total)',
  'CREATE INDEX IF NOT EXISTS bench_payments_shop_amount ON payments (shop_id, amount)',
];
const withSumIndexes = (ctx: BenchContext) => {
  for (const sql of SUM_INDEXES) ctx.ledger.raw.exec(sql);
  ctx.ledger.raw.exec('ANALYZE');
};
const withoutSumIndexes = (ctx: BenchContext) => {
  ctx.ledger.raw.exec('DROP INDEX IF EXISTS bench_entries_shop_total');
  ctx.ledger.raw.exec('DROP INDEX IF EXISTS bench_payments_shop_amount');
  ctx.ledger.raw.exec('ANALYZE');
};

function shopsListCase(shops: number, runs: number): BenchCase {
  return {
    name: `shops list of ${shops.toLocaleString('en-US')} shops`,
    runs,
    sameResult: true,
    setup: (ctx) => {
      addShops(ctx.ledger, shops);
      withSumIndexes(ctx);
    },
    teardown: withoutSumIndexes,
    writes: true,
    ours: shopsListGrouped,
    literal: shopsListOneByOne,
  };
}

/**
 * Opening a shop the plain way, to the same answer: the whole history read, its balance summed
 * and its first page put together from it, newest first, as the screen shows it.
 */
async function openShopWhole(shopId: number) {
  const entries = await getEntriesForShop(shopId);
  const payments = await getPaymentsForShop(shopId);
  const billed = entries.reduce((sum, e) => sum + e.total, 0);
  const paid = payments.reduce((sum, p) => sum + p.amount, 0);
  const merged: HistoryItem[] = [
    ...entries.map((entry) => ({
      kind: 'entry' as const,
      createdAt: entry.createdAt,
      id: entry.id,
      entry,
    })),
    ...payments.map((payment) => ({
      kind: 'payment' as const,
      createdAt: payment.createdAt,
      id: payment.id,
      payment,
    })),
  ].sort(compareHistory);
  const items = merged.slice(0, HISTORY_PAGE_SIZE);
  const last = items[items.length - 1];
  return openShopAnswer(
    { entryCount: entries.length, totalDue: billed - paid },
    {
      items,
      next:
        merged.length > HISTORY_PAGE_SIZE && last
          ? { kind: last.kind, createdAt: last.createdAt, id: last.id }
          : null,
    },
  );
}

/** A shop's opening as the screen shows it: to the paise, and the first page as it is. */
function openShopAnswer(balance: { entryCount: number; totalDue: number }, page: HistoryPage) {
  return [{ ...balance, totalDue: Math.round(balance.totalDue * 100) }, page];
}

/** A day book to the paise: the app sums in SQL, the plain way in JavaScript. */
function dayBookFigures(book: DayBook) {
  const paise = (n: number) => Math.round(n * 100);
  return {
    ...book,
    billed: paise(book.billed),
    collected: paise(book.collected),
    collectedBy: book.collectedBy.map((c) => ({ ...c, amount: paise(c.amount) })),
    net: paise(book.net),
    products: book.products.map((p) => ({ ...p, amount: paise(p.amount) })),
    shops: book.shops.map((s) => ({
      ...s,
      billed: paise(s.billed),
      collected: paise(s.collected),
    })),
  };
}

/** The round's commits written to the disk's cache only: what is left is SQLite's own work. */
const unsynced = (ctx: BenchContext) => void ctx.ledger.raw.pragma('synchronous = OFF');
const synced = (ctx: BenchContext) => void ctx.ledger.raw.pragma('synchronous = FULL');

async function shopsList() {
  const shops = await getShops();
  return { shops, summaries: await Promise.all(shops.map((shop) => getShopSummary(shop.id))) };
}

function threeLines(ctx: BenchContext, n: number): ItemInput[] {
  return [0, 1, 2].map((k) => {
    const product = ctx.ledger.products[(n + k * 7) % ctx.ledger.products.length]!;
    return { itemName: product.name, unitPrice: product.rate, quantity: 1 + ((n + k) % 9) };
  });
}

/** One product's quantities for every shop, as the daily round screen saves them. */
function round(ctx: BenchContext): BatchEntryInput[] {
  const product = ctx.ledger.products[0]!;
  return ctx.ledger.shopIds.map((shopId, i) => ({
    shopId,
    items: [{ itemName: product.name, unitPrice: product.rate, quantity: 1 + (i % 10) }],
  }));
}

/**
 * The month before the one of the seed's last day, where every shop has its bills: November
 * 2025 on three years, November 2023 on the year of 1,000 shops (after the seed there are none).
 */
function lastWholeMonth({ ledger }: BenchContext): [number, number] {
  const last = ledger.lastDay;
  return last.getMonth() === 0
    ? [last.getFullYear() - 1, 11]
    : [last.getFullYear(), last.getMonth() - 1];
}

/** The day book the plain way: each shop's bills and payments of the range read on their own. */
async function dayBookShopByShop(start: string, end: string): Promise<DayBook> {
  const db = await getDb();
  const book: DayBook = {
    deliveries: 0,
    billed: 0,
    collected: 0,
    collectedBy: [],
    net: 0,
    products: [],
    shops: [],
  };
  const products = new Map<string, { itemName: string; quantity: number; amount: number }>();
  const byMethod = new Map<PaymentMethod, number>();
  for (const shop of await getShops()) {
    const entries = await entriesInRangeOneByOne(shop.id, start, end);
    // One statement per shop still: its payments of the range summed by the way they came in.
    const paid = await db.getAllAsync<{ method: string; total: number }>(
      'SELECT method, SUM(amount) AS total FROM payments WHERE shop_id = ? AND created_at >= ? AND created_at < ? GROUP BY method',
      [shop.id, start, end],
    );
    const billed = entries.reduce((sum, e) => sum + e.total, 0);
    let collected = 0;
    for (const { method, total } of paid) {
      collected += total;
      const way = isPaymentMethod(method) ? method : 'cash';
      byMethod.set(way, (byMethod.get(way) ?? 0) + total);
    }
    for (const entry of entries) {
      for (const item of entry.items) {
        const key = item.itemName.trim().toLowerCase();
        const seen = products.get(key) ?? { itemName: item.itemName, quantity: 0, amount: 0 };
        products.set(key, {
          ...seen,
          quantity: seen.quantity + item.quantity,
          amount: seen.amount + item.lineTotal,
        });
      }
    }
    if (entries.length === 0 && collected === 0) continue;
    book.shops.push({
      shopId: shop.id,
      name: shop.name,
      street: shopStreet(shop),
      deliveries: entries.length,
      billed,
      collected,
    });
    book.deliveries += entries.length;
    book.billed += billed;
    book.collected += collected;
  }
  book.net = book.billed - book.collected;
  book.collectedBy = PAYMENT_METHODS.filter((method) => byMethod.has(method)).map((method) => ({
    method,
    amount: byMethod.get(method)!,
  }));
  // As the app lists them: by amount, and products of one amount by name.
  book.products = [...products.values()].sort(
    (a, b) =>
      b.amount - a.amount || a.itemName.toLowerCase().localeCompare(b.itemName.toLowerCase()),
  );
  return book;
}

/** The evening after the three-year ledger's last round. */
const DUES_TODAY = new Date(2026, 0, 1, 20);

/** Each owing shop's parts to the paise, in the screen's order. */
function duesFigures(shops: { shopId: number; parts: readonly number[] }[]) {
  return shops.map(({ shopId, parts }) => ({
    shopId,
    parts: parts.map((part) => Math.round(part * 100)),
  }));
}

/** The plain way: every shop, then its whole list of bills and the sum of its payments. */
async function duesByAgeShopByShop() {
  const db = await getDb();
  const [recentFrom, monthFrom, twoMonthsFrom] = bucketStarts(DUES_TODAY);
  const owed: { shopId: number; name: string; parts: readonly number[] }[] = [];
  for (const shop of await getShops()) {
    const bills = await db.getAllAsync<{ created_at: string; total: number }>(
      'SELECT created_at, total FROM entries WHERE shop_id = ?',
      [shop.id],
    );
    const paid = await db.getFirstAsync<{ paid: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS paid FROM payments WHERE shop_id = ?',
      [shop.id],
    );
    const debits = [0, 0, 0, 0];
    for (const bill of bills) {
      const i =
        bill.created_at >= recentFrom
          ? 0
          : bill.created_at >= monthFrom
            ? 1
            : bill.created_at >= twoMonthsFrom
              ? 2
              : 3;
      debits[i] = debits[i]! + bill.total;
    }
    const parts = ageDue([debits[0]!, debits[1]!, debits[2]!, debits[3]!], paid?.paid ?? 0);
    if (parts) owed.push({ shopId: shop.id, name: shop.name, parts });
  }
  owed.sort((a, b) => {
    for (let i = 3; i >= 0; i -= 1) if (b.parts[i] !== a.parts[i]) return b.parts[i]! - a.parts[i]!;
    return a.name.localeCompare(b.name, undefined, { sensitivity: 'base' }) || a.shopId - b.shopId;
  });
  return duesFigures(owed);
}

export const CASES: BenchCase[] = [
  {
    name: 'open a shop (its figures and first history page)',
    runs: 21,
    sameResult: true,
    // What the screen read before it had pages: the whole history, from which it made the rest.
    ours: async ({ shopId }) =>
      openShopAnswer(await getShopBalance(shopId), await getShopHistoryPage(shopId)),
    literal: ({ shopId }) => openShopWhole(shopId),
  },
  {
    name: "one shop's history (entries with lines, payments)",
    runs: 21,
    sameResult: true,
    atLeast: 3,
    ours: async ({ shopId }) => [await getEntriesForShop(shopId), await getPaymentsForShop(shopId)],
    literal: async ({ shopId }) => [
      await entriesForShopOneByOne(shopId),
      await getPaymentsForShop(shopId),
    ],
  },
  {
    name: 'one month for one shop (statement)',
    runs: 21,
    sameResult: true,
    ours: (ctx) => {
      const { start, end } = monthBounds(...lastWholeMonth(ctx));
      return getEntriesInRange(ctx.shopId, start, end);
    },
    literal: (ctx) => {
      const { start, end } = monthBounds(...lastWholeMonth(ctx));
      return entriesInRangeOneByOne(ctx.shopId, start, end);
    },
  },
  {
    name: 'shops list (every shop with its figures)',
    runs: 21,
    sameResult: true,
    ours: shopsListGrouped,
    literal: shopsListOneByOne,
  },
  {
    name: 'account statement, all time, of a shop with three years of bills',
    runs: 11,
    sameResult: true,
    atLeast: 3,
    ours: ({ shopId }) => getAccountStatement(shopId, { start: null, end: null }),
    // The plain way: the shop's whole history with a lines query per bill, put in order here.
    literal: async ({ shopId }) => {
      const entries = (await entriesForShopOneByOne(shopId)).reverse();
      const payments = (await getPaymentsForShop(shopId)).reverse();
      return buildAccountStatement(0, entries, payments);
    },
  },
  {
    name: 'day book of a month (60 shops)',
    runs: 21,
    sameResult: true,
    atLeast: 10,
    ours: async (ctx) => dayBookFigures(await getDayBook(monthBounds(...lastWholeMonth(ctx)))),
    literal: async (ctx) => {
      const { start, end } = monthBounds(...lastWholeMonth(ctx));
      return dayBookFigures(await dayBookShopByShop(start, end));
    },
  },
  {
    name: 'dues by age (every owing shop)',
    runs: 21,
    sameResult: true,
    ours: async () => duesFigures((await getDuesByAge(DUES_TODAY)).shops),
    literal: duesByAgeShopByShop,
  },
  {
    // The plain way is 120 commits, each synced to the disk: its time is mostly the disk's, and
    // moves with it. Shown, but the floor is judged on the same work without the syncs.
    name: 'daily round of 60 shops, every commit synced',
    // A few milliseconds against a disk that other work shares: more runs steady the median.
    runs: 41,
    writes: true,
    ours: (ctx) => createEntriesForMultipleShops(round(ctx)),
    literal: (ctx) => dailyRoundStatementByStatement(round(ctx)),
  },
  {
    name: 'daily round of 60 shops, commits not synced',
    runs: 41,
    writes: true,
    atLeast: 10,
    setup: unsynced,
    teardown: synced,
    ours: (ctx) => createEntriesForMultipleShops(round(ctx)),
    literal: (ctx) => dailyRoundStatementByStatement(round(ctx)),
  },
  {
    name: '1,000 entries, one createEntry at a time',
    runs: 3,
    writes: true,
    ours: async (ctx) => {
      for (let n = 0; n < 1000; n += 1)
        await createEntry(ctx.ledger.shopIds[n % 60]!, threeLines(ctx, n));
    },
    literal: async (ctx) => {
      for (let n = 0; n < 1000; n += 1) {
        await createEntryStatementByStatement(ctx.ledger.shopIds[n % 60]!, threeLines(ctx, n));
      }
    },
  },
  // Last, as they add shops to the ledger: the list at 600, then 3,000 shops.
  shopsListCase(600, 11),
  shopsListCase(3000, 5),
];
