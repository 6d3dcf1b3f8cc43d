import { countable, readNumber } from '../format/number';
import type { BatchEntryInput, Product, Shop } from '../db/types';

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
): { count: number; total: number } {
  const rate = countable(rateText);
  let count = 0;
  let total = 0;
  for (const text of quantities.values()) {
    if (deliveredQuantity(text) > 0) count += 1;
    total += rate * countable(text);
  }
  return { count, total };
}

/** The rate as the round stores it, or null when it cannot be used. Blank is 0. */
export function readRate(rateText: string): number | null {
  const rate = readNumber(rateText);
  return Number.isFinite(rate) && rate >= 0 ? rate : null;
}

/** One single-line entry per shop that took some, in shop list order. */
export function roundBatch(
  shops: readonly Pick<Shop, 'id'>[],
  quantities: Quantities,
  product: Pick<Product, 'name'>,
  unitPrice: number,
): BatchEntryInput[] {
  const batch: BatchEntryInput[] = [];
  for (const shop of shops) {
    const quantity = deliveredQuantity(quantities.get(shop.id));
    if (quantity > 0) {
      batch.push({ shopId: shop.id, items: [{ itemName: product.name, quantity, unitPrice }] });
    }
  }
  return batch;
}

type Listener = () => void;

/**
 * The typed quantities, kept outside React state so that a keystroke in one shop's field
 * redraws that field and the summary, not the whole list of shops.
 */
export class QuantityStore {
  private values = new Map<number, string>();
  private listeners = new Set<Listener>();

  get = (shopId: number): string => this.values.get(shopId) ?? '';

  set = (shopId: number, text: string): void => {
    if (this.get(shopId) === text) return;
    this.values = new Map(this.values).set(shopId, text);
    this.notify();
  };

  clear = (): void => {
    if (this.values.size === 0) return;
    this.values = new Map();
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
