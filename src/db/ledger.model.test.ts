import * as fc from 'fast-check';

import { fakeDocumentPicker } from '../../test/support/fakes/documentPicker';
import { fakeShare } from '../../test/support/fakes/share';
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import {
  applyImport,
  exportDataAsJson,
  importDataFromJson,
  ledgerBackupText,
  previewImport,
} from '../backup/backup';
import { parseBackupText, type BackupFile } from '../backup/file';
import { changesNothing } from '../backup/report';
import { files } from '../platform/files';
import { forgetDbForTests, getDb } from './db';
import {
  createEntriesForMultipleShops,
  createEntry,
  deleteEntry,
  getAllEntries,
  updateEntry,
} from './entries';
import { createPayment, deletePayment, getAllPayments } from './payments';
import { createProduct, deleteProduct, getProducts, updateProduct } from './products';
import { createShop, deleteShop, getShops, getShopsOverview, updateShop } from './shops';
import type { ItemInput } from './types';

// A small model of the ledger beside the real store: random sequences of the operations a
// distributor makes run against both, and after every step the store must hold exactly what
// the model says. The second run makes one write statement of a step fail, at a random place:
// the step must then leave the store exactly as it was, and the next step must work.
// Reproduce a failure with MODEL_SEED=<seed> (and MODEL_PATH=<path>) from the printed report.

interface ModelShop {
  name: string;
  phone: string | null;
}
interface ModelEntry {
  shopId: number;
  items: ItemInput[];
}
interface ModelPayment {
  shopId: number;
  amount: number;
  note: string | null;
}
interface ModelProduct {
  name: string;
  defaultRate: number;
}

interface Ledger {
  shops: Map<number, ModelShop>;
  entries: Map<number, ModelEntry>;
  payments: Map<number, ModelPayment>;
  products: Map<number, ModelProduct>;
}

interface Model {
  ledger: Ledger;
  /** Every backup taken in this run, oldest first, with the ledger it was taken of. */
  exports: { text: string; ledger: Ledger }[];
}

function cloneLedger(l: Ledger): Ledger {
  return {
    shops: new Map(l.shops),
    entries: new Map(l.entries),
    payments: new Map(l.payments),
    products: new Map(l.products),
  };
}

function sameLedger(a: Ledger, b: Ledger): boolean {
  return JSON.stringify(plain(a)) === JSON.stringify(plain(b));
}

function plain(l: Ledger) {
  const sorted = <T>(m: Map<number, T>) => [...m.entries()].sort(([x], [y]) => x - y);
  return {
    shops: sorted(l.shops),
    entries: sorted(l.entries),
    payments: sorted(l.payments),
    products: sorted(l.products),
  };
}

/** Picks a record of the model by a generated number, or undefined when there is none. */
function pick<T>(map: Map<number, T>, n: number): number | undefined {
  const ids = [...map.keys()].sort((a, b) => a - b);
  return ids.length === 0 ? undefined : ids[n % ids.length];
}

const billed = (items: ItemInput[]) => items.reduce((s, i) => s + i.unitPrice * i.quantity, 0);

/** The store, read back through its own operations, in the model's shape. */
async function readStore(): Promise<Ledger> {
  const [shops, entries, payments, products] = await Promise.all([
    getShops(),
    getAllEntries(),
    getAllPayments(),
    getProducts(),
  ]);
  return {
    shops: new Map(shops.map((s) => [s.id, { name: s.name, phone: s.phone }])),
    entries: new Map(
      entries.map((e) => [
        e.id,
        {
          shopId: e.shopId,
          items: e.items.map(({ itemName, unitPrice, quantity }) => ({
            itemName,
            unitPrice,
            quantity,
          })),
        },
      ]),
    ),
    payments: new Map(
      payments.map((p) => [p.id, { shopId: p.shopId, amount: p.amount, note: p.note }]),
    ),
    products: new Map(products.map((p) => [p.id, { name: p.name, defaultRate: p.defaultRate }])),
  };
}

