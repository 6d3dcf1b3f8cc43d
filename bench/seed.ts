import type Database from 'better-sqlite3';
import { randomUUID } from 'crypto';

import { timestamp } from '../src/format/dates';

export interface Scale {
  /** How BENCH_SCALES picks it. */
  key: string;
  /** How the bench names this ledger. */
  name: string;
  shops: number;
  days: number;
  linesPerEntry: number;
  /** Measured for the month's statement alone: a shorter history to compare the others with. */
  monthOnly?: boolean;
}

const YEAR = 365;

/** Half the three years, to the end of June 2024: where a month's statement is compared from. */
export const ONE_AND_A_HALF_YEARS: Scale = {
  key: '1.5y',
  name: '60 shops, 1.5 years',
  shops: 60,
  days: YEAR + 182,
  linesPerEntry: 3,
  monthOnly: true,
};
/** A distributor's three years: the ledger every case is measured on. */
export const THREE_YEARS: Scale = {
  key: '3y',
  name: '60 shops, 3 years',
  shops: 60,
  days: 3 * YEAR + 1,
  linesPerEntry: 3,
};
/** Twice the history of every shop: what grows with a shop's own years. */
export const SIX_YEARS: Scale = {
  key: '6y',
  name: '60 shops, 6 years',
  shops: 60,
  days: 6 * YEAR + 2,
  linesPerEntry: 3,
};
/**
 * A large round: what grows with the number of shops. Bills of the same shape as the other
 * ledgers' (3 lines), over a year, so that its growth is the shops' and not fewer lines.
 */
export const THOUSAND_SHOPS: Scale = {
  key: '1000',
  name: '1,000 shops, 1 year',
  shops: 1000,
  days: YEAR,
  linesPerEntry: 3,
};

export const SEED = {
  products: 20,
  firstDay: new Date(2023, 0, 1),
};

export interface SeededLedger {
  /** The database it was written to, for the cases that grow it. */
  raw: Database.Database;
  /** Whether its rows carry uids and change times, as the app's do. */
  identities: boolean;
  shopIds: number[];
  /** The day of the seed's last round (local time). */
  lastDay: Date;
  products: { name: string; rate: number }[];
  counts: {
    shops: number;
    products: number;
    entries: number;
    entryItems: number;
    payments: number;
  };
}

/**
 * With `identities`, rows as the app keeps them: every shop, product, bill and payment with its
 * own random uid and the time of its last change, so that the tables and indexes are as big as
 * on a phone and a new row's uid lands anywhere in its index, as a phone's random ones do.
 * Without, the uid and change time stay empty.
 */
function inserts(raw: Database.Database, identities: boolean) {
  // `createdAt` is the place of created_at among the values: each row last changed when made.
  const prepared = (sql: string, createdAt: number) => {
    const statement = raw.prepare(sql);
    return {
      run: (...values: (string | number | null)[]) =>
        statement.run(
          ...values,
          identities ? randomUUID() : null,
          identities ? values[createdAt] : null,
        ),
    };
  };
  return {
    insertShop: prepared(
      'INSERT INTO shops (name, phone, address, created_at, uid, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      3,
    ),
    insertProduct: prepared(
      'INSERT INTO products (name, default_rate, created_at, uid, updated_at) VALUES (?, ?, ?, ?, ?)',
      2,
    ),
    insertEntry: prepared(
      'INSERT INTO entries (shop_id, created_at, total, uid, updated_at) VALUES (?, ?, ?, ?, ?)',
      1,
    ),
    insertItem: raw.prepare(
      'INSERT INTO entry_items (entry_id, item_name, unit_price, quantity, line_total) VALUES (?, ?, ?, ?, ?)',
    ),
    insertPayment: prepared(
      'INSERT INTO payments (shop_id, amount, note, created_at, uid, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      3,
    ),
  };
}

/**
 * Three years of a round: every shop gets an entry each morning and pays once a week, in the
 * order the days happened, so one shop's rows lie spread through the tables as on a real phone.
 */
