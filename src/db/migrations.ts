import type { SqlConnection } from '../platform/sqlite';
import { LEDGER_INDEXES_SQL, SHOP_BALANCES_SQL, rebuildShopBalances } from './ledgerSchema';
import { inTransaction } from './transaction';

/**
 * One change to the schema after the base script. The base script (schema.ts) is version 0 and
 * never changes again: every later column, table or index is a migration here, so a database of
 * any older version reaches the same shape as a new one.
 */
export interface Migration {
  /** The `user_version` the database has after this step: 1, 2, 3, … with no gaps. */
  version: number;
  /** Says what the step is for, in the log of a failed opening. */
  name: string;
  /** Runs inside the opening's transaction, on the opening connection. */
  up(tx: SqlConnection): Promise<void>;
}

// A version 4 UUID made by SQLite itself, one per row: the ledger of years is filled in one
// statement per table rather than one round trip per record.
const SQL_UUID = `lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' ||
  substr(lower(hex(randomblob(2))), 2) || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) ||
  substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6)))`;

const IDENTIFIED_TABLES = ['shops', 'products', 'entries', 'payments'] as const;

/**
 * Gives every shop, product, entry and payment a uid that stays the same on every phone the
 * record travels to, and the time of its last change, so that a restore can tell one record
 * from another and an older copy from a newer one. Deleted records leave their uid behind.
 */
const recordIdentity: Migration = {
  version: 1,
  name: 'record uids, change times and deletions',
  async up(tx) {
    for (const table of IDENTIFIED_TABLES) {
      await tx.execAsync(
        `ALTER TABLE ${table} ADD COLUMN uid TEXT;
         ALTER TABLE ${table} ADD COLUMN updated_at TEXT;
         UPDATE ${table} SET uid = ${SQL_UUID}, updated_at = created_at;
         CREATE UNIQUE INDEX idx_${table}_uid ON ${table}(uid);`,
      );
    }
    await tx.execAsync(
      `CREATE TABLE deletions (
         uid TEXT PRIMARY KEY,
         kind TEXT NOT NULL,
         deleted_at TEXT NOT NULL
       );`,
    );
  },
};

/**
 * The place of each shop on the daily round. The shops there already are placed in name
 * order, the order the round had: the round looks the same after the update, and a shop
 * added next goes after all of them.
 */
const routePosition: Migration = {
  version: 2,
  name: 'route position of shops',
  async up(tx) {
    await tx.execAsync('ALTER TABLE shops ADD COLUMN route_position INTEGER');
    await tx.execAsync(
      `UPDATE shops SET route_position = 1 + (
         SELECT COUNT(*) FROM shops o
          WHERE o.name < shops.name COLLATE NOCASE
             OR (o.name = shops.name COLLATE NOCASE AND o.id < shops.id))`,
    );
  },
};

/** Indexes that serve a shop's history, its months and its sums (see ledgerSchema.ts). */
const ledgerIndexes: Migration = {
  version: 3,
  name: 'indexes for a shop history, a month and the sums',
  up: (tx) => tx.execAsync(LEDGER_INDEXES_SQL),
};

/** The running balance of every shop, filled from the rows already there. */
const shopBalances: Migration = {
  version: 4,
  name: 'running balance of every shop',
  async up(tx) {
    await tx.execAsync(SHOP_BALANCES_SQL);
    await rebuildShopBalances(tx);
  },
};

/** Each shop's usual order: the products and quantities it takes on most days, in line order. */
const usualOrders: Migration = {
  version: 5,
  name: 'usual orders of shops',
  async up(tx) {
    await tx.execAsync(
      `CREATE TABLE usual_orders (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
         line INTEGER NOT NULL,
         item_name TEXT NOT NULL,
         quantity REAL NOT NULL
       );
       CREATE INDEX idx_usual_orders_shop_id ON usual_orders(shop_id, line);`,
    );
  },
};

/** The backup reads every payment newest first, a page at a time. */
const paymentsByTime: Migration = {
  version: 6,
  name: 'index of payments by time',
  up: (tx) =>
    tx.execAsync('CREATE INDEX IF NOT EXISTS idx_payments_created_at ON payments(created_at)'),
};

/**
 * The sums that (shop_id, total) and (shop_id, amount) were made to serve come from the running
 * balances now. Every bill or payment written still had to enter them, and a daily round enters
 * a page of its own for every shop in each: pages that its one commit writes and syncs to disk.
 */
const dropSumIndexes: Migration = {
  version: 7,
  name: 'drop the sum indexes that the running balances replaced',
  up: (tx) =>
    tx.execAsync(
      `DROP INDEX IF EXISTS idx_entries_shop_total;
       DROP INDEX IF EXISTS idx_payments_shop_amount;`,
    ),
};

