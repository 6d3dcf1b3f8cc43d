import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { fakeSqlite, statement } from '../../test/support/fakes/sqlite';
import { makeEntry, makePayment, makeShop } from '../../test/support/ledger';
import { ledgerEdit, performEdit, type LedgerEdit } from '../../test/support/ledgerEdits';
import { ledgerState } from '../../test/support/ledgerState';
import { newPhone, usePhone } from '../../test/support/phones';
import { getDb } from '../db/db';
import { insertEntries } from '../db/entries';
import { getShops, updateShop } from '../db/shops';
import { applyImport, ledgerBackupText, previewImport, type ImportMode } from './backup';
import { parseBackupText } from './file';
import { backupProgress, onBackupProgress } from './progress';

// A preview settles the file and keeps what it decided; Import writes that plan. These check
// that the plan ends where settling the file at Import would, and that a plan is never written
// over a ledger that changed after the preview.

const moment = fc.integer({ min: 0, max: 6 }).map((m) => Date.UTC(2025, 0, 1, 0, m));
const edits = fc.array(fc.tuple(moment, ledgerEdit), { maxLength: 8 });

async function run(steps: [number, LedgerEdit][]): Promise<void> {
  for (const [at, edit] of steps) await performEdit(at, edit);
}

/** The ledger and its deletions, as both ways of importing must leave them. */
function fullState() {
  const deletions = statement(
    fakeSqlite.raw(),
    'SELECT uid, kind, deleted_at FROM deletions ORDER BY kind, uid',
  ).all();
  return { ...ledgerState(), deletions };
}

const told = (r: Awaited<ReturnType<typeof applyImport>>) => ({
  added: r.added,
  updated: r.updated,
  deleted: r.deleted,
  broughtBack: r.broughtBack,
  orphans: r.orphans,
  counts: r.counts,
});

describe("an import that writes its preview's plan", () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('leaves the ledger and the report as settling the file at Import does', async () => {
    const mode = fc.constantFrom<ImportMode>('merge', 'replace');
    await fc.assert(
      fc.asyncProperty(
        edits,
        edits,
        edits,
        mode,
        fc.boolean(),
        async (base, onA, onB, how, back) => {
          await newPhone();
          await run(base);
          const shared = await ledgerBackupText();
          await newPhone();
          jest.setSystemTime(Date.UTC(2025, 0, 1, 1));
          await applyImport(parseBackupText(shared), 'merge');
          await run(onB);
          const fromB = await ledgerBackupText();
          const a = await newPhone();
          await run(base);
          await run(onA);
          const twin = new Database(a.serialize());

          jest.setSystemTime(Date.UTC(2025, 0, 1, 2));
          const options = { bringBack: back };
          const data = parseBackupText(fromB);
          const preview = await previewImport(data, how, options);
          const planned = await applyImport(data, how, options, preview);
          const afterPlan = fullState();

          await usePhone(twin);
          const direct = await applyImport(parseBackupText(fromB), how, options);
          expect(fullState()).toEqual(afterPlan);
          expect(told(planned)).toEqual(told(direct));
          expect(told(planned)).toEqual(told(preview));
        },
      ),
      { numRuns: 40 },
    );
  });

  test('settles the file again when the ledger changed after the preview', async () => {
    jest.setSystemTime(Date.UTC(2025, 0, 1, 0));
    const home = await newPhone();
    await makeShop({ name: 'Ram Stores' });
    const shared = await ledgerBackupText();
    await newPhone();
    await applyImport(parseBackupText(shared), 'merge');
    jest.setSystemTime(Date.UTC(2025, 0, 1, 1));
    await updateShop((await getShops())[0]!.id, 'Ram Stores Annex', null, null);
    const renamed = await ledgerBackupText();

    // Back on the first phone: the file's rename is newer, so the preview plans it.
    await usePhone(home);
    jest.setSystemTime(Date.UTC(2025, 0, 1, 2));
    const data = parseBackupText(renamed);
    const preview = await previewImport(data, 'merge');
    expect(preview.updated.shops).toBe(1);
    // The user renames the shop once more while the preview is open: theirs is the later change.
    jest.setSystemTime(Date.UTC(2025, 0, 1, 3));
    await updateShop((await getShops())[0]!.id, 'Ram and Sons', null, null);

    const done = await applyImport(data, 'merge', {}, preview);
    expect((await getShops()).map((s) => s.name)).toEqual(['Ram and Sons']);
    expect(done.updated.shops).toBe(0);
  });
});