async function expectStoreToBe(ledger: Ledger): Promise<void> {
  const stored = await readStore();
  expect(plain(stored)).toEqual(plain(ledger));

  // Each shop's due is its bills minus its payments, as the shops list shows it.
  const dues = new Map((await getShopsOverview()).map((s) => [s.id, s.totalDue]));
  for (const shopId of ledger.shops.keys()) {
    let due = 0;
    for (const e of ledger.entries.values()) if (e.shopId === shopId) due += billed(e.items);
    for (const p of ledger.payments.values()) if (p.shopId === shopId) due -= p.amount;
    expect(dues.get(shopId)).toBeCloseTo(due, 6);
  }

  // Stored totals match their lines, and nothing is left without its parent.
  const raw = fakeSqlite.raw();
  const mismatched = raw
    .prepare(
      `SELECT e.id FROM entries e LEFT JOIN entry_items i ON i.entry_id = e.id
        GROUP BY e.id HAVING ABS(e.total - COALESCE(SUM(i.line_total), 0)) > 1e-6`,
    )
    .all();
  const orphans = raw
    .prepare(
      `SELECT (SELECT COUNT(*) FROM entry_items WHERE entry_id NOT IN (SELECT id FROM entries)) +
              (SELECT COUNT(*) FROM entries WHERE shop_id NOT IN (SELECT id FROM shops)) +
              (SELECT COUNT(*) FROM payments WHERE shop_id NOT IN (SELECT id FROM shops)) AS n`,
    )
    .get() as { n: number };
  expect({ mismatched, orphans: orphans.n }).toEqual({ mismatched: [], orphans: 0 });
}

type Step = fc.AsyncCommand<Model, object>;

/** One operation: `apply` runs it on the store and returns the model's change, or null to skip. */
abstract class LedgerStep implements Step {
  abstract check(m: Readonly<Model>): boolean;
  /** Runs the operation; returns how the model changes once it has succeeded. */
  abstract apply(m: Model): Promise<(ledger: Ledger) => void>;
  abstract toString(): string;

  async run(m: Model): Promise<void> {
    const change = await this.apply(m);
    change(m.ledger);
    await expectStoreToBe(m.ledger);
  }
}

const names = fc.constantFrom('Ram Stores', 'Lakshmi', 'முருகன் கடை', 'Sharma Kirana', 'Annex');
const phones = fc.option(fc.constantFrom('9876543210', '9000000001', '9444412345'), {
  nil: null,
});
const item = fc.record({
  itemName: fc.constantFrom('Milk', 'Curd', 'Ghee', 'பால்'),
  unitPrice: fc.constantFrom(10, 25.5, 30.25, 0.29),
  quantity: fc.constantFrom(0.5, 1, 2, 3, 50),
});
const items = fc.array(item, { minLength: 1, maxLength: 3 });
const amounts = fc.constantFrom(10, 99.5, 250, 1000.25);
const notes = fc.option(fc.constantFrom('cash', 'UPI', 'பணம்'), { nil: null });

class CreateShop extends LedgerStep {
  constructor(
    readonly name: string,
    readonly phone: string | null,
  ) {
    super();
  }
  check() {
    // Shops may share a name or a phone: backups carry each record's identity, so a restore
    // never joins two of them.
    return true;
  }
  async apply() {
    const id = await createShop(this.name, this.phone, null);
    return (l: Ledger) => void l.shops.set(id, { name: this.name, phone: this.phone });
  }
  toString() {
    return `createShop(${this.name}, ${this.phone})`;
  }
}

class UpdateShop extends LedgerStep {
  constructor(
    readonly n: number,
    readonly name: string,
    readonly phone: string | null,
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.shops.size > 0;
  }
  async apply(m: Model) {
    const id = pick(m.ledger.shops, this.n)!;
    await updateShop(id, this.name, this.phone, null);
    return (l: Ledger) => void l.shops.set(id, { name: this.name, phone: this.phone });
  }
  toString() {
    return `updateShop(#${this.n}, ${this.name}, ${this.phone})`;
  }
}

class DeleteShop extends LedgerStep {
  constructor(readonly n: number) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.shops.size > 0;
  }
  async apply(m: Model) {
    const id = pick(m.ledger.shops, this.n)!;
    await deleteShop(id);
    return (l: Ledger) => {
      l.shops.delete(id);
      for (const [eid, e] of l.entries) if (e.shopId === id) l.entries.delete(eid);
      for (const [pid, p] of l.payments) if (p.shopId === id) l.payments.delete(pid);
    };
  }
  toString() {
    return `deleteShop(#${this.n})`;
  }
}

class CreateEntry extends LedgerStep {
  constructor(
    readonly n: number,
    readonly items: ItemInput[],
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.shops.size > 0;
  }
  async apply(m: Model) {
    const shopId = pick(m.ledger.shops, this.n)!;
    const id = await createEntry(shopId, this.items);
    return (l: Ledger) => void l.entries.set(id, { shopId, items: this.items });
  }
  toString() {
    return `createEntry(#${this.n}, ${JSON.stringify(this.items)})`;
  }
}