export function seedLedger(
  raw: Database.Database,
  scale: Scale = THREE_YEARS,
  { identities = false }: { identities?: boolean } = {},
): SeededLedger {
  const { insertShop, insertProduct, insertEntry, insertItem, insertPayment } = inserts(
    raw,
    identities,
  );
  const start = timestamp(SEED.firstDay);

  const products = Array.from({ length: SEED.products }, (_, i) => ({
    name: `Product ${String(i + 1).padStart(2, '0')}`,
    rate: 10 + i * 2.5,
  }));
  const shopIds: number[] = [];
  const counts = { shops: 0, products: 0, entries: 0, entryItems: 0, payments: 0 };

  raw.transaction(() => {
    for (const product of products) {
      insertProduct.run(product.name, product.rate, start);
      counts.products += 1;
    }
    for (let s = 0; s < scale.shops; s += 1) {
      const name = `Shop ${String(s + 1).padStart(4, '0')}`;
      shopIds.push(
        Number(
          insertShop.run(name, `98400${String(s).padStart(5, '0')}`, `${s + 1} Market Rd`, start)
            .lastInsertRowid,
        ),
      );
      counts.shops += 1;
    }
    for (let d = 0; d < scale.days; d += 1) {
      for (const [s, shopId] of shopIds.entries()) {
        const { year, month, day } = { year: 2023, month: 0, day: 1 + d };
        const lines = Array.from({ length: scale.linesPerEntry }, (_, k) => {
          const product = products[(s + d + k * 7) % products.length]!;
          return { ...product, quantity: 1 + ((s * 31 + d * 7 + k) % 12) };
        });
        const total = lines.reduce((sum, l) => sum + l.rate * l.quantity, 0);
        const at = timestamp(new Date(year, month, day, 7, s % 60, Math.floor(s / 60)));
        const entryId = Number(insertEntry.run(shopId, at, total).lastInsertRowid);
        counts.entries += 1;
        for (const l of lines) {
          insertItem.run(entryId, l.name, l.rate, l.quantity, l.rate * l.quantity);
          counts.entryItems += 1;
        }
        if (d % 7 === s % 7) {
          insertPayment.run(
            shopId,
            500 + s,
            d % 2 ? 'cash' : null,
            timestamp(new Date(year, month, day, 18, s % 60, Math.floor(s / 60))),
          );
          counts.payments += 1;
        }
      }
    }
  })();
  const lastDay = new Date(
    SEED.firstDay.getFullYear(),
    SEED.firstDay.getMonth(),
    SEED.firstDay.getDate() + scale.days - 1,
  );
  return { raw, identities, shopIds, lastDay, products, counts };
}

/**
 * Grows the ledger to `total` shops: each new one with a year's worth of monthly bills (one
 * line each) and a payment a quarter, so every row of the list has sums to make.
 */
export function addShops(ledger: SeededLedger, total: number): void {
  const { raw } = ledger;
  const have = (raw.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n;
  const { insertShop, insertEntry, insertItem, insertPayment } = inserts(raw, ledger.identities);
  const start = timestamp(SEED.firstDay);
  raw.transaction(() => {
    for (let s = have; s < total; s += 1) {
      const shopId = Number(
        insertShop.run(`Outlet ${String(s + 1).padStart(4, '0')}`, null, null, start)
          .lastInsertRowid,
      );
      ledger.counts.shops += 1;
      for (let m = 0; m < 12; m += 1) {
        const product = ledger.products[(s + m) % ledger.products.length]!;
        const quantity = 1 + ((s + m) % 9);
        const at = timestamp(new Date(2025, m, 1 + (s % 28), 8));
        const entryId = Number(
          insertEntry.run(shopId, at, product.rate * quantity).lastInsertRowid,
        );
        insertItem.run(entryId, product.name, product.rate, quantity, product.rate * quantity);
        ledger.counts.entries += 1;
        ledger.counts.entryItems += 1;
        if (m % 3 === 2) {
          insertPayment.run(shopId, 100 + (s % 50), null, timestamp(new Date(2025, m, 28, 18)));
          ledger.counts.payments += 1;
        }
      }
    }
  })();
}
