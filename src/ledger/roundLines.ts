import { isContainerCount } from '../db/containers';
import { countable, readNumber } from '../format/number';
import type { BatchEntryInput, Product, Shop } from '../db/types';
import type { TextKey } from '../i18n';
import { lineProblem, rateProblem, type LineProblem } from '../format/lineRules';

export type Quantities = ReadonlyMap<number, string>;

/** A quantity worth an entry: a finite number above 0. */
function deliveredQuantity(text: string | undefined): number {
  const value = readNumber(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Shops that took some, and what they come to at the rate. */
export function roundSummary(
  quantities: Quantities,
  rateText: string,
  ownRates: OwnRates = NO_OWN_RATES,
): { count: number; total: number } {
  const rate = countable(rateText);
  let count = 0;
  let total = 0;
  for (const [shopId, text] of quantities) {
    if (deliveredQuantity(text) > 0) count += 1;
    total += (ownRates.get(shopId) ?? rate) * countable(text);
  }
  return { count, total };
}

/** Shop id to the shop's own rate for the round's product, for the shops that have one. */
export type OwnRates = ReadonlyMap<number, number>;

export const NO_OWN_RATES: OwnRates = new Map();

/** The own rates of the round's shops for one product, from every shop's rates. */
export function ownRatesFor(
  all: ReadonlyMap<number, ReadonlyMap<number, number>>,
  productId: number | undefined,
): OwnRates {
  if (productId === undefined) return NO_OWN_RATES;
  const found = new Map<number, number>();
  for (const [shopId, rates] of all) {
    const rate = rates.get(productId);
    if (rate !== undefined) found.set(shopId, rate);
  }
  return found.size === 0 ? NO_OWN_RATES : found;
}

/** The rate as the round stores it, or null when it cannot be used. Blank is 0. */
export function readRate(rateText: string): number | null {
  const rate = readNumber(rateText);
  return rateProblem(rate) === 'unreadable' ? null : rate;
}

/** A usable rate that is still more than any one unit can cost. */
export function rateOverLimit(rate: number): boolean {
  return rateProblem(rate) === 'rateLimit';
}

/** The first shop of the round whose quantity cannot be stored as typed. */
export interface ShopFault {
  shopId: number;
  problem: LineProblem;
}

export type RoundCheck =
  { batch: BatchEntryInput[]; fault: null } | { batch: null; fault: ShopFault };

/**
 * One single-line entry per shop that took some, in shop list order, or the first shop whose
 * quantity is typed but unusable. A blank or 0 quantity means the shop took none; anything
 * else that cannot be stored stops the round, since skipping the shop would lose its bill.
 */
export function checkRound(
  shops: readonly Pick<Shop, 'id'>[],
  quantities: Quantities,
  product: Pick<Product, 'name'>,
  roundRate: number,
  ownRates: OwnRates = NO_OWN_RATES,
): RoundCheck {
  const batch: BatchEntryInput[] = [];
  for (const shop of shops) {
    const quantity = readNumber(quantities.get(shop.id) ?? '');
    if (quantity === 0) continue;
    // A shop with a rate of its own pays it, whatever rate the round is typed at.
    const unitPrice = ownRates.get(shop.id) ?? roundRate;
    const problem = lineProblem(quantity, unitPrice);
    if (problem) return { batch: null, fault: { shopId: shop.id, problem } };
    batch.push({ shopId: shop.id, items: [{ itemName: product.name, quantity, unitPrice }] });
  }
  return { batch, fault: null };
}

type Listener = () => void;

/**
 * The typed quantities, kept outside React state so that a keystroke in one shop's field
 * redraws that field and the summary, not the whole list of shops.
 */
export class QuantityStore {
  private values = new Map<number, string>();
  private closedShops: ReadonlySet<number> = new Set();
  private listeners = new Set<Listener>();

  get = (shopId: number): string => this.values.get(shopId) ?? '';

  set = (shopId: number, text: string): void => {
    if (this.get(shopId) === text || this.closedShops.has(shopId)) return;
    this.values = new Map(this.values).set(shopId, text);
    this.notify();
  };

  isClosed = (shopId: number): boolean => this.closedShops.has(shopId);

  /** The shops shut today; a new object after every change. */
  closed = (): ReadonlySet<number> => this.closedShops;

  /** A shop shut today takes nothing: its quantity goes, and it stays empty until reopened. */
  setClosed = (shopId: number, closed: boolean): void => {
    if (this.closedShops.has(shopId) === closed) return;
    const next = new Set(this.closedShops);
    if (closed) {
      next.add(shopId);
      if (this.values.has(shopId)) {
        this.values = new Map(this.values);
        this.values.delete(shopId);
      }
    } else next.delete(shopId);
    this.closedShops = next;
    this.notify();
  };

  clear = (): void => {
    if (this.values.size === 0 && this.closedShops.size === 0) return;
    this.values = new Map();
    this.closedShops = new Set();
    this.notify();
  };

  /** The whole map; a new object after every change, so it can serve as a snapshot. */
  all = (): Quantities => this.values;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const FAULT_TEXTS: Record<LineProblem, TextKey> = {
  unreadable: 'dailyRound.errorShopQuantity',
  quantityLimit: 'dailyRound.errorQuantityLimit',
  rateLimit: 'dailyRound.errorRateLimit',
  totalLimit: 'dailyRound.errorTotalLimit',
};

/** The text key of the alert for a shop at fault; its placeholder is `shop`. */
export function shopFaultText(problem: LineProblem): TextKey {
  return FAULT_TEXTS[problem];
}

/**
 * The round's batch with the containers typed against each shop: given and back of the
 * product's kind. A shop that gave crates back and took no goods gets a bill of its own, in its
 * place on the round. Null when a count is not a whole number from 0.
 */
export function withContainers(
  shops: readonly Pick<Shop, 'id'>[],
  batch: readonly BatchEntryInput[],
  kind: string,
  given: Quantities,
  back: Quantities,
): BatchEntryInput[] | null {
  const byShop = new Map(batch.map((element) => [element.shopId, element]));
  const result: BatchEntryInput[] = [];
  for (const shop of shops) {
    const out = readNumber(given.get(shop.id) ?? '');
    const returned = readNumber(back.get(shop.id) ?? '');
    if (!isContainerCount(out) || !isContainerCount(returned)) return null;
    const element = byShop.get(shop.id);
    if (out === 0 && returned === 0) {
      if (element) result.push(element);
      continue;
    }
    result.push({
      shopId: shop.id,
      items: element?.items ?? [],
      containers: [{ kind, given: out, back: returned }],
    });
  }
  return result;
}