class UpdateEntry extends LedgerStep {
  constructor(
    readonly n: number,
    readonly items: ItemInput[],
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.entries.size > 0;
  }
  async apply(m: Model) {
    const id = pick(m.ledger.entries, this.n)!;
    await updateEntry(id, this.items);
    return (l: Ledger) =>
      void l.entries.set(id, { shopId: l.entries.get(id)!.shopId, items: this.items });
  }
  toString() {
    return `updateEntry(#${this.n}, ${JSON.stringify(this.items)})`;
  }
}

class DeleteEntry extends LedgerStep {
  constructor(readonly n: number) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.entries.size > 0;
  }
  async apply(m: Model) {
    const id = pick(m.ledger.entries, this.n)!;
    await deleteEntry(id);
    return (l: Ledger) => void l.entries.delete(id);
  }
  toString() {
    return `deleteEntry(#${this.n})`;
  }
}

class CreatePayment extends LedgerStep {
  constructor(
    readonly n: number,
    readonly amount: number,
    readonly note: string | null,
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.shops.size > 0;
  }
  async apply(m: Model) {
    const shopId = pick(m.ledger.shops, this.n)!;
    const id = await createPayment(shopId, this.amount, this.note);
    return (l: Ledger) => void l.payments.set(id, { shopId, amount: this.amount, note: this.note });
  }
  toString() {
    return `createPayment(#${this.n}, ${this.amount}, ${this.note})`;
  }
}

class DeletePayment extends LedgerStep {
  constructor(readonly n: number) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.payments.size > 0;
  }
  async apply(m: Model) {
    const id = pick(m.ledger.payments, this.n)!;
    await deletePayment(id);
    return (l: Ledger) => void l.payments.delete(id);
  }
  toString() {
    return `deletePayment(#${this.n})`;
  }
}

/** One product for several shops at once; a shop may get no quantity and so no entry. */
class DailyRound extends LedgerStep {
  constructor(
    readonly line: ItemInput,
    readonly quantities: (number | null)[],
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.shops.size > 0;
  }
  async apply(m: Model) {
    const shopIds = [...m.ledger.shops.keys()].sort((a, b) => a - b);
    const batch = shopIds.map((shopId, i) => {
      const quantity = this.quantities[i % this.quantities.length] ?? null;
      return { shopId, items: quantity === null ? [] : [{ ...this.line, quantity }] };
    });
    // AUTOINCREMENT numbers on from the highest id ever given, deleted ones too.
    const seq = fakeSqlite
      .raw()
      .prepare("SELECT seq FROM sqlite_sequence WHERE name = 'entries'")
      .get() as { seq: number } | undefined;
    const before = seq?.seq ?? 0;
    const written = await createEntriesForMultipleShops(batch);
    const withLines = batch.filter((b) => b.items.length > 0);
    expect(written).toBe(withLines.length);
    // The new ids follow the highest before, in the batch's order.
    return (l: Ledger) =>
      withLines.forEach(
        (b, i) => void l.entries.set(before + 1 + i, { shopId: b.shopId, items: b.items }),
      );
  }
  toString() {
    return `dailyRound(${JSON.stringify(this.line)}, ${JSON.stringify(this.quantities)})`;
  }
}

class CreateProduct extends LedgerStep {
  constructor(
    readonly name: string,
    readonly rate: number,
  ) {
    super();
  }
  check() {
    return true;
  }
  async apply() {
    const id = await createProduct(this.name, this.rate);
    return (l: Ledger) => void l.products.set(id, { name: this.name, defaultRate: this.rate });
  }
  toString() {
    return `createProduct(${this.name}, ${this.rate})`;
  }
}

class UpdateProduct extends LedgerStep {
  constructor(
    readonly n: number,
    readonly name: string,
    readonly rate: number,
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.products.size > 0;
  }
  async apply(m: Model) {
    const id = pick(m.ledger.products, this.n)!;
    await updateProduct(id, this.name, this.rate);
    return (l: Ledger) => void l.products.set(id, { name: this.name, defaultRate: this.rate });
  }
  toString() {
    return `updateProduct(#${this.n}, ${this.name}, ${this.rate})`;
  }
}

class DeleteProduct extends LedgerStep {
  constructor(readonly n: number) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.products.size > 0;
  }
  async apply(m: Model) {
    const id = pick(m.ledger.products, this.n)!;
    await deleteProduct(id);
    return (l: Ledger) => void l.products.delete(id);
  }
  toString() {
    return `deleteProduct(#${this.n})`;
  }
}