describe('a preview and its import', () => {
  test.each<ImportMode>(['merge', 'replace'])(
    '%s: write the bills of a file once, and Import reads neither the bills nor the file again',
    async (mode) => {
      await newPhone();
      const shop = await makeShop({ name: 'Ram Stores' });
      for (let day = 1; day <= 5; day += 1) {
        await makeEntry(shop, [['Milk', day, 25]], `2024-03-0${day}T04:30:00.000Z`);
      }
      await makePayment(shop, 100, null, '2024-03-06T04:30:00.000Z');
      const text = await ledgerBackupText();
      await newPhone();
      const data = parseBackupText(text);

      fakeSqlite.statements.length = 0;
      const preview = await previewImport(data, mode);
      const checked = [...fakeSqlite.statements];
      expect(preview.added).toEqual({ shops: 1, entries: 5, payments: 1, products: 0 });
      expect(
        checked.filter((sql) => /INSERT INTO (entries|entry_items|payments)\b/.test(sql)),
      ).toEqual([]);

      fakeSqlite.statements.length = 0;
      // Whatever the import reads of the file must come through the plan: its lists are gone.
      const fileEntries = data.entries;
      data.entries = [];
      data.payments = [];
      const done = await applyImport(data, mode, {}, preview);
      // From the import's own start: before Replace, the safety copy reads the ledger first.
      const start = fakeSqlite.statements.findIndex((sql) => sql === 'PRAGMA cache_size');
      const imported = fakeSqlite.statements.slice(start);
      expect(done.added).toEqual(preview.added);
      // Only the ids of the bills just written are read back, to tie their lines to them, and
      // the few bills that carry crates, to settle their containers.
      const reads = imported.filter((sql) =>
        /SELECT .*FROM (entries|entry_items|payments)\b/s.test(sql),
      );
      // and whether the ledger is empty, which decides the ledger a file joins.
      const boundedRead =
        /WHERE (id >= \? AND id <= \?|id IN \(SELECT entry_id FROM entry_containers\)|uid IN \()|^SELECT EXISTS \(SELECT 1 FROM/;
      expect(reads.filter((sql) => !boundedRead.test(sql))).toEqual([]);
      expect(checked.filter((sql) => /SELECT \* FROM entries\b/.test(sql))).not.toEqual([]);
      expect(imported.filter((sql) => /INSERT INTO entries\b/.test(sql))).toHaveLength(1);
      expect(fileEntries).toHaveLength(5);
      expect(ledgerState().entries).toHaveLength(5);
    },
  );

  test('show how far the import has gone as the bills are written', async () => {
    await newPhone();
    const shop = await makeShop({ name: 'Ram Stores' });
    const bills = Array.from({ length: 5000 }, (_, i) => ({
      shopId: shop,
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      items: [{ itemName: 'Milk', unitPrice: 25, quantity: 1 }],
    }));
    await (
      await getDb()
    ).withTransaction(['entries', 'entry_items'], (tx) => insertEntries(tx, bills));
    const data = parseBackupText(await ledgerBackupText());
    await newPhone();
    const preview = await previewImport(data, 'merge');
    const seen: number[] = [];
    const stop = onBackupProgress(() => {
      const fraction = backupProgress().import;
      if (fraction !== null) seen.push(fraction);
    });
    await applyImport(data, 'merge', {}, preview);
    stop();
    // Bills go in a few thousand at a time, each batch told: not 0% until the end.
    expect(seen.filter((f) => f > 0 && f < 0.99).length).toBeGreaterThanOrEqual(2);
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
  });
});

test("a bill whose shop is nowhere is counted by the plan's import as by its preview", async () => {
  await newPhone();
  const at = '2024-03-01T04:30:00.000Z';
  const bill = (uid: string, shopUid: string) => ({
    uid,
    shopUid,
    updatedAt: at,
    createdAt: at,
    items: [{ itemName: 'Milk', unitPrice: 25, quantity: 2 }],
  });
  const data = parseBackupText(
    JSON.stringify({
      exportedAt: at,
      shops: [{ uid: 'shop-1', updatedAt: at, name: 'Ravi Stores', phone: null }],
      entries: [bill('bill-1', 'shop-1'), bill('bill-2', 'shop-gone')],
      payments: [],
      products: [],
      deleted: [],
    }),
  );
  const preview = await previewImport(data, 'merge');
  expect(preview.orphans).toBe(1);
  fakeSqlite.statements.length = 0;
  const done = await applyImport(data, 'merge', {}, preview);
  // Written from the plan: had the import settled the file again, it would have read the bills.
  expect(fakeSqlite.statements.filter((sql) => /^SELECT \* FROM entries/.test(sql))).toEqual([]);
  expect(done.orphans).toBe(1);
  expect(ledgerState().entries).toHaveLength(1);
});
