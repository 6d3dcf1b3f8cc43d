// A day's change file on the three-year ledger: how large it is, how long it takes to write,
// and how long a second phone takes to preview it and apply it.
import { performance } from 'perf_hooks';

import { applyImport, previewImport } from '../src/backup/backup';
import { changeFileText, markChangesSent, readChanges } from '../src/backup/changeFiles';
import { parseBackupText } from '../src/backup/file';
import { getDb } from '../src/db/db';
import { createEntriesForMultipleShops } from '../src/db/entries';
import { createPayment } from '../src/db/payments';
import { benchDatabase } from './fileSqlite';
import { seedLedger } from './seed';
import { formatTable } from './table';

const RUNS = 5;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

afterAll(() => benchDatabase.close());

test("a day's change file on the three-year ledger", async () => {
  const db = await getDb();
  const raw = benchDatabase.raw!;
  const { shopIds, products } = seedLedger(raw, undefined, { identities: true });
  // The years seeded are what every phone already has: nothing of them is news.
  raw.exec(
    `INSERT OR REPLACE INTO settings (key, value)
       SELECT 'changes_mark', COALESCE(MAX(seq), 0) FROM change_marks;
     DELETE FROM change_marks;`,
  );

  const writes: number[] = [];
  const previews: number[] = [];
  const applies: number[] = [];
  let size = 0;
  let counts = { entries: 0, payments: 0, shops: 0 };
  for (let run = 0; run < RUNS; run += 1) {
    // A day of the round: a bill of three lines and a payment at each of the 60 shops.
    await createEntriesForMultipleShops(
      shopIds.map((shopId, s) => ({
        shopId,
        items: [0, 1, 2].map((k) => {
          const product = products[(s + k * 7 + run) % products.length]!;
          return { itemName: product.name, unitPrice: product.rate, quantity: 1 + ((s + k) % 12) };
        }),
      })),
    );
    for (const [s, shopId] of shopIds.entries()) await createPayment(shopId, 100 + s);

    const start = performance.now();
    const change = await readChanges();
    const text = changeFileText(change);
    await markChangesSent(change);
    writes.push(performance.now() - start);
    size = Buffer.byteLength(text);
    const file = JSON.parse(text) as { entries: unknown[]; payments: unknown[]; shops: unknown[] };
    counts = {
      entries: file.entries.length,
      payments: file.payments.length,
      shops: file.shops.length,
    };

    // The phone it goes to has the years but not this day: the day's rows are taken out again,
    // and the file comes from another phone.
    const uids = (list: unknown[]) => list.map((r) => (r as { uid: string }).uid);
    const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
    await db.runAsync(
      `DELETE FROM entries WHERE uid IN (${marks(file.entries.length)})`,
      uids(file.entries),
    );
    await db.runAsync(
      `DELETE FROM payments WHERE uid IN (${marks(file.payments.length)})`,
      uids(file.payments),
    );
    raw.exec("UPDATE settings SET value = 'receiving-phone' WHERE key = 'phone_id'");
    const data = parseBackupText(text);
    let at = performance.now();
    const preview = await previewImport(data, 'merge');
    previews.push(performance.now() - at);
    expect(preview.added.entries).toBe(60);
    at = performance.now();
    const done = await applyImport(data, 'merge', {}, preview);
    applies.push(performance.now() - at);
    expect([done.added.entries, done.added.payments]).toEqual([60, 60]);
    // Back to the sending phone for the next day; what the import wrote is no news to it.
    raw.exec(
      `UPDATE settings SET value = (SELECT value FROM settings WHERE key = 'phone_id') WHERE 0;
       INSERT OR REPLACE INTO settings (key, value)
         SELECT 'changes_mark', COALESCE(MAX(seq), 0) FROM change_marks;
       DELETE FROM change_marks;`,
    );
  }
  expect(size).toBeLessThan(50 * 1024);

  console.log(
    [
      `A day's change file on the three-year ledger (60 shops; medians of ${RUNS} days):`,
      formatTable(
        ['case', 'value'],
        [
          [
            'bills, payments and shops in the file',
            `${counts.entries}, ${counts.payments}, ${counts.shops}`,
          ],
          ['file size', `${(size / 1024).toFixed(1)} KB`],
          ['write the change file (read + text)', `${median(writes).toFixed(1)} ms`],
          ['preview it on the other phone', `${median(previews).toFixed(1)} ms`],
          ['apply it on the other phone', `${median(applies).toFixed(1)} ms`],
        ],
      ),
    ].join('\n'),
  );
});