/** Writes a backup, as "Export Now" does, and keeps its text for a later restore. */
class Export extends LedgerStep {
  check() {
    return true;
  }
  async apply(m: Model) {
    await exportDataAsJson();
    const shared = fakeShare.shared[fakeShare.shared.length - 1];
    if (!shared) throw new Error('the backup was not offered for sharing');
    const text = await files.readText(shared.uri);
    m.exports.push({ text, ledger: cloneLedger(m.ledger) });
    return () => {};
  }
  toString() {
    return 'export()';
  }
}

/**
 * Restores the last backup onto the ledger it was taken of, through the picker as "Choose
 * Backup File" does: everything in the file is there already, so it must change nothing.
 */
class ImportOwnBackup extends LedgerStep {
  check(m: Readonly<Model>) {
    const last = m.exports[m.exports.length - 1];
    return last !== undefined && sameLedger(last.ledger, m.ledger);
  }
  async apply(m: Model) {
    fakeDocumentPicker.choose(m.exports[m.exports.length - 1]!.text);
    await importDataFromJson();
    return () => {};
  }
  toString() {
    return 'importOwnBackup()';
  }
}

/**
 * Merges an older backup of this same phone: every record in it is here as it is or newer, or
 * was deleted since, and what came after it stays, so the merge must change nothing, and its
 * preview must say so.
 */
class MergeEarlierBackup extends LedgerStep {
  constructor(readonly n: number) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.exports.length > 0;
  }
  async apply(m: Model) {
    const data = parseBackupText(m.exports[this.n % m.exports.length]!.text);
    const preview = await previewImport(data, 'merge');
    expect(changesNothing(preview)).toBe(true);
    await applyImport(data, 'merge');
    return () => {};
  }
  toString() {
    return `mergeEarlierBackup(#${this.n})`;
  }
}

/** A stored time `ms` milliseconds after `stamp`. */
const after = (stamp: string, ms: number) => new Date(Date.parse(stamp) + ms).toISOString();

/**
 * Merges newer versions of one bill and one payment made on a second phone, which moved each
 * to another shop and changed its lines or amount: the store's only ways of moving a bill or
 * changing a payment, and the shops' running balances must follow both.
 */
class MergeOtherPhoneChanges extends LedgerStep {
  constructor(
    readonly entry: number,
    readonly payment: number,
    readonly shop: number,
    readonly items: ItemInput[],
    readonly amount: number,
    readonly ms: number,
  ) {
    super();
  }
  check(m: Readonly<Model>) {
    return m.ledger.entries.size > 0 || m.ledger.payments.size > 0;
  }
  async apply(m: Model) {
    const file = JSON.parse(await ledgerBackupText()) as BackupFile;
    const raw = fakeSqlite.raw();
    const uidOf = (table: string, id: number) =>
      (raw.prepare(`SELECT uid FROM ${table} WHERE id = ?`).get(id) as { uid: string }).uid;
    const shopId = pick(m.ledger.shops, this.shop)!;
    const shopUid = uidOf('shops', shopId);
    const entryId = pick(m.ledger.entries, this.entry);
    const paymentId = pick(m.ledger.payments, this.payment);
    if (entryId !== undefined) {
      const uid = uidOf('entries', entryId);
      const record = file.entries.find((e) => e.uid === uid)!;
      Object.assign(record, {
        shopUid,
        items: this.items,
        updatedAt: after(record.updatedAt, this.ms),
      });
    }
    if (paymentId !== undefined) {
      const uid = uidOf('payments', paymentId);
      const record = file.payments.find((p) => p.uid === uid)!;
      Object.assign(record, {
        shopUid,
        amount: this.amount,
        updatedAt: after(record.updatedAt, this.ms),
      });
    }
    await applyImport(parseBackupText(JSON.stringify(file)), 'merge');
    return (l: Ledger) => {
      if (entryId !== undefined) l.entries.set(entryId, { shopId, items: this.items });
      if (paymentId !== undefined) {
        l.payments.set(paymentId, { ...l.payments.get(paymentId)!, shopId, amount: this.amount });
      }
    };
  }
  toString() {
    return `mergeOtherPhoneChanges(entry #${this.entry}, payment #${this.payment}, to shop #${this.shop}, ${JSON.stringify(this.items)}, ${this.amount}, +${this.ms}ms)`;
  }
}