/**
 * When each shop's usual order last changed, so that the later of two phones' orders wins on a
 * restore like any other change, a cleared order too. Null where no order was ever set. An order
 * already there is taken as changed with its shop: its real time is not known, and it must not
 * look newer than an order changed on another phone since.
 */
const usualOrderStamps: Migration = {
  version: 8,
  name: 'change time of usual orders',
  up: (tx) =>
    tx.execAsync(
      `ALTER TABLE shops ADD COLUMN usual_order_updated_at TEXT;
       UPDATE shops SET usual_order_updated_at = COALESCE(updated_at, created_at)
        WHERE id IN (SELECT shop_id FROM usual_orders);`,
    ),
};

/**
 * A shop that closed is put aside, not deleted: its bills and payments stay in the ledger, and
 * only the time it was put aside marks it. NULL is a shop in use.
 */
const archivedShops: Migration = {
  version: 9,
  name: 'archived shops',
  up: (tx) => tx.execAsync('ALTER TABLE shops ADD COLUMN archived_at TEXT'),
};

/**
 * Money as the shopkeeper counts it. How a payment came in (cash, UPI, cheque or bank transfer)
 * and the UPI reference or cheque number that goes with it: every payment already there was
 * counted as cash, as the day end has always counted it. What a shop owed from before the app
 * (negative: paid ahead) and the day it was owed from, and the most a shop may owe: NULL is none.
 */
const moneyTerms: Migration = {
  version: 10,
  name: 'payment methods, opening balances and credit limits',
  up: (tx) =>
    tx.execAsync(
      `ALTER TABLE payments ADD COLUMN method TEXT NOT NULL DEFAULT 'cash';
       ALTER TABLE payments ADD COLUMN reference TEXT;
       ALTER TABLE shops ADD COLUMN opening_balance REAL;
       ALTER TABLE shops ADD COLUMN opening_balance_at TEXT;
       ALTER TABLE shops ADD COLUMN credit_limit REAL;`,
    ),
};

/**
 * The round as the road runs. A shop's own rate for a product, kept apart from the catalogue
 * rate; a cleared rate stays as a row without a rate and with its time, so that clearing it
 * on one phone wins over the older rate on another. The container a product goes out in
 * (NULL is none), and the containers a bill gave and took back, one row a kind.
 */
const roadRound: Migration = {
  version: 11,
  name: 'shops’ own rates and returnable containers',
  up: (tx) =>
    tx.execAsync(
      `CREATE TABLE shop_rates (
         shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
         product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
         rate REAL,
         updated_at TEXT NOT NULL,
         PRIMARY KEY (shop_id, product_id)
       );
       CREATE INDEX idx_shop_rates_product_id ON shop_rates(product_id);
       ALTER TABLE products ADD COLUMN container TEXT;
       CREATE TABLE entry_containers (
         entry_id INTEGER NOT NULL REFERENCES entries(id) ON DELETE CASCADE,
         kind TEXT NOT NULL,
         given INTEGER NOT NULL DEFAULT 0,
         back INTEGER NOT NULL DEFAULT 0,
         PRIMARY KEY (entry_id, kind)
       );`,
    ),
};

/** The record kinds whose changes a phone passes on in its change files, with their tables. */
const MARKED_TABLES = [
  ['shop', 'shops'],
  ['entry', 'entries'],
  ['payment', 'payments'],
  ['product', 'products'],
] as const;

/**
 * Several phones on one ledger. The ledger gets an id that every phone of it shares, and this
 * phone one of its own (both made here when the database is new, or when it reaches this
 * version). An id made for a ledger already in use is provisional: two phones that kept one
 * ledger by hand before got two ids, and their files must still meet as one ledger's. Bills and payments name the phone they were made on, NULL being this phone, so the
 * rows already there are all this phone's. `ledger_phones` keeps the phones heard from, and
 * `change_marks` every record changed here since the last change file: triggers note each
 * change, whichever operation writes it, in the order written.
 */
