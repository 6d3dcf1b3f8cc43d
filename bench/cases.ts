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
import { getPaymentsForShop } from '../src/db/payments';
import { getShops } from '../src/db/shops';
import type { BatchEntryInput, ItemInput } from '../src/db/types';
import {
  createEntryStatementByStatement,
  dailyRoundStatementByStatement,
  entriesForShopOneByOne,
  entriesInRangeOneByOne,
} from './literal';
import type { SeededLedger } from './seed';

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
}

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

const JUNE_2025 = [2025, 5] as const;

export const CASES: BenchCase[] = [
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
    ours: ({ shopId }) => {
      const { start, end } = monthBounds(...JUNE_2025);
      return getEntriesInRange(shopId, start, end);
    },
    literal: ({ shopId }) => {
      const { start, end } = monthBounds(...JUNE_2025);
      return entriesInRangeOneByOne(shopId, start, end);
    },
  },
  {
    name: 'shops list (every shop with its summary)',
    runs: 21,
    sameResult: true,
    // The list already reads two sums per shop; there is no plainer way to compare it with.
    ours: shopsList,
    literal: shopsList,
  },
  {
    name: 'daily round of 60 shops',
    runs: 21,
    atLeast: 10,
    ours: (ctx) => createEntriesForMultipleShops(round(ctx)),
    literal: (ctx) => dailyRoundStatementByStatement(round(ctx)),
  },
  {
    name: '1,000 entries, one createEntry at a time',
    runs: 3,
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
];