const steps = [
  fc.tuple(names, phones).map(([n, p]) => new CreateShop(n, p)),
  fc.tuple(names, phones).map(([n, p]) => new CreateShop(n, p)),
  fc.tuple(fc.nat(), names, phones).map(([i, n, p]) => new UpdateShop(i, n, p)),
  fc.nat().map((i) => new DeleteShop(i)),
  fc.tuple(fc.nat(), items).map(([i, it]) => new CreateEntry(i, it)),
  fc.tuple(fc.nat(), items).map(([i, it]) => new CreateEntry(i, it)),
  fc.tuple(fc.nat(), items).map(([i, it]) => new UpdateEntry(i, it)),
  fc.nat().map((i) => new DeleteEntry(i)),
  fc.tuple(fc.nat(), amounts, notes).map(([i, a, n]) => new CreatePayment(i, a, n)),
  fc.nat().map((i) => new DeletePayment(i)),
  fc
    .tuple(
      item,
      fc.array(fc.option(fc.constantFrom(1, 2, 5), { nil: null }), { minLength: 1, maxLength: 4 }),
    )
    .map(([line, q]) => new DailyRound(line, q)),
  fc
    .tuple(fc.constantFrom('Milk', 'Curd', 'Ghee'), amounts)
    .map(([n, r]) => new CreateProduct(n, r)),
  fc
    .tuple(fc.nat(), fc.constantFrom('Milk', 'Curd', 'Paneer'), amounts)
    .map(([i, n, r]) => new UpdateProduct(i, n, r)),
  fc.nat().map((i) => new DeleteProduct(i)),
  fc.constant(new Export()),
  fc.constant(new ImportOwnBackup()),
  fc.nat().map((i) => new MergeEarlierBackup(i)),
  fc
    .tuple(fc.nat(), fc.nat(), fc.nat(), items, amounts, fc.integer({ min: 1, max: 60000 }))
    .map(([e, p, s, it, a, ms]) => new MergeOtherPhoneChanges(e, p, s, it, a, ms)),
];

// Statements that write; a failure of any of them, COMMIT included, must undo its whole step.
const WRITE = /^\s*(INSERT|UPDATE|DELETE|COMMIT)\b/i;

/** A step whose `failAt`-th write statement fails: it must reject and leave the store as it was. */
class Faulty implements Step {
  constructor(
    readonly inner: LedgerStep,
    readonly failAt: number,
  ) {}
  check(m: Readonly<Model>) {
    return this.inner.check(m);
  }
  async run(m: Model): Promise<void> {
    const error = new Error('disk I/O error');
    fakeSqlite.failWhen(WRITE, error, 1, this.failAt);
    const armed = fakeSqlite.failures[fakeSqlite.failures.length - 1]!;
    let change: ((l: Ledger) => void) | null = null;
    let thrown: unknown = null;
    try {
      change = await this.inner.apply(m);
    } catch (e) {
      thrown = e;
    }
    const fired = armed.times === 0;
    fakeSqlite.failures = fakeSqlite.failures.filter((f) => f !== armed);
    if (fired) {
      // A failure reported as success would leave the model and the store apart.
      expect(thrown).toBe(error);
    } else {
      if (thrown) throw thrown;
      change!(m.ledger);
    }
    await expectStoreToBe(m.ledger);
  }
  toString() {
    return `${this.inner.toString()} failing at write ${this.failAt}`;
  }
}

function params(): fc.Parameters<unknown> {
  const seed = process.env.MODEL_SEED;
  return {
    numRuns: 100,
    ...(seed ? { seed: Number(seed), path: process.env.MODEL_PATH } : {}),
  };
}

async function freshRun(cmds: Iterable<Step>) {
  fakeSqlite.reset();
  forgetDbForTests();
  fakeShare.reset();
  await getDb(); // opened at start, as the app does, so a step's failure is never the opening's
  const model: Model = { ledger: cloneLedger(readEmpty()), exports: [] };
  await fc.asyncModelRun(() => ({ model, real: {} }), cmds);
}

function readEmpty(): Ledger {
  return { shops: new Map(), entries: new Map(), payments: new Map(), products: new Map() };
}

describe('the ledger against its model', () => {
  test('random sequences of operations keep the store equal to the model', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(steps, { maxCommands: 60, size: 'max' }), (cmds) =>
        freshRun(cmds),
      ),
      params(),
    );
  }, 120000);

  test('a write that fails part-way leaves the store as before, and the next step works', async () => {
    const faulty = steps.map((step) =>
      fc
        .tuple(step, fc.option(fc.nat({ max: 6 }), { freq: 2 }))
        .map(([inner, failAt]) => (failAt === null ? inner : new Faulty(inner, failAt))),
    );
    await fc.assert(
      fc.asyncProperty(fc.commands(faulty, { maxCommands: 60, size: 'max' }), (cmds) =>
        freshRun(cmds),
      ),
      params(),
    );
  }, 120000);
});