const phonesOfLedger: Migration = {
  version: 12,
  name: 'phones of one ledger and their change files',
  async up(tx) {
    // Deleted and inserted again rather than INSERT OR REPLACE: a trigger takes the conflict
    // rule of the statement that fired it, and an upsert's is ABORT.
    const mark = (kind: string) =>
      `DELETE FROM change_marks WHERE kind = '${kind}' AND uid = NEW.uid;
       INSERT INTO change_marks (kind, uid) VALUES ('${kind}', NEW.uid);`;
    const marks = MARKED_TABLES.map(([kind, table]) => {
      const changed =
        table === 'shops'
          ? `NEW.updated_at IS NOT OLD.updated_at
             OR NEW.usual_order_updated_at IS NOT OLD.usual_order_updated_at
             OR NEW.archived_at IS NOT OLD.archived_at`
          : 'NEW.updated_at IS NOT OLD.updated_at';
      return `CREATE TRIGGER mark_${table}_insert AFTER INSERT ON ${table} WHEN NEW.uid IS NOT NULL
         BEGIN ${mark(kind)} END;
       CREATE TRIGGER mark_${table}_update AFTER UPDATE ON ${table}
         WHEN NEW.uid IS NOT NULL AND (${changed})
         BEGIN ${mark(kind)} END;`;
    }).join('\n');
    await tx.execAsync(
      `ALTER TABLE entries ADD COLUMN phone_id TEXT;
       ALTER TABLE payments ADD COLUMN phone_id TEXT;
       CREATE TABLE ledger_phones (
         phone_id TEXT PRIMARY KEY,
         name TEXT NOT NULL,
         last_file_at TEXT,
         last_exported_at TEXT,
         last_number INTEGER,
         last_through TEXT,
         heard_from_us TEXT,
         missing TEXT
       );
       CREATE TABLE change_marks (
         seq INTEGER PRIMARY KEY AUTOINCREMENT,
         kind TEXT NOT NULL,
         uid TEXT NOT NULL,
         UNIQUE (kind, uid)
       );
       ${marks}
       CREATE TRIGGER mark_deletions_insert AFTER INSERT ON deletions
         BEGIN ${mark('deletion')} END;
       CREATE TRIGGER mark_deletions_update AFTER UPDATE ON deletions
         WHEN NEW.deleted_at IS NOT OLD.deleted_at
         BEGIN ${mark('deletion')} END;
       INSERT OR IGNORE INTO settings (key, value) VALUES ('ledger_id', ${SQL_UUID});
       INSERT OR IGNORE INTO settings (key, value) VALUES ('phone_id', ${SQL_UUID});
       INSERT OR IGNORE INTO settings (key, value)
         VALUES ('changes_since', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));
       INSERT OR IGNORE INTO settings (key, value)
         SELECT 'changes_began', value FROM settings WHERE key = 'changes_since';
       INSERT OR IGNORE INTO settings (key, value)
         SELECT 'ledger_provisional', '1'
          WHERE EXISTS (SELECT 1 FROM shops) OR EXISTS (SELECT 1 FROM products);`,
    );
  },
};

/**
 * A shop's bills by time hold what its history and its statement read of each bill, so that
 * those reads walk one stretch of the index instead of fetching a thousand rows scattered
 * through the table. The id follows the time, so that bills of one moment still come in id
 * order, with no sort. The index on the shop alone goes: every read of it is served as well by
 * the one that starts with the shop, and a daily round no longer enters a page of it for every
 * shop. The base script no longer makes it either.
 */
const shopBillsIndex: Migration = {
  version: 13,
  name: "a shop's bills by time with their totals, and no index of the shop alone",
  up: (tx) =>
    tx.execAsync(
      `DROP INDEX IF EXISTS idx_entries_shop_id;
       DROP INDEX IF EXISTS idx_entries_shop_created;
       CREATE INDEX idx_entries_shop_created ON entries(shop_id, created_at, id, total, phone_id);`,
    ),
};

export const MIGRATIONS: readonly Migration[] = [
  recordIdentity,
  routePosition,
  ledgerIndexes,
  shopBalances,
  usualOrders,
  paymentsByTime,
  dropSumIndexes,
  usualOrderStamps,
  archivedShops,
  moneyTerms,
  roadRound,
  phonesOfLedger,
  shopBillsIndex,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export async function readUserVersion(conn: SqlConnection): Promise<number> {
  const row = await conn.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/**
 * Brings the database up to the newest version in one transaction: either every missing step
 * is applied and the version moves, or nothing is and the opening fails with the step's error.
 * A database newer than this build (an update rolled back) is left as it is.
 */
export async function migrate(
  conn: SqlConnection,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number> {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration ${m.name} is numbered ${m.version}, expected ${i + 1}`);
  });
  const current = await readUserVersion(conn);
  const pending = migrations.filter((m) => m.version > current);
  if (pending.length === 0) return current;
  return inTransaction(conn, async () => {
    for (const m of pending) await m.up(conn);
    const target = pending[pending.length - 1]!.version;
    // PRAGMA takes no bound parameters; the version is our own integer.
    await conn.execAsync(`PRAGMA user_version = ${Math.trunc(target)}`);
    return target;
  });
}
